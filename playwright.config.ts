import { defineConfig } from '@playwright/test';

// The browser tests share one web build and one service port, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  outputDir: 'e2e/artifacts/results',
  reporter: [['list']],
});
