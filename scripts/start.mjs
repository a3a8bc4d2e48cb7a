// `npm start`: installs the dependencies when they are missing, builds the app and serves the
// build on http://127.0.0.1:<PORT> (default 4173). The app keeps its data in the browser's storage.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

const portText = process.env.PORT ?? '4173';
const port = Number(portText);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a whole number from 1 to 65535, not "${portText}"`);
  process.exit(2);
}

if (!existsSync(path.join(root, 'node_modules', 'vite', 'package.json'))) {
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci']);
}

const { build, preview } = await import('vite');
try {
  await build({ root, mode: 'production', logLevel: 'warn' });
} catch (error) {
  console.error(`\nThe app could not be built:\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
let server;
try {
  server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
} catch (error) {
  console.error(
    `Could not serve on 127.0.0.1:${port}: ${error instanceof Error ? error.message : error}`,
  );
  console.error('Another program may be using that port; choose another with PORT=<number>.');
  process.exit(1);
}
const address = server.httpServer.address();
const actualPort = address !== null && typeof address === 'object' ? address.port : port;
console.log(`\nPush Ups Workout is running at http://127.0.0.1:${actualPort}/  (Ctrl+C stops it)`);
