import * as Haptics from 'expo-haptics';

/** Physical feedback when a document is picked up. */
export interface Feedback {
  mediumImpact(): Promise<void>;
  click(): Promise<void>;
}

export const feedback: Feedback = {
  async mediumImpact() {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  },
  async click() {
    // The system click sound needs a native hook of its own; until it exists nothing plays.
  },
};
