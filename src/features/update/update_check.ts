import { isLosslessNumber, parse } from 'lossless-json';

import { AppConfig } from '@/lib/app_config';
import { createHttpClient, type HttpClient } from '@/platform/http/http';
import { decodeUtf8 } from '@/lib/utf8';

/** A JSON object as `parseJsonObject` gives it: every number keeps its written form. */
export type JsonObject = { readonly [key: string]: unknown };

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** One release of the app, as the server's release manifest describes it. */
export class AppRelease {
  private constructor(
    readonly version: string,
    /** Compare with the running build as `build > BigInt(AppConfig.appBuild)`. */
    readonly build: bigint,
    /** Exactly as the manifest gives it; may be empty or not an address at all. */
    readonly apkUrl: string,
    readonly notes: readonly string[],
  ) {
    Object.freeze(notes);
    Object.freeze(this);
  }

  /** The release that a manifest object describes, or null when it breaks a rule of the format. */
  static fromJson(json: JsonObject): AppRelease | null {
    const version = member(json, 'version');
    const build = int64(member(json, 'build'));
    const apkUrl = member(json, 'apk_url') ?? member(json, 'download_url');
    if (typeof version !== 'string' || version === '' || build === null) return null;
    if (typeof apkUrl !== 'string') return null;
    const notes = member(json, 'notes');
    const texts = Array.isArray(notes)
      ? notes.filter((note): note is string => typeof note === 'string')
      : [];
    return new AppRelease(version, build, apkUrl, texts);
  }
}

/** The member's value; null when it is absent or JSON null. */
function member(json: JsonObject, key: string): unknown {
  // Own members only: a manifest must not reach the prototype chain.
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

/** The number when it is written as an integer (no fraction, no exponent) in the signed 64-bit range. */
function int64(value: unknown): bigint | null {
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) return null;
  const integer = BigInt(value.value);
  return integer >= int64Min && integer <= int64Max ? integer : null;
}

/** The top-level object of a JSON text, or null for a syntax error or any other top level. */
export function parseJsonObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    // A repeated key keeps its last value, as common JSON decoders do, instead of failing.
    value = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    return null;
  }
  return isPlainObject(value) ? value : null;
}

// Numbers come as objects too, so only a plain object counts.
function isPlainObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** The release that a manifest's body describes, or null when the body is not a valid manifest. */
export function releaseFromManifest(body: Uint8Array): AppRelease | null {
  const text = decodeUtf8(body);
  const json = text === null ? null : parseJsonObject(text);
  return json === null ? null : AppRelease.fromJson(json);
}

export type UpdateCheckerOptions = {
  /** How long `latest()` waits for the whole exchange. */
  timeoutMs?: number;
  /** Where the release manifest is; `AppConfig.versionUri` unless given. */
  uri?: string;
};

/** What the scanner screen needs from the update checker. */
export type ReleaseSource = Pick<UpdateChecker, 'latest' | 'close'>;

/** Fetches the newest release from the server; every failure on the way gives null. */
export class UpdateChecker {
  private readonly _client: HttpClient;
  private readonly _timeoutMs: number;
  private readonly _uri: string | undefined;

  constructor(client: HttpClient = createHttpClient(), options: UpdateCheckerOptions = {}) {
    this._client = client;
    this._timeoutMs = options.timeoutMs ?? 8000;
    this._uri = options.uri;
  }

  /** The release the server names as the newest, or null. Never rejects. */
  async latest(): Promise<AppRelease | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit ends only the wait: the request runs on, and what it brings later is dropped.
    const timeUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this._timeoutMs);
    });
    try {
      const exchange = this._client.get(this._uri ?? AppConfig.versionUri, {
        Accept: 'application/json',
      });
      const response = await Promise.race([exchange, timeUp]);
      if (response === null || response.status !== 200) return null;
      return releaseFromManifest(response.body);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Releases the HTTP client; a `latest()` still waiting completes with null. */
  close(): void {
    this._client.close();
  }
}
