import { keyFromNative } from './hardware_keys';
import type { HardwareKey } from './hardware_keys_types';

// The payloads HardwareKeysModule.kt (modules/mivor-system) sends as "onHardwareKey".
describe('keyFromNative', () => {
  test.each<[string, object, HardwareKey | null]>([
    ['a character', { kind: 'text', text: 'K' }, { kind: 'text', text: 'K' }],
    ['the GS of Ctrl+]', { kind: 'text', text: '\u001d' }, { kind: 'text', text: '\u001d' }],
    ['an end key', { kind: 'end' }, { kind: 'end' }],
    ['text without its text', { kind: 'text' }, null],
    ['an unknown kind', { kind: 'other', text: 'K' }, null],
  ])('%s', (_, event, key) => {
    expect(keyFromNative(event)).toEqual(key);
  });
});

describe('the native module listener', () => {
  let lookedUp: string[] = [];

  function withModule(module: object | null) {
    lookedUp = [];
    jest.resetModules();
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (lookedUp.push(name), module),
    }));
    return jest.requireActual<typeof import('./hardware_keys')>('./hardware_keys').hardwareKeys;
  }

  afterEach(() => jest.dontMock('expo'));

  test('subscribes while listening and hands on each key', () => {
    const listeners = new Set<(event: object) => void>();
    const hardwareKeys = withModule({
      addListener: (name: string, listener: (event: object) => void) => {
        expect(name).toBe('onHardwareKey');
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    });
    const keys: HardwareKey[] = [];
    const stop = hardwareKeys.listen((key) => keys.push(key));
    for (const listener of listeners) {
      listener({ kind: 'text', text: '7' });
      listener({ kind: 'bogus' });
      listener({ kind: 'end' });
    }
    expect(keys).toEqual([{ kind: 'text', text: '7' }, { kind: 'end' }]);
    stop();
    expect(listeners.size).toBe(0);
    // The name HardwareKeysModule.kt gives the module.
    expect(lookedUp).toEqual(['MivorHardwareKeys']);
  });

  test('without the module (Expo Go) listening asks for it by name, and its stop is a no-op', () => {
    const stop = withModule(null).listen(() => {
      throw new Error('no key can come');
    });
    expect(lookedUp).toEqual(['MivorHardwareKeys']);
    expect(stop()).toBeUndefined();
    expect(stop()).toBeUndefined();
  });
});
