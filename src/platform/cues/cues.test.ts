/*
 * Checks the phone cues at two levels: audioCues on a fake audio library with a recorded log, and
 * vibrateFor on mocked haptics. The fake library and the cues under test share one log array, so
 * the order of its lines shows the order of the library calls. Tests that give a cue pass their
 * own vibrate, which keeps the haptics mock untouched until the last test counts its calls. Sound
 * starts only after an asynchronous seek, so these tests let pending promises run before they read
 * the log.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { androidAudio, sharedAndroidAudio } from '@/test_support/native_audio_library';
import { audioCues, outcomeCues, type AudioLibrary } from './cues';
import { problemVibrationMs, vibrateFor } from './cue_haptics';
import type { Outcome } from './cues_types';

// Jest hoists this call above the imports, so the factory has to fetch its helper itself with
// requireActual instead of using an imported name.
jest.mock('expo-audio', () =>
  jest.requireActual('@/test_support/native_audio_library').sharedAndroidAudio(),
);
// impactAsync must return a promise, because vibrateFor chains a catch onto its result.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const files: Record<Outcome, number> = { received: 11, problem: 12 };

/**
 * give returns before the sound starts, since play waits for seekTo to resolve. setImmediate fires
 * after the queued promise callbacks, so the play has been logged by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The player lines follow the key order of files, received before problem.
test('the mode mixes with others, set before the players of both files are made', async () => {
  const { library, log } = androidAudio();
  await audioCues(library, files, () => {}).load();
  expect(log).toEqual([
    'mode {"interruptionMode":"mixWithOthers","playsInSilentMode":true,"shouldPlayInBackground":false}',
    'player 11',
    'player 12',
  ]);
});

test('each cue sounds its own file, from its start every time, and takes no audio focus', async () => {
  const { library, log } = androidAudio();
  const vibrated: Outcome[] = [];
  const cues = audioCues(library, files, (outcome) => vibrated.push(outcome));
  await cues.load();
  await cues.load();
  // Empties the same array in place, dropping the mode and player lines, so the expectation below
  // sees only what the gives add.
  log.length = 0;
  for (const outcome of ['received', 'received', 'problem', 'received'] as const) {
    cues.give(outcome);
    await settle();
  }
  expect(log).toEqual(['sounds 11', 'sounds 11', 'sounds 12', 'sounds 11']);
  expect(vibrated).toEqual(['received', 'received', 'problem', 'received']);
});

// load is never called here, so there are no players yet and give returns right after the
// vibration.
test('before the sounds are ready a cue is its vibration only', async () => {
  const { library, log } = androidAudio();
  const vibrated: Outcome[] = [];
  const cues = audioCues(library, files, (outcome) => vibrated.push(outcome));
  cues.give('problem');
  await settle();
  expect(log).toEqual([]);
  expect(vibrated).toEqual(['problem']);
});

// The two steps of loading fail separately. A refused mode is caught on its own and the players
// are still made, so file 12 sounds; a player that throws leaves the cues without players, so
// nothing sounds.
test.each<[string, Partial<AudioLibrary>, string[]]>([
  [
    'the mode is refused',
    { setAudioModeAsync: () => Promise.reject(new Error('no')) },
    ['sounds 12'],
  ],
  [
    'no player can be made',
    {
      createAudioPlayer: () => {
        throw new Error('no decoder');
      },
    },
    [],
  ],
])('when %s, loading still ends and cues still vibrate', async (_, broken, sounded) => {
  const { library, log } = androidAudio();
  const vibrated: Outcome[] = [];
  const cues = audioCues({ ...library, ...broken }, files, (outcome) => vibrated.push(outcome));
  await expect(cues.load()).resolves.toBeUndefined();
  log.length = 0;
  cues.give('problem');
  await settle();
  expect(log.filter((line) => line.startsWith('sounds'))).toEqual(sounded);
  expect(vibrated).toEqual(['problem']);
});

test("the app's cues are made on the audio library, with the committed files", async () => {
  const { log } = sharedAndroidAudio();
  await outcomeCues.load();
  // One mode line and two player lines.
  expect(log).toHaveLength(3);
  expect(log[0]).toMatch(/^mode .*"mixWithOthers"/);
  // The bundler hands each file to the library as its asset's number.
  expect(log.slice(1)).toEqual([
    `player ${require('../../../assets/sounds/received.wav')}`,
    `player ${require('../../../assets/sounds/problem.wav')}`,
  ]);
});

// On Android a number given to Vibration.vibrate goes to the native module as one duration
// (react-native/Libraries/Vibration/Vibration.js), which VibrationModule.kt plays as a single
// one-shot effect at the default amplitude; the app holds VIBRATE for it and for the haptics.
test('a receipt is a light tap, a problem a vibration of 400 ms', () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  vibrateFor('received');
  expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  expect(vibrate).not.toHaveBeenCalled();
  vibrateFor('problem');
  expect(vibrate).toHaveBeenCalledWith(problemVibrationMs);
  // The check above compares with the constant itself, so this one pins its value.
  expect(problemVibrationMs).toBe(400);
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
});
