// Stops of the app at every step of a save, a rating and a migration: what the restart finds.
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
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
const branch = (user: CloudUser) => `users/${user.uid}/push_ups`;

/**
 * A restart is played by calling this again with the plain stores: the new manager has no memory
 * of the stopped one and meets no more faults.
 */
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

/**
 * A stop of the app at one step: the `at`-th mutating call to either store (a file write, rename
 * or delete, a cloud set or remove) fails, a file write optionally torn to half its text, and every
 * later one fails too. Returns what the restart finds.
 */
class Stop {
  private _count = 0;
  /**
   * Public because the cloud wrapper also consults it for reads, which are not steps themselves
   * but must fail once the app has stopped.
   */
  stopped = false;

  constructor(
    readonly at: number,
    readonly torn: boolean,
  ) {}

  /**
   * With at = 3, calls 1 and 2 answer "go", the third "tear" or "stop", and each later one "stop".
   * Once stopped, the count stands still.
   */
  step(): 'go' | 'tear' | 'stop' {
    if (this.stopped) return 'stop';
    this._count++;
    if (this._count < this.at) return 'go';
    this.stopped = true;
    return this.torn ? 'tear' : 'stop';
  }

  /**
   * With at = Infinity nothing fails, so after a full run this is the number of steps the
   * operation takes and thus the number of places to stop at.
   */
  get steps(): number {
    return this._count;
  }
}

function stoppingFiles(files: MemoryFiles, stop: Stop): MemoryFiles {
  // Methods not overridden here, reads among them, are inherited and keep working after the stop.
  const wrapped = Object.create(files) as MemoryFiles;
  const error = () => new Error('stopped');
  wrapped.writeText = async (name, contents) => {
    const step = stop.step();
    if (step === 'go') return files.writeText(name, contents);
    // Leaves the first half of the text in the file, so 35 characters become 17, and then fails
    // like a plain stop.
    if (step === 'tear') files.set(name, contents.slice(0, Math.floor(contents.length / 2)));
    throw error();
  };
  wrapped.rename = async (from, to) => {
    // A rename happens whole or not at all: "tear" is treated as "stop" here, and likewise in the
    // delete and in the cloud operations.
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
  // Children and pushed entries are wrapped again, so no reference obtained through the root gets
  // around the stop. Sharing one Stop with the files makes the step numbers run across both stores
  // in the order of the calls.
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
    // Not counted as a step: the entry is stored by the later set on the returned reference, and
    // that set is counted.
    push: async () => wrap(await ref.push()),
    transaction: async (update) => {
      // Counts as one step and fails before the update runs, so a transaction is done entirely or
      // not at all.
      if (stop.step() !== 'go') throw new Error('stopped');
      return ref.transaction(update);
    },
  });
  return { available: true, root: () => wrap(cloud.root()) };
}

describe('a migration stopped at any step', () => {
  const deviceLogs = history(3);
  const cloudLog = { date: '01-01-2023 10:00:00', set: '9' };

  // Fresh stores for each stop, so that no run sees the leftovers of the one before.
  function world() {
    const files = new MemoryFiles({
      [LOG_FILE]: deviceLogText(deviceLogs),
      [CONFIG_FILE]: '{"currentDay":4,"currentLevelId":3}',
    });
    const cloud = new MemoryCloudDatabase();
    // The summary says 0 while the entry holds 9, which makes a branch left untouched easy to tell
    // from one that was counted again.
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
    // Given empty files of its own, so that the account's figures cannot be mixed with what the
    // device holds.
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
      // A first run without a stop counts the steps; the loop below then stops at each of them in
      // turn.
      const total = new Stop(Infinity, false);
      {
        const { files, cloud } = world();
        const { dm } = manager(stoppingFiles(files, total), stoppingCloud(cloud, total));
        await dm.setUser(null);
        await dm.migrateFromFileToDatabase(A);
      }
      expect(total.steps).toBeGreaterThan(2);
      // The extra round, steps + 1, lies behind the last step, so nothing fails and the completed
      // upload is checked by the same rules.
      for (let at = 1; at <= total.steps + 1; at++) {
        const { files, cloud } = world();
        const stop = new Stop(at, torn);
        const { dm } = manager(stoppingFiles(files, stop), stoppingCloud(cloud, stop));
        await dm.setUser(null);
        // A stopped upload rejects, which is expected; the test judges by what the stores hold
        // afterwards.
        await dm.migrateFromFileToDatabase(A).catch(() => undefined);
        await dm.settled();
        const found = await afterRestart(files, cloud);
        const device = ['4-6', '4-6', '4-6'];
        // Every device log is on the device or in the account.
        expect(found.device.length === 3 || found.cloud.length === 3).toBe(true);
        if (found.device.length === 3) expect(found.device).toEqual(device);
        // Place and history go together: with the logs gone the place is back at level 1, day 0,
        // otherwise it is still level 3, day 4.
        if (found.device.length === 0) expect(found.place).toEqual([1, 0]);
        else expect(found.place).toEqual([3, 4]);
        // The account holds either what it held or the whole device history with its summary.
        if (found.cloud.length === 3) {
          // Exactly the three device logs, so the old entry of 9 was replaced and not added to;
          // the total is 3 × 10.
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
        // Replaces the account data from world() with a history that has a place of its own, level
        // 5, day 2, so old and new can be told apart by logs and place alike.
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
        // Logs and place are compared as a pair: new logs with the old place, or the reverse,
        // would match neither entry.
        expect([
          { device: ['4-6', '4-6', '4-6'], place: [3, 4] },
          { device: ['9', '3'], place: [5, 2] },
        ]).toContainEqual({ device: found.device, place: found.place });
        // Holds for every stop and for the full run: a download reads the account and changes
        // nothing in it.
        expect(cloud.dump(branch(A))).toEqual(account);
      }
    },
  );
});

describe('a signed-in import stopped at any step', () => {
  /** 210 logs of 6 from 1 January 2024: two chunks, the second of 10. */
  const incoming = history(210);
  const account = {
    summary: { total: 9, firstInsert: '01-01-2023 10:00:00', level: 5, currentDay: 2, record: 9 },
    workout_data: { old: { date: '01-01-2023 10:00:00', set: '9' } },
  };

  /** The figures of the branch's entries, as the summary should count them. */
  function counted(cloud: MemoryCloudDatabase) {
    const entries = Object.values(cloud.dump(`${branch(A)}/workout_data`) as object) as {
      set: string;
    }[];
    const totals = entries.map((e) => e.set.split('-').reduce((sum, n) => sum + Number(n), 0));
    return { entries: entries.length, total: totals.reduce((sum, n) => sum + n, 0) };
  }

  it('leaves, after the restart, a summary that counts every entry the account holds', async () => {
    const total = new Stop(Infinity, false);
    const setUpWorld = () => {
      const cloud = new MemoryCloudDatabase();
      cloud.seed(branch(A), account);
      return { files: new MemoryFiles(), cloud };
    };
    {
      const { files, cloud } = setUpWorld();
      const { dm } = manager(stoppingFiles(files, total), stoppingCloud(cloud, total));
      await dm.setUser(A);
      await dm.addImportedLogs(incoming, null);
    }
    // More steps than logs, so the loop can also stop between single entries and not just around a
    // chunk.
    expect(total.steps).toBeGreaterThan(210);
    const seen = new Set<number>();
    for (let at = 1; at <= total.steps + 1; at++) {
      const { files, cloud } = setUpWorld();
      const stop = new Stop(at, false);
      const { dm } = manager(stoppingFiles(files, stop), stoppingCloud(cloud, stop));
      await dm.setUser(A);
      await dm.addImportedLogs(incoming, null).catch(() => undefined);
      await dm.settled();
      // This load runs without faults and may still have the summary to put right, so it is left
      // to settle before the stored record is read.
      const restarted = manager(files, cloud).dm;
      await restarted.setUser(A);
      await restarted.settled();
      const { entries, total: sum } = counted(cloud);
      seen.add(entries);
      const summary = cloud.dump(`${branch(A)}/summary`) as { total: number; record: number };
      // The step number stands on both sides so that a failed comparison names the stop that
      // caused it. The record is 9 from the old entry alone, and 10 as soon as one imported log of
      // 4 + 6 is stored.
      expect({ at, total: summary.total, record: summary.record }).toEqual({
        at,
        total: sum,
        record: entries > 1 ? 10 : 9,
      });
      expect(restarted.summary.total).toBe(sum);
      expect(restarted.workoutLogCollection.workoutLogs).toHaveLength(entries);
    }
    // Stops before, inside and after each chunk.
    expect(seen).toContain(1);
    expect(seen).toContain(101);
    expect(seen).toContain(211);
  });
});

describe('a stop at any moment of saving a workout and rating it', () => {
  const before = history(2);
  const initial = () => ({
    [LOG_FILE]: deviceLogText(before),
    [CONFIG_FILE]: '{"currentDay":5,"currentLevelId":1}',
  });
  // A test that places the user in level 3, then "WAS OK"-like step to day 1.
  const rateAndSave = async (dm: DataManager) => {
    // Not awaited before the rating starts, so the two overlap as they would for a quick user.
    // Each gets its own catch, since after a stop either may reject.
    const saving = dm.saveWorkout(new WorkoutLog(march5(), [12]), planPlace(3, 0));
    const rating = dm.updateProgress(planPlace(3, 1));
    await Promise.all([saving.catch(() => undefined), rating.catch(() => undefined)]);
  };
  // The outcomes a restart may show. Three logs with the old place, or two logs with a new one,
  // are missing on purpose: the log and its place must appear together.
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
        // Any mixture of log count and place that is not one of the three states fails here, with
        // the state found in the message.
        expect(Object.values(states)).toContainEqual(found);
        // A complete temporary file newer than its target is taken.
        if (ratedWritten) expect(found).toEqual(states.rated);
        seen.add(JSON.stringify(found));
        // Nothing is left half-done for the start after.
        expect(files.names().filter((name) => name.endsWith('.tmp'))).toEqual([]);
      }
      // Each of the three states must have turned up at some stop; otherwise the loop would prove
      // less than it seems to.
      expect(seen.size).toBe(3);
    },
  );
});
