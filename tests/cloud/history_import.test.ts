// Importing an export file while signed in, through the Firebase client against the local
// Realtime Database server (which enforces the database rules): the new logs become new children
// of the user's "workout_data", logs already there are not added again, and the summary follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushUps } from '../../src/model/apps/push_ups';
import { historyToJson } from '../../src/model/history_file';
import { planPlace } from '../../src/model/plan_place';
import { WorkoutLog } from '../../src/model/workout_log';
import { FakeClock, MemoryFiles, MemoryFileTransfer } from '../../src/platform/memory';
import type { CloudDatabaseService, CloudRef, Platform } from '../../src/platform/types';
import { DataManager } from '../../src/utils/data_manager';
import { IMPORT_SAVE_FAILED, importHistory } from '../../src/utils/history_transfer';
import { closeClients, signedInWorld, startDatabaseServer, type DatabaseServer } from './harness';

let server: DatabaseServer;

beforeAll(async () => {
  server = await startDatabaseServer();
});

afterAll(async () => {
  await closeClients();
  await server.close();
});

describe('importing while signed in, on a Realtime Database server', () => {
  it('adds only the new logs as children, and the summary counts them', async () => {
    const world = await signedInWorld(server);
    const branch = `users/${world.user.uid}/push_ups`;
    // The summary agrees with the one stored log: 12 + 15 + 10 = 37 is both the total and the
    // record.
    await world.seed(branch, {
      summary: {
        total: 37,
        firstInsert: '05-03-2024 18:07:09',
        level: 4,
        currentDay: 1,
        record: 37,
      },
      workout_data: { first: { date: '05-03-2024 18:07:09', set: '12-15-10' } },
    });
    // Months count from 0 here, so this is noon on 10 March 2024, later than each log in the file.
    const clock = new FakeClock(new Date(2024, 2, 10, 12, 0, 0));
    const files = new MemoryFiles();
    const application = new PushUps();
    const dm = new DataManager({ files, cloud: world.cloud, clock, log: () => {} });
    dm.initialize(application);
    await dm.setUser(world.user);

    const fileTransfer = new MemoryFileTransfer();
    // The first log is older than the stored one, the second equals it in time and sets, and the
    // third is newer, so two are new and one is a duplicate.
    const incoming = [
      new WorkoutLog(new Date(2024, 1, 20, 7, 30), [8, 10, 8]),
      new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [12, 15, 10]),
      new WorkoutLog(new Date(2024, 2, 8, 19), [30]),
    ];
    fileTransfer.toPick.push({
      name: 'push_ups_export.json',
      contents: historyToJson('push_ups', incoming, planPlace(1, 0)),
    });
    // Only these three platform members exist, hence the cast; import code that used another would
    // find it undefined.
    const platform = { fileTransfer, clock, log: () => {} } as unknown as Platform;
    const outcome = await importHistory(
      { platform, application, dataManager: dm },
      { pause: async () => {} },
    );
    expect(outcome).toMatchObject({ ok: true, imported: 2, skipped: 1 });
    await world.sync();

    const stored = (await world.stored(branch)) as {
      summary: unknown;
      workout_data: Record<string, { date: string; set: string }>;
    };
    // Sorting makes the result independent of the generated keys. It sorts text that begins with
    // the day, so 20 February comes last although it is the oldest.
    expect(
      Object.values(stored.workout_data)
        .map((e) => `${e.date} ${e.set}`)
        .sort(),
    ).toEqual([
      '05-03-2024 18:07:09 12-15-10',
      '08-03-2024 19:00:00 30',
      '20-02-2024 07:30:00 8-10-8',
    ]);
    // The total is 37 + 26 + 30 = 93, and the first date moves back to the older log. The record
    // stays 37 because neither new log exceeds it, and the place stays at level 4, day 1, whatever
    // place the file carries.
    expect(stored.summary).toEqual({
      total: 93,
      firstInsert: '20-02-2024 07:30:00',
      level: 4,
      currentDay: 1,
      record: 37,
    });

    // Read back by a fresh load: the same history; importing the file again adds nothing.
    await dm.setUser(world.user);
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(3);
    fileTransfer.toPick.push({
      name: 'push_ups_export.json',
      contents: historyToJson('push_ups', incoming, planPlace(1, 0)),
    });
    expect(
      await importHistory({ platform, application, dataManager: dm }, { pause: async () => {} }),
    ).toMatchObject({ ok: true, imported: 0, skipped: 3 });
    await world.sync();
    expect(
      Object.keys(((await world.stored(branch)) as { workout_data: object }).workout_data),
    ).toHaveLength(3);
  });

  it('a retry after an import the database stopped adds exactly the missing logs, and the summary counts the entries', async () => {
    const world = await signedInWorld(server);
    const branch = `users/${world.user.uid}/push_ups`;
    await world.seed(branch, {
      summary: {
        total: 37,
        firstInsert: '05-03-2024 18:07:09',
        level: 4,
        currentDay: 1,
        record: 37,
      },
      workout_data: { first: { date: '05-03-2024 18:07:09', set: '12-15-10' } },
    });
    // The database takes 250 new entries, then refuses every write until it is let again.
    const gate = { entriesLeft: 250 };
    const clock = new FakeClock(new Date(2024, 2, 10, 12, 0, 0));
    const application = new PushUps();
    const dm = new DataManager({
      files: new MemoryFiles(),
      cloud: refusingAfter(world.cloud, gate),
      clock,
      log: () => {},
    });
    dm.initialize(application);
    await dm.setUser(world.user);

    const start = new Date(2023, 0, 1, 7).getTime();
    // The logs lie one hour apart, so no two share a time, and none matches the seeded log of
    // March 2024. The second set runs from 1 to 20 and then starts over.
    const incoming = Array.from(
      { length: 2000 },
      (_, i) => new WorkoutLog(new Date(start + i * 3_600_000), [10, (i % 20) + 1]),
    );
    const fileTransfer = new MemoryFileTransfer();
    const file = {
      name: 'push_ups_export.json',
      contents: historyToJson('push_ups', incoming, planPlace(1, 0)),
    };
    const platform = { fileTransfer, clock, log: () => {} } as unknown as Platform;
    const host = { platform, application, dataManager: dm };
    fileTransfer.toPick.push(file);
    // A refused write comes back as an outcome with a message; importHistory does not reject.
    expect(await importHistory(host, { pause: async () => {} })).toEqual({
      ok: false,
      message: IMPORT_SAVE_FAILED,
    });
    await world.sync();
    // One is taken off for the seeded entry, which did not come from the file.
    const landed = Object.keys(await entries(world, branch)).length - 1;
    // The gate passes at most 250 entries. The test asks only that a good part landed and that the
    // file was not finished.
    expect(landed).toBeGreaterThanOrEqual(200);
    expect(landed).toBeLessThan(2000);

    // Infinity less one is still Infinity, so the gate never closes again.
    gate.entriesLeft = Infinity;
    fileTransfer.toPick.push(file);
    // What landed the first time is now skipped as already present. The two counts add up to the
    // 2000 logs of the file; the seeded log is in neither.
    expect(await importHistory(host, { pause: async () => {} })).toMatchObject({
      ok: true,
      imported: 2000 - landed,
      skipped: landed,
    });
    await world.sync();
    const stored = await entries(world, branch);
    const texts = Object.values(stored).map((e) => `${e.date} ${e.set}`);
    expect(texts).toHaveLength(2001);
    // The count alone would not show a duplicate standing in for a lost log; 2001 different texts
    // do.
    expect(new Set(texts).size).toBe(2001);
    // Recomputed from the stored entries: 2000 first sets of 10 give 20000, 100 rounds of 1 to 20
    // give 21000, and the seeded log adds 37, so 41037.
    const total = Object.values(stored)
      .flatMap((e) => e.set.split('-'))
      .reduce((sum, value) => sum + Number(value), 0);
    expect(await world.stored(`${branch}/summary`)).toMatchObject({
      total,
      level: 4,
      currentDay: 1,
    });
    expect(dm.summary.total).toBe(total);
  });
});

async function entries(
  world: { stored: (at: string) => Promise<unknown> },
  branch: string,
): Promise<Record<string, { date: string; set: string }>> {
  // The cast hides that stored gives null for an empty node; callers need at least one entry
  // there, which the seeding provides.
  return (await world.stored(`${branch}/workout_data`)) as Record<
    string,
    { date: string; set: string }
  >;
}

/** The database of `cloud`, refusing the writes of new entries once `gate.entriesLeft` is spent. */
function refusingAfter(
  cloud: CloudDatabaseService,
  gate: { entriesLeft: number },
): CloudDatabaseService {
  // The full path is carried along beside the reference, and child and push wrap what they return,
  // so the gate still applies however a caller reaches an entry.
  const wrap = (ref: CloudRef, path: string): CloudRef => ({
    get key() {
      return ref.key;
    },
    child: (child) => wrap(ref.child(child), `${path}/${child}`),
    get: () => ref.get(),
    set: async (value) => {
      // Matches only a direct child of workout_data. A write to the summary does not match and
      // passes even when the gate is closed.
      if (/\/workout_data\/[^/]+$/.test(path)) {
        // Thrown before the real set, so nothing reaches the database; as the method is async, the
        // caller sees a rejected promise.
        if (gate.entriesLeft <= 0) throw new Error('PERMISSION_DENIED');
        // Counted before the await, so writes started together cannot share the last free place.
        gate.entriesLeft--;
      }
      await ref.set(value);
    },
    // Nothing is counted here; the generated key becomes the end of the path, and the later set on
    // the child uses up one place.
    push: async () => {
      const child = await ref.push();
      return wrap(child, `${path}/${child.key}`);
    },
    remove: () => ref.remove(),
    // Transactions and removals go straight through and are not counted.
    transaction: (update) => ref.transaction(update),
  });
  return { available: cloud.available, root: () => wrap(cloud.root(), '') };
}
