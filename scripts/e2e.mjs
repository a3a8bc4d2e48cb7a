// Runs the browser tests. Without a Chromium they are skipped with a message, unless
// E2E_REQUIRED=1 (as in CI), where a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

const required = process.env.E2E_REQUIRED === '1';
if (findChromium() === null) {
  if (process.env.CHROMIUM_PATH?.trim()) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  if (required) {
    console.error(
      CHROMIUM_MISSING.replace('end-to-end tests skipped', 'E2E_REQUIRED=1 fails the run'),
    );
    process.exit(1);
  }
  console.warn(CHROMIUM_MISSING);
  process.exit(0);
}

const root = path.resolve(import.meta.dirname, '..');
const vitest = path.join(root, 'node_modules/vitest/vitest.mjs');
const result = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', cwd: root },
);
if (result.error) throw result.error;
process.exit(result.status ?? 1);
