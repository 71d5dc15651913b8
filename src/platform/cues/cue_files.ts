import type { Outcome } from './cues_types';

/** The sound of each outcome, written by scripts/make_tones.mjs; the same files on the web. */
export const cueFiles: Record<Outcome, number> = {
  received: require('../../../assets/sounds/received.wav'),
  problem: require('../../../assets/sounds/problem.wav'),
};
