import { execFileSync } from 'node:child_process';

import { origin, repoRoot, webBuildDir } from './settings';

/** Builds the web app once, against the address the stand-in service will listen on. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir, '--clear'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, MIVOR_BASE_URL: `${origin}/`, CI: '1' },
    },
  );
}
