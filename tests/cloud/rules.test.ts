import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudRef } from '../../src/platform/types';
import {
  closeClients,
  connectClient,
  emulatorTokenValidator,
  startDatabaseServer,
  type Client,
  type DatabaseServer,
} from './harness';
import { PROJECT_ID } from './project';

let server: DatabaseServer;
let alice: Client;
let bob: Client;
let nobody: Client;
let aliceUid: string;

const summary = {
  total: 37,
  firstInsert: '05-03-2024 18:07:09',
  level: 1,
  currentDay: 1,
  record: 37,
};

beforeAll(async () => {
  server = await startDatabaseServer();
  [alice, bob, nobody] = await Promise.all([
    connectClient(server, 'rules-alice'),
    connectClient(server, 'rules-bob'),
    connectClient(server),
  ]);
  aliceUid = alice.user!.uid;
  // Alice's own branch, written by Alice, before the others try it.
  await alice.cloud.root().child(`users/${aliceUid}/push_ups/summary`).set(summary);
});

afterAll(async () => {
  await closeClients();
  await server.close();
});

const denied = (operation: Promise<unknown>) => expect(operation).rejects.toThrow(/permission/i);

describe('database rules: a user may read and write only users/<own uid>', () => {
  it('the emulator gives each Google account a Firebase user of its own', () => {
    expect(aliceUid).toMatch(/^\w{20,}$/);
    expect(bob.user!.uid).not.toBe(aliceUid);
  });

  it('lets a user write, read and remove below their own branch', async () => {
    const mine = alice.cloud.root().child(`users/${aliceUid}/push_ups`);
    const child = await mine.child('workout_data').push();
    await child.set({ date: '05-03-2024 18:07:09', set: '12-15-10' });
    expect((await mine.child('summary').get()).val()).toEqual(summary);
    expect(Object.keys((await mine.child('workout_data').get()).val() as object)).toEqual([
      child.key,
    ]);
    await mine.child('workout_data').remove();
    expect((await mine.child('workout_data').get()).exists()).toBe(false);
  });

  it.each([
    ['signed out', () => nobody],
    ['signed in as another user', () => bob],
  ])('denies reads and writes of someone else’s branch when %s', async (_, who) => {
    const root = who().cloud.root();
    const theirs = `users/${aliceUid}/push_ups/summary`;
    await denied(root.child(theirs).get());
    await denied(root.child(`users/${aliceUid}`).get());
    await denied(root.child(theirs).set({ total: 0 }));
    await denied(
      root.child(`users/${aliceUid}/push_ups/workout_data/x`).set({ date: 'a', set: '1' }),
    );
    await denied(root.child(`users/${aliceUid}`).remove());
    expect(await server.stored(theirs)).toEqual(summary);
  });

  it.each([
    ['the root', ''],
    ['the users node', 'users'],
    ['a node beside users', 'public'],
    ['a path beside users', 'settings/flags'],
  ])('denies %s to everyone, signed in or not', async (_, path) => {
    for (const client of [alice, bob, nobody]) {
      const ref: CloudRef = path === '' ? client.cloud.root() : client.cloud.root().child(path);
      await denied(ref.get());
      await denied(ref.set({ any: 1 }));
    }
    expect(await server.stored('public')).toBeNull();
    expect(await server.stored('settings')).toBeNull();
  });

  it('denies everything to a client after it signs out', async () => {
    const carol = await connectClient(server, 'rules-carol');
    const own = carol.cloud.root().child(`users/${carol.user!.uid}/push_ups/summary`);
    await own.set(summary);
    await carol.signOut();
    await denied(own.get());
    await denied(own.set({ total: 1 }));
    expect(await server.stored(`users/${carol.user!.uid}/push_ups/summary`)).toEqual(summary);
  });
});

describe('the test server’s token check', () => {
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  const now = 1_800_000_000;
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now - 10,
    exp: now + 3600,
    user_id: 'abc',
    sub: 'abc',
  };
  const token = (body: object, header: object = { alg: 'none', typ: 'JWT' }, signature = '') =>
    `${encode(header)}.${encode(body)}.${signature}`;
  const validator = emulatorTokenValidator(PROJECT_ID, () => now * 1000);

  it('takes the user id of an emulator token', () => {
    expect(validator.decode(token(claims)).user_id).toBe('abc');
  });

  it.each([
    ['another project', token({ ...claims, aud: 'demo-other' })],
    ['another issuer', token({ ...claims, iss: 'https://example.com' })],
    ['an expired token', token({ ...claims, exp: now - 1 })],
    ['no user id', token({ ...claims, user_id: undefined })],
    ['a user id unlike the subject', token({ ...claims, sub: 'xyz' })],
    ['a legacy data member', token({ ...claims, d: { uid: 'xyz' } })],
    ['a signed token', token(claims, { alg: 'HS256' }, 'c2lnbmF0dXJl')],
    ['a malformed token', 'not-a-token'],
  ])('refuses %s', (_, text) => {
    expect(() => validator.decode(text)).toThrow();
  });
});
