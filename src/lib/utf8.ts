// Strict UTF-8 and percent-escape helpers. Hermes' TextDecoder cannot be relied on to reject
// malformed input, so the decoding is done here by hand.

const replacementCharacter = 0xfffd;

/**
 * Decodes well-formed UTF-8, or gives null: overlong forms, encoded surrogates, code points above
 * U+10FFFF, stray continuation bytes and truncated sequences are all refused.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const codePoints: number[] = [];
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    if (lead < 0x80) {
      codePoints.push(lead);
      index += 1;
      continue;
    }
    let length: number;
    let lowest: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      lowest = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      lowest = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      lowest = 0x10000;
    } else {
      return null;
    }
    if (index + length > bytes.length) return null;
    let codePoint = lead & (0xff >> (length + 1));
    for (let offset = 1; offset < length; offset++) {
      const next = bytes[index + offset] ?? 0;
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < lowest || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    codePoints.push(codePoint);
    index += length;
  }
  return fromCodePoints(codePoints);
}

function fromCodePoints(codePoints: number[]): string {
  // Chunked so that long bodies stay below the engines' argument-count limits.
  const chunkSize = 4096;
  let text = '';
  for (let start = 0; start < codePoints.length; start += chunkSize) {
    text += String.fromCodePoint(...codePoints.slice(start, start + chunkSize));
  }
  return text;
}

/** The UTF-8 bytes of a text, or null when it holds a lone surrogate, which has no UTF-8 form. */
export function encodeUtf8(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    appendUtf8(bytes, codePoint);
  }
  return Uint8Array.from(bytes);
}

/** The text with every lone surrogate replaced by U+FFFD, so that it always has a UTF-8 form. */
export function toWellFormed(text: string): string {
  let result = '';
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    const isLone = codePoint >= 0xd800 && codePoint <= 0xdfff;
    result += isLone ? String.fromCharCode(replacementCharacter) : character;
  }
  return result;
}

function appendUtf8(bytes: number[], codePoint: number): void {
  if (codePoint < 0x80) {
    bytes.push(codePoint);
  } else if (codePoint < 0x800) {
    bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
  } else if (codePoint < 0x10000) {
    bytes.push(
      0xe0 | (codePoint >> 12),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  } else {
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 0x3f),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  }
}

/** Each byte as "%" and two uppercase hexadecimal digits. */
export function percentEncodeBytes(bytes: Uint8Array): string {
  let result = '';
  for (const byte of bytes) {
    result += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return result;
}

function hexValue(character: string | undefined): number | null {
  if (character === undefined || !/^[0-9A-Fa-f]$/.test(character)) return null;
  return parseInt(character, 16);
}

/** The byte that the escape "%XX" starting at `index` stands for, or null when there is none. */
export function escapedByteAt(text: string, index: number): number | null {
  if (text[index] !== '%') return null;
  const high = hexValue(text[index + 1]);
  const low = hexValue(text[index + 2]);
  return high === null || low === null ? null : high * 16 + low;
}

/**
 * Reads "%XX" escapes as bytes and every other character as its own UTF-8 bytes, then decodes the
 * bytes as UTF-8. A "%" without two hexadecimal digits after it is an ordinary percent sign.
 * Gives null when the bytes are not well-formed UTF-8 or the text holds a lone surrogate.
 */
export function percentDecode(text: string, plusAsSpace: boolean): string | null {
  const bytes: number[] = [];
  let index = 0;
  while (index < text.length) {
    const escaped = escapedByteAt(text, index);
    if (escaped !== null) {
      bytes.push(escaped);
      index += 3;
      continue;
    }
    const codePoint = text.codePointAt(index) ?? 0;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    appendUtf8(bytes, plusAsSpace && codePoint === 0x2b ? 0x20 : codePoint);
    index += codePoint > 0xffff ? 2 : 1;
  }
  return decodeUtf8(Uint8Array.from(bytes));
}

/**
 * Decodes a text that must be plain ASCII with well-formed "%XX" escapes; "+" stays "+".
 * Gives null for any character outside ASCII, any "%" without two hexadecimal digits after it,
 * or bytes that are not well-formed UTF-8.
 */
export function percentDecodeAscii(text: string): string | null {
  const bytes: number[] = [];
  let index = 0;
  while (index < text.length) {
    const unit = text.charCodeAt(index);
    if (unit >= 0x80) return null;
    if (unit === 0x25) {
      const escaped = escapedByteAt(text, index);
      if (escaped === null) return null;
      bytes.push(escaped);
      index += 3;
    } else {
      bytes.push(unit);
      index += 1;
    }
  }
  return decodeUtf8(Uint8Array.from(bytes));
}
