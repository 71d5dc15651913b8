/** Wall-clock time. */
export interface Clock {
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};
