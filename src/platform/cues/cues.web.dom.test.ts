import { elementCues, type WebAudio } from './cues.web';
import type { Outcome } from './cues_types';

// The vibrations are the haptics module's; these tests give their own.
jest.mock('expo-haptics', () => ({}));
// The web build serves each bundled file at an address of its own, which the asset module gives.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/sound-${id}.wav` }) },
}));
const files: Record<Outcome, number> = { received: 11, problem: 12 };

/**
 * An audio element as Chromium's behaves for a short file: `play` starts from `currentTime`, and
 * is refused (NotAllowedError) before the user's first touch of the page when `refuses` is set.
 */
function browserAudio({ refuses = false } = {}) {
  const played: string[] = [];
  const made: (WebAudio & { uri: string; loads: number })[] = [];
  const makeAudio = (uri: string) => {
    const element = {
      uri,
      preload: 'metadata',
      currentTime: 0,
      loads: 0,
      load() {
        this.loads += 1;
      },
      play() {
        if (refuses) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
        played.push(`${uri} from ${this.currentTime}`);
        this.currentTime = 0.2;
        return Promise.resolve();
      },
    };
    made.push(element);
    return element;
  };
  return { makeAudio, made, played };
}

test('each file gets its own element, fetched when the cues load, once', async () => {
  const audio = browserAudio();
  const cues = elementCues(audio.makeAudio, files, () => {});
  await cues.load();
  await cues.load();
  expect(audio.made.map(({ uri, preload, loads }) => [uri, preload, loads])).toEqual([
    ['/assets/sound-11.wav', 'auto', 1],
    ['/assets/sound-12.wav', 'auto', 1],
  ]);
});

test('each cue plays its own file from its start, and vibrates', async () => {
  const audio = browserAudio();
  const vibrated: Outcome[] = [];
  const cues = elementCues(audio.makeAudio, files, (outcome) => vibrated.push(outcome));
  cues.give('received');
  expect(audio.played).toEqual([]);
  await cues.load();
  for (const outcome of ['received', 'received', 'problem'] as const) cues.give(outcome);
  expect(audio.played).toEqual([
    '/assets/sound-11.wav from 0',
    '/assets/sound-11.wav from 0',
    '/assets/sound-12.wav from 0',
  ]);
  expect(vibrated).toEqual(['received', 'received', 'received', 'problem']);
});

test('a play the browser refuses is let go', async () => {
  const audio = browserAudio({ refuses: true });
  const cues = elementCues(audio.makeAudio, files, () => {});
  await cues.load();
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  cues.give('problem');
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
