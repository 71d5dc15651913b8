import Constants from 'expo-constants';

import release from '../../release.json';
import { nonDefaultPort, parseUri, type ParsedUri } from './uri';
import { encodeUtf8, percentEncodeBytes, toWellFormed } from './utf8';

// The same development default as app.config.ts, for runs where the build's extra is absent.
const developmentBaseUrl = 'http://127.0.0.1:8787/';

function configuredBaseUrl(): string {
  const configured: unknown = Constants.expoConfig?.extra?.baseUrl;
  return typeof configured === 'string' ? configured : developmentBaseUrl;
}

function parseBase(base: string): ParsedUri {
  const uri = parseUri(base);
  // The build refuses a base without scheme and host, so this marks a broken build.
  if (uri === null || uri.scheme === '' || uri.host === '') {
    throw new Error(`The server base address "${base}" is not an absolute address.`);
  }
  return uri;
}

function hostWithPort(uri: ParsedUri): string {
  const port = nonDefaultPort(uri);
  return port === null ? uri.host : `${uri.host}:${port}`;
}

/** Form encoding: unreserved characters kept, space as "+", all else as UTF-8 escapes. */
function formEncode(text: string): string {
  let encoded = '';
  for (const character of toWellFormed(text)) {
    if (/^[A-Za-z0-9\-._~]$/.test(character)) {
      encoded += character;
    } else if (character === ' ') {
      encoded += '+';
    } else {
      encoded += percentEncodeBytes(encodeUtf8(character) ?? new Uint8Array());
    }
  }
  return encoded;
}

function queryText(query: ReadonlyMap<string, string>): string {
  return Array.from(query, ([key, value]) =>
    value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
  ).join('&');
}

/**
 * The address of `relativePath` (no leading "/") under `base`, with the query in the map's order,
 * or no "?" at all without one. The base's user information, query and fragment are not carried
 * over, and its port only when it is not the scheme's default.
 */
export function buildServerUri(
  base: string,
  relativePath: string,
  query?: ReadonlyMap<string, string>,
): string {
  const uri = parseBase(base);
  const basePath = uri.path.endsWith('/') ? uri.path.slice(0, -1) : uri.path;
  const address = `${uri.scheme}://${hostWithPort(uri)}${basePath}/${relativePath}`;
  return query === undefined ? address : `${address}?${queryText(query)}`;
}

/** The base's host, with ":" and the port when the base names one other than the default. */
export function serverHost(base: string): string {
  return hostWithPort(parseBase(base));
}

/** The one server the app talks to, and the identity of the running release. */
export class AppConfig {
  static readonly baseUrl: string = configuredBaseUrl();
  static readonly appVersion: string = release.version;
  static readonly appBuild: number = release.build;

  private constructor() {}

  static get scanReadyUri(): string {
    return buildServerUri(AppConfig.baseUrl, 'receive/scan-ready/');
  }

  static get versionUri(): string {
    return buildServerUri(AppConfig.baseUrl, 'app/version/');
  }

  static get host(): string {
    return serverHost(AppConfig.baseUrl);
  }

  static receiveUri(controlNumber: string): string {
    const query = new Map([
      ['scan', controlNumber],
      ['auto', '1'],
    ]);
    return buildServerUri(AppConfig.baseUrl, 'receive/', query);
  }
}
