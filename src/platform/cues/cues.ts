import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioSource,
} from 'expo-audio';

import { cueFiles } from './cue_files';
import { vibrateFor } from './cue_haptics';
import type { Cues, Outcome } from './cues_types';

/** What the cues use of the audio library. */
export interface AudioLibrary {
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void>;
  createAudioPlayer(source: AudioSource): Pick<AudioPlayer, 'seekTo' | 'play'>;
}

/**
 * The cues on the phone, through the audio library. Its players use the media stream, so the
 * sounds follow the media volume; mixed with others they take no audio focus, so they neither
 * pause nor duck anything else playing, on the phone or in the app's pages.
 */
export function audioCues(
  audio: AudioLibrary,
  files: Record<Outcome, AudioSource> = cueFiles,
  vibrate: (outcome: Outcome) => void = vibrateFor,
): Cues {
  let players: Map<Outcome, Pick<AudioPlayer, 'seekTo' | 'play'>> | null = null;
  let loading: Promise<void> | null = null;

  async function load(): Promise<void> {
    try {
      await audio.setAudioModeAsync({
        interruptionMode: 'mixWithOthers',
        // Media sounds on Android whatever the ringer's mode; the media volume decides.
        playsInSilentMode: true,
        shouldPlayInBackground: false,
      });
    } catch {
      // The library's own mode then holds; the sounds still play.
    }
    try {
      const made = new Map<Outcome, Pick<AudioPlayer, 'seekTo' | 'play'>>();
      for (const outcome of Object.keys(files) as Outcome[]) {
        made.set(outcome, audio.createAudioPlayer(files[outcome]));
      }
      players = made;
    } catch {
      // Without players the cues are vibrations only.
    }
  }

  return {
    load() {
      loading ??= load();
      return loading;
    },
    give(outcome) {
      vibrate(outcome);
      const player = players?.get(outcome);
      if (player === undefined) return;
      // A player that has played to its end stays there: it starts again from the beginning.
      player
        .seekTo(0)
        .then(() => player.play())
        .catch(() => {});
    },
  };
}

export const outcomeCues: Cues = audioCues({ setAudioModeAsync, createAudioPlayer });
