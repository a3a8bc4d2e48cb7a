// Builds the device-only app and serves a build on 127.0.0.1: shared by the browser tests, the
// benchmarks and the local cloud mode, so that each drives the app as the same build.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';

/**
 * Builds the app for production into `outDir`. `envDir: false` keeps a developer's .env out of the
 * build, so the result is always the device-only app. Resolves with Vite's build output.
 */
export async function buildDeviceApp({ outDir, logLevel = 'warn' }) {
  const { build } = await import('vite');
  return build({
    root,
    mode: 'production',
    envDir: false,
    logLevel,
    build: { outDir, emptyOutDir: true },
  });
}

/** Serves a build on 127.0.0.1 (`port` 0: any free port); resolves with its address and a stop. */
export async function serveBuild({ outDir, port = 0 }) {
  const { preview } = await import('vite');
  const server = await preview({
    root,
    envDir: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: HOST, port, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('The app server has no TCP address');
  }
  return { url: `http://${HOST}:${address.port}/`, close: () => server.close() };
}
