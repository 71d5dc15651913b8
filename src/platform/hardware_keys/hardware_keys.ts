import { requireOptionalNativeModule } from 'expo';

import type { HardwareKey, HardwareKeys } from './hardware_keys_types';

/** The payload of the native module's key event (modules/mivor-system, HardwareKeysModule.kt). */
interface NativeKeyEvent {
  kind?: unknown;
  text?: unknown;
}

interface NativeHardwareKeys {
  addListener(
    event: 'onHardwareKey',
    listener: (event: NativeKeyEvent) => void,
  ): { remove(): void };
}

/** Null where the module is not built in: Expo Go and tests. */
const nativeKeys = requireOptionalNativeModule<NativeHardwareKeys>('MivorHardwareKeys');

export function keyFromNative(event: NativeKeyEvent): HardwareKey | null {
  if (event.kind === 'end') return { kind: 'end' };
  if (event.kind === 'text' && typeof event.text === 'string')
    return { kind: 'text', text: event.text };
  return null;
}

/**
 * The activity's window hands keys to the module only while this listens, so keys reach the
 * rest of the app again as soon as the listener is removed.
 */
export const hardwareKeys: HardwareKeys = {
  listen(onKey) {
    if (nativeKeys === null) return () => {};
    const subscription = nativeKeys.addListener('onHardwareKey', (event) => {
      const key = keyFromNative(event);
      if (key !== null) onKey(key);
    });
    return () => subscription.remove();
  },
};
