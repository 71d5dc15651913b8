/*
 * Checks that click reaches the native module once, and still resolves when that module is null.
 */
import { fakeMivorSystem, loadWithMivorSystem } from '@/test_support/native_system';
import type { MivorSystem } from '@/platform/mivor_system';

/**
 * The feedback module is loaded inside the callback, so its import of the system gets the one
 * given here.
 */
const feedbackWith = (system: MivorSystem | null) =>
  loadWithMivorSystem(system, () => jest.requireActual<typeof import('./feedback')>('./feedback'))
    .feedback;

describe('click', () => {
  it('plays the platform click through the native module', async () => {
    const system = fakeMivorSystem();
    await feedbackWith(system).click();
    expect(system.playClick).toHaveBeenCalledTimes(1);
  });

  it('completes silently where the native module is not built in', async () => {
    await expect(feedbackWith(null).click()).resolves.toBeUndefined();
  });
});
