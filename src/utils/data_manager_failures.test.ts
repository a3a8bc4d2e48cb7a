/*
 * Runs the data manager against an in-memory cloud in which chosen reads, writes and pushes fail,
 * and checks what is then left in memory, on the device and in the database. A test builds a world
 * around one MemoryCloudDatabase, arms the FaultyCloud that wraps it, and lets the manager work
 * through the wrapper. Seeds and dumps go to the inner database directly, so the armed faults
 * don't touch them. The moment of arming matters: a fault set before setUser hits the load, one
 * set after it hits the save or the migration. The last test generates summary records of many
 * shapes and needs no faults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WorkoutLog } from '../model/workout_log';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { MemoryFiles } from '../platform/memory/files';
import { makeCloudUser } from '../platform/memory/auth';
import type { CloudDatabaseService, CloudRef, CloudSnapshot } from '../platform/types';
import {
  CONFIG_FILE,
  LOG_FILE,
  deviceLogText,
  march5,
  setUp,
  type CloudWorld,
} from '../../tests/support/data_manager_scenarios';
import { planPlace } from '../model/plan_place';

/**
 * Shared by the whole module, so that each call of memoryWorld gets a uid of its own; the property
 * test builds its paths from that uid.
 */
let nextUid = 1;

/**
 * The default is evaluated per call, so worlds share a database only when a caller passes the same
 * one. It is returned both as the store to inspect and as the cloud the manager uses.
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

const USER = makeCloudUser('uid-1');
/**
 * These paths must contain the uid of USER, because faults are matched as plain strings: with
 * another uid an armed fault would not fire.
 */
const SUMMARY_PATH = 'users/uid-1/push_ups/summary';
const DATA_PATH = 'users/uid-1/push_ups/workout_data';

/** A database whose references fail for the paths a test names (reads or writes), and can withhold keys. */
class FaultyCloud implements CloudDatabaseService {
  readonly available = true;
  /**
   * Both sets hold whole paths. Failing the summary path leaves an operation on its parent branch,
   * or on a child, working.
   */
  failingReads = new Set<string>();
  failingWrites = new Set<string>();
  /** Writes to any path below this one fail. */
  failWritesBelow: string | null = null;
  pushGivesNoKey = false;

  constructor(readonly inner: MemoryCloudDatabase) {}

  root(): CloudRef {
    return this._wrap(this.inner.root(), '');
  }

  /**
   * The added slash leaves out the path itself and siblings that merely begin with the same
   * letters: with "a/b" set, "a/b/k" is below, while "a/b" and "a/bc" are not.
   */
  _isBelow(path: string): boolean {
    return this.failWritesBelow !== null && path.startsWith(this.failWritesBelow + '/');
  }

  /**
   * Carries the full path along as a string, since the checks compare paths and a reference gives
   * just its key. The fault fields are read when an operation runs, so a test can arm them after
   * references were handed out.
   */
  private _wrap(ref: CloudRef, path: string): CloudRef {
    // Dropping empty parts keeps a leading slash out of the paths: the root "" and "users" give
    // "users", the form in which tests name their faults.
    const childOf = (childPath: string) =>
      this._wrap(ref.child(childPath), [path, childPath].filter((p) => p !== '').join('/'));
    // Called before the operation is passed on, so a failed write leaves the inner database
    // unchanged. The word passed in opens the message, and the tests match it to tell a write from
    // a transaction.
    const failWrite = (what: string) => {
      if (this.failingWrites.has(path) || this._isBelow(path)) {
        throw new Error(`${what} of ${path} failed`);
      }
    };
    return {
      key: ref.key,
      child: childOf,
      get: async (): Promise<CloudSnapshot> => {
        if (this.failingReads.has(path)) throw new Error(`read of ${path} failed`);
        return ref.get();
      },
      set: async (value: unknown) => {
        failWrite('write');
        return ref.set(value);
      },
      remove: async () => {
        failWrite('remove');
        return ref.remove();
      },
      // Subject to the write faults alone; a path in failingReads does not stop a transaction.
      transaction: async (update) => {
        failWrite('transaction');
        return ref.transaction(update);
      },
      push: async () => {
        const child = await ref.push();
        // The new key becomes the last part of the path, so failWritesBelow set to the parent also
        // catches the later set on the pushed entry.
        if (!this.pushGivesNoKey) return this._wrap(child, `${path}/${child.key}`);
        // The spread keeps the working methods and replaces just the key, so a caller that ignored
        // the null could still write through this reference.
        return { ...this._wrap(child, path), key: null };
      },
    };
  }
}

describe('DataManager failures', () => {
  function faulty() {
    const database = new MemoryCloudDatabase();
    const cloud = new FaultyCloud(database);
    // Later properties win: the plain cloud and the generated user of memoryWorld are replaced
    // here, while its stored and seed keep working on the unwrapped database.
    const world: CloudWorld = { ...memoryWorld(database), cloud, user: USER };
    return { database, cloud, world };
  }

  it('a failed read of the logs ends the load after the summary was replaced, and rejects setUser', async () => {
    const { database, cloud, world } = faulty();
    database.seed(SUMMARY_PATH, { total: 37, level: 2, currentDay: 1 });
    cloud.failingReads.add(DATA_PATH);
    const { dm } = setUp(world);
    // Kept to compare by identity: the same object afterwards shows that the logs were not
    // replaced, while the total of 37 shows that the summary already was.
    const collection = dm.workoutLogCollection;
    await expect(dm.setUser(USER)).rejects.toThrow(/read of/);
    expect(dm.summary.total).toBe(37);
    expect(dm.workoutLogCollection).toBe(collection);
  });

  it('a failed read of the summary rejects setUser with nothing replaced', async () => {
    const { cloud, world } = faulty();
    cloud.failingReads.add(SUMMARY_PATH);
    const { dm } = setUp(world);
    const summary = dm.summary;
    await expect(dm.setUser(USER)).rejects.toThrow(/read of/);
    expect(dm.summary).toBe(summary);
  });

  it('a push without a key writes nothing', async () => {
    const { database, cloud, world } = faulty();
    cloud.pushGivesNoKey = true;
    const { dm } = setUp(world);
    await dm.setUser(USER);
    await dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1));
    // Null for the whole users tree means that neither a log nor a summary was stored, although
    // the figures in memory count the workout: 12 + 15 + 10 = 37.
    expect(database.dump('users')).toBeNull();
    expect(dm.summary.total).toBe(37);
  });

  it('a log push that fails rejects the save and leaves the cloud summary as it was', async () => {
    const { database, cloud, world } = faulty();
    database.seed(SUMMARY_PATH, {
      total: 30,
      firstInsert: '01-03-2024 10:00:00',
      level: 1,
      currentDay: 2,
      record: 30,
    });
    const { dm } = setUp(world);
    await dm.setUser(USER);
    // Armed after the load. The summary lies outside this path and stays writable, so its
    // unchanged total of 30 is not due to a blocked write.
    cloud.failWritesBelow = DATA_PATH;
    await expect(
      dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 3)),
    ).rejects.toThrow(/write of/);
    await dm.settled();
    expect(database.dump(DATA_PATH)).toBeNull();
    expect(database.dump(SUMMARY_PATH)).toMatchObject({ total: 30, currentDay: 2, record: 30 });
  });

  it('a summary that cannot be stored takes the pushed log out again', async () => {
    const { database, cloud, world } = faulty();
    const { dm } = setUp(world);
    await dm.setUser(USER);
    // Blocks the summary alone, so the log entry can be pushed and also removed again; the null at
    // DATA_PATH below is the result of that removal.
    cloud.failingWrites.add(SUMMARY_PATH);
    await expect(
      dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1)),
    ).rejects.toThrow(/transaction of/);
    expect(database.dump(DATA_PATH)).toBeNull();
    expect(database.dump(SUMMARY_PATH)).toBeNull();
  });

  it('a summary write that fails rejects saveWorkout after the in-memory update', async () => {
    const { cloud, world } = faulty();
    const { dm } = setUp(world);
    await dm.setUser(USER);
    cloud.failingWrites.add(SUMMARY_PATH);
    await expect(
      dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1)),
    ).rejects.toThrow(/(write|transaction) of/);
    // The rejected save is not undone in memory: the figures and the list keep the workout.
    expect(dm.summary.total).toBe(37);
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(1);
  });

  // The first case matches an operation on the branch as a whole. In the second, "never" is a path
  // no operation here uses, so the cloud works and the fault is put into the files further down.
  it.each([
    ['the write of the branch', (c: FaultyCloud) => c.failingWrites.add('users/uid-1/push_ups')],
    ['the read of the device history', (c: FaultyCloud) => c.failingWrites.add('never')],
  ])(
    'an upload that fails at %s leaves both stores as they were, ends the migration and shows the store in use',
    async (step, arm) => {
      const { cloud, database, world } = faulty();
      database.seed(DATA_PATH, { old: { date: '01-01-2024 10:00:00', set: '1' } });
      const deviceText = deviceLogText([new WorkoutLog(march5(), [12, 15, 10])]);
      const files = new MemoryFiles({
        [LOG_FILE]: deviceText,
        [CONFIG_FILE]: '{"currentDay":4,"currentLevelId":3}',
      });
      const { dm } = setUp(world, files);
      await dm.setUser(null);
      arm(cloud);
      // Replaced after setUser(null), so that the device files have been loaded once and the
      // failure falls into the upload.
      if (step === 'the read of the device history') {
        // The device store answers no read any more.
        files.readText = () => Promise.reject(new Error('I/O error'));
      }
      await expect(dm.migrateFromFileToDatabase(USER)).rejects.toThrow();
      expect(dm.isMigrating).toBe(false);
      expect(files.get(LOG_FILE)).toBe(deviceText);
      expect(files.get(CONFIG_FILE)).toBe('{"currentDay":4,"currentLevelId":3}');
      expect(database.dump('users/uid-1/push_ups')).toEqual({
        workout_data: { old: { date: '01-01-2024 10:00:00', set: '1' } },
      });
      // Still signed out: the figures are the device's.
      expect([dm.summary.total, dm.summary.level, dm.summary.currentDay]).toEqual([37, 3, 4]);
    },
  );

  it('a download skips a cloud entry that cannot be read (counting it) and copies the rest', async () => {
    const { database, world } = faulty();
    // Entry b has a good date but a set that is no number, entry c the reverse; either defect is
    // enough to skip an entry, hence 2 of 3.
    database.seed(DATA_PATH, {
      a: { date: '05-03-2024 18:07:09', set: '12-15-10' },
      b: { date: '05-03-2024 18:07:09', set: 'ten' },
      c: { date: 'bad', set: '5' },
    });
    database.seed(SUMMARY_PATH, { total: 37, level: 5, currentDay: 2 });
    const deviceText = deviceLogText([new WorkoutLog(march5(-1), [3, 3])]);
    const files = new MemoryFiles({ [LOG_FILE]: deviceText });
    const { dm, logs } = setUp(world, files);
    await dm.migrateFromDatabaseToFile(USER);
    expect(dm.isMigrating).toBe(false);
    // The day-first cloud date is rewritten in the device's form, and the device's own log of 3-3
    // is gone: a download replaces the history and does not merge it.
    expect(files.get(LOG_FILE)).toBe('[{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}]');
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":2,"currentLevelId":5}');
    expect(logs.map((args) => String(args[0]))).toContain('The download skipped 2 of 3 logs');
  });

  it('a download keeps the device history it replaces in a backup file', async () => {
    const { database, world } = faulty();
    database.seed(DATA_PATH, { a: { date: '05-03-2024 18:07:09', set: '12-15-10' } });
    const deviceText = deviceLogText([new WorkoutLog(march5(-1), [3, 3])]);
    const files = new MemoryFiles({ [LOG_FILE]: deviceText });
    const { dm } = setUp(world, files);
    await dm.migrateFromDatabaseToFile(USER);
    expect(files.get(LOG_FILE)).toBe('[{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}]');
    expect(files.get('backup_push_ups_01062024090000.json')).toBe(deviceText);
  });

  it('a cloud summary record of any shape either loads with the defaults for missing members or is made again from the logs', async () => {
    // An undefined value stands for a missing member, as such members are filtered out before the
    // record is stored.
    const member = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.integer({ min: -1000, max: 100000 }),
      // A stored -0 reads back as 0 (JSON has no negative zero).
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => (v === 0 ? 0 : v)),
      fc.string(),
      fc.boolean(),
      fc.constant([1, 2]),
    );
    const record = fc.record({
      total: member,
      firstInsert: fc.oneof(member, fc.constant('05-03-2024 18:07:09')),
      level: member,
      currentDay: member,
      record: member,
      extra: member,
    });
    await fc.assert(
      fc.asyncProperty(record, async (value) => {
        const world = memoryWorld();
        const present = Object.fromEntries(
          Object.entries(value).filter(([, v]) => v !== undefined),
        );
        // The marker keeps the record from being empty when no generated member is left. Like
        // extra, it is unknown to the summary and must not affect the outcome.
        world.database.seed(`users/${world.user.uid}/push_ups/summary`, { marker: 1, ...present });
        world.database.seed(`users/${world.user.uid}/push_ups/workout_data/k1`, {
          date: '05-03-2024 18:07:09',
          set: '12-15-10',
        });
        const { dm } = setUp(world);
        // Missing and null count as readable, as do whole numbers from 0 up: 3 passes, while -1,
        // 2.5 and "3" do not. One bad member is enough to have the whole record counted again.
        const isInt = (v: unknown) =>
          v === undefined || v === null || (Number.isSafeInteger(v) && (v as number) >= 0);
        const ok =
          isInt(value.total) &&
          isInt(value.level) &&
          isInt(value.currentDay) &&
          isInt(value.record) &&
          (value.firstInsert === undefined ||
            value.firstInsert === null ||
            typeof value.firstInsert === 'string');
        await dm.setUser(world.user);
        if (ok) {
          const orZero = (v: unknown) => (v === undefined || v === null ? 0 : v);
          // A readable record is taken as it stands, even where it disagrees with the log: a
          // stored total of 5 stays 5 although the one log has 37. Any string is kept as
          // firstInsert, a date or not.
          expect(dm.summary.toJson()).toEqual({
            total: orZero(value.total),
            firstInsert:
              typeof value.firstInsert === 'string' ? value.firstInsert : '1970-01-01 12:00:00',
            level: orZero(value.level),
            currentDay: orZero(value.currentDay),
            record: orZero(value.record),
          });
        } else {
          // Counted again from the one log; the place only when both its members can be read,
          // and only as far as the plan has it (levels 0-12; 7 days up to level 8, then 4).
          const place =
            isInt(value.level) &&
            isInt(value.currentDay) &&
            value.level != null &&
            value.currentDay != null;
          // Level and day are limited separately. Level 9 with day 5 keeps the level but gets day
          // 0, as level 9 has 4 days; level 13 with day 3 becomes level 1 and keeps day 3.
          const level = place && (value.level as number) <= 12 ? (value.level as number) : 1;
          const days = level <= 8 ? 7 : 4;
          const day = place && (value.currentDay as number) < days ? value.currentDay : 0;
          expect(dm.summary.toJson()).toEqual({
            total: 37,
            firstInsert: '05-03-2024 18:07:09',
            level,
            currentDay: day,
            record: 37,
          });
          // The recount must also be written back, so that the stored record and the one in memory
          // agree.
          expect(world.database.dump(`users/${world.user.uid}/push_ups/summary`)).toEqual(
            dm.summary.toJson(),
          );
        }
      }),
      { numRuns: 200 },
    );
  });
});
