import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { Outcome } from './cues_types';

/** Long enough to be felt through a pocket or a glove, and nothing like the scan's tap. */
export const problemVibrationMs = 400;

/** The vibration of each outcome: a light tap for a receipt, a long buzz for a problem. */
export function vibrateFor(outcome: Outcome): void {
  if (outcome === 'received') {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  } else {
    Vibration.vibrate(problemVibrationMs);
  }
}
