// Builds the app once for all browser tests, serves it on 127.0.0.1 on a free port and hands the
// address to the tests; the server stops when the run ends.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildDeviceApp, serveBuild } from '../../scripts/app-build.mjs';
import { isCloudModule } from '../../scripts/vite-sw-plugin';

const root = path.resolve(import.meta.dirname, '../..');
// One folder per run, so that two runs in the same checkout do not overwrite each other's build.
const outDir = path.join(root, `.tmp/e2e-dist-${process.pid}`);

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The tests drive the device-only app: a developer's .env stays out of the build.
  const output = await buildDeviceApp({ outDir });
  const server = await serveBuild({ outDir });
  project.provide('baseUrl', server.url);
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
