// Data manager cases that involve the cloud database, written once and run twice: on the
// in-memory database (data_manager.test.ts) and on a real Realtime Database server with the real
// client (tests/cloud). Not a test file of its own.
import { expect, it } from 'vitest';
import { WorkoutType } from '../../src/enums/workout_type';
import { Application } from '../../src/model/apps/application';
import { PushUps } from '../../src/model/apps/push_ups';
import { WorkoutLog } from '../../src/model/workout_log';
import { FakeClock } from '../../src/platform/memory/clock';
import { MemoryFiles } from '../../src/platform/memory/files';
import type { CloudDatabaseService, CloudUser } from '../../src/platform/types';
import { DataManager } from '../../src/utils/data_manager';
import { planPlace } from '../../src/model/plan_place';

/** One signed-in user's view of a database, plus a way around the client to look at what is stored. */
export interface CloudWorld {
  /**
   * Handed to the DataManager under test. All its cloud reads and writes go through this service,
   * while `stored` and `seed` go round it.
   */
  cloud: CloudDatabaseService;
  /**
   * Its uid names the branch of the database that the cases seed and inspect.
   */
  user: CloudUser;
  /** What the database holds at `path` (null for nothing), read without the user's client. */
  stored(path: string): Promise<unknown>;
  /** Stores `value` at `path` before the case starts. */
  seed(path: string, value: unknown): Promise<void>;
  /** Waits until every write the client has started has reached the database. */
  sync(): Promise<void>;
}

/** A squats descriptor: another exercise sharing the account. */
class Squats extends Application {
  /**
   * Borrows the plan and texts of push-ups, since only the workout type matters here: it leads to
   * the separate branch "squats" beside "push_ups".
   */
  constructor() {
    const pushUps = new PushUps();
    super({
      workoutType: WorkoutType.SQUATS,
      goalRepetitions: pushUps.goalRepetitions,
      howToTrain: pushUps.howToTrain,
      description: pushUps.description,
      privacyPolicyUrl: '',
      levels: pushUps.levels,
    });
  }
}

/**
 * These two names have to equal the ones the data manager uses for push-ups, because the cases
 * seed the files under them and read them back.
 */
export const LOG_FILE = 'push_ups_workout_log.json';
export const CONFIG_FILE = 'push_ups_config_file.json';

/** 5 March 2024 18:07:09 plus `days` days, local time. */
export function march5(days = 0, hour = 18): Date {
  // Months count from 0, so 2 is March. Days past the month's end roll over: march5(3) is 8 March,
  // march5(30) is 4 April. Local time keeps the expected texts the same in every time zone.
  return new Date(2024, 2, 5 + days, hour, 7, 9);
}

export function deviceLogText(logs: WorkoutLog[]): string {
  // The device form differs from the database form: the date is "Mar 5, 2024 6:07:09 PM" here and
  // "05-03-2024 18:07:09" there, with the sets as "12-15-10" in both.
  return JSON.stringify(logs.map((log) => log.toJsonLegacy()));
}

export interface Setup {
  dm: DataManager;
  files: MemoryFiles;
  clock: FakeClock;
  /**
   * One entry for each log call, holding its arguments; the cases look for their text in the first
   * argument.
   */
  logs: unknown[][];
}

/** A data manager for push-ups over the world's database, with memory files. */
export function setUp(
  world: CloudWorld,
  files = new MemoryFiles(),
  application: Application = new PushUps(),
): Setup {
  // A fixed morning in June, far from the March workouts, so a date wrongly taken from the clock
  // would stand out.
  const clock = new FakeClock(new Date(2024, 5, 1, 9, 0, 0));
  const logs: unknown[][] = [];
  const dm = new DataManager({
    files,
    cloud: world.cloud,
    clock,
    log: (...args: unknown[]) => logs.push(args),
  });
  // Chooses the exercise but no user. Nothing of the account is loaded until the case calls
  // setUser, so a case can seed the world before or after this.
  dm.initialize(application);
  return { dm, files, clock, logs };
}

/** Registers the cloud cases; `makeWorld` gives a fresh user with an empty branch for each. */
export function defineCloudScenarios(makeWorld: () => Promise<CloudWorld>): void {
  // With the default key this gives "users/<uid>/push_ups", the parent of "summary" and
  // "workout_data".
  const branch = (world: CloudWorld, key = 'push_ups') => `users/${world.user.uid}/${key}`;

  it('loads the stored summary and every readable log, skipping (and logging) entries that cannot be read', async () => {
    const world = await makeWorld();
    await world.seed(`${branch(world)}/summary`, {
      total: 37,
      firstInsert: '05-03-2024 18:07:09',
      level: 2,
      currentDay: 3,
      record: 37,
    });
    // Only a1 is readable. b2 has its date in the device form, and c3 has a set that is not a
    // number; each must be skipped whole, without keeping the sets that could be read.
    await world.seed(`${branch(world)}/workout_data`, {
      a1: { date: '05-03-2024 18:07:09', set: '12-15-10' },
      b2: { date: 'Mar 5, 2024 6:07:09 PM', set: '10' },
      c3: { date: '06-03-2024 10:00:00', set: '10-x-5' },
    });
    const { dm, logs } = setUp(world);
    await dm.setUser(world.user);

    // The summary is shown as stored and not counted again, although two entries were skipped.
    expect(dm.summary.toJson()).toEqual({
      total: 37,
      firstInsert: '05-03-2024 18:07:09',
      level: 2,
      currentDay: 3,
      record: 37,
    });
    expect(Number.isSafeInteger(dm.summary.total)).toBe(true);
    // One bad entry must not stop the others from loading, so a1 is there with its date and sets
    // parsed.
    expect(dm.workoutLogCollection.workoutLogs.map((log) => [log.date, log.set])).toEqual([
      [march5(), [12, 15, 10]],
    ]);
    const skipped = logs.map((args) => String(args[0]));
    expect(skipped.some((text) => text.includes('b2'))).toBe(true);
    expect(skipped.some((text) => text.includes('c3'))).toBe(true);
  });

  it('a save creates exactly one new child under "workout_data" and rewrites "summary"', async () => {
    const world = await makeWorld();
    // The summary of an account with no workout yet. Its 1970 date marks that, and the first save
    // replaces it with the date of the workout.
    await world.seed(`${branch(world)}/summary`, {
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 1,
      currentDay: 1,
      record: 0,
    });
    const { dm } = setUp(world);
    await dm.setUser(world.user);
    // planPlace(1, 2) is the place after this workout, day 2 of level 1, and it is stored together
    // with the new total.
    await dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 2));
    // `stored` does not go through the client, so writes still under way have to arrive before it
    // is read.
    await world.sync();

    const data = (await world.stored(`${branch(world)}/workout_data`)) as Record<string, unknown>;
    // The child's key is made during the save and unknown here, so only the values are compared.
    // The single entry also proves that nothing was written twice.
    expect(Object.values(data)).toEqual([{ date: '05-03-2024 18:07:09', set: '12-15-10' }]);
    expect(await world.stored(`${branch(world)}/summary`)).toEqual({
      total: 37,
      firstInsert: '05-03-2024 18:07:09',
      level: 1,
      currentDay: 2,
      record: 37,
    });
  });

  it('saveWorkout followed at once by updateProgress stores, and reads back, the later place', async () => {
    const world = await makeWorld();
    const { dm } = setUp(world);
    await dm.setUser(world.user);
    // Not awaited on purpose: both calls are under way together. The summary written by the save
    // must not put day 2 back over the day 3 of the later call.
    const saving = dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 2));
    const moving = dm.updateProgress(planPlace(1, 3));
    await Promise.all([saving, moving]);
    await world.sync();

    // A second manager has nothing in memory, so what it shows comes from the database.
    const again = setUp(world).dm;
    await again.setUser(world.user);
    expect([again.summary.level, again.summary.currentDay, again.summary.total]).toEqual([
      1, 3, 37,
    ]);
    expect(again.workoutLogCollection.workoutLogs).toHaveLength(1);
  });

  it('deleting all data removes "workout_data" and resets the stored summary, keeping its place', async () => {
    const world = await makeWorld();
    await world.seed(branch(world), {
      summary: {
        total: 55,
        firstInsert: '05-03-2024 18:07:09',
        level: 3,
        currentDay: 2,
        record: 30,
      },
      workout_data: {
        a: { date: '05-03-2024 18:07:09', set: '10-15' },
        b: { date: '06-03-2024 18:07:09', set: '30' },
      },
    });
    const { dm } = setUp(world);
    await dm.setUser(world.user);
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(2);

    await dm.deleteAllSavedData();
    await world.sync();

    // The counted figures return to their empty values, while level 3, day 2 stays: deleting the
    // history does not send the user back in the plan.
    const reset = {
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 3,
      currentDay: 2,
      record: 0,
    };
    expect(await world.stored(`${branch(world)}/workout_data`)).toBeNull();
    expect(await world.stored(`${branch(world)}/summary`)).toEqual(reset);
    expect(dm.summary.toJson()).toEqual(reset);
    expect(dm.workoutLogCollection.workoutLogs).toEqual([]);
  });

  it('an account without logs shows none: the device logs held before do not stay under it', async () => {
    const world = await makeWorld();
    await world.seed(`${branch(world)}/summary`, { total: 0, level: 1, currentDay: 1 });
    const deviceLog = new WorkoutLog(march5(), [12, 15, 10]);
    const { dm } = setUp(world, new MemoryFiles({ [LOG_FILE]: deviceLogText([deviceLog]) }));
    // Loads the device log first, so there is something that could wrongly remain after the
    // sign-in.
    await dm.setUser(null);
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(1);

    await dm.setUser(world.user);
    expect(dm.workoutLogCollection.workoutLogs).toEqual([]);
    expect(dm.summary.total).toBe(0);
  });

  it('a stored summary it cannot read is made again from the logs, keeping the place it can read, and stored back', async () => {
    const world = await makeWorld();
    // The total is a text and the record a list, so neither can be used, while level and day are
    // whole numbers and are kept.
    await world.seed(branch(world), {
      summary: { total: '37', level: 4, currentDay: 2, record: [1, 2] },
      workout_data: {
        a1: { date: '05-03-2024 18:07:09', set: '12-15-10' },
        b2: { date: '07-03-2024 10:00:00', set: '20' },
      },
    });
    const { dm, logs } = setUp(world);
    await dm.setUser(world.user);
    // Counted from the two entries: 37 + 20 = 57, the best workout is 37, and the first date is
    // the earlier of the two.
    const rebuilt = {
      total: 57,
      firstInsert: '05-03-2024 18:07:09',
      level: 4,
      currentDay: 2,
      record: 37,
    };
    expect(dm.summary.toJson()).toEqual(rebuilt);
    expect(dm.user).toEqual(world.user);
    // The repaired summary is written back during the load, without a save, so the write has to be
    // waited for.
    await world.sync();
    expect(await world.stored(`${branch(world)}/summary`)).toEqual(rebuilt);
    expect(logs.some((args) => String(args[0]).includes('made again from the logs'))).toBe(true);
    // The next save adds to the figures of the logs, not to the unreadable ones.
    await dm.saveWorkout(new WorkoutLog(march5(3), [3]), planPlace(4, 3));
    await world.sync();
    // 57 + 3 = 60. The record stays at 37 because a workout of 3 does not beat it.
    expect(await world.stored(`${branch(world)}/summary`)).toMatchObject({ total: 60, record: 37 });
  });

  it('uploading a device history of three logs at day 4 of level 3 moves it into the account', async () => {
    const world = await makeWorld();
    // An entry already in the account. Exactly three logs are expected afterwards, so an upload
    // replaces the account's history and does not merge with it.
    await world.seed(`${branch(world)}/workout_data`, {
      old: { date: '01-01-2023 10:00:00', set: '1-1' },
    });
    // Deliberately out of order, so the first date has to be found as the earliest and not read
    // from the first element.
    const deviceLogs = [
      new WorkoutLog(march5(1), [10, 12]),
      new WorkoutLog(march5(), [12, 15, 10]),
      new WorkoutLog(march5(2), [40]),
    ];
    const files = new MemoryFiles({
      [LOG_FILE]: deviceLogText(deviceLogs),
      [CONFIG_FILE]: '{"currentDay":4,"currentLevelId":3}',
    });
    const { dm } = setUp(world, files);
    // Loads the device history and its place into the manager before the sign-in, the order a user
    // goes through before an upload.
    await dm.setUser(null);
    await dm.setUser(world.user);

    await dm.migrateFromFileToDatabase(world.user);
    await world.sync();

    expect(dm.isMigrating).toBe(false);
    const data = (await world.stored(`${branch(world)}/workout_data`)) as Record<string, unknown>;
    expect(Object.values(data)).toHaveLength(3);
    // The order of the children is not part of the contract. Together with the length of 3 this
    // says that each log is there once.
    expect(Object.values(data)).toEqual(
      expect.arrayContaining(deviceLogs.map((log) => log.toJsonDatabase())),
    );
    // 22 + 37 + 40 = 99, with 40 as the best workout and level 3, day 4 taken from the progress
    // file.
    const summary = {
      total: 99,
      firstInsert: '05-03-2024 18:07:09',
      level: 3,
      currentDay: 4,
      record: 40,
    };
    expect(await world.stored(`${branch(world)}/summary`)).toEqual(summary);
    expect(dm.summary.toJson()).toEqual(summary);
    expect(files.get(LOG_FILE)).toBe('[]');
    // The device log is emptied only with a copy left behind: exactly one backup, holding the old
    // text unchanged.
    const backups = files.names().filter((name) => name.startsWith('backup_push_ups_'));
    expect(backups.map((name) => files.get(name))).toEqual([deviceLogText(deviceLogs)]);
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":0,"currentLevelId":1}');
    expect(dm.workoutLogCollection.workoutLogs).toEqual(deviceLogs);
  });

  it('downloading an account with two logs at day 2 of level 5 fills the device files; the cloud keeps its copy', async () => {
    const world = await makeWorld();
    // The figures agree with the entries: 37 + 15 = 52, with a record of 37. The device recounts
    // the same numbers after signing out.
    const cloudBranch = {
      summary: {
        total: 52,
        firstInsert: '05-03-2024 18:07:09',
        level: 5,
        currentDay: 2,
        record: 37,
      },
      workout_data: {
        k1: { date: '05-03-2024 18:07:09', set: '12-15-10' },
        k2: { date: '07-03-2024 06:30:00', set: '15' },
      },
    };
    await world.seed(branch(world), cloudBranch);
    const { dm, files } = setUp(world);
    await dm.setUser(world.user);

    await dm.migrateFromDatabaseToFile(world.user);

    expect(dm.isMigrating).toBe(false);
    // A missing file becomes null, which fails the length check below with a clear message and not
    // with a parse error.
    const deviceLogs = JSON.parse(files.get(LOG_FILE) ?? 'null') as unknown[];
    expect(deviceLogs).toHaveLength(2);
    expect(deviceLogs).toEqual(
      expect.arrayContaining([
        { date: 'Mar 5, 2024 6:07:09 PM', set: '12-15-10' },
        { date: 'Mar 7, 2024 6:30:00 AM', set: '15' },
      ]),
    );
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":2,"currentLevelId":5}');
    // A download copies and does not move: the whole branch must equal what was seeded.
    expect(await world.stored(branch(world))).toEqual(cloudBranch);

    // Signed out, the device now shows the same figures.
    await dm.setUser(null);
    expect([dm.summary.total, dm.summary.record, dm.summary.level, dm.summary.currentDay]).toEqual([
      52, 37, 5, 2,
    ]);
  });

  it('downloading an account with a summary but no logs keeps the device log file', async () => {
    const world = await makeWorld();
    await world.seed(`${branch(world)}/summary`, {
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 2,
      currentDay: 1,
      record: 0,
    });
    // Local history that an empty account must not overwrite. Only the progress file follows the
    // account, here to level 2, day 1.
    const deviceText = deviceLogText([new WorkoutLog(march5(), [12, 15, 10])]);
    const { dm, files } = setUp(world, new MemoryFiles({ [LOG_FILE]: deviceText }));
    await dm.setUser(world.user);

    await dm.migrateFromDatabaseToFile(world.user);
    expect(files.get(LOG_FILE)).toBe(deviceText);
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":1,"currentLevelId":2}');
  });

  it('a setUser that arrives during a migration stores the user and loads nothing', async () => {
    const world = await makeWorld();
    await world.seed(`${branch(world)}/summary`, {
      total: 25,
      firstInsert: '05-03-2024 18:07:09',
      level: 4,
      currentDay: 0,
      record: 25,
    });
    // Level 9 and day 7 serve as a marker: they would show up in the summary if signing out during
    // the migration loaded the device files.
    const files = new MemoryFiles({ [CONFIG_FILE]: '{"currentDay":7,"currentLevelId":9}' });
    const { dm } = setUp(world, files);
    await dm.setUser(world.user);

    // Left unawaited so that setUser can arrive in the middle. The flag has to be set before the
    // call returns, since it is checked right after.
    const download = dm.migrateFromDatabaseToFile(world.user);
    expect(dm.isMigrating).toBe(true);
    await dm.setUser(null);
    expect(dm.user).toBeNull();
    await download;
    // The summary is the one the download put in place, not the device's (level 9).
    expect([dm.summary.level, dm.summary.total]).toEqual([4, 25]);
  });

  it('two devices saving at once on one account both count in the stored summary', async () => {
    const world = await makeWorld();
    await world.seed(`${branch(world)}/summary`, {
      total: 30,
      firstInsert: '01-01-2024 10:00:00',
      level: 2,
      currentDay: 1,
      record: 20,
    });
    const phone = setUp(world).dm;
    const tablet = setUp(world).dm;
    await phone.setUser(world.user);
    await tablet.setUser(world.user);
    // Both managers have loaded a total of 30. If each wrote its own sum, the last one would leave
    // 40 or 55; the right result is 30 + 10 + 25 = 65, so the sum has to be made on the stored
    // value.
    await Promise.all([
      phone.saveWorkout(new WorkoutLog(march5(), [4, 6]), planPlace(2, 2)),
      tablet.saveWorkout(new WorkoutLog(march5(1), [25]), planPlace(2, 3)),
    ]);
    await world.sync();
    // The place is left out of the comparison, as the two saves carry different days and either
    // may come last.
    expect(await world.stored(`${branch(world)}/summary`)).toMatchObject({
      total: 65,
      record: 25,
    });
  });

  // What a device writes to the account stays in the plan and the stored forms (the database
  // refuses anything else), even when a progress file or an old record is damaged.
  const damaged = {
    total: 30,
    firstInsert: '01-01-2024 10:00:00',
    level: 40,
    currentDay: 2,
    record: 20,
  };
  // A single entry of 37, enough to tell figures counted from the logs from the 30 and 20 of the
  // damaged record.
  const oneLog = { a1: { date: '05-03-2024 18:07:09', set: '12-15-10' } };
  it.each<{
    /**
     * `summary` and `data` are seeded in the account, while `config` makes the case start from
     * device files. `stored` is expected both in the database and in the manager's memory.
     */
    name: string;
    summary?: Record<string, unknown>;
    data?: Record<string, unknown>;
    config?: string;
    act: (dm: DataManager, user: CloudUser) => Promise<unknown>;
    stored: Record<string, unknown>;
  }>([
    {
      name: 'a save on a record at level 40',
      summary: damaged,
      // Level 40 is outside the plan and becomes 1, while day 3 fits there and is kept. The total
      // grows from 30 to 40, and the record of 20 stands.
      act: (dm) => dm.saveWorkout(new WorkoutLog(march5(), [10]), planPlace(40, 3)),
      stored: { ...damaged, total: 40, level: 1, currentDay: 3 },
    },
    {
      name: 'a rating that moves past the days of level 40',
      summary: damaged,
      // Day 9 does not fit the level used instead, so the day falls back to 0 as well.
      act: (dm) => dm.updateProgress(planPlace(40, 9)),
      stored: { ...damaged, level: 1, currentDay: 0 },
    },
    {
      name: 'a rating past the last day of level 10',
      summary: { ...damaged, level: 10 },
      // Level 10 is within the plan and stays; only the day, one that the level does not have,
      // returns to 0.
      act: (dm) => dm.updateProgress(planPlace(10, 5)),
      stored: { ...damaged, level: 10, currentDay: 0 },
    },
    {
      name: 'a save on a record whose first date lacks its leading zeros',
      summary: { ...damaged, level: 2, firstInsert: '1-1-2024 10:00:00' },
      // The date can still be read, so it is rewritten with its zeros as "01-01-2024 10:00:00" and
      // not replaced by the workout's date.
      act: (dm) => dm.saveWorkout(new WorkoutLog(march5(), [10]), planPlace(2, 3)),
      stored: { ...damaged, total: 40, level: 2, currentDay: 3 },
    },
    {
      name: 'a save on a record whose first date cannot be read',
      summary: { ...damaged, level: 2, firstInsert: 'soon' },
      // Nothing can be read from "soon", so the date of the workout being saved takes its place.
      act: (dm) => dm.saveWorkout(new WorkoutLog(march5(), [10]), planPlace(2, 3)),
      stored: {
        ...damaged,
        total: 40,
        firstInsert: '05-03-2024 18:07:09',
        level: 2,
        currentDay: 3,
      },
    },
    {
      name: 'an import into a history whose record is at level 13',
      summary: { ...damaged, level: 13, currentDay: 1 },
      data: oneLog,
      // The place passed in, level 5, day 2, is not the one stored: the account keeps its own day
      // 1, with level 13 brought back to 1.
      act: (dm) => dm.addImportedLogs([new WorkoutLog(march5(1), [5])], planPlace(5, 2)),
      // The import reads the entries: the record, which does not count its entry, is counted again.
      stored: {
        total: 37 + 5,
        firstInsert: '05-03-2024 18:07:09',
        level: 1,
        currentDay: 1,
        record: 37,
      },
    },
    {
      name: 'an upload with the progress file at level 40',
      config: '{"currentDay":3,"currentLevelId":40}',
      act: (dm, user) => dm.migrateFromFileToDatabase(user),
      stored: {
        total: 37,
        firstInsert: '05-03-2024 18:07:09',
        level: 1,
        currentDay: 3,
        record: 37,
      },
    },
    {
      name: 'an upload with the progress file at day -2 of level -1',
      config: '{"currentDay":-2,"currentLevelId":-1}',
      // Values below the plan are handled like those above it: level -1 becomes 1 and day -2
      // becomes 0.
      act: (dm, user) => dm.migrateFromFileToDatabase(user),
      stored: {
        total: 37,
        firstInsert: '05-03-2024 18:07:09',
        level: 1,
        currentDay: 0,
        record: 37,
      },
    },
    {
      name: 'the rebuild of an unreadable record at level 40',
      summary: { ...damaged, total: 'x', currentDay: 3 },
      data: oneLog,
      // Nothing to do here: the rebuild already happens when setUser meets the unreadable total.
      act: async () => {},
      stored: {
        total: 37,
        firstInsert: '05-03-2024 18:07:09',
        level: 1,
        currentDay: 3,
        record: 37,
      },
    },
    {
      name: 'a reset of a record at level 40',
      summary: damaged,
      data: oneLog,
      // A reset keeps the place, but only as far as it fits the plan: day 2 stays and level 40
      // becomes 1.
      act: (dm) => dm.deleteAllSavedData(),
      stored: { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 2, record: 0 },
    },
  ])('$name stores a summary within the plan', async ({ summary, data, config, act, stored }) => {
    const world = await makeWorld();
    if (summary !== undefined) await world.seed(`${branch(world)}/summary`, summary);
    if (data !== undefined) await world.seed(`${branch(world)}/workout_data`, data);
    // Cases with a progress file also get a device log of 37, since an upload needs a history to
    // move; the others start with an empty device.
    const files = new MemoryFiles(
      config === undefined
        ? {}
        : {
            [LOG_FILE]: deviceLogText([new WorkoutLog(march5(), [12, 15, 10])]),
            [CONFIG_FILE]: config,
          },
    );
    const { dm } = setUp(world, files);
    // Only cases that begin on the device load its files first; the upload then has a history and
    // a place to take over.
    if (config !== undefined) await dm.setUser(null);
    await dm.setUser(world.user);
    await act(dm, world.user);
    // Comes before sync, which covers only writes already started: the manager has to finish its
    // own work first. In the rebuild case no other call waits for it.
    await dm.settled();
    await world.sync();
    expect(await world.stored(`${branch(world)}/summary`)).toEqual(stored);
    // Memory has to match the database, or the next save would start from the uncorrected place.
    expect(dm.summary.toJson()).toEqual(stored);
  });

  it('two exercises of one account never touch each other’s nodes', async () => {
    const world = await makeWorld();
    const pushUps = setUp(world).dm;
    // The same account and database but its own device files, so the branches in the database are
    // all the two could have in common.
    const squats = setUp(world, new MemoryFiles(), new Squats()).dm;
    await pushUps.setUser(world.user);
    await squats.setUser(world.user);
    await pushUps.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 2));
    await squats.saveWorkout(new WorkoutLog(march5(1), [20, 20]), planPlace(3, 1));
    // The strongest test of the separation: the deletion must empty the squats branch and leave
    // the push-ups workout where it is.
    await squats.deleteAllSavedData();
    await world.sync();

    const pushUpsData = (await world.stored(`${branch(world)}/workout_data`)) as Record<
      string,
      unknown
    >;
    expect(Object.values(pushUpsData)).toEqual([{ date: '05-03-2024 18:07:09', set: '12-15-10' }]);
    expect(await world.stored(`${branch(world, 'squats')}/workout_data`)).toBeNull();
    // Level 3 comes from the squats save and survives the reset, while push-ups stays at level 1
    // with its total of 37.
    expect(await world.stored(`${branch(world, 'squats')}/summary`)).toMatchObject({
      total: 0,
      level: 3,
    });
    expect(await world.stored(`${branch(world)}/summary`)).toMatchObject({ total: 37, level: 1 });
  });
}
