import { requireOptionalNativeModule } from 'expo';

import type { HardwareKey, HardwareKeys } from './hardware_keys_types';

/** The payload of the native module's key event (modules/mivor-system, HardwareKeysModule.kt). */
export interface NativeKeyEvent {
  kind?: unknown;
  text?: unknown;
  /** The key event's own time, in uptime milliseconds. */
  at?: unknown;
}

export interface NativeHardwareKeys {
  addListener(
    event: 'onHardwareKey',
    listener: (event: NativeKeyEvent) => void,
  ): { remove(): void };
  /** Synchronous: the window takes keys from the moment this returns. */
  startListening(): void;
  /** Synchronous: once this returns, every key goes where it would without a reader. */
  stopListening(): void;
}

export function keyFromNative(event: NativeKeyEvent): HardwareKey | null {
  if (typeof event.at !== 'number' || !Number.isFinite(event.at)) return null;
  const atMicros = Math.round(event.at * 1000);
  if (event.kind === 'end') return { kind: 'end', atMicros };
  if (event.kind === 'text' && typeof event.text === 'string')
    return { kind: 'text', text: event.text, atMicros };
  return null;
}

/**
 * The keys of the native module, or none where it is not built in (Expo Go, tests). The window
 * decides natively which keys to take, by the reader's own rule; each one taken is handed on.
 */
export function nativeHardwareKeys(nativeKeys: NativeHardwareKeys | null): HardwareKeys {
  return {
    listen(onKey) {
      if (nativeKeys === null) return () => {};
      let listening = true;
      const subscription = nativeKeys.addListener('onHardwareKey', (event) => {
        const key = keyFromNative(event);
        // A key taken just before the stop arrives after it; it was typed for a reader gone.
        if (key !== null && listening) onKey(key);
      });
      nativeKeys.startListening();
      return () => {
        if (!listening) return;
        listening = false;
        nativeKeys.stopListening();
        subscription.remove();
      };
    },
    // The window held the space and gave it back itself (HardwareKeys.kt).
    giveBackSpace() {},
  };
}

export const hardwareKeys: HardwareKeys = nativeHardwareKeys(
  requireOptionalNativeModule<NativeHardwareKeys>('MivorHardwareKeys'),
);
