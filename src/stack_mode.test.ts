/*
 * Runs StackMode over a store whose promises the test settles by hand, which fixes the order in
 * which reads, saves and changes of the switch meet. A read begins with restore() and ends with
 * answerLoad(); each save appears in `writes` and ends through its own `end`. Saves start from a
 * promise chain, so the tests flush before they look at `writes`.
 */
import { StackMode, type StackModeStore } from './stack_mode';

/** A store whose reads and writes end only when the test lets them. */
class HeldStore implements StackModeStore {
  readonly writes: { on: boolean; end: (failure?: Error) => void }[] = [];
  /**
   * Set by load(), which restore() calls before it first waits; an answer given earlier would be
   * lost.
   */
  private endLoad: ((value: boolean | null) => void) | null = null;
  private failLoad: ((error: Error) => void) | null = null;

  load(): Promise<boolean | null> {
    return new Promise((resolve, reject) => {
      this.endLoad = resolve;
      this.failLoad = reject;
    });
  }

  save(on: boolean): Promise<void> {
    return new Promise((resolve, reject) =>
      this.writes.push({ on, end: (failure) => (failure ? reject(failure) : resolve()) }),
    );
  }

  answerLoad(value: boolean | null | Error): void {
    if (value instanceof Error) this.failLoad?.(value);
    else this.endLoad?.(value);
  }
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before setImmediate fires.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test.each<[string, boolean, boolean | null | Error]>([
  ['on', true, true],
  ['off', false, false],
  ['never saved', false, null],
  ['unreadable', false, new Error('storage refused')],
])('a remembered value %s: the switch comes back on %p', async (_, on, remembered) => {
  const store = new HeldStore();
  const mode = new StackMode(store);
  const changes = jest.fn();
  mode.subscribe(changes);
  const restoring = mode.restore();
  expect(mode.isOn()).toBe(false);
  store.answerLoad(remembered);
  await restoring;
  expect(mode.isOn()).toBe(on);
  // A remembered false equals the starting value, so listeners hear nothing.
  expect(changes).toHaveBeenCalledTimes(on ? 1 : 0);
});

test('a switch turned before the remembered value is read keeps what the user chose', async () => {
  const store = new HeldStore();
  const mode = new StackMode(store);
  const restoring = mode.restore();
  mode.set(false);
  mode.set(true);
  // The switch ends at its starting value, so comparing values could not show that the user had
  // touched it.
  mode.set(false);
  store.answerLoad(true);
  await restoring;
  expect(mode.isOn()).toBe(false);
});

test('saves go one after another, so the last value set is the one kept', async () => {
  const store = new HeldStore();
  const mode = new StackMode(store);
  mode.set(true);
  mode.set(false);
  await flush();
  expect(store.writes.map((w) => w.on)).toEqual([true]);
  store.writes[0]!.end();
  await flush();
  expect(store.writes.map((w) => w.on)).toEqual([true, false]);
  // Already off, so no third save is queued.
  mode.set(false);
  await flush();
  expect(store.writes).toHaveLength(2);
});

test('a failed save is told once; the switch holds and later saves still go', async () => {
  const store = new HeldStore();
  const failed = jest.fn();
  const mode = new StackMode(store, failed);
  mode.set(true);
  await flush();
  store.writes[0]!.end(new Error('disk full'));
  await flush();
  expect(failed).toHaveBeenCalledTimes(1);
  expect(mode.isOn()).toBe(true);
  // This save runs only because the failure before it was caught inside the chain.
  mode.set(false);
  await flush();
  expect(store.writes.map((w) => w.on)).toEqual([true, false]);
});
