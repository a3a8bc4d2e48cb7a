// Tabs of the web app share the device files: each hears at once what another has written.
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { FakeClock } from '../platform/memory/clock';
import { MemoryCloudDatabase } from '../platform/memory/cloud_database';
import { MemoryFiles } from '../platform/memory/files';
import { DataManager } from './data_manager';
import { LOG_FILE, deviceLogText, march5 } from '../../tests/support/data_manager_scenarios';

/**
 * Builds one tab over the given files. Each tab gets its own cloud database and clock, so the
 * files are all that two tabs have in common, and a change made in one can reach the other only
 * through them.
 */
function tab(files: MemoryFiles): DataManager {
  const dm = new DataManager({
    files,
    cloud: new MemoryCloudDatabase(),
    clock: new FakeClock(new Date(2024, 5, 1, 9)),
    log: () => {},
  });
  dm.initialize(new PushUps());
  return dm;
}

/** Lets the other tab's load run to its end. */
async function heard(dm: DataManager): Promise<void> {
  // A single wait could end before the news of a write has started a load. Each round waits for
  // the work under way, then lets a timer task pass, so that a load started meanwhile is awaited
  // in the next round.
  for (let i = 0; i < 5; i++) {
    await dm.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('another tab', () => {
  // Each step starts from one stored workout of 10 + 10 = 20. Saving 15 more gives 35, a new place
  // alone leaves 20, and removing the only entry or resetting gives 0 and puts the place back to
  // level 1, day 0.
  const steps: [
    string,
    (dm: DataManager) => Promise<unknown>,
    { total: number; place: number[] },
  ][] = [
    [
      'a saved workout',
      (dm) => dm.saveWorkout(new WorkoutLog(march5(1), [15]), planPlace(2, 3)),
      { total: 35, place: [2, 3] },
    ],
    [
      'a new place in the plan',
      (dm) => dm.updateProgress(planPlace(4, 1)),
      { total: 20, place: [4, 1] },
    ],
    [
      'a removed entry',
      (dm) => dm.removeLog(dm.workoutLogCollection.workoutLogs[0]),
      { total: 0, place: [1, 0] },
    ],
    ['a reset', (dm) => dm.deleteAllSavedData(), { total: 0, place: [1, 0] }],
  ];

  it.each(steps)('shows %s without loading again', async (_what, step, expected) => {
    const files = new MemoryFiles(
      { [LOG_FILE]: deviceLogText([new WorkoutLog(march5(), [10, 10])]) },
      { sharedBetweenPages: true },
    );
    const first = tab(files);
    const second = tab(files);
    await first.setUser(null);
    await second.setUser(null);
    await step(first);
    await heard(second);
    expect({
      total: second.summary.total,
      place: [second.summary.level, second.summary.currentDay],
    }).toEqual(expected);
    // The total is read from the log collection too, so a tab that refreshed only its summary
    // would fail here.
    expect(second.workoutLogCollection.total).toBe(expected.total);
  });

  it('a tab signed in to an account does not take the device history in', async () => {
    const files = new MemoryFiles({}, { sharedBetweenPages: true });
    const first = tab(files);
    const second = tab(files);
    await first.setUser(null);
    await second.setUser({ uid: 'u1', displayName: null, email: null, photoURL: null });
    await first.saveWorkout(new WorkoutLog(march5(), [9]), planPlace(1, 1));
    await heard(second);
    // The account's own cloud database starts empty, so its total stays 0; taking in the other
    // tab's write would show 9.
    expect(second.summary.total).toBe(0);
  });
});
