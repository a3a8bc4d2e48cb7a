// Before `npm test`: the tests need the development tools. A clone first started with `npm start`
// has only what building and serving need; this installs everything (`npm ci`) in that case.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const tools = ['vitest', 'eslint', 'typescript', 'playwright-core', 'firebase-tools'];
const missing = tools.filter(
  (name) => !existsSync(path.join(root, 'node_modules', name, 'package.json')),
);
if (missing.length > 0) {
  console.log(`The tests need the development tools (missing: ${missing.join(', ')}): npm ci...`);
  const result = spawnSync('npm', ['ci'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
