// `npm run cloud:local`: the whole cloud path on this machine, offline. Starts the Auth emulator
// and the Realtime Database server on 127.0.0.1, builds the app in mode "localcloud" pointed at
// them and serves it on http://127.0.0.1:<PORT> (default 4175). Ctrl+C stops everything; the
// accounts and the data live only as long as the servers run.
import path from 'node:path';
import {
  buildLocalCloudApp,
  localCloudEnv,
  serveBuild,
  startAuthEmulator,
  startDatabaseServer,
} from './local-cloud-servers.mjs';

const root = path.resolve(import.meta.dirname, '..');

function portFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a whole number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const appPort = portFrom('PORT', 4175);
const authPort = portFrom('AUTH_PORT', 9099);
const databasePort = portFrom('DATABASE_PORT', 9000);

const stops = [];
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error('Stopping a local server failed:', error);
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

try {
  console.log('Starting the Auth emulator...');
  const auth = await startAuthEmulator({ port: authPort });
  stops.push(auth.stop);
  console.log(`  Auth emulator:        ${auth.url}`);

  const database = await startDatabaseServer({ port: databasePort });
  stops.push(database.close);
  console.log(`  Realtime Database:    ${database.url}  (rules: database.rules.json)`);

  console.log('Building the app in local cloud mode...');
  const outDir = path.join(root, '.tmp', 'cloud-local-dist');
  await buildLocalCloudApp({
    env: localCloudEnv({ authUrl: auth.url, databaseUrl: database.url }),
    outDir,
  });
  const app = await serveBuild({ outDir, port: appPort });
  stops.push(app.close);
  console.log(`\nPush Ups Workout (local cloud mode) is running at ${app.url}  (Ctrl+C stops it)`);
  console.log('"LOG IN" offers test accounts of the Auth emulator instead of Google accounts.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
