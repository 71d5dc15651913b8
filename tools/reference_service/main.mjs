// Starts the stand-in service on 127.0.0.1: `node tools/reference_service/main.mjs`.
// Settings come from the environment; see README.md beside this file.

import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

register('./ts_hooks.mjs', import.meta.url);

const { buildServer, defaultDemoUser } = await import('./service.ts');
const { settingsFromEnv } = await import('./settings.ts');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let settings;
try {
  settings = settingsFromEnv(process.env, repoRoot);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
}

const server = buildServer(settings.service);
let address;
try {
  address = await server.listen({ host: '127.0.0.1', port: settings.port });
} catch (error) {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}

const passwordSource = process.env.MIVOR_DEMO_PASSWORD
  ? 'set by MIVOR_DEMO_PASSWORD'
  : 'the default';
process.stdout.write(
  `MIVOR stand-in service at ${address}/\n` +
    `Open ${address}/ for the app, sign in as "${settings.service.demoUser ?? defaultDemoUser}" (password: ${passwordSource}).\n`,
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
