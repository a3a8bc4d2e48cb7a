// After every install: applies patches/ to the packages they patch. Those packages are tools for
// the tests, so an install for building and serving only (`npm start` on a fresh clone installs
// without the development tools) has neither them nor patch-package, and there is nothing to do.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const patchPackage = path.join(root, 'node_modules/patch-package/index.js');
if (!existsSync(patchPackage)) {
  console.log('Development tools not installed: no patches to apply.');
  process.exit(0);
}
const result = spawnSync(process.execPath, [patchPackage], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
