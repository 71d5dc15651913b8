// A URI-reference reader for the addresses the app builds and the texts it scans. The platform's
// URL class cannot serve: it invents hosts for texts such as "http:2026-KELTU-00042" and rewrites
// paths, while the app needs the address exactly as it was written.

import { encodeUtf8, escapedByteAt, percentDecode, percentEncodeBytes } from './utf8';

export interface ParsedUri {
  /** Lower case; empty when the text has no scheme. */
  readonly scheme: string;
  /** The user information before "@", as written; null when there is none. */
  readonly userInfo: string | null;
  /** As written, brackets of an IP literal included; empty without an authority or host. */
  readonly host: string;
  /** The port's digits as written, or null when the text names none. */
  readonly port: string | null;
  /**
   * Escapes as written and not decoded; characters that may not stand in a path are shown
   * percent-encoded in UTF-8, a stray "%" as "%25".
   */
  readonly path: string;
  /** In the same form as the path, without the "?"; null when there is no "?". */
  readonly query: string | null;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const referencePattern = /^(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

const unreservedOrSubDelim = /^[A-Za-z0-9\-._~!$&'()*+,;=]$/;
const pathCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const queryCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;

/** Parses a URI reference, or gives null when the text is not one. */
export function parseUri(text: string): ParsedUri | null {
  const schemeMatch = schemePattern.exec(text);
  const scheme = schemeMatch?.[1]?.toLowerCase() ?? '';
  const rest = schemeMatch === null ? text : text.slice(schemeMatch[0].length);
  const parts = referencePattern.exec(rest);
  if (parts === null) return null;
  const [, authority, writtenPath = '', writtenQuery, fragment] = parts;

  // Without a scheme or authority, a colon in the first segment would be read as a scheme.
  if (schemeMatch === null && authority === undefined && writtenPath.split('/')[0]?.includes(':')) {
    return null;
  }
  const server =
    authority === undefined ? { userInfo: null, host: '', port: null } : parseAuthority(authority);
  if (server === null) return null;

  const path = normalise(writtenPath, pathCharacter);
  const query = normalise(writtenQuery ?? '', queryCharacter);
  if (path === null || query === null) return null;
  if (fragment !== undefined && normalise(fragment, queryCharacter) === null) return null;

  return {
    scheme,
    ...server,
    path,
    query: writtenQuery === undefined ? null : query,
  };
}

const defaultPorts: Readonly<Record<string, string>> = { https: '443', http: '80' };

/**
 * The port as an origin writes it: decimal digits without leading zeros, or null when the
 * address names none or names its scheme's default.
 */
export function nonDefaultPort(uri: ParsedUri): string | null {
  if (uri.port === null) return null;
  const port = uri.port.replace(/^0+(?=[0-9])/, '');
  return port === defaultPorts[uri.scheme] ? null : port;
}

/**
 * The query as a map of decoded keys to decoded values, "+" read as a space; the last of repeated
 * keys wins. Gives null when any piece of the query is not well-formed UTF-8.
 */
export function queryParameters(uri: ParsedUri): Map<string, string> | null {
  const parameters = new Map<string, string>();
  if (uri.query === null) return parameters;
  for (const piece of uri.query.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const equals = piece.indexOf('=');
    const key = percentDecode(equals < 0 ? piece : piece.slice(0, equals), true);
    const value = equals < 0 ? '' : percentDecode(piece.slice(equals + 1), true);
    if (key === null || value === null) return null;
    parameters.set(key, value);
  }
  return parameters;
}

/**
 * The decoded path segments ("+" stays "+"), or null when any segment is not well-formed UTF-8.
 * A path ending in "/" gives an empty last segment; an empty path or "/" gives none.
 */
export function pathSegments(uri: ParsedUri): string[] | null {
  const path = uri.path.startsWith('/') ? uri.path.slice(1) : uri.path;
  if (path === '') return [];
  const segments: string[] = [];
  for (const written of path.split('/')) {
    const segment = percentDecode(written, false);
    if (segment === null) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * Keeps the characters allowed in the component and well-formed escapes as written, and writes
 * every other character as its UTF-8 escapes. Null when the text holds a lone surrogate.
 */
function normalise(text: string, allowed: RegExp): string | null {
  let result = '';
  let index = 0;
  while (index < text.length) {
    if (escapedByteAt(text, index) !== null) {
      result += text.slice(index, index + 3);
      index += 3;
      continue;
    }
    const character = String.fromCodePoint(text.codePointAt(index) ?? 0);
    if (allowed.test(character)) {
      result += character;
    } else {
      const bytes = encodeUtf8(character);
      if (bytes === null) return null;
      result += percentEncodeBytes(bytes);
    }
    index += character.length;
  }
  return result;
}

type Server = Pick<ParsedUri, 'userInfo' | 'host' | 'port'>;

function parseAuthority(authority: string): Server | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? null : authority.slice(0, at);
  if (userInfo !== null && !isAuthorityText(userInfo, true)) return null;
  const hostAndPort = authority.slice(at + 1);

  let host: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0 || !isIpLiteral(hostAndPort.slice(1, close))) return null;
    host = hostAndPort.slice(0, close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    if (!isAuthorityText(host, false)) return null;
  }
  const afterHost = hostAndPort.slice(host.length);
  if (afterHost !== '' && !afterHost.startsWith(':')) return null;
  const port = afterHost.slice(1);
  if (!/^[0-9]*$/.test(port)) return null;
  return { userInfo, host, port: port === '' ? null : port };
}

/** A registered name (allowColon false) or user information (allowColon true). */
function isAuthorityText(text: string, allowColon: boolean): boolean {
  let index = 0;
  while (index < text.length) {
    if (escapedByteAt(text, index) !== null) {
      index += 3;
      continue;
    }
    const character = text.charAt(index);
    if (!unreservedOrSubDelim.test(character) && !(allowColon && character === ':')) return false;
    index += 1;
  }
  return true;
}

function isIpLiteral(text: string): boolean {
  return isIpv6(text) || /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/.test(text);
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = 0;
  for (const [index, group] of groups.entries()) {
    const isLast = index === groups.length - 1 && !text.endsWith(':');
    if (isLast && isIpv4(group)) {
      count += 2;
    } else if (/^[0-9A-Fa-f]{1,4}$/.test(group)) {
      count += 1;
    } else {
      return false;
    }
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isIpv4(text: string): boolean {
  const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
  return new RegExp(`^${octet}\\.${octet}\\.${octet}\\.${octet}$`).test(text);
}
