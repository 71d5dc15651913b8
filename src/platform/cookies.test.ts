/*
 * Loads cookies afresh for each case with a chosen native module, or null, in place of
 * mivorSystem, then checks that flushCookies calls it once, swallows its failure and tolerates its
 * absence.
 */
import type { MivorSystem } from './mivor_system';

function loadWith(system: MivorSystem | null): typeof import('./cookies') {
  let loaded: typeof import('./cookies') | undefined;
  jest.isolateModules(() => {
    // Has to come before the require below: cookies picks up mivorSystem when it is loaded, and
    // the isolated registry keeps an earlier copy from being reused.
    jest.doMock('./mivor_system', () => ({ mivorSystem: system }));
    loaded = jest.requireActual<typeof import('./cookies')>('./cookies');
  });
  if (loaded === undefined) throw new Error('cookies did not load');
  return loaded;
}

function nativeWith(flush: () => Promise<void>): MivorSystem {
  return { playClick: jest.fn(), flushCookies: jest.fn(flush), hasBackCamera: jest.fn() };
}

describe('flushCookies', () => {
  afterEach(() => jest.dontMock('./mivor_system'));

  it('asks the native side to write the cookies once', () => {
    const system = nativeWith(() => Promise.resolve());
    loadWith(system).flushCookies();
    expect(system.flushCookies).toHaveBeenCalledTimes(1);
  });

  it('drops a failed write instead of leaving a rejected promise behind', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      loadWith(nativeWith(() => Promise.reject(new Error('disk full')))).flushCookies();
      // Node reports unhandled rejections once the microtasks have run, which is before this
      // immediate fires, so a leaked one would have been counted by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does nothing where the native module is not built in', () => {
    expect(() => loadWith(null).flushCookies()).not.toThrow();
  });
});
