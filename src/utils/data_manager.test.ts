/*
 * Checks DataManager against an in-memory cloud and in-memory device files. The shared cloud
 * scenarios run first; the tests after them cover the device store, the first date, overlapping
 * operations and notifications. Most of them fill a store, build the manager with setUp, choose
 * the store through setUser, and then compare the summary, the collection and the stored text.
 * Several start operations without awaiting them, because memory has to change before the first
 * write ends and the order of the calls decides what is stored.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutLog } from '../model/workout_log';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { MemoryFiles } from '../platform/memory/files';
import { makeCloudUser } from '../platform/memory/auth';
import {
  CONFIG_FILE,
  LOG_FILE,
  defineCloudScenarios,
  deviceLogText,
  march5,
  setUp,
  type CloudWorld,
} from '../../tests/support/data_manager_scenarios';
import { DataManager } from './data_manager';
import { planPlace } from '../model/plan_place';

let nextUid = 1;

/**
 * Builds a world with its own user and, unless one is passed, its own database. `cloud` and
 * `database` are the same object: the manager works through the first, while a test seeds, dumps
 * or pauses reads through the second.
 */
function memoryWorld(
  database = new MemoryCloudDatabase(),
): CloudWorld & { database: MemoryCloudDatabase } {
  return {
    database,
    cloud: database,
    user: makeCloudUser(`user-${nextUid++}`),
    stored: async (path) => database.dump(path),
    seed: async (path, value) => database.seed(path, value),
    sync: async () => {},
  };
}

// The scenarios get a function rather than a world, so each call yields an empty database and a
// new user.
describe('DataManager with the cloud (memory database)', () => {
  defineCloudScenarios(async () => memoryWorld());
});

describe('DataManager without a user (device files)', () => {
  it('starts with the fresh summary and an empty collection, before any load', () => {
    const { dm } = setUp(memoryWorld());
    // Day 1 and the 1970 text mark a summary that no load has touched; the next test shows a load
    // of empty files giving day 0 and the clock's time instead.
    expect(dm.summary.toJson()).toEqual({
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 1,
      currentDay: 1,
      record: 0,
    });
    expect(dm.workoutLogCollection.workoutLogs).toEqual([]);
    expect(dm.isMigrating).toBe(false);
  });

  it('on a fresh device loads total 0, record 0, level 1, day 0 and the load time as first date', async () => {
    const { dm } = setUp(memoryWorld());
    await dm.setUser(null);
    expect(dm.summary.toJson()).toEqual({
      total: 0,
      firstInsert: '01-06-2024 09:00:00',
      level: 1,
      currentDay: 0,
      record: 0,
    });
    expect(dm.workoutLogCollection.workoutLogs).toEqual([]);
  });

  it('saving 12, 15 and 10 on level 2, day 3 updates the summary at once and writes both files', async () => {
    const earlier = new WorkoutLog(march5(-3), [40]);
    const files = new MemoryFiles({ [LOG_FILE]: deviceLogText([earlier]) });
    const { dm } = setUp(memoryWorld(), files);
    await dm.setUser(null);
    const before = dm.summary.total;

    const log = new WorkoutLog(march5(), [12, 15, 10]);
    // Not awaited on purpose: saveWorkout runs up to its first await within this call, so the new
    // figures must be there as soon as it returns.
    const saving = dm.saveWorkout(log, planPlace(2, 3));
    // In memory before any write has finished:
    expect([dm.summary.total, dm.summary.level, dm.summary.currentDay]).toEqual([
      before + 37,
      2,
      3,
    ]);
    // The record compares whole workouts: 12 + 15 + 10 = 37 stays below the earlier 40.
    expect(dm.summary.record).toBe(40);
    expect(dm.workoutLogCollection.workoutLogs).toEqual([earlier, log]);
    // The collection in memory is a new one that counts the log at once.
    expect(dm.workoutLogCollection.total).toBe(77);
    await saving;

    expect(files.get(LOG_FILE)).toBe(deviceLogText([earlier, log]));
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":3,"currentLevelId":2}');
  });

  // The earlier of the stored date and the log's date wins, read as day-month-year: 09-03 gives
  // way to 05-03, while 01-03 stays. The no-log text and a moment within the first day of 1970
  // count as no date, although both are earlier than the log.
  it.each([
    ['the no-log text', '1970-01-01 12:00:00', '05-03-2024 18:07:09'],
    ['a later first date (clock set back)', '09-03-2024 10:00:00', '05-03-2024 18:07:09'],
    ['an earlier first date', '01-03-2024 10:00:00', '01-03-2024 10:00:00'],
    ['a moment less than a day after 1970 began', '01-01-1970 20:00:00', '05-03-2024 18:07:09'],
  ])('with %s as first date, a save leaves firstInsert %s → %s', async (_, stored, expected) => {
    const world = memoryWorld();
    world.database.seed(`users/${world.user.uid}/push_ups/summary`, {
      total: 5,
      firstInsert: stored,
    });
    const { dm } = setUp(world);
    await dm.setUser(world.user);
    await dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1));
    expect(dm.summary.firstInsert).toBe(expected);
  });

  // An unreadable date must not block the save: the total still grows from 5 to 5 + 37 = 42, in
  // memory and in the database.
  it('stores the saved log as first date in place of an unreadable one, and logs the failure', async () => {
    const world = memoryWorld();
    world.database.seed(`users/${world.user.uid}/push_ups/summary`, {
      total: 5,
      firstInsert: 'soon',
    });
    const { dm, logs } = setUp(world);
    await dm.setUser(world.user);
    await dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1));
    // The database takes only a date in the stored form.
    expect(dm.summary.firstInsert).toBe('05-03-2024 18:07:09');
    expect(world.database.dump(`users/${world.user.uid}/push_ups/summary`)).toMatchObject({
      firstInsert: '05-03-2024 18:07:09',
      total: 42,
    });
    expect(dm.summary.total).toBe(42);
    // `includes` looks for a whole argument here, so the unreadable text has to be logged as an
    // argument of its own, not only inside a message.
    expect(logs.some((args) => args.includes('soon'))).toBe(true);
  });

  it('deleting all data resets the figures, keeps the place, writes a backup and empties the collection', async () => {
    const logs = [new WorkoutLog(march5(), [12, 15, 10])];
    const files = new MemoryFiles({
      [LOG_FILE]: deviceLogText(logs),
      [CONFIG_FILE]: '{"currentDay":3,"currentLevelId":2}',
    });
    const { dm } = setUp(memoryWorld(), files);
    await dm.setUser(null);
    await dm.deleteAllSavedData();

    expect(dm.summary.toJson()).toEqual({
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 2,
      currentDay: 3,
      record: 0,
    });
    expect(dm.workoutLogCollection.workoutLogs).toEqual([]);
    expect(files.get(LOG_FILE)).toBe('[]');
    // The backup's name carries the clock's time, 01-06-2024 09:00:00, without separators, and its
    // content is the log file as it was before the reset.
    expect(files.get('backup_push_ups_01062024090000.json')).toBe(deviceLogText(logs));
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":3,"currentLevelId":2}');
  });

  it('saveWorkout followed at once by updateProgress stores the later place in the progress file', async () => {
    const files = new MemoryFiles({
      [LOG_FILE]: deviceLogText([new WorkoutLog(march5(-1), [9, 9])]),
    });
    const { dm } = setUp(memoryWorld(), files);
    await dm.setUser(null);
    // Both calls start before either write ends. The store must write them in the order of the
    // calls, or the save would put day 3 back over day 4.
    const saving = dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(2, 3));
    const moving = dm.updateProgress(planPlace(2, 4));
    await Promise.all([saving, moving]);
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":4,"currentLevelId":2}');

    // And the next load (the fresh home screen) reads it back with the new log.
    const reload = dm.setUser(null);
    await reload;
    // 9 + 9 from the file and 37 from the save make 55.
    expect([dm.summary.level, dm.summary.currentDay, dm.summary.total]).toEqual([2, 4, 55]);
  });

  it('a load asked for just before a save does not drop the save from memory or from the file', async () => {
    const earlier = new WorkoutLog(march5(-1), [9, 9]);
    const files = new MemoryFiles({ [LOG_FILE]: deviceLogText([earlier]) });
    const { dm } = setUp(memoryWorld(), files);
    const loading = dm.setUser(null);
    const log = new WorkoutLog(march5(), [12, 15, 10]);
    // The save changes memory while the load is still reading. _updateData notices that the data
    // changed after it began, drops what it read and reads again; applying the old result would
    // show 18 instead of 18 + 37 = 55.
    const saving = dm.saveWorkout(log, planPlace(1, 2));
    await Promise.all([loading, saving]);

    expect(files.get(LOG_FILE)).toBe(deviceLogText([earlier, log]));
    expect(dm.summary.total).toBe(55);
    expect(dm.workoutLogCollection.workoutLogs).toEqual([earlier, log]);
    expect(dm.workoutLogCollection.total).toBe(55);
  });

  it('a cloud load that ends after the user signed out is dropped', async () => {
    const world = memoryWorld();
    world.database.seed(`users/${world.user.uid}/push_ups/summary`, {
      total: 500,
      level: 9,
      currentDay: 1,
    });
    const files = new MemoryFiles({ [CONFIG_FILE]: '{"currentDay":2,"currentLevelId":3}' });
    const { dm } = setUp(world, files);
    // Reads are paused before the sign-in, so the cloud load is still waiting when the user signs
    // out.
    world.database.pauseReads();
    const cloudLoad = dm.setUser(world.user);
    await dm.setUser(null);
    world.database.resumeReads();
    // The overtaken load resolves rather than rejects. Its 500 and level 9 are dropped because the
    // user is no longer the one it was started for; total 0 and level 3 come from the device.
    await cloudLoad;
    expect([dm.summary.total, dm.summary.level]).toEqual([0, 3]);
  });

  it('notifies after each in-memory change and after a completed load', async () => {
    const files = new MemoryFiles({
      [LOG_FILE]: deviceLogText([new WorkoutLog(march5(), [12, 15, 10])]),
    });
    const world = memoryWorld();
    await world.seed(`users/${world.user.uid}/push_ups/summary`, { total: 12, level: 1 });
    const { dm } = setUp(world, files);
    const seen: number[] = [];
    dm.addListener(() => seen.push(dm.summary.total));
    await dm.setUser(null);
    expect(seen.at(-1)).toBe(37);
    const count = seen.length;
    // `void` instead of `await` keeps the count exact: the one notification seen is that of the
    // change in memory, 37 + 3 = 40, before the write can add others.
    void dm.saveWorkout(new WorkoutLog(march5(1), [1, 2]), planPlace(1, 1));
    expect(seen.length).toBe(count + 1);
    expect(seen.at(-1)).toBe(40);
    void dm.updateProgress(planPlace(1, 2));
    expect(seen.length).toBe(count + 2);
    await dm.setUser(world.user);
    // The account's own figure replaces the device's 40; nothing is added across stores.
    expect(seen.at(-1)).toBe(12);
    void dm.storeFreshSummary(world.user);
    expect(seen.at(-1)).toBe(0);
    expect(dm.summary.toJson()).toEqual({
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 1,
      currentDay: 1,
      record: 0,
    });
    // Waits for the writes started with `void`, so that none is still running when the test ends.
    await dm.settled();
  });

  it('needs initialize before it can load', async () => {
    const { dm } = setUp(memoryWorld());
    // Shares the services but was never initialized. setUser is async, so the error arrives as a
    // rejection and not as a throw.
    const bare = new DataManager(dm.services);
    await expect(bare.setUser(null)).rejects.toThrow(/initialize/);
  });
});
