// `npm start`: installs what building and serving need when it is missing (`npm ci --omit=dev`:
// none of the test tools, which `npm test` and CI install), builds the app and serves the build on
// http://127.0.0.1:<PORT> (default 4173), printing its progress on the way. The app keeps its data
// in the browser's storage.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

const portText = process.env.PORT ?? '4173';
const port = Number(portText);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a whole number from 1 to 65535, not "${portText}"`);
  process.exit(2);
}

const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

/** Megabytes under `dir` (a quick walk; links are not followed). */
function sizeMb(dir) {
  let bytes = 0;
  const pending = [dir];
  while (pending.length > 0) {
    const current = pending.pop();
    let entries;
    try {
      entries = readdirSync(current, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) pending.push(full);
      else if (entry.isFile()) {
        try {
          bytes += statSync(full).size;
        } catch {
          // removed meanwhile
        }
      }
    }
  }
  return Math.round(bytes / 1e6);
}

/** Runs npm with the given arguments, printing how far it has got every 10 s. */
function npmWithProgress(args) {
  return new Promise((resolve) => {
    const child = spawn('npm', args, {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    const modules = path.join(root, 'node_modules');
    const ticker = setInterval(() => {
      console.log(`  ... ${seconds()}, node_modules ${sizeMb(modules)} MB so far`);
    }, 10_000);
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      if (code !== 0) {
        console.error(`npm ${args.join(' ')} failed (exit ${code ?? signal})`);
        process.exit(code ?? 1);
      }
      resolve();
    });
  });
}

if (!existsSync(path.join(root, 'node_modules', 'vite', 'package.json'))) {
  console.log(
    'Installing what building and serving need (npm ci --omit=dev, about 250 MB; the test tools\n' +
      'come with npm test). A first start takes about 30 s, longer on a slow network.',
  );
  await npmWithProgress(['ci', '--omit=dev', '--no-audit', '--no-fund']);
  console.log(
    `Installed in ${seconds()} (node_modules ${sizeMb(path.join(root, 'node_modules'))} MB).`,
  );
}

console.log('Building the app into dist/ ...');
const { build, preview } = await import('vite');
try {
  await build({ root, mode: 'production', logLevel: 'info' });
} catch (error) {
  console.error(`\nThe app could not be built:\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`Built (${seconds()} since npm start).`);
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
