import { defineConfig } from '@playwright/test';

// Its own port, so that the bench can run while the browser tests hold theirs: BENCH_PORT, else
// E2E_PORT, else 8792. The bare camera page listens on the next port.
process.env.E2E_PORT = process.env.BENCH_PORT ?? process.env.E2E_PORT ?? '8792';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  globalSetup: './global_setup.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 45 * 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  outputDir: '../e2e/artifacts/bench/results',
  reporter: [['list']],
});
