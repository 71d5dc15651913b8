/*
 * Feeds KeyScanCollector keys with made-up times and checks what each end key gives and which keys
 * the collector takes for a scan. Most cases write a scan as a string, which burst spreads into
 * timed keys and scansOf replays through a new collector. The last part replays
 * key_scan_cases.txt, asking takes before each add as a screen would, and also follows what
 * becomes of a held space.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ScanKey } from '@/platform/hardware_keys/hardware_keys_types';
import {
  KeyScanCollector,
  keyScanMaxLength,
  keyScanPauseMicros,
  keyScanSecondEndMicros,
  keyScanSpaceHoldMicros,
} from './key_scan';

/** One key of a burst: its text ("\n" and "\t" are the end keys) and its time after the one before. */
type Typed = [text: string, afterMicros: number];

const msMicros = 1000;

/**
 * Only a key that is exactly "\n" or "\t" ends a scan; a longer text is passed on whole as one
 * text key.
 */
const keyOf = (text: string): ScanKey =>
  text === '\n' || text === '\t' ? { kind: 'end' } : { kind: 'text', text };

/** Feeds the keys in order and lists what each end key gave. */
function scansOf(keys: Typed[]): (string | null)[] {
  const collector = new KeyScanCollector();
  const scans: (string | null)[] = [];
  // Where the clock starts does not matter, as the collector compares only differences between
  // times.
  let at = 1_700_000_000_000_000;
  for (const [text, afterMicros] of keys) {
    at += afterMicros;
    const key = keyOf(text);
    const scan = collector.add(key, at);
    // A null from an end key is recorded too, so the list has one entry per end key; a text key
    // must give null.
    if (key.kind === 'end') scans.push(scan);
    else expect(scan).toBeNull();
  }
  return scans;
}

/** Each character of `text` as one key, a few milliseconds apart, as a scanner types. */
const burst = (text: string, gapMicros = 5 * msMicros): Typed[] =>
  [...text].map((char) => [char, gapMicros]);

describe('KeyScanCollector', () => {
  test.each<[string, Typed[], (string | null)[]]>([
    ['a burst ended by Enter', burst('2026-KELTU-00042\n'), ['2026-KELTU-00042']],
    ['a burst ended by Tab', burst('A-1\t'), ['A-1']],
    ['two scans in a row', burst('A-1\nB-2\n'), ['A-1', 'B-2']],
    ['an end key with nothing typed', burst('\n'), [null]],
    ['end keys right after a scan', burst('A-1\n\n\t'), ['A-1', null, null]],
    ['printable text kept as typed', burst(' a b\u00e9\u4e2d\n'), [' a b\u00e9\u4e2d']],
    [
      'a receive address kept whole',
      burst('https://mivor.example/receive/?scan=2026-KELTU-00042&auto=1\n'),
      ['https://mivor.example/receive/?scan=2026-KELTU-00042&auto=1'],
    ],
    [
      'a character beyond the basic plane in one key',
      [
        ['\u{1F600}', 0],
        ['\n', 1],
      ],
      ['\u{1F600}'],
    ],
    [
      'several characters in one key',
      [
        ['AB-', 0],
        ['12', 1],
        ['\n', 1],
      ],
      ['AB-12'],
    ],
  ])('%s', (_, keys, scans) => {
    // In the row that begins with a space, that space is held at first, and the "a" 5 ms later
    // puts it back in front of the text.
    expect(scansOf(keys)).toEqual(scans);
  });

  test.each([
    ['GS, as Ctrl+] sends it', '\u001d'],
    ['NUL', '\u0000'],
    ['ESC', '\u001b'],
    ['unit separator', '\u001f'],
    ['DEL', '\u007f'],
    ['C1 start', '\u0080'],
    ['C1 end', '\u009f'],
    ['a prefix of several', '\u0002\u001e'],
  ])('the control character %s is dropped', (_, control) => {
    // The dropped character leaves no gap and does not end the scan: 01 and A join into 01A.
    expect(scansOf([...burst(`${control}01${control}`), ...burst('A\n')])).toEqual(['01A']);
  });

  test.each([
    ['no-break space, just after C1', '\u00a0'],
    ['tilde, just before DEL', '~'],
    ['space, just after C0', ' '],
  ])('the printable %s is kept', (_, char) => {
    // The space comes after A, within a scan, so it is appended at once instead of being held.
    expect(scansOf(burst(`A${char}B\n`))).toEqual([`A${char}B`]);
  });

  test.each<[string, number, (string | null)[]]>([
    ['exactly 2 s is no pause', keyScanPauseMicros, ['STRAY2026-1']],
    ['just over 2 s starts anew', keyScanPauseMicros + 1, ['2026-1']],
    ['a minute starts anew', 60_000_000, ['2026-1']],
    ['a clock set back starts anew', -1, ['2026-1']],
  ])('a pause before the scan: %s', (_, pause, scans) => {
    // The pause lies before the "2". At 2,000,001 microseconds STRAY is cleared before the "2" is
    // added, so 2026-1 comes out alone.
    expect(scansOf([...burst('STRAY'), ['2', pause], ...burst('026-1\n')])).toEqual(scans);
  });

  test('a long pause before the end key leaves nothing to give', () => {
    // The end key is subject to the pause as well: A-1 is cleared before the end key reads the
    // text.
    expect(scansOf([...burst('A-1'), ['\n', keyScanPauseMicros + 1]])).toEqual([null]);
  });

  test('typing by hand, key by key within the pause, ending with Enter', () => {
    // The limit applies between neighbouring keys, not to the whole text: here Enter comes 4.5 s
    // after the first key.
    expect(scansOf(burst('a-7\n', 1_500_000))).toEqual(['a-7']);
  });

  test.each<[string, number, (string | null)[]]>([
    ['at the limit is kept', keyScanMaxLength, ['x'.repeat(keyScanMaxLength)]],
    ['one over the limit is dropped', keyScanMaxLength + 1, [null]],
  ])('a text %s', (_, length, scans) => {
    expect(
      scansOf([
        ['x'.repeat(length), 0],
        ['\n', 1],
      ]),
    ).toEqual(scans);
  });

  test('after a text too long, the next scan is read again', () => {
    // MORE still belongs to the dropped text. It must be swallowed up to the end key, or the tail
    // of a long code would pass for a scan.
    const tooLong: Typed[] = [['x'.repeat(keyScanMaxLength + 1), 0], ...burst('MORE\n')];
    expect(scansOf([...tooLong, ...burst('A-1\n')])).toEqual([null, 'A-1']);
  });

  test('control characters do not count toward the limit', () => {
    // 4098 characters arrive in one key, but the length is measured after the two separators are
    // removed, which leaves 4096.
    const text = `${'x'.repeat(keyScanMaxLength)}\u001d\u001d`;
    expect(
      scansOf([
        [text, 0],
        ['\n', 1],
      ]),
    ).toEqual(['x'.repeat(keyScanMaxLength)]);
  });

  test('reset forgets a text begun', () => {
    const collector = new KeyScanCollector();
    // The times 0, 1 and 2 are far within the pause, so only reset can keep STRAY out of the
    // result.
    collector.add({ kind: 'text', text: 'STRAY' }, 0);
    collector.reset();
    collector.add({ kind: 'text', text: 'A-1' }, 1);
    expect(collector.add({ kind: 'end' }, 2)).toBe('A-1');
  });

  // Without a scan begun these keys move the focus or press the focused button instead.
  test.each<[string, Typed[], string, number, boolean]>([
    ['Enter with nothing typed', [], '\n', 5, false],
    ['Tab with nothing typed', [], '\t', 5, false],
    ['a space with nothing typed, held for now', [], ' ', 5, true],
    ['a character with nothing typed', [], 'A', 5, true],
    ['Enter within a scan', burst('A-1'), '\n', 5, true],
    ['a space within a scan', burst('A'), ' ', 5, true],
    ['Enter right after a scan ended', burst('A-1\n'), '\n', 5, true],
    [
      'Enter just too long after a scan ended',
      burst('A-1\n'),
      '\n',
      keyScanSecondEndMicros + 1,
      false,
    ],
    ['Enter right after a held space', burst(' '), '\n', 5, true],
    ['Enter just too long after a held space', burst(' '), '\n', 100_001, false],
    ['Enter over 2 s after the last key', burst('A-1'), '\n', keyScanPauseMicros + 1, false],
    ['Enter exactly 2 s after the last key', burst('A-1'), '\n', keyScanPauseMicros, true],
    ['Enter with the clock set back', burst('A-1'), '\n', -1, false],
    ['Enter after control characters alone', burst('\u0002\u001d'), '\n', 5, false],
    ['Enter after a text too long', [['x'.repeat(keyScanMaxLength + 1), 0]], '\n', 5, true],
  ])('whether it takes %s', (_, before, text, afterMicros, taken) => {
    const collector = new KeyScanCollector();
    let at = 1_000_000_000;
    for (const [typed, gap] of before) collector.add(keyOf(typed), (at += gap));
    // The last key is only asked about, not added. After a text too long Enter is still taken,
    // since the collector remembers the overflow though its text is empty; after control
    // characters alone there is nothing to end.
    expect(collector.takes(keyOf(text), at + afterMicros)).toBe(taken);
  });
});

/** The rows of the table the window's rule in modules/mivor-system also answers. */
interface SharedCase {
  name: string;
  /**
   * afterMs counts from the key before, in milliseconds, while the collector works in
   * microseconds.
   */
  keys: { token: string; afterMs: number }[];
  /**
   * One mark for each key: "s" if the scan took it, "c" if it went to the focused control.
   */
  where: string[];
  scans: string[];
}

function sharedCases(): SharedCase[] {
  // Read synchronously, because test.each needs the rows while the tests are being declared.
  const table = readFileSync(path.join(__dirname, 'key_scan_cases.txt'), 'utf8');
  // Splitting an empty cell gives one empty word; the filter turns that into no words, as for a
  // row without scans.
  const words = (text: string) => text.split(' ').filter((word) => word !== '');
  return table
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [name = '', keys = '', where = '', scans = ''] = line.split('|').map((c) => c.trim());
      return {
        name,
        keys: words(keys).map((word) => {
          // "A@200" is A, 200 ms after the key before; a plain "A" comes after 5 ms.
          const [token = '', afterMs = '5'] = word.split('@');
          return { token, afterMs: Number(afterMs) };
        }),
        where: words(where),
        scans: words(scans).map((scan) => scan.replaceAll('<space>', ' ')),
      };
    });
}

/**
 * A null here means the key is not offered to the collector; a token absent from this table is
 * typed as its own text.
 */
const tableKeys: Readonly<Record<string, ScanKey | null>> = {
  '<enter>': { kind: 'end' },
  '<tab>': { kind: 'end' },
  '<space>': { kind: 'text', text: ' ' },
  // The browser offers the reader no key that types nothing.
  '<esc>': null,
};

// Dead keys never reach the collector: the browser, and on Android the window, combine them.
const collectorCases = sharedCases().filter(({ keys }) =>
  keys.every(({ token }) => !token.startsWith('<dead:')),
);

describe('the table both key rules answer', () => {
  test('has the rows of the window rule too, and each row is whole', () => {
    // Guards against a table that is empty or wrongly split, which would leave few or no cases
    // below and still pass.
    expect(collectorCases.length).toBeGreaterThan(10);
    expect(sharedCases().length).toBeGreaterThan(collectorCases.length);
    for (const { keys, where } of sharedCases()) expect(where).toHaveLength(keys.length);
  });

  test.each(collectorCases.map((row) => [row.name, row] as const))('%s', (_, row) => {
    const collector = new KeyScanCollector();
    const where: string[] = [];
    const scans: string[] = [];
    let at = 1_000_000_000;
    // The held space, by its place in `where`; given up as the screen's timer gives it up.
    let held: { index: number; at: number } | null = null;
    // A space is marked "s" when taken, and this settles whether that stands. If a later key
    // joined it, it stays "s"; within the hold time nothing is decided yet; after that it is
    // released and becomes "c".
    const settleHeld = (now: number) => {
      if (held === null) return;
      if (!collector.holdsSpace()) where[held.index] = 's';
      else if (now - held.at <= keyScanSpaceHoldMicros) return;
      else if (collector.releaseHeldSpace()) where[held.index] = 'c';
      held = null;
    };
    for (const { token, afterMs } of row.keys) {
      at += afterMs * 1000;
      // Must run before the key is offered, as the hold would have run out by then. For a space
      // followed by A after 200 ms, the space turns to "c" and A begins a text without it.
      settleHeld(at);
      const key = token in tableKeys ? tableKeys[token] : { kind: 'text' as const, text: token };
      // A key that is not taken is not added either, so it leaves the collector's text and times
      // untouched.
      if (key === null || key === undefined || !collector.takes(key, at)) {
        where.push('c');
        continue;
      }
      where.push('s');
      const scan = collector.add(key, at);
      if (scan !== null) scans.push(scan);
      if (held === null && collector.holdsSpace()) held = { index: where.length - 1, at };
      settleHeld(at);
    }
    // Stands for endless time after the last key, so a space still held at the end of a row is
    // given up.
    settleHeld(Number.POSITIVE_INFINITY);
    expect({ where, scans }).toEqual({ where: row.where, scans: row.scans });
  });
});
