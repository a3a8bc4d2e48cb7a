// The two local servers of the local cloud mode, both on 127.0.0.1 and both offline: the Auth
// emulator of firebase-tools and a Realtime Database server (firebase-server, patched to answer
// read-once requests and to run transactions) that enforces database.rules.json. Used by `npm run cloud:local` and by the
// tests that drive the real clients.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

export const LOCAL_HOST = '127.0.0.1';
/** A "demo-" project never reaches a real Firebase project. */
export const LOCAL_PROJECT_ID = 'demo-push-ups-local';
export const LOCAL_API_KEY = 'fake-api-key';
export const RULES_FILE = path.join(root, 'database.rules.json');

/** A port that is free right now on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, LOCAL_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function tokenPart(part) {
  const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Not a token part');
  }
  return value;
}

/**
 * Lets a connection act as a user only with an unexpired ID token of the Auth emulator for
 * `projectId` (the emulator signs nothing: its tokens say "alg": "none"). Any other token is
 * refused, so that connection is treated as signed out and the rules keep it out of every branch.
 */
export function emulatorTokenValidator(projectId) {
  return {
    decode(token) {
      const parts = String(token).split('.');
      if (parts.length !== 3 || parts[2] !== '') throw new Error('Not an emulator token');
      if (tokenPart(parts[0]).alg !== 'none') throw new Error('Not an emulator token');
      const claims = tokenPart(parts[1]);
      const seconds = Date.now() / 1000;
      if ('d' in claims) throw new Error('Token data of the old kind is not accepted');
      if (claims.iss !== `https://securetoken.google.com/${projectId}`)
        throw new Error('Wrong issuer');
      if (claims.aud !== projectId) throw new Error('Wrong audience');
      if (
        typeof claims.user_id !== 'string' ||
        claims.user_id === '' ||
        claims.sub !== claims.user_id
      ) {
        throw new Error('No user in the token');
      }
      if (typeof claims.exp !== 'number' || claims.exp <= seconds) throw new Error('Token expired');
      return claims;
    },
    setSecret() {},
  };
}

/**
 * Starts the database server with the security rules. Its database address for the client is
 * `url` (the namespace goes in "ns"); the handshake names the same host, so the client never
 * moves to another one.
 *
 * The address is a `ws://` one, so that the client only ever opens WebSockets and reconnects
 * after a dropped connection as it does to the real database. Given an `http://` address, it
 * would fall back to long polling after one failed WebSocket attempt (and remember that in
 * localStorage, across reloads and tabs); this server does not answer long polling, so the
 * client would never reconnect.
 */
export async function startDatabaseServer({
  port,
  rulesFile = RULES_FILE,
  projectId = LOCAL_PROJECT_ID,
  namespace = projectId,
} = {}) {
  const FirebaseServer = require('firebase-server');
  const chosen = port ?? (await freePort());
  const host = `${LOCAL_HOST}:${chosen}`;
  const server = new FirebaseServer({ port: chosen, address: LOCAL_HOST }, host, {});
  await new Promise((resolve, reject) => {
    const wss = server.wss;
    if (wss.address() !== null) return resolve();
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  // The whole file: an object with its one member "rules".
  server.setRules(JSON.parse(readFileSync(rulesFile, 'utf8')));
  server.tokenValidator = emulatorTokenValidator(projectId);
  return {
    port: chosen,
    url: `ws://${host}?ns=${namespace}`,
    /** The whole stored tree, as the server holds it. */
    value: () => server.getValue(),
    /** Stores `value` at `at` on the server itself, past the rules (data an earlier run left). */
    seed: async (at, value) => {
      void server.baseRef.child(at).set(value);
      server.targaryen = server.targaryen.with({ data: (await server.getValue()) ?? {} });
    },
    close: () => server.close(),
    server,
  };
}

async function waitForHttp(url, timeoutMs, isStopped) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (isStopped()) throw new Error('The Auth emulator stopped before it was ready');
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The Auth emulator did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Starts the Auth emulator of firebase-tools (a child process) on `port`, with a configuration
 * written to `workDir`. Resolves once it answers.
 */
export async function startAuthEmulator({
  port,
  projectId = LOCAL_PROJECT_ID,
  workDir = path.join(root, '.tmp', 'auth-emulator'),
  quiet = true,
  timeoutMs = 60_000,
} = {}) {
  const chosen = port ?? (await freePort());
  // The hub and the logging service get free ports too, so that emulators of other runs on the
  // same machine (which would take the default ones) never meet this one.
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  mkdirSync(workDir, { recursive: true });
  const config = path.join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify(
      {
        emulators: {
          auth: { host: LOCAL_HOST, port: chosen },
          ui: { enabled: false },
          hub: { host: LOCAL_HOST, port: hubPort },
          logging: { host: LOCAL_HOST, port: loggingPort },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );
  const cli = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: workDir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  let exited = false;
  const exit = new Promise((resolve) => child.once('exit', () => resolve((exited = true))));
  const url = `http://${LOCAL_HOST}:${chosen}`;
  const stop = async () => {
    if (exited) return;
    child.kill('SIGINT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exit;
    clearTimeout(timer);
  };
  try {
    await waitForHttp(`${url}/`, timeoutMs, () => exited);
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : error}\n${output}`);
  }
  return {
    port: chosen,
    url,
    /** Removes every account of the project (between tests). */
    clearAccounts: async () => {
      await fetch(`${url}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    },
    stop,
  };
}

/** The VITE_ settings of a build that talks to these servers. */
export function localCloudEnv({ authUrl, databaseUrl, projectId = LOCAL_PROJECT_ID }) {
  return {
    VITE_FIREBASE_API_KEY: LOCAL_API_KEY,
    VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_DATABASE_URL: databaseUrl,
    VITE_FIREBASE_APP_ID: `1:000000000000:web:${projectId}`,
    VITE_LOCAL_CLOUD_AUTH_URL: authUrl,
    VITE_LOCAL_CLOUD_DATABASE_URL: databaseUrl,
  };
}

/**
 * Builds the app in mode "localcloud" with `env` into `outDir`. The variables are given to the
 * build only (the .env files of the folder are not read).
 */
export async function buildLocalCloudApp({ env, outDir, logLevel = 'warn' }) {
  const { build } = await import('vite');
  const saved = {};
  for (const [key, value] of Object.entries(env)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    await build({
      root,
      mode: 'localcloud',
      envDir: false,
      logLevel,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export { serveBuild } from './app-build.mjs';
