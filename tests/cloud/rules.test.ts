/*
 * Checks the database rules with real clients, then the test server's token check by itself.
 * Operations that must fail go through the signed-in or signed-out clients, and the stored data is
 * then read through the server to see that it did not change. The clients are connected once and
 * share one database, so the ownership tests count on the summary written in beforeAll, while the
 * tests of stored shapes write the state they need first. The token tests use a fixed clock and no
 * connection.
 */
import { getDatabase, ref, update } from 'firebase/database';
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
/**
 * The clients are assigned in beforeAll, after the it.each tables have been built, so a table can
 * reach them only through a function.
 */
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

/** A key of the form push generates. */
const LOG_KEY = '-NqA1b2C3d4E5f6G7h8I';
const log = { date: '05-03-2024 18:07:09', set: '12-15-10' };
/**
 * This date puts the year first, unlike the day-first form of other summaries. The rules take it
 * as the mark of a fresh summary, yet refuse '2024-03-05 18:07:09' in the same pattern.
 */
const fresh = { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 1, record: 0 };
/**
 * 5 * 1024 * 1024 is 5,242,880 characters of one byte each.
 */
const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

beforeAll(async () => {
  server = await startDatabaseServer();
  // The third client gets no account name and so stays signed out.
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

/**
 * Returns the assertion's promise, so each call must be awaited or a failure is missed. The
 * pattern ignores case and asks for a permission error; an operation that fails for another reason
 * does not pass as denied.
 */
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
    // Comparing the whole key list also shows that the push made one child and no more.
    expect(Object.keys((await mine.child('workout_data').get()).val() as object)).toEqual([
      child.key,
    ]);
    // Only the logs are removed; the summary must stay, because the next tests read it.
    await mine.child('workout_data').remove();
    expect((await mine.child('workout_data').get()).exists()).toBe(false);
  });

  // The clients are wrapped in functions because this table is evaluated before beforeAll has
  // connected them.
  it.each([
    ['signed out', () => nobody],
    ['signed in as another user', () => bob],
  ])('denies reads and writes of someone else’s branch when %s', async (_, who) => {
    const root = who().cloud.root();
    const theirs = `users/${aliceUid}/push_ups/summary`;
    await denied(root.child(theirs).get());
    await denied(root.child(`users/${aliceUid}`).get());
    // This summary and the log below have a valid shape, so only the ownership of the branch can
    // be the reason for the refusal.
    await denied(root.child(theirs).set({ ...summary, total: 0 }));
    await denied(root.child(`users/${aliceUid}/push_ups/workout_data/${LOG_KEY}`).set(log));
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
      // The empty path stands for the root itself, which is used without a child call.
      const ref: CloudRef = path === '' ? client.cloud.root() : client.cloud.root().child(path);
      await denied(ref.get());
      await denied(ref.set({ any: 1 }));
    }
    expect(await server.stored('public')).toBeNull();
    expect(await server.stored('settings')).toBeNull();
  });

  it('denies everything to a client after it signs out', async () => {
    // A client of its own is signed out here, since signing out a shared one would break the tests
    // after it.
    const carol = await connectClient(server, 'rules-carol');
    const own = carol.cloud.root().child(`users/${carol.user!.uid}/push_ups/summary`);
    await own.set(summary);
    await carol.signOut();
    await denied(own.get());
    await denied(own.set({ ...summary, total: 1 }));
    // The total is still 37, so the write of 1 after signing out did not arrive.
    expect(await server.stored(`users/${carol.user!.uid}/push_ups/summary`)).toEqual(summary);
  });
});

describe('database rules: only the stored shapes may be written', () => {
  // With an empty path the address ends in a slash, which Firebase ignores, so own('') is the
  // user's whole branch.
  const own = (path: string) => alice.cloud.root().child(`users/${aliceUid}/${path}`);
  const branchOf = () => server.stored(`users/${aliceUid}`);
  // Deletes from a copy, because the other rows and tests share the same summary object.
  const without = (key: keyof typeof summary) => {
    const copy: Record<string, unknown> = { ...summary };
    delete copy[key];
    return copy;
  };

  // These rows sit on the inner side of the limits: the total is 2 ** 53 - 1, the day goes down to
  // 0, and a set may be 0 or 999. Day 20 is fine for squats while push_ups refuses day 7, so the
  // day limit depends on the exercise.
  it.each([
    ['the fresh summary', 'push_ups/summary', fresh],
    ['a summary after a workout', 'push_ups/summary', summary],
    [
      'a summary at the last day of the last level with the largest safe total',
      'push_ups/summary',
      { ...summary, level: 12, currentDay: 6, total: 9_007_199_254_740_991, record: 8991 },
    ],
    [
      'a summary at day 0 in the year 10000',
      'push_ups/summary',
      { ...summary, currentDay: 0, firstInsert: '31-12-10000 23:59:59' },
    ],
    ['a workout log', `push_ups/workout_data/${LOG_KEY}`, log],
    [
      'a test log at five past midnight',
      `push_ups/workout_data/${LOG_KEY}`,
      { date: '01-01-2025 00:05:00', set: '7' },
    ],
    [
      'a log of nine sets of 999',
      `push_ups/workout_data/${LOG_KEY}`,
      { date: '05-03-2024 12:00:00', set: Array(9).fill('999').join('-') },
    ],
    [
      'a log of 0 repetitions',
      `push_ups/workout_data/${LOG_KEY}`,
      { date: '05-03-2024 12:00:00', set: '0' },
    ],
    // A stored record without "level" reads as level 0, and deleting the history writes it back.
    [
      'a summary at level 0 after a reset',
      'push_ups/summary',
      { ...fresh, level: 0, currentDay: 0 },
    ],
    [
      'the branch of another exercise of the family',
      'squats/summary',
      { ...summary, level: 3, currentDay: 20 },
    ],
  ])('accepts %s, and it reads back as written', async (_, path, value) => {
    // Each row overwrites what an earlier row left at the same path, and nothing is cleaned up in
    // between.
    await own(path).set(value);
    expect((await own(path).get()).val()).toEqual(value);
    expect(await server.stored(`users/${aliceUid}/${path}`)).toEqual(value);
  });

  it('accepts the removal of logs, of the summary and of the whole branch', async () => {
    // Setting the whole branch replaces all that is below it, including the squats summary left by
    // the table above.
    await own('').set({ push_ups: { summary, workout_data: { [LOG_KEY]: log } } });
    await own(`push_ups/workout_data/${LOG_KEY}`).remove();
    await own('push_ups/summary').remove();
    // The database keeps no empty nodes, so once the last log and the summary are gone the branch
    // itself reads as null.
    expect(await branchOf()).toBeNull();
    await own('push_ups/summary').set(summary);
    await own('').remove();
    expect(await branchOf()).toBeNull();
    // Leaves a stored summary behind, the same one that beforeAll wrote.
    await own('push_ups/summary').set(summary);
  });

  // Many rows change one thing in a valid value, so the refusal points to that thing: total 2 **
  // 53 is one above the accepted maximum, and 21 sets are one too many. The array row fails
  // because the database stores arrays under the keys 0 to 4, which are not the named members.
  it.each<[string, string, unknown]>([
    // nodes that are not part of the tree
    ['a node of another application', 'other_app', { summary }],
    ['a 5 MB text beside the exercise', 'notes', FIVE_MB],
    ['a node beside summary and workout_data', 'push_ups/extra_node', { a: 1 }],
    [
      'a branch with an extra node',
      'push_ups',
      { summary, workout_data: { [LOG_KEY]: log }, extra: 1 },
    ],
    ['a leaf in place of the exercise branch', 'push_ups', 'text'],
    ['a leaf in place of the user’s branch', '', 7],
    ['a leaf in place of the logs', 'push_ups/workout_data', 'text'],
    // the summary: exactly five members, each of its type and range
    ...(['total', 'firstInsert', 'level', 'currentDay', 'record'] as const).map(
      (key): [string, string, unknown] => [
        `a summary without "${key}"`,
        'push_ups/summary',
        without(key),
      ],
    ),
    ['a summary with a sixth member', 'push_ups/summary', { ...summary, extra: 0 }],
    ['a summary as an array', 'push_ups/summary', [37, '05-03-2024 18:07:09', 1, 1, 37]],
    ['a summary as a number', 'push_ups/summary', 37],
    ['a total stored as text', 'push_ups/summary', { ...summary, total: '37' }],
    ['a total with a fraction', 'push_ups/summary', { ...summary, total: 37.5 }],
    ['a negative total', 'push_ups/summary', { ...summary, total: -1 }],
    ['a total above the largest safe integer', 'push_ups/summary', { ...summary, total: 2 ** 53 }],
    ['a record stored as text', 'push_ups/summary', { ...summary, record: '37' }],
    ['a negative record', 'push_ups/summary', { ...summary, record: -5 }],
    ['a record that is a boolean', 'push_ups/summary', { ...summary, record: true }],
    ['a negative level', 'push_ups/summary', { ...summary, level: -1 }],
    ['level 13', 'push_ups/summary', { ...summary, level: 13 }],
    ['a level with a fraction', 'push_ups/summary', { ...summary, level: 1.5 }],
    ['a level stored as text', 'push_ups/summary', { ...summary, level: '1' }],
    ['a negative day', 'push_ups/summary', { ...summary, currentDay: -1 }],
    ['day 7 (no push-up level has eight days)', 'push_ups/summary', { ...summary, currentDay: 7 }],
    ['a first date stored as a number', 'push_ups/summary', { ...summary, firstInsert: 20240305 }],
    [
      'a first date in another pattern',
      'push_ups/summary',
      { ...summary, firstInsert: '2024-03-05 18:07:09' },
    ],
    [
      'a first date without leading zeros',
      'push_ups/summary',
      { ...summary, firstInsert: '5-3-2024 18:07:09' },
    ],
    [
      'a first date with text after it',
      'push_ups/summary',
      { ...summary, firstInsert: '05-03-2024 18:07:09 x' },
    ],
    [
      'a first date in month 13',
      'push_ups/summary',
      { ...summary, firstInsert: '05-13-2024 18:07:09' },
    ],
    ['a first date of 5 MB', 'push_ups/summary', { ...summary, firstInsert: FIVE_MB }],
    ['a text written into one member', 'push_ups/summary/total', 'many'],
    ['a member added to the stored summary', 'push_ups/summary/extra', 1],
    // the logs: {date, set} under a generated key, in the database form
    ['a log under a key push never makes', 'push_ups/workout_data/my-log', log],
    ['a log without "set"', `push_ups/workout_data/${LOG_KEY}`, { date: log.date }],
    ['a log without "date"', `push_ups/workout_data/${LOG_KEY}`, { set: log.set }],
    ['a log with a third member', `push_ups/workout_data/${LOG_KEY}`, { ...log, note: 'x' }],
    ['a log as text', `push_ups/workout_data/${LOG_KEY}`, '05-03-2024 18:07:09 12-15-10'],
    ['a set stored as a number', `push_ups/workout_data/${LOG_KEY}`, { ...log, set: 12 }],
    ['an empty set', `push_ups/workout_data/${LOG_KEY}`, { ...log, set: '' }],
    [
      'a set with a piece that is not a number',
      `push_ups/workout_data/${LOG_KEY}`,
      { ...log, set: '10-x-5' },
    ],
    ['a set with an empty piece', `push_ups/workout_data/${LOG_KEY}`, { ...log, set: '12--10' }],
    ['a set value of 1000', `push_ups/workout_data/${LOG_KEY}`, { ...log, set: '1000' }],
    [
      'a set of 21 values',
      `push_ups/workout_data/${LOG_KEY}`,
      { ...log, set: Array(21).fill('1').join('-') },
    ],
    ['a set of 5 MB', `push_ups/workout_data/${LOG_KEY}`, { ...log, set: FIVE_MB }],
    [
      'a date in the device form',
      `push_ups/workout_data/${LOG_KEY}`,
      { ...log, date: 'Mar 5, 2024 6:07:09 PM' },
    ],
    [
      'a date at hour 24',
      `push_ups/workout_data/${LOG_KEY}`,
      { ...log, date: '05-03-2024 24:00:00' },
    ],
    ['a date stored as a number', `push_ups/workout_data/${LOG_KEY}`, { ...log, date: 1709658429 }],
    ['a date of 5 MB', `push_ups/workout_data/${LOG_KEY}`, { ...log, date: FIVE_MB }],
  ])('refuses %s and keeps what was stored', async (_, path, value) => {
    // Writes the same full branch before each row, so a row does not depend on the one before it,
    // and a path such as push_ups/summary/extra has a valid summary around it.
    await own('').set({ push_ups: { summary, workout_data: { [LOG_KEY]: log } } });
    const before = await branchOf();
    await denied(own(path).set(value));
    // The whole branch is compared, so a stray node beside the target path would show up too.
    expect(await branchOf()).toEqual(before);
  });

  it('refuses a multi-path update that slips a node in beside valid records', async () => {
    await own('').set({ push_ups: { summary } });
    const before = await branchOf();
    // The Firebase client is used directly, as the test needs one update over several paths, which
    // a set on a single reference cannot express.
    const database = getDatabase(alice.app);
    // Such an update is applied as a whole or not at all. The first two paths are valid, so the
    // extra node must bring them down with it.
    await denied(
      update(ref(database, `users/${aliceUid}`), {
        'push_ups/summary/total': 40,
        [`push_ups/workout_data/${LOG_KEY}`]: log,
        'push_ups/extra_node': 'x',
      }),
    );
    expect(await branchOf()).toEqual(before);
    // The same update without the extra node passes, which shows that the node alone caused the
    // refusal.
    await update(ref(database, `users/${aliceUid}`), {
      'push_ups/summary/total': 40,
      [`push_ups/workout_data/${LOG_KEY}`]: log,
    });
    // Only the total changes to 40; the other four members keep their values, since the update
    // named a single member.
    expect(await branchOf()).toEqual({
      push_ups: { summary: { ...summary, total: 40 }, workout_data: { [LOG_KEY]: log } },
    });
  });

  it('refuses a transaction whose result breaks the shapes, and keeps what was stored', async () => {
    await own('push_ups/summary').set(summary);
    // Spreading null gives an empty object, so the result breaks the shape even if the update is
    // called without a current value.
    await denied(
      own('push_ups/summary').transaction((current) => ({ ...(current as object), total: 'x' })),
    );
    expect(await server.stored(`users/${aliceUid}/push_ups/summary`)).toEqual(summary);
  });
});

describe('the test server’s token check', () => {
  // JSON.stringify drops members that are undefined; the row without a user id relies on this to
  // leave the claim out altogether.
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  // A fixed time in seconds, the unit of the iat and exp claims. The validator's clock returns
  // milliseconds, hence the factor of 1000 below.
  const now = 1_800_000_000;
  // A valid set to start from: issued ten seconds ago, good for another hour, with user_id equal
  // to sub. The refused rows are made from it by changing one claim.
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now - 10,
    exp: now + 3600,
    user_id: 'abc',
    sub: 'abc',
  };
  // With the default empty signature the text still ends in a dot, so it keeps the three parts of
  // a token.
  const token = (body: object, header: object = { alg: 'none', typ: 'JWT' }, signature = '') =>
    `${encode(header)}.${encode(body)}.${signature}`;
  const validator = emulatorTokenValidator(PROJECT_ID, () => now * 1000);

  it('takes the user id of an emulator token', () => {
    expect(validator.decode(token(claims)).user_id).toBe('abc');
  });

  // The expired row is past its time by a single second. The signed row carries valid claims, so
  // it is refused for its header or signature and not for its content.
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
    // decode throws at once instead of returning a promise, so the call is wrapped in a function
    // for expect to catch it.
    expect(() => validator.decode(text)).toThrow();
  });
});
