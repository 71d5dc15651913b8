import { Asset } from 'expo-asset';

import { cueFiles } from './cue_files';
import { vibrateFor } from './cue_haptics';
import type { Cues, Outcome } from './cues_types';

/** What the cues use of a browser's audio element. */
export interface WebAudio {
  preload: string;
  currentTime: number;
  load(): void;
  play(): Promise<void>;
}

/**
 * The cues in a browser: the same files as on the phone, each in an audio element of its own,
 * fetched once they are loaded. A browser plays over other tabs' sounds and the system volume.
 */
export function elementCues(
  makeAudio: (uri: string) => WebAudio = (uri) => new Audio(uri),
  files: Record<Outcome, number> = cueFiles,
  vibrate: (outcome: Outcome) => void = vibrateFor,
): Cues {
  const elements = new Map<Outcome, WebAudio>();
  let loading: Promise<void> | null = null;

  async function load(): Promise<void> {
    for (const outcome of Object.keys(files) as Outcome[]) {
      try {
        const element = makeAudio(Asset.fromModule(files[outcome]).uri);
        element.preload = 'auto';
        element.load();
        elements.set(outcome, element);
      } catch {
        // That cue is then a vibration only.
      }
    }
  }

  return {
    load() {
      loading ??= load();
      return loading;
    },
    give(outcome) {
      vibrate(outcome);
      const element = elements.get(outcome);
      if (element === undefined) return;
      element.currentTime = 0;
      // A browser refuses to play before the user's first touch of the page; nothing is lost.
      element.play().catch(() => {});
    },
  };
}

export const outcomeCues: Cues = elementCues();
