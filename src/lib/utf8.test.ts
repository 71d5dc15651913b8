/*
 * Runs the UTF-8 and percent-escape helpers over tables of literal inputs, where an expected null
 * means the input must be refused rather than repaired. Bytes are spelled out by hand, so encoder
 * and decoder are checked apart from each other; one round trip then joins them on a long text.
 * The percent decoders end in the same strict decoder, so their rows repeat some of its refusals
 * in escaped form.
 */
import {
  decodeUtf8,
  encodeUtf8,
  percentDecode,
  percentDecodeAscii,
  percentEncodeBytes,
  toWellFormed,
} from './utf8';

describe('decodeUtf8', () => {
  // Refused rows can have valid lead and continuation bytes: E0 9F BF yields 0x7FF, below the
  // 0x800 a three-byte form must reach.
  test.each([
    ['empty', [], ''],
    ['ASCII', [0x41, 0x7f], 'A\u007f'],
    ['two bytes, lowest and highest', [0xc2, 0x80, 0xdf, 0xbf], '\u0080\u07ff'],
    ['three bytes', [0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf], '\u0800\uffff'],
    ['last before the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    [
      'four bytes, lowest and highest',
      [0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf],
      '\u{10000}\u{10ffff}',
    ],
    ['byte order mark is kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['overlong two bytes', [0xc0, 0xaf], null],
    ['overlong C1', [0xc1, 0xbf], null],
    ['overlong three bytes', [0xe0, 0x9f, 0xbf], null],
    ['overlong four bytes', [0xf0, 0x8f, 0xbf, 0xbf], null],
    ['encoded high surrogate', [0xed, 0xa0, 0x80], null],
    ['encoded low surrogate', [0xed, 0xbf, 0xbf], null],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['F5 lead', [0xf5, 0x80, 0x80, 0x80], null],
    ['FF byte', [0xff], null],
    ['stray continuation', [0x41, 0x80], null],
    ['truncated at the end', [0xe2, 0x82], null],
    ['lead followed by ASCII', [0xc3, 0x41], null],
  ])('%s', (_, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
  });

  test('a long body decodes whole', () => {
    // 15,000 code points fill three chunks of 4096 and part of a fourth, so text lost or doubled
    // at a chunk's edge would show.
    const text = 'Ä€😀'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text) ?? new Uint8Array())).toBe(text);
  });
});

describe('encodeUtf8 and toWellFormed', () => {
  test.each([
    ['AÄ€😀', [0x41, 0xc3, 0x84, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a\ud800', null],
    ['\udc00a', null],
  ])('encodeUtf8(%j)', (text, expected) => {
    const bytes = encodeUtf8(text);
    expect(bytes === null ? null : Array.from(bytes)).toEqual(expected);
  });

  test('toWellFormed replaces lone surrogates only', () => {
    // The emoji's two surrogates iterate as one code point, 0x1F600, so the pair survives.
    expect(toWellFormed('a\ud800b\udc00😀')).toBe('a\ufffdb\ufffd😀');
  });

  test('percentEncodeBytes writes uppercase pairs', () => {
    expect(percentEncodeBytes(Uint8Array.from([0x00, 0x0a, 0xc3, 0x84]))).toBe('%00%0A%C3%84');
  });
});

describe('percentDecode', () => {
  // Escapes are read before plus signs: with the flag on, a raw + becomes a space but %2B stays +.
  test.each([
    ['a%20b', false, 'a b'],
    ['%c3%84%C3%84', false, 'ÄÄ'],
    ['a+b', false, 'a+b'],
    ['a+b%2B', true, 'a b+'],
    ['100%', false, '100%'],
    ['%zz%4', false, '%zz%4'],
    ['Ä raw', false, 'Ä raw'],
    ['%FF', false, null],
    ['%C3', false, null],
    ['%ED%A0%80', false, null],
    ['\ud800', false, null],
  ])('%j (plus as space: %s)', (text, plusAsSpace, expected) => {
    expect(percentDecode(text, plusAsSpace)).toBe(expected);
  });
});

describe('percentDecodeAscii', () => {
  // The ASCII rule covers the text as written, not the result: %c3%84 gives Ä, a raw Ä gives null.
  test.each([
    ['2026-KELTU', '2026-KELTU'],
    ['2026%20KELTU', '2026 KELTU'],
    ['a+b', 'a+b'],
    ['%c3%84', 'Ä'],
    ['Ä', null],
    ['%', null],
    ['%2', null],
    ['%2G', null],
    ['%FF', null],
  ])('%j', (text, expected) => {
    expect(percentDecodeAscii(text)).toBe(expected);
  });
});
