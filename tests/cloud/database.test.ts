/*
 * Checks the cloud database adapter and the app loader against a running database server. One
 * signed-in client serves the adapter cases, which write below that user's own branch through the
 * adapter and often read the result back on the server itself, past the client. Data stays in the
 * branch from one case to the next, and some cases count on it, so their order matters. Cases
 * about loading wrap the client's app in a loader that counts its calls or fails.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFirebaseApp } from '../../src/platform/firebase/app';
import { FirebaseCloudDatabase } from '../../src/platform/firebase/database';
import type { CloudRef } from '../../src/platform/types';
import {
  closeClients,
  connectClient,
  startDatabaseServer,
  type Client,
  type DatabaseServer,
} from './harness';
import { PROJECT_ID } from './project';

/** A summary record as the app stores it (the rules refuse any other shape). */
const summaryOf = (total: number) => ({
  total,
  firstInsert: '05-03-2024 18:07:09',
  level: 1,
  currentDay: 1,
  record: total,
});

let server: DatabaseServer;
let client: Client;
/**
 * Shared by the cases and not reset between them: the remove and failed-load cases, for instance,
 * expect a summary that earlier cases stored.
 */
let branch: CloudRef;

beforeAll(async () => {
  server = await startDatabaseServer();
  client = await connectClient(server, 'database-user');
  branch = client.cloud.root().child(`users/${client.user!.uid}/push_ups`);
});

afterAll(async () => {
  await closeClients();
  await server.close();
});

describe('FirebaseCloudDatabase over the Firebase client', () => {
  it('builds references by path without loading anything', async () => {
    let loads = 0;
    const lazy = new FirebaseCloudDatabase(async () => {
      loads++;
      return client.app;
    });
    const ref = lazy.root().child('users/u1/').child('/push_ups/summary');
    // Slashes at either end of a path are ignored: `users/u1/` followed by `/push_ups/summary`
    // still ends in the key `summary`. The root has no key, and the loader has not been called
    // yet.
    expect([lazy.root().key, ref.key, loads]).toEqual([null, 'summary', 0]);
    await lazy.root().child(`users/${client.user!.uid}/push_ups/none`).get();
    await lazy.root().child(`users/${client.user!.uid}/push_ups/none`).get();
    // Two reads through two separately built references share a single load.
    expect(loads).toBe(1);
  });

  it('reads nothing as a snapshot that does not exist, with value null', async () => {
    const snapshot = await branch.child('nothing/here').get();
    expect([snapshot.exists(), snapshot.val(), snapshot.ref.key]).toEqual([false, null, 'here']);
  });

  it('gives whole numbers back as integers', async () => {
    // The total is 2^53 − 1, the largest integer that a JavaScript number holds without losing
    // precision; day 0 covers the other end.
    const record = {
      total: 9_007_199_254_740_991,
      firstInsert: '05-03-2024 18:07:09',
      level: 12,
      currentDay: 0,
      record: 999,
    };
    await branch.child('summary').set(record);
    const value = (await branch.child('summary').get()).val() as Record<string, unknown>;
    expect(value).toEqual(record);
    for (const key of ['total', 'level', 'currentDay', 'record']) {
      expect(Number.isSafeInteger(value[key])).toBe(true);
    }
  });

  it('push makes a new unique key and writes nothing; set at it stores the record', async () => {
    const data = branch.child('workout_data');
    const first = await data.push();
    const second = await data.push();
    expect(first.key).toMatch(/^[-\w]{20}$/);
    expect(second.key).not.toBe(first.key);
    // Two keys have been handed out by now, yet the server has nothing there. This holds only
    // while no earlier case has stored a workout.
    expect(await server.stored(`users/${client.user!.uid}/push_ups/workout_data`)).toBeNull();
    await first.set({ date: '05-03-2024 18:07:09', set: '12-15-10' });
    expect((await data.get()).val()).toEqual({
      [first.key!]: { date: '05-03-2024 18:07:09', set: '12-15-10' },
    });
  });

  it('a snapshot’s reference writes back to the path it was read from', async () => {
    await branch.child('summary').set(summaryOf(5));
    const snapshot = await branch.child('summary').get();
    await snapshot.ref.set(summaryOf(6));
    expect(await server.stored(`users/${client.user!.uid}/push_ups/summary`)).toEqual(summaryOf(6));
  });

  it('remove deletes the value and everything below it', async () => {
    const data = branch.child('workout_data');
    for (const set of ['1', '2']) {
      await (await data.push()).set({ date: '05-03-2024 18:07:09', set });
    }
    const stored = Object.values((await data.get()).val() as Record<string, { set: string }>);
    // Checks containment rather than equality, because the log `12-15-10` stored by the push case
    // may still be there.
    expect(stored.map((log) => log.set)).toEqual(expect.arrayContaining(['1', '2']));
    await branch.child('workout_data').remove();
    expect((await branch.child('workout_data').get()).exists()).toBe(false);
    // The sibling summary must survive, which shows that the removal stays within its own path.
    expect((await branch.child('summary').get()).exists()).toBe(true);
  });

  it('update writes several children at once, null removing one', async () => {
    const data = branch.child('workout_data');
    const entry = (set: string) => ({ date: '05-03-2024 18:07:09', set });
    // Both keys are reserved up front, but only `from` is stored before the update, so an entry
    // found at `to` can come only from the update.
    const [from, to] = [(await data.push()).key!, (await data.push()).key!];
    await data.child(from).set(entry('1'));
    // Moves the entry in one write: the copy appears under `to` as `from` disappears, with no
    // state between in which both or neither exist.
    await data.update!({ [to]: entry('1'), [from]: null });
    const stored = (await data.get()).val() as Record<string, unknown>;
    expect(stored[to]).toEqual(entry('1'));
    expect(from in stored).toBe(false);
  });

  it('applies writes in the order they were started, and a read sees a write that was only started', async () => {
    const summary = branch.child('summary');
    // `map` starts all three writes without waiting for any, so the read below is issued while
    // they may still be unconfirmed. It must return total 3, the last one started.
    const writes = [1, 2, 3].map((total) => summary.set(summaryOf(total)));
    const read = await summary.get();
    expect(read.val()).toEqual(summaryOf(3));
    // The server is inspected only after every write has been confirmed; before that it could
    // still hold an earlier total.
    await Promise.all(writes);
    expect(await server.stored(`users/${client.user!.uid}/push_ups/summary`)).toEqual(summaryOf(3));
  });

  it('rejects an operation whose app cannot be loaded, and tries again on the next one', async () => {
    let attempts = 0;
    const flaky = new FirebaseCloudDatabase(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk not loaded');
      return client.app;
    });
    const ref = flaky.root().child(`users/${client.user!.uid}/push_ups/summary`);
    await expect(ref.get()).rejects.toThrow('chunk not loaded');
    // The second call runs the loader again and succeeds, so a failed load is not kept the way a
    // successful one is.
    expect((await ref.get()).exists()).toBe(true);
  });
});

describe('loadFirebaseApp', () => {
  // Stays null if loading fails, in which case there is nothing for the cleanup to delete.
  let app: FirebaseApp | null = null;
  afterAll(async () => {
    if (app) await deleteApp(app);
  });

  it('initialises the default app once, pointing the database at the local server when set', async () => {
    // The two database addresses differ on purpose: the address found in the app's options then
    // tells which setting won.
    const settings = {
      firebase: {
        apiKey: 'demo-api-key',
        authDomain: '',
        projectId: PROJECT_ID,
        databaseURL: 'https://demo-pushups.firebaseio.com',
        appId: '',
      },
      localCloud: { authEmulatorUrl: 'http://127.0.0.1:1', databaseUrl: server.url },
    };
    // Both calls start before either has finished, so this also covers overlapping loads; they
    // must yield the very same app object.
    const [first, second] = await Promise.all([
      loadFirebaseApp(settings),
      loadFirebaseApp(settings),
    ]);
    app = first;
    expect(second).toBe(first);
    expect(first.name).toBe('[DEFAULT]');
    expect(first.options.databaseURL).toBe(server.url);
  });
});
