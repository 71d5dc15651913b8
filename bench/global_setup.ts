import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import { origin, repoRoot } from '../e2e/settings';
import { benchAppDir, peerDir, peerProjectDir } from './bench_settings';

const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');

/** Builds the app against the bench's service and the bare camera page beside it. */
export default function globalSetup(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const env = { ...process.env, MIVOR_BASE_URL: `${origin}/`, CI: '1' };
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', benchAppDir, '--clear'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env,
  });
  // The app's build has just cleared the bundler's cache; the peer depends on no setting.
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', peerDir], {
    cwd: peerProjectDir,
    stdio: 'inherit',
    env,
  });
  copyFileSync(
    path.join(repoRoot, 'public', 'zxing_reader.wasm'),
    path.join(peerDir, 'zxing_reader.wasm'),
  );
}
