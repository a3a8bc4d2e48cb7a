// Importing an export file while signed in, through the Firebase client against the local
// Realtime Database server (which enforces the database rules): the new logs become new children
// of the user's "workout_data", logs already there are not added again, and the summary follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushUps } from '../../src/model/apps/push_ups';
import { historyToJson } from '../../src/model/history_file';
import { planPlace } from '../../src/model/plan_place';
import { WorkoutLog } from '../../src/model/workout_log';
import { FakeClock, MemoryFiles, MemoryFileTransfer } from '../../src/platform/memory';
import type { Platform } from '../../src/platform/types';
import { DataManager } from '../../src/utils/data_manager';
import { importHistory } from '../../src/utils/history_transfer';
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
    const clock = new FakeClock(new Date(2024, 2, 10, 12, 0, 0));
    const files = new MemoryFiles();
    const application = new PushUps();
    const dm = new DataManager({ files, cloud: world.cloud, clock, log: () => {} });
    dm.initialize(application);
    await dm.setUser(world.user);

    const fileTransfer = new MemoryFileTransfer();
    const incoming = [
      new WorkoutLog(new Date(2024, 1, 20, 7, 30), [8, 10, 8]),
      new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [12, 15, 10]),
      new WorkoutLog(new Date(2024, 2, 8, 19), [30]),
    ];
    fileTransfer.toPick.push({
      name: 'push_ups_export.json',
      contents: historyToJson('push_ups', incoming, planPlace(1, 0)),
    });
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
    expect(
      Object.values(stored.workout_data)
        .map((e) => `${e.date} ${e.set}`)
        .sort(),
    ).toEqual([
      '05-03-2024 18:07:09 12-15-10',
      '08-03-2024 19:00:00 30',
      '20-02-2024 07:30:00 8-10-8',
    ]);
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
});
