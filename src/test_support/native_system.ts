import type { MivorSystem } from '@/platform/mivor_system';

/** The app's native module, each call recorded; writing the cookies does what `flushCookies` does. */
export function fakeMivorSystem(flushCookies: () => Promise<void> = async () => {}): MivorSystem {
  return {
    playClick: jest.fn(),
    flushCookies: jest.fn(flushCookies),
    hasBackCamera: jest.fn(),
    hasBackFlash: jest.fn(),
  };
}

/**
 * Loads a platform module afresh, with `system` as the app's native module (null: not built in).
 * The native side is reached through expo's module lookup, the boundary faked here. `load`
 * requires the module, so that its path is read from the test's own file.
 */
export function loadWithMivorSystem<T>(system: MivorSystem | null, load: () => T): T {
  let loaded: { module: T } | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'MivorSystem' ? system : null),
    }));
    loaded = { module: load() };
  });
  jest.dontMock('expo');
  if (loaded === undefined) throw new Error('the module did not load');
  return loaded.module;
}
