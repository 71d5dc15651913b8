// Taken when this module loads, before any test fakes the timers, so that settling works under
// fake timers too: promises are never faked, and a real turn of the event loop runs them all.
const realSetImmediate = setImmediate;

/**
 * Lets every promise already pending run, and the ones they chain, without moving any clock.
 * Faked timers, ticks and microtask queues stay where they are: that is what `advance` is for.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/**
 * Under fake timers: moves the clock on by `ms`, running each timer that falls due and, between
 * them, the promises they set going; then lets whatever those left pending run as well.
 */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Settles again and again until `condition` holds, for what a real server or socket decides. */
export async function settleUntil(condition: () => boolean): Promise<void> {
  while (!condition()) {
    await settle();
  }
}

/** Fake timers in each test of the file or describe block where this is called, real ones after. */
export function fakeTimersInEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
