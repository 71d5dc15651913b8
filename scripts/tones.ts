// The app's two outcome sounds, made here from sine waves and written as small WAV files by
// scripts/make_tones.mjs; no sound comes from elsewhere. The scan's own click is the system's,
// short and toneless, so both of these are pitched notes, and told apart from each other by
// direction, register and length: "received" is high, quick and rising, "problem" low, slower
// and falling.

/** One note: its pitch, how long it lasts and how loud it is at its start (0 to 1). */
export interface Note {
  readonly hertz: number;
  readonly ms: number;
  readonly level: number;
}

export const toneSampleRate = 22_050;

export const tones = {
  /** A rising fifth, C6 then G6: the document was received. */
  received: [
    { hertz: 1046.5, ms: 80, level: 0.5 },
    { hertz: 1568, ms: 130, level: 0.5 },
  ],
  /** A falling fifth, A4 then D4: something on the screen wants the user. */
  problem: [
    { hertz: 440, ms: 180, level: 0.6 },
    { hertz: 293.7, ms: 260, level: 0.6 },
  ],
} as const satisfies Record<string, readonly Note[]>;

export type ToneName = keyof typeof tones;

/** The file each tone is written to, from the repository's root. */
export const toneFile = (name: ToneName) => `assets/sounds/${name}.wav`;

// Small phone speakers give little below 500 Hz: the second and third harmonics carry the low
// notes' pitch to the ear all the same.
const harmonics = [
  { multiple: 1, share: 0.7 },
  { multiple: 2, share: 0.2 },
  { multiple: 3, share: 0.1 },
];
const attackMs = 4;
const releaseMs = 12;

function noteSamples(note: Note): number[] {
  const count = Math.round((note.ms / 1000) * toneSampleRate);
  const attack = (attackMs / 1000) * toneSampleRate;
  const release = (releaseMs / 1000) * toneSampleRate;
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = i / toneSampleRate;
    // A quick rise and fall at the edges keeps the speaker from clicking; in between the note
    // fades a little, as a struck bell does.
    const edge = Math.min(1, i / attack, (count - 1 - i) / release);
    const fade = Math.exp((-3 * i) / count);
    let wave = 0;
    for (const { multiple, share } of harmonics) {
      if (note.hertz * multiple < toneSampleRate / 2) {
        wave += share * Math.sin(2 * Math.PI * note.hertz * multiple * t);
      }
    }
    samples.push(note.level * edge * fade * wave);
  }
  return samples;
}

/** The tone as a 16-bit mono PCM WAV file. */
export function toneWav(notes: readonly Note[]): Uint8Array {
  const samples = notes.flatMap(noteSamples);
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, toneSampleRate, true);
  view.setUint32(28, toneSampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, i) => {
    const clipped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * 2, Math.round(clipped * 32767), true);
  });
  return bytes;
}
