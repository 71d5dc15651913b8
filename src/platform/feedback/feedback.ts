import * as Haptics from 'expo-haptics';

import { mivorSystem } from '@/platform/mivor_system';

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
    // Absent on the web build, where no click is played.
    mivorSystem?.playClick();
  },
};
