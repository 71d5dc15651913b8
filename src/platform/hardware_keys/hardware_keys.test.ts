/*
 * Covers the path of a key from the native event to the app's listener: keyFromNative turns the
 * payload into a key or null, and nativeHardwareKeys subscribes, starts and stops the module
 * around it. A fake module logs its calls in one list, so the tests can check their order, and can
 * send events by hand. The last test loads the binding itself to see which module name it looks
 * up.
 */
import { keyFromNative, nativeHardwareKeys, type NativeKeyEvent } from './hardware_keys';
import type { HardwareKey } from './hardware_keys_types';

// The payloads HardwareKeysModule.kt (modules/mivor-system) sends as "onHardwareKey", with the
// KeyEvent's getEventTime in uptime milliseconds.
describe('keyFromNative', () => {
  test.each<[string, NativeKeyEvent, HardwareKey | null]>([
    [
      'a character',
      { kind: 'text', text: 'K', at: 5 },
      { kind: 'text', text: 'K', atMicros: 5000 },
    ],
    [
      'the GS of Ctrl+]',
      { kind: 'text', text: '\u001d', at: 1.5 },
      { kind: 'text', text: '\u001d', atMicros: 1500 },
    ],
    ['an end key', { kind: 'end', at: 86_400_000 }, { kind: 'end', atMicros: 86_400_000_000 }],
    ['text without its text', { kind: 'text', at: 5 }, null],
    ['a key without its time', { kind: 'text', text: 'K' }, null],
    ['a time that is no number', { kind: 'end', at: NaN }, null],
    ['an unknown kind', { kind: 'other', text: 'K', at: 5 }, null],
  ])('%s', (_, event, key) => {
    // Milliseconds become microseconds, fractions included: 1.5 gives 1500. A payload with a
    // missing or unusable part gives null rather than a half-filled key.
    expect(keyFromNative(event)).toEqual(key);
  });
});

/** The native module as the binding sees it: its event listeners and its synchronous calls. */
function fakeModule() {
  const calls: string[] = [];
  const listeners = new Set<(event: NativeKeyEvent) => void>();
  const module = {
    addListener: (name: string, listener: (event: NativeKeyEvent) => void) => {
      calls.push(`addListener ${name}`);
      listeners.add(listener);
      return {
        remove: () => {
          calls.push('remove');
          listeners.delete(listener);
        },
      };
    },
    startListening: () => calls.push('startListening'),
    stopListening: () => calls.push('stopListening'),
  };
  const send = (event: NativeKeyEvent) => listeners.forEach((listener) => listener(event));
  return { module, calls, send, listeners };
}

describe('the native module listener', () => {
  test('starts the window taking keys once it can hear them, and hands on each key', () => {
    const { module, calls, send } = fakeModule();
    const keys: HardwareKey[] = [];
    // push returns the new length, so this listener records the key and answers true for each one.
    const stop = nativeHardwareKeys(module).listen((key) => keys.push(key) > 0);
    expect(calls).toEqual(['addListener onHardwareKey', 'startListening']);
    send({ kind: 'text', text: '7', at: 10 });
    // An unknown kind becomes null and must not reach the listener, so only the keys at 10 and 12
    // are expected.
    send({ kind: 'bogus', at: 11 });
    send({ kind: 'end', at: 12 });
    expect(keys).toEqual([
      { kind: 'text', text: '7', atMicros: 10_000 },
      { kind: 'end', atMicros: 12_000 },
    ]);
    stop();
    // A second stop must add no calls; the slice below skips the two entries made by listening.
    stop();
    expect(calls.slice(2)).toEqual(['stopListening', 'remove']);
  });

  test('a key the window took before the stop, arriving after it, goes to no reader', () => {
    const { module, listeners } = fakeModule();
    const keys: HardwareKey[] = [];
    const stop = nativeHardwareKeys(module).listen((key) => keys.push(key) > 0);
    // The event already queued for the JavaScript thread when the stop was called.
    const [queued] = [...listeners];
    stop();
    // Called directly, as removing the subscription has already emptied the set. Removal alone
    // therefore cannot hold this key back; the binding itself has to ignore what comes after its
    // stop.
    queued?.({ kind: 'text', text: '7', at: 10 });
    expect(keys).toEqual([]);
  });

  test('without the module (Expo Go) listening does nothing, and its stop is a no-op', () => {
    const stop = nativeHardwareKeys(null).listen(() => {
      throw new Error('no key can come');
    });
    expect(stop()).toBeUndefined();
  });
});

test('the app asks for the module by the name HardwareKeysModule.kt gives it', () => {
  const lookedUp: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      // Notes the name and returns null, the same answer as for a module that is not built in.
      requireOptionalNativeModule: (name: string) => (lookedUp.push(name), null),
    }));
    // Loading is enough, since the lookup happens while the module is evaluated; the isolated
    // registry makes it run again here with the mocked expo.
    jest.requireActual('./hardware_keys');
  });
  jest.dontMock('expo');
  expect(lookedUp).toEqual(['MivorHardwareKeys']);
});
