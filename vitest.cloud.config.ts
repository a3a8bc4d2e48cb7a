import { defineConfig } from 'vitest/config';

// Cloud tests: the real Firebase client against a Realtime Database server and the Auth emulator,
// both on 127.0.0.1, started and stopped by the tests themselves.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/cloud/**/*.test.ts'],
    globalSetup: ['tests/cloud/global-setup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    teardownTimeout: 10_000,
  },
});
