/** Wall-clock time. */
export interface Clock {
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};

/** Runs the task after `ms`, by the platform's timers; gives the function that cancels it. */
export function after(ms: number, task: () => void): () => void {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
}
