import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { origin, repoRoot } from '../e2e/settings';
import {
  appAndroidDir,
  benchAppDir,
  blankAndroidDir,
  blankProjectDir,
  peerDir,
  peerProjectDir,
} from './bench_settings';

const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');

function exportProject(cwd: string, platform: string, outputDir: string, env: NodeJS.ProcessEnv) {
  execFileSync(expo, ['export', '--platform', platform, '--output-dir', outputDir], {
    cwd,
    stdio: 'inherit',
    env,
  });
}

/**
 * The export settings the project's .env gives every build of the app (tree shaking). Expo reads
 * .env from the project being built, so the blank app is handed them here: both bundles are then
 * built the same way.
 */
function projectExportSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(path.join(repoRoot, '.env'), 'utf8').split('\n')) {
    const match = /^\s*(EXPO_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (match !== null) settings[match[1]!] = match[2]!.trim();
  }
  return settings;
}

/**
 * Builds the app against the bench's service and the bare camera page beside it, then the
 * Android bundles of the app and of a blank app with the same export flags and settings.
 */
export default function globalSetup(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const env = { ...process.env, MIVOR_BASE_URL: `${origin}/`, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The first build clears the bundler's cache; the others reuse what it left.
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', benchAppDir, '--clear'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env,
  });
  exportProject(peerProjectDir, 'web', peerDir, env);
  copyFileSync(
    path.join(repoRoot, 'public', 'zxing_reader.wasm'),
    path.join(peerDir, 'zxing_reader.wasm'),
  );
  // The Android bundles are built as a release is, without the bench's service address.
  const releaseEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete releaseEnv.MIVOR_BASE_URL;
  exportProject(repoRoot, 'android', appAndroidDir, releaseEnv);
  exportProject(blankProjectDir, 'android', blankAndroidDir, {
    ...releaseEnv,
    ...projectExportSettings(),
  });
}
