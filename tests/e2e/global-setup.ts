// Builds the app once for all browser tests, serves it on 127.0.0.1 on a free port and hands the
// address to the tests; the server stops when the run ends.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { isCloudModule } from '../../scripts/vite-sw-plugin';

const root = path.resolve(import.meta.dirname, '../..');
// One folder per run, so that two runs in the same checkout do not overwrite each other's build.
const outDir = path.join(root, `.tmp/e2e-dist-${process.pid}`);

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // envDir: false keeps a developer's .env out of the build: the tests drive the device-only app.
  const output = await build({
    root,
    mode: 'production',
    envDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    envDir: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('The test server has no TCP address');
  }
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  const outputs = Array.isArray(output) ? output : 'output' in output ? [output] : [];
  project.provide(
    'cloudChunks',
    outputs
      .flatMap((o) => o.output)
      .filter((item) => item.type === 'chunk' && item.moduleIds.some(isCloudModule))
      .map((item) => item.fileName),
  );
  return async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
