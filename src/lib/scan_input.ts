import { parseUri, pathSegments, queryParameters } from './uri';
import { percentDecodeAscii } from './utf8';

const maxLength = 100;

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
}

// Trimmed at both ends and used for the blank test.
const trimSet = new Set([
  ...range(0x0009, 0x000d),
  0x0020,
  0x0085,
  0x00a0,
  0x1680,
  ...range(0x2000, 0x200a),
  0x2028,
  0x2029,
  0x202f,
  0x205f,
  0x3000,
  0xfeff,
]);

// Collapsed inside. U+0085 is left out on purpose: trimmed at the ends, kept inside.
const innerRun =
  /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;

const queryKeys = ['scan', 'control', 'control_number', 'doc'];

function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && trimSet.has(text.charCodeAt(start))) start += 1;
  while (end > start && trimSet.has(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/**
 * Reduces a scanned or typed text to a document's control number: the text itself, or the number
 * that an http or https address carries in its query or last path segment. Gives null when there
 * is nothing to act on; never throws.
 */
export function controlNumberFromScan(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const normalised = trim(text).replace(innerRun, ' ');
  if (normalised.length === 0 || normalised.length > maxLength) return null;

  const uri = parseUri(normalised);
  if (uri === null) return normalised;
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return normalised;
  if (uri.host === '') return normalised;

  const parameters = queryParameters(uri);
  if (parameters === null) return null;
  for (const key of queryKeys) {
    const value = trim(parameters.get(key) ?? '');
    if (value !== '') return value;
  }

  const segments = pathSegments(uri);
  if (segments === null) return null;
  const kept = segments.filter((segment) => trim(segment) !== '');
  const last = kept[kept.length - 1];
  if (last === undefined) return null;
  // Some printing systems encode the number twice; one more decoding gives the plain number.
  const decoded = percentDecodeAscii(last);
  if (decoded === null) return null;
  const number = trim(decoded);
  return number === '' ? null : number;
}
