import type { AudioLibrary } from '@/platform/cues/cues';

/**
 * The audio library as its Android module behaves (expo-audio, android/src/main/java/expo/
 * modules/audio/AudioModule.kt, AudioPlayer.kt and AudioRecords.kt), as far as the cues use it:
 * the mode is taken as given; each player is an ExoPlayer with the media stream's attributes
 * (AudioAttributes.DEFAULT, so the media volume applies); `play` goes through
 * playWithAudioFocus, which asks for audio focus unless the mode mixes with others (whose
 * toAudioFocusGain is null); a player that has played to its end stays there, so `play` alone
 * sounds nothing until `seekTo`, run on the main queue, has moved it back and resolved. What it
 * did is written to `log`, in order.
 */
export function androidAudio(): { library: AudioLibrary; log: string[] } {
  const log: string[] = [];
  let mixes = false;
  const library: AudioLibrary = {
    async setAudioModeAsync(mode) {
      log.push(`mode ${JSON.stringify(mode)}`);
      mixes = mode.interruptionMode === 'mixWithOthers';
    },
    createAudioPlayer(source) {
      log.push(`player ${String(source)}`);
      let atEnd = false;
      return {
        async seekTo(seconds: number) {
          await Promise.resolve();
          if (seconds === 0) atEnd = false;
        },
        play() {
          if (!mixes) log.push('audio focus requested');
          if (!atEnd) log.push(`sounds ${String(source)}`);
          atEnd = true;
        },
      };
    },
  };
  return { library, log };
}

let shared: ReturnType<typeof androidAudio> | null = null;

/** One library for a test file, in place of the module: `jest.mock('expo-audio', ...)`. */
export function sharedAndroidAudio(): AudioLibrary & { log: string[] } {
  shared ??= androidAudio();
  return { ...shared.library, log: shared.log };
}
