/*
 * Checks that flushCookies passes one call to the native module and that neither a failed write
 * nor a missing module reaches the caller. Each case loads cookies.ts through loadWith, because
 * the module takes its mivorSystem from an import.
 */
import type { MivorSystem } from '@/platform/mivor_system';
import { fakeMivorSystem, loadWithMivorSystem } from '@/test_support/native_system';
import { settle } from '@/test_support/timers';

const loadWith = (system: MivorSystem | null) =>
  loadWithMivorSystem(system, () => jest.requireActual<typeof import('./cookies')>('./cookies'));

describe('flushCookies', () => {
  it('asks the native side to write the cookies once', () => {
    const system = fakeMivorSystem();
    loadWith(system).flushCookies();
    expect(system.flushCookies).toHaveBeenCalledTimes(1);
  });

  // Not waited for by the sign-in screen: whatever happens must end within the call.
  it.each<[string, () => MivorSystem | null]>([
    ['a failed write', () => fakeMivorSystem(() => Promise.reject(new Error('disk full')))],
    ['no native module (web build, Expo Go)', () => null],
  ])('%s: returns nothing and leaves no rejected promise behind', async (_, system) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(loadWith(system()).flushCookies()).toBeUndefined();
      // A rejection is reported as unhandled only after the running code has ended, so the check
      // must wait.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation throws, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
