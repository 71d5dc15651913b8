import { defineConfig } from '@playwright/test';

// Its own port, so that the bench can run while the browser tests hold theirs.
process.env.E2E_PORT = process.env.BENCH_PORT ?? '8792';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  globalSetup: './global_setup.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 10 * 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  outputDir: '../e2e/artifacts/bench/results',
  reporter: [['list']],
});
