import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own headless Chromium against the built app,
// which the global setup builds once and serves on 127.0.0.1.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    // A browser run on a busy CI machine can miss a timing once; a real fault fails both tries.
    retry: process.env.CI ? 1 : 0,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
