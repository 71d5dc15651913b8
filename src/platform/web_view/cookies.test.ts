import type { MivorSystem } from '../mivor_system';
import { settle } from '../../test_support/timers';

function loadWith(system: MivorSystem | null): typeof import('./cookies') {
  let loaded: typeof import('./cookies') | undefined;
  jest.isolateModules(() => {
    // The native side is reached through expo's module lookup, the boundary faked here.
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'MivorSystem' ? system : null),
    }));
    loaded = jest.requireActual<typeof import('./cookies')>('./cookies');
  });
  if (loaded === undefined) throw new Error('cookies did not load');
  return loaded;
}

function nativeWith(flush: () => Promise<void>): MivorSystem {
  return { playClick: jest.fn(), flushCookies: jest.fn(flush), hasBackCamera: jest.fn() };
}

describe('flushCookies', () => {
  afterEach(() => jest.dontMock('expo'));

  it('asks the native side to write the cookies once', () => {
    const system = nativeWith(() => Promise.resolve());
    loadWith(system).flushCookies();
    expect(system.flushCookies).toHaveBeenCalledTimes(1);
  });

  // Not waited for by the sign-in screen: whatever happens must end within the call.
  it.each<[string, () => MivorSystem | null]>([
    ['a failed write', () => nativeWith(() => Promise.reject(new Error('disk full')))],
    ['no native module (web build, Expo Go)', () => null],
  ])('%s: returns nothing and leaves no rejected promise behind', async (_, system) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(loadWith(system()).flushCookies()).toBeUndefined();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
