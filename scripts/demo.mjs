// One command from a fresh clone to the app in a browser: builds the web app against the local
// stand-in service (again only when its sources or the address changed) and starts that service
// on 127.0.0.1, serving the app on the same origin. `--rebuild` builds anew in any case. Each
// address has a build folder of its own, so that a second demo on another port leaves the first
// one's app as it was.

import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Also lets Node load TypeScript, which the build's module is.
import {
  StartFailure,
  onStopRequest,
  portInUseMessage,
  startFromEnvironment,
} from '../tools/reference_service/start.mjs';

const { buildWebApp } = await import('./web_build.ts');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const options = process.argv.slice(2);
const unknown = options.filter((option) => option !== '--rebuild');
if (unknown.length > 0) {
  process.stderr.write(`Unknown option ${unknown.join(' ')}; the one option is --rebuild.\n`);
  process.exit(2);
}

const port = process.env.PORT || '8787';
// The build is fixed to this address, so a port picked at random (0) would not do.
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  process.stderr.write(`PORT must be a port number from 1 to 65535, not "${port}".\n`);
  process.exit(2);
}
const buildHost = `127.0.0.1:${port}`;
const baseUrl = `http://${buildHost}/`;
const webBuild = path.resolve(
  repoRoot,
  process.env.MIVOR_STATIC_DIR || path.join('dist', buildHost.replace(':', '-')),
);

/** Whether the port is free now, found by listening on it for a moment. */
function isFree(onPort) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(onPort, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Before the build, which takes a while and would be for nothing.
if (!(await isFree(Number(port)))) {
  process.stderr.write(`${portInUseMessage(port)}\n`);
  process.exit(1);
}

const stopping = new AbortController();
let service = null;
onStopRequest(() => {
  stopping.abort();
  if (service === null) process.exit(0);
  service.close().finally(() => process.exit(0));
});

try {
  const built = await buildWebApp({
    repoRoot,
    baseUrl,
    outputDir: webBuild,
    force: options.includes('--rebuild'),
    signal: stopping.signal,
    log: (text) => process.stdout.write(text),
  });
  if (!built) process.stdout.write(`The web app in ${webBuild} is up to date for ${baseUrl}.\n`);
} catch (error) {
  if (stopping.signal.aborted) process.exit(0);
  process.stderr.write(`${error instanceof Error ? error.message : String(error)} See above.\n`);
  process.exit(1);
}

try {
  service = await startFromEnvironment(
    { ...process.env, PORT: port, MIVOR_STATIC_DIR: webBuild },
    repoRoot,
    { buildHost },
  );
} catch (error) {
  if (!(error instanceof StartFailure)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(error.exitCode);
}

const release = JSON.parse(fs.readFileSync(path.join(repoRoot, 'release.json'), 'utf8'));
const offered = service.settings.service.release;
process.stdout.write(
  `The app is release ${release.version}, build ${release.build}; the service offers ` +
    `${offered.version ?? release.version}, build ${offered.build ?? release.build}, as the newest ` +
    `(MIVOR_RELEASE_BUILD=${release.build + 1} would offer an update).\n` +
    'Ctrl+C stops it.\n',
);
