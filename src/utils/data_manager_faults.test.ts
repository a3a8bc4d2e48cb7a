// Faults of the data path found by probing paths nobody walks on purpose: each case failed before
// the data manager and the file store were mended.
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { DayGrouper } from '../model/day_grouper';
import { WorkoutLog } from '../model/workout_log';
import { FakeClock } from '../platform/memory/clock';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { MemoryFiles } from '../platform/memory/files';
import { makeCloudUser } from '../platform/memory/auth';
import type {
  CloudDatabaseService,
  CloudRef,
  CloudSnapshot,
  CloudUser,
  FilesService,
} from '../platform/types';
import { DataManager } from './data_manager';
import {
  CONFIG_FILE,
  LOG_FILE,
  deviceLogText,
  march5,
} from '../../tests/support/data_manager_scenarios';

const A = makeCloudUser('account-a');
const B = makeCloudUser('account-b');
const branch = (user: CloudUser) => `users/${user.uid}/push_ups`;

function manager(files: FilesService, cloud: CloudDatabaseService = new MemoryCloudDatabase()) {
  const clock = new FakeClock(new Date(2024, 5, 1, 9, 0, 0));
  const logs: unknown[][] = [];
  const dm = new DataManager({ files, cloud, clock, log: (...args) => logs.push(args) });
  dm.initialize(new PushUps());
  return { dm, clock, logs };
}

/** `count` logs of 10 repetitions, one a day from 1 January 2024. */
function history(count: number): WorkoutLog[] {
  return Array.from(
    { length: count },
    (_, i) => new WorkoutLog(new Date(2024, 0, 1 + i, 7, 30, 0), [4, 6]),
  );
}

const storedLogs = (files: MemoryFiles) =>
  (JSON.parse(files.get(LOG_FILE) ?? '[]') as unknown[]).length;

describe('a read that fails during a load', () => {
  it('never leads the next save to write a smaller history', async () => {
    const files = new MemoryFiles({ [LOG_FILE]: deviceLogText(history(50)) });
    const read = files.readText.bind(files);
    let broken = true;
    files.readText = async (name) => {
      if (name === LOG_FILE && broken) throw new Error('I/O error');
      return read(name);
    };
    const { dm } = manager(files);
    await dm.setUser(null);
    broken = false;

    await dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1));
    expect(storedLogs(files)).toBe(51);
    // What is shown catches up with the file at once.
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(51);
    expect(dm.summary.total).toBe(537);
  });

  it('a save whose read of the stored history fails writes nothing and keeps the workout for the next save', async () => {
    const files = new MemoryFiles({ [LOG_FILE]: deviceLogText(history(3)) });
    const read = files.readText.bind(files);
    let broken = true;
    files.readText = async (name) => {
      if (name === LOG_FILE && broken) throw new Error('I/O error');
      return read(name);
    };
    const { dm } = manager(files);
    await dm.setUser(null);
    await expect(dm.saveWorkout(new WorkoutLog(march5(), [1, 2]), planPlace(1, 1))).rejects.toThrow(
      /I\/O/,
    );
    expect(storedLogs(files)).toBe(3);
    broken = false;
    await dm.saveWorkout(new WorkoutLog(march5(1), [3, 4]), planPlace(1, 2));
    expect(storedLogs(files)).toBe(5);
    expect(dm.unsavedDeviceLogs).toEqual([]);
  });
});

describe('a progress file outside the plan', () => {
  // Level 1 has 7 days, level 12 is the last level.
  it.each([
    { stored: { currentDay: 99, currentLevelId: 1 }, level: 1, day: 0 },
    { stored: { currentDay: -1, currentLevelId: 2 }, level: 2, day: 0 },
    { stored: { currentDay: 7, currentLevelId: 1 }, level: 1, day: 0 },
    { stored: { currentDay: 3, currentLevelId: 13 }, level: 1, day: 3 },
    { stored: { currentDay: 2, currentLevelId: 0 }, level: 1, day: 2 },
    { stored: { currentDay: 2, currentLevelId: -1 }, level: 1, day: 2 },
    { stored: { currentDay: 6, currentLevelId: 1 }, level: 1, day: 6 },
  ])('$stored is read as day $day of level $level', async ({ stored, level, day }) => {
    const files = new MemoryFiles({ [CONFIG_FILE]: JSON.stringify(stored) });
    const { dm } = manager(files);
    await dm.setUser(null);
    expect([dm.summary.level, dm.summary.currentDay]).toEqual([level, day]);
  });
});

describe('accounts never mix', () => {
  it('a download failing on a bad entry, a sign-out and another account: no figure of A shows or is stored elsewhere', async () => {
    const cloud = new MemoryCloudDatabase();
    cloud.seed(branch(A), {
      summary: {
        total: 30,
        firstInsert: '01-01-2023 10:00:00',
        level: 4,
        currentDay: 2,
        record: 30,
      },
      workout_data: {
        k1: { date: '01-01-2023 10:00:00', set: '10-20' },
        k2: { date: 'bad', set: '5' },
      },
    });
    const files = new MemoryFiles();
    const { dm } = manager(files, cloud);
    await dm.setUser(A);
    expect(dm.summary.total).toBe(30);

    await dm.migrateFromDatabaseToFile(A).catch(() => undefined);
    expect(dm.isMigrating).toBe(false);
    await dm.setUser(null);
    // Signed out: the device's own figures (the download copied A's readable log).
    expect([dm.summary.total, dm.summary.record]).toEqual([30, 30]);
    await dm.deleteAllSavedData();
    expect([dm.summary.total, dm.summary.record]).toEqual([0, 0]);

    await dm.saveWorkout(new WorkoutLog(march5(), [7]), planPlace(2, 0));
    await dm.setUser(B);
    expect([dm.summary.total, dm.summary.record]).toEqual([0, 0]);
    await dm.saveWorkout(new WorkoutLog(march5(1), [5]), planPlace(1, 1));
    expect(cloud.dump(`${branch(B)}/summary`)).toEqual({
      total: 5,
      firstInsert: '06-03-2024 18:07:09',
      level: 1,
      currentDay: 1,
      record: 5,
    });
  });
});

describe('dates the app cannot read back', () => {
  it('a cloud log outside the years 1 to 9999 is skipped on load and download, so the device history stays readable', async () => {
    const cloud = new MemoryCloudDatabase();
    cloud.seed(branch(A), {
      summary: {
        total: 10,
        firstInsert: '05-03-2024 18:07:09',
        level: 1,
        currentDay: 1,
        record: 5,
      },
      workout_data: {
        k1: { date: '05-03-2024 18:07:09', set: '5' },
        k2: { date: '00-01-0000 10:00:00', set: '5' },
        k3: { date: '01-01-10000 10:00:00', set: '5' },
      },
    });
    const files = new MemoryFiles();
    const { dm } = manager(files, cloud);
    await dm.setUser(A);
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(1);
    await dm.migrateFromDatabaseToFile(A);
    const restarted = manager(files, cloud).dm;
    await restarted.setUser(null);
    expect(restarted.workoutLogCollection.workoutLogs.map((log) => log.set)).toEqual([[5]]);
  });

  it.each([
    ['device', { date: 'Jan 1, 10000 10:00:00 AM', set: '5' }],
    ['database', { date: '31-12-10000 10:00:00', set: '5' }],
    ['database', { date: '00-01-0000 10:00:00', set: '5' }],
  ])('the %s form refuses %j', (form, json) => {
    const read = form === 'device' ? WorkoutLog.fromJsonLegacy : WorkoutLog.fromJsonDatabase;
    expect(() => read(json)).toThrow(/year/);
  });
});

describe('a day with very many tests', () => {
  it('gives its maximum and minimum without overflowing the call stack', () => {
    const day = new DayGrouper(5);
    for (let i = 0; i < 300_000; i++) day.tests.push(new WorkoutLog(march5(), [1 + (i % 50)]));
    expect([day.maxRepetitions, day.minRepetitions]).toEqual([50, 1]);
  });
});

describe('two tabs of the web app', () => {
  it('whatever the order of their saves, no log saved by either is lost', async () => {
    for (const order of ['together', 'a first', 'b first'] as const) {
      const files = new MemoryFiles(
        { [LOG_FILE]: deviceLogText(history(2)) },
        { sharedBetweenPages: true },
      );
      const a = manager(files).dm;
      const b = manager(files).dm;
      await a.setUser(null);
      await b.setUser(null);
      const saveA = () => a.saveWorkout(new WorkoutLog(march5(), [10]), planPlace(1, 1));
      const saveB = () => b.saveWorkout(new WorkoutLog(march5(1), [20, 20]), planPlace(1, 2));
      if (order === 'together') await Promise.all([saveA(), saveB()]);
      else if (order === 'a first') await saveA().then(saveB);
      else await saveB().then(saveA);
      await a.saveWorkout(new WorkoutLog(march5(2), [30]), planPlace(1, 3));
      expect(storedLogs(files)).toBe(5);
      // A tab that loads again sees the other tab's logs.
      await b.setUser(null);
      expect(b.summary.total).toBe(100);
    }
  });
});

/**
 * A stop of the app at one step: the `at`-th mutating call to either store (a file write, rename
 * or delete, a cloud set or remove) fails, a file write optionally torn to half its text, and every
 * later one fails too. Returns what the restart finds.
 */
class Stop {
  private _count = 0;
  stopped = false;

  constructor(
    readonly at: number,
    readonly torn: boolean,
  ) {}

  step(): 'go' | 'tear' | 'stop' {
    if (this.stopped) return 'stop';
    this._count++;
    if (this._count < this.at) return 'go';
    this.stopped = true;
    return this.torn ? 'tear' : 'stop';
  }

  get steps(): number {
    return this._count;
  }
}

function stoppingFiles(files: MemoryFiles, stop: Stop): MemoryFiles {
  const wrapped = Object.create(files) as MemoryFiles;
  const error = () => new Error('stopped');
  wrapped.writeText = async (name, contents) => {
    const step = stop.step();
    if (step === 'go') return files.writeText(name, contents);
    if (step === 'tear') files.set(name, contents.slice(0, Math.floor(contents.length / 2)));
    throw error();
  };
  wrapped.rename = async (from, to) => {
    if (stop.step() !== 'go') throw error();
    return files.rename(from, to);
  };
  wrapped.delete = async (name) => {
    if (stop.step() !== 'go') throw error();
    return files.delete(name);
  };
  return wrapped;
}

function stoppingCloud(cloud: MemoryCloudDatabase, stop: Stop): CloudDatabaseService {
  const wrap = (ref: CloudRef): CloudRef => ({
    get key() {
      return ref.key;
    },
    child: (path) => wrap(ref.child(path)),
    get: async (): Promise<CloudSnapshot> => {
      if (stop.stopped) throw new Error('stopped');
      return ref.get();
    },
    set: async (value) => {
      if (stop.step() !== 'go') throw new Error('stopped');
      return ref.set(value);
    },
    remove: async () => {
      if (stop.step() !== 'go') throw new Error('stopped');
      return ref.remove();
    },
    push: async () => wrap(await ref.push()),
    transaction: async (update) => {
      if (stop.step() !== 'go') throw new Error('stopped');
      return ref.transaction(update);
    },
  });
  return { available: true, root: () => wrap(cloud.root()) };
}

describe('a migration stopped at any step', () => {
  const deviceLogs = history(3);
  const cloudLog = { date: '01-01-2023 10:00:00', set: '9' };

  function world() {
    const files = new MemoryFiles({
      [LOG_FILE]: deviceLogText(deviceLogs),
      [CONFIG_FILE]: '{"currentDay":4,"currentLevelId":3}',
    });
    const cloud = new MemoryCloudDatabase();
    cloud.seed(branch(A), {
      summary: { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 1, record: 0 },
      workout_data: { old: cloudLog },
    });
    return { files, cloud };
  }

  /** The logs each store holds after a restart, and the device's place. */
  async function afterRestart(files: MemoryFiles, cloud: MemoryCloudDatabase) {
    files.clearFaults();
    const device = manager(files, cloud).dm;
    await device.setUser(null);
    const account = manager(new MemoryFiles(), cloud).dm;
    await account.setUser(A);
    const sets = (dm: DataManager) =>
      dm.workoutLogCollection.workoutLogs.map((l) => l.set.join('-'));
    return {
      device: sets(device),
      cloud: sets(account),
      cloudSummaryTotal: account.summary.total,
      place: [device.summary.level, device.summary.currentDay],
    };
  }

  it.each([false, true])(
    'an upload (torn writes: %s) loses no log and resets the place with the device history',
    async (torn) => {
      const total = new Stop(Infinity, false);
      {
        const { files, cloud } = world();
        const { dm } = manager(stoppingFiles(files, total), stoppingCloud(cloud, total));
        await dm.setUser(null);
        await dm.migrateFromFileToDatabase(A);
      }
      expect(total.steps).toBeGreaterThan(2);
      for (let at = 1; at <= total.steps + 1; at++) {
        const { files, cloud } = world();
        const stop = new Stop(at, torn);
        const { dm } = manager(stoppingFiles(files, stop), stoppingCloud(cloud, stop));
        await dm.setUser(null);
        await dm.migrateFromFileToDatabase(A).catch(() => undefined);
        await dm.settled();
        const found = await afterRestart(files, cloud);
        const device = ['4-6', '4-6', '4-6'];
        // Every device log is on the device or in the account.
        expect(found.device.length === 3 || found.cloud.length === 3).toBe(true);
        if (found.device.length === 3) expect(found.device).toEqual(device);
        if (found.device.length === 0) expect(found.place).toEqual([1, 0]);
        else expect(found.place).toEqual([3, 4]);
        // The account holds either what it held or the whole device history with its summary.
        if (found.cloud.length === 3) {
          expect(found.cloud).toEqual(device);
          expect(found.cloudSummaryTotal).toBe(30);
        } else {
          expect([found.cloud, found.cloudSummaryTotal]).toEqual([['9'], 0]);
        }
      }
    },
  );

  it.each([false, true])(
    'a download (torn writes: %s) leaves the device all old or all new, and the cloud as it was',
    async (torn) => {
      const total = new Stop(Infinity, false);
      const account = {
        summary: {
          total: 12,
          firstInsert: '01-01-2023 10:00:00',
          level: 5,
          currentDay: 2,
          record: 9,
        },
        workout_data: { k1: cloudLog, k2: { date: '02-01-2023 10:00:00', set: '3' } },
      };
      const setUpWorld = () => {
        const { files, cloud } = world();
        cloud.seed(branch(A), account);
        return { files, cloud };
      };
      {
        const { files, cloud } = setUpWorld();
        const { dm } = manager(stoppingFiles(files, total), stoppingCloud(cloud, total));
        await dm.setUser(A);
        await dm.migrateFromDatabaseToFile(A);
      }
      expect(total.steps).toBeGreaterThan(1);
      for (let at = 1; at <= total.steps + 1; at++) {
        const { files, cloud } = setUpWorld();
        const stop = new Stop(at, torn);
        const { dm } = manager(stoppingFiles(files, stop), stoppingCloud(cloud, stop));
        await dm.setUser(A);
        await dm.migrateFromDatabaseToFile(A).catch(() => undefined);
        const found = await afterRestart(files, cloud);
        expect([
          { device: ['4-6', '4-6', '4-6'], place: [3, 4] },
          { device: ['9', '3'], place: [5, 2] },
        ]).toContainEqual({ device: found.device, place: found.place });
        expect(cloud.dump(branch(A))).toEqual(account);
      }
    },
  );
});

describe('a stop at any moment of saving a workout and rating it', () => {
  const before = history(2);
  const initial = () => ({
    [LOG_FILE]: deviceLogText(before),
    [CONFIG_FILE]: '{"currentDay":5,"currentLevelId":1}',
  });
  // A test that places the user in level 3, then "WAS OK"-like step to day 1.
  const rateAndSave = async (dm: DataManager) => {
    const saving = dm.saveWorkout(new WorkoutLog(march5(), [12]), planPlace(3, 0));
    const rating = dm.updateProgress(planPlace(3, 1));
    await Promise.all([saving.catch(() => undefined), rating.catch(() => undefined)]);
  };
  const states = {
    before: { logs: 2, place: [1, 5] },
    saved: { logs: 3, place: [3, 0] },
    rated: { logs: 3, place: [3, 1] },
  };

  it.each([false, true])(
    'shows the state before the save, after it, or after the rating, log and place together (torn writes: %s)',
    async (torn) => {
      const total = new Stop(Infinity, false);
      {
        const files = new MemoryFiles(initial());
        const { dm } = manager(stoppingFiles(files, total));
        await dm.setUser(null);
        await rateAndSave(dm);
      }
      expect(total.steps).toBeGreaterThan(2);
      const seen = new Set<string>();
      for (let at = 1; at <= total.steps + 1; at++) {
        const files = new MemoryFiles(initial());
        const stop = new Stop(at, torn);
        const { dm } = manager(stoppingFiles(files, stop));
        await dm.setUser(null);
        await rateAndSave(dm);
        // Whether the rating's new place reached the folder complete (in its temporary file).
        const ratedWritten = files.operations.some(
          (op) => op.op === 'write' && op.contents === '{"currentDay":1,"currentLevelId":3}',
        );
        const restarted = manager(files).dm;
        await restarted.setUser(null);
        const found = {
          logs: restarted.workoutLogCollection.workoutLogs.length,
          place: [restarted.summary.level, restarted.summary.currentDay],
        };
        expect(Object.values(states)).toContainEqual(found);
        // A complete temporary file newer than its target is taken.
        if (ratedWritten) expect(found).toEqual(states.rated);
        seen.add(JSON.stringify(found));
        // Nothing is left half-done for the start after.
        expect(files.names().filter((name) => name.endsWith('.tmp'))).toEqual([]);
      }
      expect(seen.size).toBe(3);
    },
  );
});

describe('two devices on one account', () => {
  const stored = {
    total: 30,
    firstInsert: '01-01-2024 10:00:00',
    level: 2,
    currentDay: 1,
    record: 20,
  };

  it.each(['during the first transaction', 'before it starts'] as const)(
    'saves that interleave (the second %s) keep both in the stored summary, and both show it',
    async (when) => {
      const cloud = new MemoryCloudDatabase();
      cloud.seed(branch(A), {
        summary: stored,
        workout_data: {
          k1: { date: '01-01-2024 10:00:00', set: '20' },
          k2: { date: '02-01-2024 10:00:00', set: '10' },
        },
      });
      const phone = manager(new MemoryFiles(), cloud).dm;
      const tablet = manager(new MemoryFiles(), cloud).dm;
      await phone.setUser(A);
      await tablet.setUser(A);
      const tabletSave = () => tablet.saveWorkout(new WorkoutLog(march5(1), [25]), planPlace(2, 3));
      if (when === 'during the first transaction') {
        let interleaved: Promise<void> | null = null;
        cloud.beforeTransactionCommit = async () => {
          if (interleaved !== null) return;
          interleaved = tabletSave();
          await interleaved;
        };
        await phone.saveWorkout(new WorkoutLog(march5(), [4, 6]), planPlace(2, 2));
        await interleaved;
      } else {
        await Promise.all([
          phone.saveWorkout(new WorkoutLog(march5(), [4, 6]), planPlace(2, 2)),
          tabletSave(),
        ]);
      }
      const summary = cloud.dump(`${branch(A)}/summary`) as Record<string, number>;
      expect([summary.total, summary.record]).toEqual([65, 25]);
      expect(Object.keys(cloud.dump(`${branch(A)}/workout_data`) as object)).toHaveLength(4);
      // The figures shown are the merged ones on the device that saved last, and on both after a load.
      await phone.setUser(A);
      await tablet.setUser(A);
      expect([phone.summary.total, tablet.summary.total]).toEqual([65, 65]);
    },
  );

  it.each(['during the import’s update', 'before the import starts'] as const)(
    'an import and another device’s save (%s) both count, and the saved place stays',
    async (when) => {
      const cloud = new MemoryCloudDatabase();
      cloud.seed(branch(A), {
        summary: stored,
        workout_data: { k1: { date: '01-01-2024 10:00:00', set: '20-10' } },
      });
      const phone = manager(new MemoryFiles(), cloud).dm;
      const tablet = manager(new MemoryFiles(), cloud).dm;
      await phone.setUser(A);
      await tablet.setUser(A);
      const tabletSave = () => tablet.saveWorkout(new WorkoutLog(march5(1), [25]), planPlace(2, 3));
      // An earlier workout than any stored: it becomes the first date.
      const imported = [
        new WorkoutLog(new Date(2023, 11, 24, 8, 0, 0), [12]),
        new WorkoutLog(march5(2), [3, 4]),
      ];
      let interleaved: Promise<void> | null = null;
      if (when === 'during the import’s update') {
        cloud.beforeTransactionCommit = async () => {
          if (interleaved !== null) return;
          interleaved = tabletSave();
          await interleaved;
        };
      } else {
        await tabletSave();
      }
      await expect(phone.addImportedLogs(imported, planPlace(7, 1))).resolves.toEqual({
        added: 2,
        duplicates: 0,
      });
      await interleaved;
      const expected = {
        total: 30 + 25 + 19,
        firstInsert: '24-12-2023 08:00:00',
        level: 2,
        currentDay: 3,
        record: 25,
      };
      expect(cloud.dump(`${branch(A)}/summary`)).toEqual(expected);
      expect(Object.keys(cloud.dump(`${branch(A)}/workout_data`) as object)).toHaveLength(4);
      expect(phone.summary.toJson()).toEqual(expected);
    },
  );

  it('a new place from one device keeps the figures another device stored meanwhile', async () => {
    const cloud = new MemoryCloudDatabase();
    cloud.seed(`${branch(A)}/summary`, stored);
    const phone = manager(new MemoryFiles(), cloud).dm;
    const tablet = manager(new MemoryFiles(), cloud).dm;
    await phone.setUser(A);
    await tablet.setUser(A);
    await tablet.saveWorkout(new WorkoutLog(march5(), [15]), planPlace(2, 1));
    await phone.updateProgress(planPlace(2, 2));
    expect(cloud.dump(`${branch(A)}/summary`)).toMatchObject({
      total: 45,
      level: 2,
      currentDay: 2,
    });
  });
});

describe('a save that fails after its log reached the log file', () => {
  /** Files on which the first write of the progress file does its work, then throws. */
  function failingAfterLog(files: MemoryFiles, how: 'rename' | 'one write'): FilesService {
    const wrapped = Object.create(files) as FilesService;
    let failed = false;
    const failOnce = () => {
      if (failed) return;
      failed = true;
      throw new Error('the progress file could not be written');
    };
    if (how === 'rename') {
      wrapped.rename = async (from, to) => {
        if (to === CONFIG_FILE) failOnce();
        return files.rename(from, to);
      };
    } else {
      // A store that writes several files in one step, which commits and still reports a failure.
      wrapped.writeTexts = async (texts: Readonly<Record<string, string>>) => {
        for (const [name, text] of Object.entries(texts)) files.set(name, text);
        if (CONFIG_FILE in texts) failOnce();
      };
    }
    return wrapped;
  }

  it.each([
    ['the progress file’s rename', 'rename', false],
    ['the progress file’s rename, in a folder shared by tabs (stamp)', 'rename', true],
    ['a one-step write that commits, then fails', 'one write', true],
  ] as const)(
    '%s: the log is stored once, also after the next save and a reload',
    async (_what, how, shared) => {
      const files = new MemoryFiles(
        { [LOG_FILE]: deviceLogText(history(3)) },
        { sharedBetweenPages: shared },
      );
      const { dm } = manager(failingAfterLog(files, how));
      await dm.setUser(null);
      // A workout saved now has milliseconds; the device form keeps whole seconds.
      const first = new WorkoutLog(new Date(2024, 5, 1, 9, 0, 0, 456), [12, 15]);
      await expect(dm.saveWorkout(first, planPlace(1, 1))).rejects.toThrow(/progress file/);
      expect(storedLogs(files)).toBe(4);

      await dm.saveWorkout(
        new WorkoutLog(new Date(2024, 5, 1, 10, 0, 0, 789), [20]),
        planPlace(1, 2),
      );
      expect(storedLogs(files)).toBe(5);
      expect([dm.workoutLogCollection.workoutLogs.length, dm.summary.total]).toEqual([
        5,
        30 + 27 + 20,
      ]);

      const reloaded = manager(files).dm;
      await reloaded.setUser(null);
      expect(reloaded.workoutLogCollection.workoutLogs).toHaveLength(5);
      expect([reloaded.summary.total, reloaded.summary.level, reloaded.summary.currentDay]).toEqual(
        [77, 1, 2],
      );
    },
  );
});
