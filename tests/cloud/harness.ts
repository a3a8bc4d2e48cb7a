// A Realtime Database server on 127.0.0.1 (firebase-server, patched to answer one-time reads and to
// check a transaction's write against the stored value as one step), enforcing database.rules.json
// with the identity of Auth emulator tokens, and clients of the real Firebase client signed in
// through the Auth emulator.
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  getAuth,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { inject } from 'vitest';
import { FirebaseCloudDatabase } from '../../src/platform/firebase/database';
import type { CloudUser } from '../../src/platform/types';
import type { CloudWorld } from '../support/data_manager_scenarios';
import { PROJECT_ID } from './project';

const require = createRequire(import.meta.url);

/** The parts of firebase-server that the harness uses. */
interface FirebaseServerInstance {
  /** The host the server names in its handshake; the client connects there from then on. */
  name: string;
  wss: NodeJS.EventEmitter;
  baseRef: ServerRef;
  /** The rules engine with its own copy of the data, which the rules read. */
  targaryen: { with(updates: { data: unknown }): FirebaseServerInstance['targaryen'] };
  tokenValidator: TokenValidator;
  setRules(rules: object): void;
  getValue(ref?: unknown): Promise<unknown>;
  getPort(): number;
  close(): Promise<void>;
}
/** A reference of the server's own (offline) database. */
interface ServerRef {
  child(path: string): ServerRef;
  /** Applies at once; the returned promise never settles, as that database never goes online. */
  set(value: unknown): unknown;
}
type FirebaseServerClass = new (
  options: { port: number; address: string },
  name?: string,
) => FirebaseServerInstance;

export interface TokenValidator {
  decode(token: string): Record<string, unknown>;
  setSecret(secret: string | null): void;
}

export const RULES_FILE = path.resolve(import.meta.dirname, '../../database.rules.json');

// Denied writes are expected in the rules tests; keep the client's warnings out of the output.
setLogLevel('error');

function decodePart(part: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Token part is not an object');
  }
  return value as Record<string, unknown>;
}

/**
 * Accepts only ID tokens of the Auth emulator for `projectId`, unexpired, naming a user. The
 * emulator signs nothing (its tokens carry "alg": "none"), so the checks are those of the claims;
 * the rules then see the token's user id as auth.uid. Anything else is refused, so the server
 * treats that connection as signed out.
 */
export function emulatorTokenValidator(
  projectId: string,
  now: () => number = () => Date.now(),
): TokenValidator {
  return {
    decode(token: string): Record<string, unknown> {
      const parts = token.split('.');
      if (parts.length !== 3 || parts[2] !== '') throw new Error('Not an unsigned emulator token');
      const header = decodePart(parts[0]);
      if (header.alg !== 'none') throw new Error('Not an unsigned emulator token');
      const claims = decodePart(parts[1]);
      // firebase-server would take a "d" member as the user's data instead of the user id.
      if ('d' in claims) throw new Error('Legacy token data is not accepted');
      const seconds = now() / 1000;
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
      if (typeof claims.iat !== 'number' || claims.iat > seconds + 300)
        throw new Error('Token not yet valid');
      return claims;
    },
    setSecret() {},
  };
}

export interface DatabaseServer {
  /** The address a client's databaseURL names. */
  url: string;
  port: number;
  /** What is stored at `path`, read on the server itself (no rules). */
  stored(path: string): Promise<unknown>;
  /**
   * Stores `value` at `path` on the server itself, past the rules: data that was there before
   * (written by an older version, or damaged), which no client may write any more.
   */
  seed(path: string, value: unknown): Promise<void>;
  close(): Promise<void>;
}

/** Starts a server with the project's rules on a free port of 127.0.0.1. */
export async function startDatabaseServer(): Promise<DatabaseServer> {
  const FirebaseServer = require('firebase-server') as FirebaseServerClass;
  const server = new FirebaseServer({ port: 0, address: '127.0.0.1' });
  await once(server.wss, 'listening');
  server.setRules(JSON.parse(readFileSync(RULES_FILE, 'utf8')) as object);
  server.tokenValidator = emulatorTokenValidator(PROJECT_ID);
  const port = server.getPort();
  server.name = `127.0.0.1:${port}`;
  return {
    url: `ws://127.0.0.1:${port}?ns=${PROJECT_ID}`,
    port,
    stored: (at) => server.getValue(at === '' ? undefined : server.baseRef.child(at)),
    seed: async (at, value) => {
      void server.baseRef.child(at).set(value);
      server.targaryen = server.targaryen.with({ data: (await server.getValue()) ?? {} });
    },
    close: () => server.close(),
  };
}

export interface Client {
  app: FirebaseApp;
  /** The signed-in account, or null for a signed-out client. */
  user: CloudUser | null;
  cloud: FirebaseCloudDatabase;
  signOut(): Promise<void>;
}

let clientCount = 0;
const openApps = new Set<FirebaseApp>();

function newApp(server: DatabaseServer): FirebaseApp {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT_ID, databaseURL: server.url },
    `client-${++clientCount}`,
  );
  openApps.add(app);
  return app;
}

/**
 * A client of `server` signed in with a Google credential for the Google account `googleId`
 * (the emulator makes one Firebase user per Google account; its uid is not `googleId`).
 * Without `googleId`, the client stays signed out.
 */
export async function connectClient(server: DatabaseServer, googleId?: string): Promise<Client> {
  const app = newApp(server);
  const auth = getAuth(app);
  connectAuthEmulator(auth, inject('authEmulatorUrl'), { disableWarnings: true });
  let user: CloudUser | null = null;
  if (googleId !== undefined) {
    const email = `${googleId}@example.com`;
    const credential = GoogleAuthProvider.credential(JSON.stringify({ sub: googleId, email }));
    const result = await signInWithCredential(auth, credential);
    user = {
      uid: result.user.uid,
      displayName: result.user.displayName,
      email: result.user.email,
      photoURL: result.user.photoURL,
    };
  }
  return {
    app,
    user,
    cloud: new FirebaseCloudDatabase(async () => app),
    signOut: () => signOut(auth),
  };
}

/** Closes every client made so far. */
export async function closeClients(): Promise<void> {
  const apps = [...openApps];
  openApps.clear();
  await Promise.all(apps.map((app) => deleteApp(app)));
}

let worldCount = 0;

/** A freshly signed-in user with an empty branch, for the data manager cases. */
export async function signedInWorld(server: DatabaseServer): Promise<CloudWorld> {
  const client = await connectClient(server, `google-user-${process.pid}-${++worldCount}`);
  const user = client.user;
  if (user === null) throw new Error('Sign-in gave no user');
  const root = client.cloud.root();
  return {
    cloud: client.cloud,
    user,
    stored: (at) => server.stored(at),
    seed: (at, value) => server.seed(at, value),
    // The server answers a read only after the writes it received before it.
    sync: async () => {
      await root.child(`users/${user.uid}`).get();
    },
  };
}
