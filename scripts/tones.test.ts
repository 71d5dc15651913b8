/*
 * Checks the committed sound files against the notes they are made from, in two ways: byte for
 * byte against toneWav, and by decoding the files separately, so that header, loudness and pitch
 * are measured instead of taken from the writer. readWav supplies the header fields and samples,
 * and strongestHertz finds the pitch of a stretch of samples. The last test reads only the note
 * table and holds the two tones apart.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { toneFile, toneSampleRate, toneWav, tones, type ToneName } from './tones';

const repoRoot = path.resolve(__dirname, '..');
const names = Object.keys(tones) as ToneName[];

/** The committed file, read as a player reads it: its format and its samples. */
function readWav(name: ToneName) {
  const bytes = readFileSync(path.join(repoRoot, toneFile(name)));
  // A Buffer can be a window into a larger ArrayBuffer, so without the offset and length position
  // 0 might not be this file's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number, length: number) => bytes.subarray(at, at + length).toString('latin1');
  const samples: number[] = [];
  // Samples follow the 44-byte header, low byte first. Dividing by 32767 undoes toneWav's scaling,
  // so a stored 16384 reads as about 0.5.
  for (let at = 44; at + 1 < bytes.length; at += 2) samples.push(view.getInt16(at, true) / 32767);
  return {
    bytes,
    riff: text(0, 4) + text(8, 4) + text(12, 4) + text(36, 4),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    bitsPerSample: view.getUint16(34, true),
    dataBytes: view.getUint32(40, true),
    samples,
  };
}

/** The strongest pitch between 150 Hz and 3 kHz in the samples, to 2 Hz. */
function strongestHertz(samples: number[]): number {
  let best = 0;
  let bestPower = -1;
  for (let hertz = 150; hertz <= 3000; hertz += 2) {
    // Summing against both cosine and sine makes the power independent of where in its cycle the
    // wave starts, which matters because the slice begins mid-note.
    let re = 0;
    let im = 0;
    samples.forEach((sample, i) => {
      const angle = (2 * Math.PI * hertz * i) / toneSampleRate;
      re += sample * Math.cos(angle);
      im += sample * Math.sin(angle);
    });
    const power = re * re + im * im;
    if (power > bestPower) [best, bestPower] = [hertz, power];
  }
  return best;
}

test.each(names)('the committed %s file is what the script writes', (name) => {
  expect(new Uint8Array(readWav(name).bytes)).toEqual(toneWav(tones[name]));
});

test.each(names)('%s is a small mono 16-bit PCM WAV of its two notes', (name) => {
  const wav = readWav(name);
  expect(wav.riff).toBe('RIFFWAVEfmt data');
  expect([wav.format, wav.channels, wav.sampleRate, wav.bitsPerSample]).toEqual([
    1,
    1,
    toneSampleRate,
    16,
  ]);
  expect(wav.dataBytes).toBe(wav.bytes.length - 44);
  // "problem" lasts 440 ms, which is 9702 samples, or 19,448 bytes with the header.
  expect(wav.bytes.length).toBeLessThan(24_000);
  const peak = Math.max(...wav.samples.map(Math.abs));
  expect(peak).toBeGreaterThan(0.3);
  expect(peak).toBeLessThanOrEqual(1);
});

test.each(names)('each note of %s sounds at its own pitch, in its order', (name) => {
  const { samples } = readWav(name);
  let start = 0;
  const heard = tones[name].map((note) => {
    // The same rounding as in noteSamples, so that start lands on the first sample of the next
    // note.
    const count = Math.round((note.ms / 1000) * toneSampleRate);
    // The middle of the note, away from its edges.
    const middle = samples.slice(start + count / 4, start + (3 * count) / 4);
    start += count;
    return strongestHertz(middle);
  });
  const written = tones[name].map((note) => note.hertz);
  // At 293.7 Hz the one per cent allows about 2.9 Hz, wider than the 2 Hz search step.
  heard.forEach((hertz, i) =>
    expect(Math.abs(hertz - written[i]!)).toBeLessThan(written[i]! * 0.01),
  );
});

test('"received" rises, "problem" falls, lower and longer, so the ear tells them apart', () => {
  const pitches = (name: ToneName) => tones[name].map((note) => note.hertz);
  const length = (name: ToneName) => tones[name].reduce((sum, note) => sum + note.ms, 0);
  const [receivedFirst, receivedSecond] = pitches('received');
  const [problemFirst, problemSecond] = pitches('problem');
  expect(receivedSecond!).toBeGreaterThan(receivedFirst! * 1.3);
  expect(problemSecond!).toBeLessThan(problemFirst! / 1.3);
  // 440 Hz must stay below half of 1046.5 Hz, which is 523.25.
  expect(Math.max(...pitches('problem'))).toBeLessThan(Math.min(...pitches('received')) / 2);
  expect(length('problem')).toBeGreaterThan(length('received') * 1.5);
  // Short cues that never hold up the next document.
  expect(length('problem')).toBeLessThanOrEqual(500);
});
