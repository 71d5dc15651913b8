import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
export const webBuildDir = path.join(artifactsDir, 'web');
export const screenshotsDir = path.join(repoRoot, 'e2e', 'screenshots');

/** The port the web build is built against and the stand-in service listens on. */
export const port = Number(process.env.E2E_PORT ?? 8790);
export const origin = `http://127.0.0.1:${port}`;
/** The first of the few ports the tests of the demo itself listen on (the next three too). */
export const demoPort = Number(process.env.E2E_DEMO_PORT ?? port + 1);

/** Debian's chromium, found on PATH unless CHROMIUM_PATH names another. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') return given;
  // Looked up here rather than through a shell, which a busy machine can fail to start.
  for (const directory of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Keeps chromium from reaching out to the network on its own, which this machine refuses. */
export const quietChromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
