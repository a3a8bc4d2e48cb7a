// Transactions of the real Firebase client against the local database server: the client sends
// its write with the hash of the value it started from, and the server refuses it as stale when
// the stored value has changed since, so the client runs the update again on the newer value.
import { getDatabase, onValue, ref, remove } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeClients,
  connectClient,
  startDatabaseServer,
  type Client,
  type DatabaseServer,
} from './harness';

interface Summary {
  total: number;
  firstInsert: string;
  level: number;
  currentDay: number;
  record: number;
}

let server: DatabaseServer;
let phone: Client;
let tablet: Client;
let uid: string;

beforeAll(async () => {
  server = await startDatabaseServer();
  // Two devices signed in to one Google account: one Firebase user, two connections.
  [phone, tablet] = await Promise.all([
    connectClient(server, 'transaction-user'),
    connectClient(server, 'transaction-user'),
  ]);
  uid = phone.user!.uid;
});

afterAll(async () => {
  await closeClients();
  await server.close();
});

/** Adds one saved workout of `total` repetitions to a stored summary. */
function addWorkout(total: number) {
  return (current: unknown): Summary => {
    const summary = current as Summary;
    return { ...summary, total: summary.total + total, record: Math.max(summary.record, total) };
  };
}

/** Keeps `client` listening at `path` until the returned stop is called, once it has the value. */
async function listen(client: Client, path: string): Promise<() => void> {
  let stop: () => void = () => {};
  await new Promise<void>((resolve, reject) => {
    stop = onValue(ref(getDatabase(client.app), path), () => resolve(), reject);
  });
  return stop;
}

describe('transactions on the local database server', () => {
  const start: Summary = {
    total: 30,
    firstInsert: '05-03-2024 18:07:09',
    level: 2,
    currentDay: 3,
    record: 15,
  };

  it('two devices updating one summary from the same stored value both count', async () => {
    const path = `users/${uid}/push_ups/summary`;
    await phone.cloud.root().child(path).set(start);
    // Both devices hold the stored summary, as after a load, so each starts from it at once.
    const stops = await Promise.all([listen(phone, path), listen(tablet, path)]);
    const seenByPhone: number[] = [];
    const seenByTablet: number[] = [];
    let startTablet: () => void = () => {};
    const tabletDone = new Promise<void>((resolve) => (startTablet = resolve)).then(() =>
      tablet.cloud
        .root()
        .child(path)
        .transaction((value) => {
          seenByTablet.push((value as Summary).total);
          return addWorkout(20)(value);
        }),
    );
    const phoneDone = phone.cloud
      .root()
      .child(path)
      .transaction((current) => {
        seenByPhone.push((current as Summary).total);
        // The tablet starts its own update before the phone's write has reached the server,
        // from the same stored total: one of the two writes is stale.
        startTablet();
        return addWorkout(7)(current);
      });
    const [phoneResult, tabletResult] = await Promise.all([phoneDone, tabletDone]);
    for (const stop of stops) stop();

    const expected = { ...start, total: 57, record: 20 };
    expect([phoneResult.committed, tabletResult.committed]).toEqual([true, true]);
    expect(await server.stored(path)).toEqual(expected);
    // Both began at 30; exactly one of them was refused and ran again on the other's result.
    expect([seenByPhone[0], seenByTablet[0]]).toEqual([30, 30]);
    expect([...seenByPhone.slice(1), ...seenByTablet.slice(1)].sort()).toEqual(
      seenByPhone.length > 1 ? [50] : [37],
    );
    // Each device ends up reading the merged summary.
    for (const client of [phone, tablet]) {
      expect((await client.cloud.root().child(path).get()).val()).toEqual(expected);
    }
  });

  it('starts from the stored value even when the device holds no copy of it', async () => {
    const path = `users/${uid}/push_ups/summary`;
    await tablet.cloud.root().child(path).set(start);
    const seen: unknown[] = [];
    const result = await phone.cloud
      .root()
      .child(path)
      .transaction((current) => {
        seen.push(current);
        return current === null ? undefined : addWorkout(5)(current);
      });
    expect(seen).toEqual([start]);
    expect(result.committed).toBe(true);
    expect(result.snapshot.val()).toEqual({ ...start, total: 35 });
    expect(await server.stored(path)).toEqual({ ...start, total: 35 });
  });

  it('an update that returns undefined writes nothing and reports the stored value', async () => {
    const path = `users/${uid}/push_ups/summary`;
    await phone.cloud.root().child(path).set(start);
    const result = await tablet.cloud
      .root()
      .child(path)
      .transaction(() => undefined);
    expect(result.committed).toBe(false);
    expect(result.snapshot.val()).toEqual(start);
    expect(await server.stored(path)).toEqual(start);
  });

  it('a write refused as stale leaves the rules judging the stored data, not the refused one', async () => {
    const path = `users/${uid}/push_ups/summary`;
    await phone.cloud.root().child(path).set(start);
    const stops = await Promise.all([listen(phone, path), listen(tablet, path)]);
    // While the phone computes its update, the tablet deletes the summary: the phone's write,
    // made from the old summary, is stale (when it arrives second) and runs again on nothing.
    let tabletRemoved: Promise<void> | null = null;
    await phone.cloud
      .root()
      .child(path)
      .transaction((current) => {
        if (current !== null) tabletRemoved ??= remove(ref(getDatabase(tablet.app), path));
        return current === null ? undefined : addWorkout(7)(current);
      });
    await tabletRemoved;
    for (const stop of stops) stop();
    // No summary is stored, so a lone member is not a summary and must be refused.
    await expect(phone.cloud.root().child(`${path}/total`).set(5)).rejects.toThrow(/permission/i);
    expect(await server.stored(path)).toBeNull();
  });

  it('a transaction in another user’s branch is refused', async () => {
    const stranger = await connectClient(server, 'transaction-stranger');
    await expect(
      stranger.cloud
        .root()
        .child(`users/${uid}/push_ups/summary`)
        .transaction(() => start),
    ).rejects.toThrow(/permission/i);
  });
});
