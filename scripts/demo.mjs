// One command from a fresh clone to the app in a browser: builds the web app against the local
// stand-in service and starts that service on 127.0.0.1, serving the app on the same origin.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8787';
const baseUrl = `http://127.0.0.1:${port}/`;
const webBuild = 'dist';

process.stdout.write(`Building the web app against ${baseUrl} ...\n`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webBuild, '--clear'],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, MIVOR_BASE_URL: baseUrl },
  },
);
if (build.status !== 0) {
  process.stderr.write('The web build failed; see the messages above.\n');
  process.exit(build.status ?? 1);
}

const service = spawn(process.execPath, ['tools/reference_service/main.mjs'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, MIVOR_STATIC_DIR: webBuild },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
