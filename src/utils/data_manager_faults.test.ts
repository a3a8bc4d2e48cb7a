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
import type { CloudDatabaseService, CloudUser, FilesService } from '../platform/types';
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

/**
 * Each call gives a manager with nothing in memory. Calling it again on the same files and cloud
 * therefore plays a restart of the app, or a second tab. Without a cloud argument it gets an empty
 * database of its own.
 */
function manager(files: FilesService, cloud: CloudDatabaseService = new MemoryCloudDatabase()) {
  // Months count from 0, so this is 1 June 2024, 9:00.
  const clock = new FakeClock(new Date(2024, 5, 1, 9, 0, 0));
  const logs: unknown[][] = [];
  const dm = new DataManager({ files, cloud, clock, log: (...args) => logs.push(args) });
  dm.initialize(new PushUps());
  return { dm, clock, logs };
}

/** `count` logs of 10 repetitions, one a day from 1 January 2024. */
function history(count: number): WorkoutLog[] {
  // Days past the end of a month roll over into the next: the 50th log, i = 49, falls on 19
  // February.
  return Array.from(
    { length: count },
    (_, i) => new WorkoutLog(new Date(2024, 0, 1 + i, 7, 30, 0), [4, 6]),
  );
}

/**
 * Counts the entries in the file itself, whatever a manager holds in memory; a missing file counts
 * as 0.
 */
const storedLogs = (files: MemoryFiles) =>
  (JSON.parse(files.get(LOG_FILE) ?? '[]') as unknown[]).length;

describe('a read that fails during a load', () => {
  it('never leads the next save to write a smaller history', async () => {
    const files = new MemoryFiles({ [LOG_FILE]: deviceLogText(history(50)) });
    // Kept and bound before the property is replaced, so that the replacement can still reach the
    // real read.
    const read = files.readText.bind(files);
    let broken = true;
    files.readText = async (name) => {
      if (name === LOG_FILE && broken) throw new Error('I/O error');
      return read(name);
    };
    const { dm } = manager(files);
    // The failed read does not reject the load of the device data, so the manager goes on with a
    // history it could not read.
    await dm.setUser(null);
    broken = false;

    await dm.saveWorkout(new WorkoutLog(march5(), [12, 15, 10]), planPlace(1, 1));
    // 50 stored logs and the new one. A save built on the list left by the failed load would have
    // cut the file down to a single entry.
    expect(storedLogs(files)).toBe(51);
    // What is shown catches up with the file at once.
    expect(dm.workoutLogCollection.workoutLogs).toHaveLength(51);
    // 50 logs of 10 and the new one of 37: the save has also brought in the history that the load
    // missed.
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
    // The read is still broken here, unlike in the test above, so the save cannot know what the
    // file holds and has to reject instead of overwriting it.
    await expect(dm.saveWorkout(new WorkoutLog(march5(), [1, 2]), planPlace(1, 1))).rejects.toThrow(
      /I\/O/,
    );
    expect(storedLogs(files)).toBe(3);
    broken = false;
    await dm.saveWorkout(new WorkoutLog(march5(1), [3, 4]), planPlace(1, 2));
    // The 3 old logs, the workout whose save was rejected, and the new one: the second save stores
    // both.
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
    // Day and level are corrected independently: a day the level does not have becomes 0 and a
    // level outside the plan becomes 1, as in day 3 of level 13, which is read as day 3 of level
    // 1. Days count from 0, so 6 is the last of level 1 and 7 is already outside.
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

    // Whether the download rejects over the bad entry k2 is left open; what counts is the state it
    // leaves behind.
    await dm.migrateFromDatabaseToFile(A).catch(() => undefined);
    expect(dm.isMigrating).toBe(false);
    await dm.setUser(null);
    // Signed out: the device's own figures (the download copied A's readable log).
    expect([dm.summary.total, dm.summary.record]).toEqual([30, 30]);
    // Runs while signed out, so it clears the device's figures; the account's branch is not looked
    // at again here.
    await dm.deleteAllSavedData();
    expect([dm.summary.total, dm.summary.record]).toEqual([0, 0]);

    await dm.saveWorkout(new WorkoutLog(march5(), [7]), planPlace(2, 0));
    await dm.setUser(B);
    // B has nothing stored, so zeros are right: neither the 30 of A nor the 7 just saved on the
    // device may show.
    expect([dm.summary.total, dm.summary.record]).toEqual([0, 0]);
    await dm.saveWorkout(new WorkoutLog(march5(1), [5]), planPlace(1, 1));
    // The whole record is compared, so anything carried over from A or the device would show: the
    // total, first date and record all come from the one workout of 5.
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
    // Entries k2 and k3 have the years 0 and 10000, just outside both ends of the range; k1 is the
    // one that must survive.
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
    // A fresh manager has just the files to go by. A date written by the download but unreadable
    // later would show here, not in the manager that wrote it.
    const restarted = manager(files, cloud).dm;
    await restarted.setUser(null);
    expect(restarted.workoutLogCollection.workoutLogs.map((log) => log.set)).toEqual([[5]]);
  });

  it.each([
    ['device', { date: 'Jan 1, 10000 10:00:00 AM', set: '5' }],
    ['database', { date: '31-12-10000 10:00:00', set: '5' }],
    ['database', { date: '00-01-0000 10:00:00', set: '5' }],
  ])('the %s form refuses %j', (form, json) => {
    // The reader is called without its class, so it must not depend on "this"; an error from that
    // would not match /year/ either.
    const read = form === 'device' ? WorkoutLog.fromJsonLegacy : WorkoutLog.fromJsonDatabase;
    expect(() => read(json)).toThrow(/year/);
  });
});

describe('a day with very many tests', () => {
  it('gives its maximum and minimum without overflowing the call stack', () => {
    const day = new DayGrouper(5);
    // Values run from 1 to 50 and repeat. With 300,000 entries, passing the list as separate
    // arguments to Math.max can exceed the stack, so the extremes have to be found another way.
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
      // Both managers load the same two logs before either saves, so each holds an outdated list
      // as soon as the other has written.
      const a = manager(files).dm;
      const b = manager(files).dm;
      await a.setUser(null);
      await b.setUser(null);
      const saveA = () => a.saveWorkout(new WorkoutLog(march5(), [10]), planPlace(1, 1));
      const saveB = () => b.saveWorkout(new WorkoutLog(march5(1), [20, 20]), planPlace(1, 2));
      // Started together, the two saves can interleave at each await; the other orders let one
      // finish before the next begins.
      if (order === 'together') await Promise.all([saveA(), saveB()]);
      else if (order === 'a first') await saveA().then(saveB);
      else await saveB().then(saveA);
      await a.saveWorkout(new WorkoutLog(march5(2), [30]), planPlace(1, 3));
      // The two logs from the start, one from each tab, and the third save: 2 + 1 + 1 + 1. A tab
      // writing from its own list would drop the other's log.
      expect(storedLogs(files)).toBe(5);
      // A tab that loads again sees the other tab's logs.
      await b.setUser(null);
      // 2 × 10 from the start, then 10, 20 + 20 and 30.
      expect(b.summary.total).toBe(100);
    }
  });
});

describe('a save that fails after its log reached the log file', () => {
  /** Files on which the first write of the progress file does its work, then throws. */
  function failingAfterLog(files: MemoryFiles, how: 'rename' | 'one write'): FilesService {
    // The wrapper inherits everything else from files, and the overrides stay on the wrapper. The
    // test can therefore inspect and reload the plain files without meeting the fault.
    const wrapped = Object.create(files) as FilesService;
    let failed = false;
    // Fires a single time, so the save that follows goes through and shows how the manager
    // recovers.
    const failOnce = () => {
      if (failed) return;
      failed = true;
      throw new Error('the progress file could not be written');
    };
    if (how === 'rename') {
      wrapped.rename = async (from, to) => {
        // Thrown before the rename is passed on, so the progress file is not yet replaced while
        // the log file may already be.
        if (to === CONFIG_FILE) failOnce();
        return files.rename(from, to);
      };
    } else {
      // A store that writes several files in one step, which commits and still reports a failure.
      wrapped.writeTexts = async (texts: Readonly<Record<string, string>>) => {
        // Every file is set before the throw, so the caller gets an error for a write that is
        // fully in place.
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
      // Three old logs and the new one: it is in the file even though its save was rejected.
      expect(storedLogs(files)).toBe(4);

      await dm.saveWorkout(
        new WorkoutLog(new Date(2024, 5, 1, 10, 0, 0, 789), [20]),
        planPlace(1, 2),
      );
      // One more, not two: the first workout must be recognised in the file although its date
      // there has lost the 456 milliseconds. Comparing full timestamps would store it twice.
      expect(storedLogs(files)).toBe(5);
      expect([dm.workoutLogCollection.workoutLogs.length, dm.summary.total]).toEqual([
        5,
        30 + 27 + 20,
      ]);

      const reloaded = manager(files).dm;
      await reloaded.setUser(null);
      // Read through the plain files by a new manager, so the result rests on what was stored: 30
      // + 27 + 20 = 77, and the place given with the second save.
      expect(reloaded.workoutLogCollection.workoutLogs).toHaveLength(5);
      expect([reloaded.summary.total, reloaded.summary.level, reloaded.summary.currentDay]).toEqual(
        [77, 1, 2],
      );
    },
  );
});

describe('signing out after a copy to the device', () => {
  const cloudHistory = () => {
    const cloud = new MemoryCloudDatabase();
    cloud.seed(branch(A), {
      summary: {
        total: 30,
        firstInsert: '05-03-2024 18:07:09',
        level: 3,
        currentDay: 2,
        record: 15,
      },
      workout_data: {
        k1: { date: '05-03-2024 18:07:09', set: '10-5' },
        k2: { date: '06-03-2024 18:07:09', set: '15' },
      },
    });
    return cloud;
  };
  // Dates are turned into numbers and logs into plain pairs, so two managers can be compared by
  // value.
  const shown = (dm: DataManager) => ({
    summary: dm.summary,
    logs: dm.workoutLogCollection.workoutLogs.map((log) => [log.date.getTime(), log.set]),
  });

  it.each([
    ['nothing happens in between', 'nothing', 0],
    ['another tab saves a workout in between', 'other tab', 1],
    ['a workout is saved to the account in between', 'cloud save', 1],
  ] as const)(
    'shows what a new start reads from the device files when %s',
    async (_, between, logReads) => {
      const cloud = cloudHistory();
      const files = new MemoryFiles({}, { sharedBetweenPages: true });
      const { dm } = manager(files, cloud);
      const other = manager(files, cloud).dm;
      // Loaded before the copy, so this tab has to notice that the device files changed under it.
      await other.setUser(null);
      await dm.setUser(A);
      await dm.migrateFromDatabaseToFile(A);
      if (between === 'other tab') {
        await other.saveWorkout(new WorkoutLog(march5(3), [20]), planPlace(3, 3));
      } else if (between === 'cloud save') {
        // This goes to the account and leaves the device files alone, yet the sign-out is still
        // expected to read the log file again.
        await dm.saveWorkout(new WorkoutLog(march5(4), [7]), planPlace(3, 3));
      }
      // The other tab has read what this one wrote.
      await other.settled();
      // The counter goes in after the copy and once the other tab has settled, so that it counts
      // the reads of the sign-out.
      const read = files.readText.bind(files);
      let reads = 0;
      files.readText = async (name) => {
        if (name === LOG_FILE) reads++;
        return read(name);
      };
      await dm.setUser(null);
      await dm.settled();
      // Read again only when something may have changed since the copy.
      expect(reads).toBe(logReads);
      // Created after the count was checked, because its own load runs through the same counter.
      const restarted = manager(files, cloud).dm;
      await restarted.setUser(null);
      expect(shown(dm)).toEqual(shown(restarted));
      expect(dm.figuresKnown).toBe(true);
    },
  );
});
