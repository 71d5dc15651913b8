/**
 * How a receive screen ended up, told by ear and by hand so that the user need not look:
 * "received" once its page announced the receipt, "problem" when it stopped for something the
 * user must see (a load error, a login page, a page that stopped working).
 */
export type Outcome = 'received' | 'problem';

/** The sound and the vibration of each outcome. */
export interface Cues {
  /**
   * Gets the sounds ready; resolves when they are, or could not be. Until then a cue gives its
   * vibration only. Never rejects.
   */
  load(): Promise<void>;
  /** Plays the outcome's sound over whatever else is playing, and gives its vibration. */
  give(outcome: Outcome): void;
}
