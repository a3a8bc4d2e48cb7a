// Two devices on one account: what each stores is merged, never lost.
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { FakeClock } from '../platform/memory/clock';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { MemoryFiles } from '../platform/memory/files';
import { makeCloudUser } from '../platform/memory/auth';
import type { CloudDatabaseService, CloudUser, FilesService } from '../platform/types';
import { DataManager } from './data_manager';
import { march5 } from '../../tests/support/data_manager_scenarios';

const A = makeCloudUser('account-a');
const branch = (user: CloudUser) => `users/${user.uid}/push_ups`;

/**
 * One call stands for one device, with its own files, clock and log. Devices share an account when
 * they get the same `cloud` and sign in as the same user.
 */
function manager(files: FilesService, cloud: CloudDatabaseService = new MemoryCloudDatabase()) {
  const clock = new FakeClock(new Date(2024, 5, 1, 9, 0, 0));
  const logs: unknown[][] = [];
  const dm = new DataManager({ files, cloud, clock, log: (...args) => logs.push(args) });
  dm.initialize(new PushUps());
  return { dm, clock, logs };
}

describe('two devices on one account', () => {
  // What the account holds before each test. Both devices load it first, so each later works from
  // a total of 30 that the other may have outdated.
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
      // A function, so that each case decides when the tablet saves.
      const tabletSave = () => tablet.saveWorkout(new WorkoutLog(march5(1), [25]), planPlace(2, 3));
      if (when === 'during the first transaction') {
        let interleaved: Promise<void> | null = null;
        // Runs the tablet's save inside the phone's transaction, just before it commits, so the
        // summary the phone has read is out of date by then. The check on `interleaved` lets the
        // tablet save once only, even if the hook is called again by the tablet's own transaction
        // or by a repeat of the phone's.
        cloud.beforeTransactionCommit = async () => {
          if (interleaved !== null) return;
          interleaved = tabletSave();
          await interleaved;
        };
        await phone.saveWorkout(new WorkoutLog(march5(), [4, 6]), planPlace(2, 2));
        await interleaved;
      } else {
        // Both saves start in the same turn, neither waiting for the other.
        await Promise.all([
          phone.saveWorkout(new WorkoutLog(march5(), [4, 6]), planPlace(2, 2)),
          tabletSave(),
        ]);
      }
      const summary = cloud.dump(`${branch(A)}/summary`) as Record<string, number>;
      // 30 + 10 + 25 = 65, with 25 as the best workout. From the loaded 30 alone the phone would
      // store 40 and the tablet 55, so either one overwriting the other would lose a workout.
      expect([summary.total, summary.record]).toEqual([65, 25]);
      // Two seeded entries and one from each device.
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
      // This save also moves the place to level 2, day 3, which the import must leave alone.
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
        // The save has ended before the import begins, but the phone has not loaded again and
        // still shows 30 in memory.
        await tabletSave();
      }
      // Level 7, day 1 is offered as the place but must not be stored: an import sets the place
      // only when the history was empty.
      await expect(phone.addImportedLogs(imported, planPlace(7, 1))).resolves.toEqual({
        added: 2,
        duplicates: 0,
      });
      await interleaved;
      // The seeded summary's record (20) does not count its entry of 30: the import, which reads
      // the entries, counts them again (during its update: while the other device's save lands).
      const expected = {
        total: 30 + 25 + 19,
        firstInsert: '24-12-2023 08:00:00',
        level: 2,
        currentDay: 3,
        record: 30,
      };
      expect(cloud.dump(`${branch(A)}/summary`)).toEqual(expected);
      expect(Object.keys(cloud.dump(`${branch(A)}/workout_data`) as object)).toHaveLength(4);
      // The phone shows the merged figures straight after the import, without another load.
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
    // The phone still holds a total of 30 in memory here. Writing its whole summary would wipe out
    // the tablet's 15, so only the place may change: the total stays 30 + 15 = 45 and the day
    // becomes 2.
    await phone.updateProgress(planPlace(2, 2));
    expect(cloud.dump(`${branch(A)}/summary`)).toMatchObject({
      total: 45,
      level: 2,
      currentDay: 2,
    });
  });
});
