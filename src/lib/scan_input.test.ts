import * as fc from 'fast-check';

import { controlNumberFromScan } from './scan_input';

const number = '2026-KELTU-00042';

// Trimmed at the ends and blank; all but U+0085 are also collapsed inside.
const trimSet = [
  ...'\u0009\u000a\u000b\u000c\u000d\u0020\u0085\u00a0\u1680',
  ...'\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a',
  ...'\u2028\u2029\u202f\u205f\u3000\ufeff',
];
const collapseSet = trimSet.filter((character) => character !== '\u0085');

describe('controlNumberFromScan', () => {
  test.each<[string, string | null | undefined, string | null]>([
    ['a bare number', number, number],
    ['spaces and a line feed around it', `  ${number}\n`, number],
    ['inner runs', '2026  KELTU\t00042', '2026 KELTU 00042'],
    ['none', null, null],
    ['undefined', undefined, null],
    ['nothing', '', null],
    ['only white space', ' \t\n\u3000 ', null],
    ['exactly 100 code units', 'A'.repeat(100), 'A'.repeat(100)],
    ['101 code units', 'A'.repeat(101), null],
    ['an address of 101 code units', `https://h.example/?scan=${'A'.repeat(77)}`, null],
    ['scan key', `https://h.example/receive/?scan=${number}&auto=1`, number],
    ['control key over http', `http://h.example/?control=${number}`, number],
    [
      'control_number key, decoded',
      'https://h.example/x?control_number=2026%2DKELTU%2D00042',
      number,
    ],
    ['doc key', `https://h.example/x?doc=${number}`, number],
    ['key order, not position', 'https://h.example/x?doc=A&scan=B', 'B'],
    ['last value of a repeated key', 'https://h.example/x?scan=A&scan=B', 'B'],
    ['plus as space, then trimmed', `https://h.example/x?scan=+${number}+`, number],
    ['blank value skipped', `https://h.example/x?scan=%20&control=${number}`, number],
    ['a query piece that is not UTF-8', `https://h.example/x?scan=${number}&x=%FF`, null],
    ['blank value, path used', `https://h.example/documents/${number}?scan=`, number],
    ['trailing empty segment skipped', `https://h.example/documents/${number}/`, number],
    ['decoded twice', 'https://h.example/d/2026%2520KELTU', '2026 KELTU'],
    ['last segment blank after two decodings', 'https://h.example/d/%2520', null],
    ['second decoding fails', 'https://h.example/d/%25', null],
    ['no segments, no keys', 'https://h.example/', null],
    ['no path at all', 'https://h.example', null],
    ['scheme case', `HTTPS://h.example/?scan=${number}`, number],
    ['keys are case-sensitive', `https://h.example/?SCAN=${number}`, null],
    ['no host', `http:${number}`, `http:${number}`],
    ['other scheme', `ftp://h.example/${number}`, `ftp://h.example/${number}`],
    ['port not a number', `https://h.example:abc/${number}`, `https://h.example:abc/${number}`],
  ])('%s', (_, input, expected) => {
    expect(controlNumberFromScan(input)).toBe(expected);
  });

  test.each(trimSet.map((character) => [character.codePointAt(0)?.toString(16)]))(
    'U+%s is trimmed at both ends and makes a text blank',
    (hex) => {
      const space = String.fromCodePoint(parseInt(hex ?? '', 16));
      expect(controlNumberFromScan(`${space}${space}A B${space}`)).toBe('A B');
      expect(controlNumberFromScan(space.repeat(3))).toBeNull();
      expect(controlNumberFromScan(`https://h.example/x?scan=${space}&doc=${number}`)).toBe(number);
    },
  );

  test.each(collapseSet.map((character) => [character.codePointAt(0)?.toString(16)]))(
    'U+%s inside collapses with its neighbours to one space',
    (hex) => {
      const space = String.fromCodePoint(parseInt(hex ?? '', 16));
      expect(controlNumberFromScan(`A${space}\t${space}B`)).toBe('A B');
    },
  );

  test.each<[string, string | null]>([
    ['A\u0085B', 'A\u0085B'],
    ['A \u0085 B', 'A \u0085 B'],
    ['\u0085A\u0085\u0085B\u0085', 'A\u0085\u0085B'],
    [`https://h.example/x?scan=%C2%85${number}%C2%85`, number],
    [`https://h.example/x?scan=A%C2%85B`, 'A\u0085B'],
  ])('U+0085 is trimmed at the ends but kept inside: %j', (input, expected) => {
    expect(controlNumberFromScan(input)).toBe(expected);
  });

  test.each<[string, string, string | null]>([
    ['scan before control', 'https://h.example/?control=C&scan=S', 'S'],
    ['control before control_number', 'https://h.example/?control_number=N&control=C', 'C'],
    ['control_number before doc', 'https://h.example/?doc=D&control_number=N', 'N'],
    ['a blank earlier key gives way', 'https://h.example/?scan=+&control=%09&doc=D', 'D'],
    [
      'length counts after collapsing',
      `${'A'.repeat(50)}${' '.repeat(30)}${'B'.repeat(49)}`,
      `${'A'.repeat(50)} ${'B'.repeat(49)}`,
    ],
    ['length counts UTF-16 code units', '😀'.repeat(50), '😀'.repeat(50)],
    ['one code unit over', `${'😀'.repeat(50)}A`, null],
    ['query values are trimmed but not collapsed', 'https://h.example/?scan=A%20%20B', 'A  B'],
    ['an encoded "+" in a query value is a plus', 'https://h.example/?scan=A%2BB', 'A+B'],
    ['a "+" in the last segment stays', 'https://h.example/d/A+B', 'A+B'],
    ['segment decoded twice keeps a plus', 'https://h.example/d/A%252BB', 'A+B'],
    ['letter case is kept', 'https://h.example/d/aBc', 'aBc'],
    ['blank segments are skipped', 'https://h.example/d/X/%20/%2520//', null],
    ['blank raw segments are skipped', 'https://h.example/d/X/%20//', 'X'],
    ['earlier segments are never tried', 'https://h.example/X/%2520', null],
    ['non-ASCII after the first decoding', 'https://h.example/d/%C3%84', null],
    ['raw non-ASCII in the last segment', 'https://h.example/d/Ä', null],
    ['a stray "%" in the last segment', 'https://h.example/d/100%', null],
    ['an earlier malformed segment fails the path', 'https://h.example/%FF/X', null],
    ['a malformed piece first in the query', `https://h.example/x?bad=%E2%82&scan=${number}`, null],
    ['a malformed key in the query', `https://h.example/x?scan=${number}&%FF=1`, null],
    ['a malformed query fails even with a path', `https://h.example/${number}?x=%C0%AF`, null],
    ['a piece beginning with "=" is ignored', `https://h.example/x?=%FF&scan=${number}`, number],
    [
      'a malformed path is not read when a key matches',
      `https://h.example/%FF?scan=${number}`,
      number,
    ],
    ['empty host', `https:///${number}`, `https:///${number}`],
    ['relative address', `//h.example/?scan=${number}`, `//h.example/?scan=${number}`],
    ['rejected host', `https://h.example]/?scan=${number}`, `https://h.example]/?scan=${number}`],
    ['IPv6 host', `https://[::1]:8443/?scan=${number}`, number],
    ['a fragment plays no part', `https://h.example/d/${number}#scan=X`, number],
    ['a collapsed space in the address', `https://h.example/?scan=A\t\tB`, 'A B'],
  ])('%s', (_, input, expected) => {
    expect(controlNumberFromScan(input)).toBe(expected);
  });

  test('never throws, and gives only control numbers', () => {
    const trimmed = new Set(trimSet);
    const pieces = fc.constantFrom(
      'https://',
      'http://',
      'h.example',
      '[::1]',
      ':8443',
      '/',
      '?',
      '&',
      '=',
      '#',
      '+',
      '%',
      '%25',
      '%20',
      '%FF',
      '%C3%84',
      'scan=',
      'doc=',
      '\ud800',
      ...trimSet,
    );
    const texts = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 120 }),
      fc
        .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 120 })
        .map((units) => String.fromCharCode(...units)),
      fc
        .array(fc.oneof(pieces, fc.string({ unit: 'grapheme', maxLength: 4 })), { maxLength: 30 })
        .map((list) => list.join('')),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const result = controlNumberFromScan(text);
        if (result === null) return;
        expect(result.length).toBeGreaterThanOrEqual(1);
        expect(result.length).toBeLessThanOrEqual(100);
        expect(trimmed.has(result.charAt(0))).toBe(false);
        expect(trimmed.has(result.charAt(result.length - 1))).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});
