// Starts the stand-in service on 127.0.0.1: `node tools/reference_service/main.mjs`.
// Settings come from the environment; see README.md beside this file.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { StartFailure, onStopRequest, startFromEnvironment } from './start.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

try {
  const service = await startFromEnvironment(process.env, repoRoot);
  onStopRequest(() => service.close().finally(() => process.exit(0)));
} catch (error) {
  if (!(error instanceof StartFailure)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(error.exitCode);
}
