/*
 * Runs the finishing steps on the in-memory platform with a real registry and data manager, then
 * looks at the stored files, the scheduled reminders and the cloud. Finishing returns before its
 * saving and scheduling are done, so the tests check the outcome at once but wait before reading
 * what was stored. The later tests follow onStored, which tells the caller that its kept state may
 * go.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../build_settings';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { createMemoryPlatform, makeCloudUser } from '../platform/memory';
import { AppRegistry } from '../shell/registry';
import { SAVE_FAILED_NOTICE } from './notices';
import { finishTest, finishWorkout } from './training_finish';

const NOW = new Date(2024, 2, 5, 14, 37, 0);

async function makeApp() {
  const bundle = createMemoryPlatform({ now: NOW });
  const app = new AppRegistry(bundle.platform, new PushUps(), readBuildSettings({}));
  // The data manager has to know the exercise before setUser loads the device history.
  app.dataManager.initialize(app.application);
  await app.dataManager.setUser(null);
  return { app, fakes: bundle.fakes };
}

describe('finishing a test or a workout (no screen)', () => {
  it('a test of 25: figures change before the result screen opens; the log, place and reminder are stored', async () => {
    const { app, fakes } = await makeApp();
    const seen: unknown[] = [];
    // The callback reads the summary while finishTest is still running, so it proves that total
    // and level change without waiting for the save.
    const outcome = finishTest(app, 25, (result) =>
      seen.push([result, app.dataManager.summary.total, app.dataManager.summary.level]),
    );
    // The next workout is two days on at the full hour: March 5 at 14:37 gives March 7 at 14:00.
    expect(outcome).toEqual({ repetitions: 25, levelId: 5, nextWorkout: new Date(2024, 2, 7, 14) });
    expect(seen).toEqual([[outcome, 25, 5]]);
    await app.dataManager.settled();
    await Promise.resolve();
    expect(fakes.files.get('push_ups_config_file.json')).toBe(
      '{"currentDay":0,"currentLevelId":5}',
    );
    expect(JSON.parse(fakes.files.get('push_ups_workout_log.json') ?? '')).toEqual([
      { date: 'Mar 5, 2024 2:37:00 PM', set: '25' },
    ]);
    // The reminder is scheduled by a promise that finishTest doesn't hand back, so the test polls
    // for it.
    await vi.waitFor(() =>
      expect(fakes.notifications.scheduled.map((n) => n.at)).toEqual([outcome.nextWorkout]),
    );
  });

  it('a workout of a day with 2 break days at 18:47 proposes 18:00 two days later and keeps its place', async () => {
    const { app, fakes } = await makeApp();
    const log = new WorkoutLog(new Date(2024, 2, 5, 18, 47), [3, 4, 3]);
    const opened: unknown[] = [];
    finishWorkout(app, log, planPlace(1, 2), (outcome) => opened.push(outcome));
    // The proposal counts from the log's own 18:47, not from the clock's 14:37, and the place is
    // the one just trained, not the next.
    expect(opened).toEqual([
      { place: { levelId: 1, dayId: 2 }, nextWorkout: new Date(2024, 2, 7, 18) },
    ]);
    await app.dataManager.settled();
    expect(fakes.files.get('push_ups_config_file.json')).toBe(
      '{"currentDay":2,"currentLevelId":1}',
    );
    expect(app.dataManager.summary.total).toBe(10);
  });

  it('the kept state goes once the log is stored; the same log finished again is not saved twice', async () => {
    const { app, fakes } = await makeApp();
    const log = new WorkoutLog(new Date(2024, 2, 5, 18, 47), [3, 4, 3]);
    const stored: string[] = [];
    finishWorkout(app, log, planPlace(1, 2), () => {}, { onStored: () => stored.push('first') });
    // Even a save that succeeds reports later, never during the call, so the list is still empty
    // here.
    expect(stored).toEqual([]);
    await app.dataManager.settled();
    await vi.waitFor(() => expect(stored).toEqual(['first']));
    // A run resumed after a stop in that window finishes with the same log (moment and sets).
    const again = new WorkoutLog(new Date(log.date.getTime()), [3, 4, 3]);
    // This log is a separate object with equal contents, so it must be recognised by value. The
    // save is then skipped and onStored runs at once, leaving one stored entry and a total of 3 +
    // 4 + 3 = 10.
    finishWorkout(app, again, planPlace(1, 2), () => {}, { onStored: () => stored.push('again') });
    await app.dataManager.settled();
    expect(stored).toEqual(['first', 'again']);
    expect(JSON.parse(fakes.files.get('push_ups_workout_log.json') ?? '')).toHaveLength(1);
    expect(app.dataManager.summary.total).toBe(10);
  });

  it('signed in and offline, a workout whose outbox cannot be written keeps the state until the cloud has it', async () => {
    const { app, fakes } = await makeApp();
    const user = makeCloudUser('uid-offline');
    await app.dataManager.setUser(user);
    await app.dataManager.settled();
    // The cloud does not answer; the device refuses every write.
    fakes.cloud.pauseReads();
    fakes.files.failAfter(1);
    const stored: string[] = [];
    const log = new WorkoutLog(new Date(2024, 2, 5, 18, 47), [3, 4, 3]);
    finishWorkout(app, log, planPlace(1, 2), () => {}, { onStored: () => stored.push('stored') });
    await vi.waitFor(() => expect(app.dataManager.notice).toBe(SAVE_FAILED_NOTICE));
    // A call that must not happen can't be waited for; one timer turn lets pending promise
    // callbacks run first, so a premature onStored would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored).toEqual([]);
    // No account file exists, so the device holds no stored copy of the workout at this point.
    expect(fakes.files.get(`push_ups_account_${user.uid}.json`) ?? null).toBeNull();
    // Once the cloud has it, the workout is kept: the state may go.
    fakes.cloud.resumeReads();
    await vi.waitFor(() => expect(stored).toEqual(['stored']));
    const entries = Object.values(
      (fakes.cloud.dump(`users/${user.uid}/push_ups/workout_data`) ?? {}) as Record<
        string,
        unknown
      >,
    );
    // Only the values are compared, not their keys, and exactly one entry must have arrived.
    expect(entries).toEqual([log.toJsonDatabase()]);
  });

  it('a save that fails keeps the state: no clear is asked for', async () => {
    const { app, fakes } = await makeApp();
    fakes.files.failAfter(1);
    const stored: string[] = [];
    finishTest(app, 25, () => {}, { onStored: () => stored.push('stored') });
    // Waiting may reject because the save failed; that is swallowed so the test can go on to check
    // that onStored stayed silent.
    await app.dataManager.settled().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored).toEqual([]);
  });
});
