// Settings of the stand-in service when it is started from the command line.

import path from 'node:path';

import type { ReleaseManifestOptions, ServiceOptions } from './service';

/**
 * Turns environment variables into the port and the options buildServer takes. Small readers treat
 * empty text as unset and throw on malformed values, and settingsFromEnv combines their results.
 * Most unset values stay undefined, leaving the defaults to the service.
 */
export const defaultPort = 8787;

export interface CommandLineSettings {
  port: number;
  service: ServiceOptions;
}

type Environment = Readonly<Record<string, string | undefined>>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The digits-only test refuses forms Number would accept, such as '4.0', '1e3' or '-1'. They
 * become NaN, which fails the same check as a value above max.
 */
function wholeNumber(env: Environment, name: string, max: number): number | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}".`);
  }
  return value;
}

function notes(env: Environment, name: string): string[] | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Unreadable JSON falls through to the shape check, so both mistakes give one message. An
    // empty array passes.
    parsed = undefined;
  }
  if (!Array.isArray(parsed) || !parsed.every((note) => typeof note === 'string')) {
    throw new Error(`${name} must be a JSON array of texts, such as ["Faster scanning"].`);
  }
  return parsed;
}

/**
 * Reads the settings from the environment. An unset or empty variable keeps the default; a
 * malformed one stops the start with a message naming it.
 */
export function settingsFromEnv(env: Environment, repoRoot: string): CommandLineSettings {
  const release: ReleaseManifestOptions = {
    version: setting(env, 'MIVOR_RELEASE_VERSION'),
    build: wholeNumber(env, 'MIVOR_RELEASE_BUILD', Number.MAX_SAFE_INTEGER),
    apkUrl: setting(env, 'MIVOR_RELEASE_APK_URL'),
    notes: notes(env, 'MIVOR_RELEASE_NOTES'),
  };
  // The ?? keeps port 0, which lets the system choose a free port. An absolute static folder
  // ignores repoRoot.
  return {
    port: wholeNumber(env, 'PORT', 65535) ?? defaultPort,
    service: {
      staticDir: path.resolve(repoRoot, setting(env, 'MIVOR_STATIC_DIR') ?? 'dist'),
      demoUser: setting(env, 'MIVOR_DEMO_USER'),
      demoPassword: setting(env, 'MIVOR_DEMO_PASSWORD'),
      release,
    },
  };
}
