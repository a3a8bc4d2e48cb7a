import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../build_settings';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { createMemoryPlatform } from '../platform/memory';
import { AppRegistry } from '../shell/registry';
import { finishTest, finishWorkout } from './training_finish';

const NOW = new Date(2024, 2, 5, 14, 37, 0);

async function makeApp() {
  const bundle = createMemoryPlatform({ now: NOW });
  const app = new AppRegistry(bundle.platform, new PushUps(), readBuildSettings({}));
  app.dataManager.initialize(app.application);
  await app.dataManager.setUser(null);
  return { app, fakes: bundle.fakes };
}

describe('finishing a test or a workout (no screen)', () => {
  it('a test of 25: figures change before the result screen opens; the log, place and reminder are stored', async () => {
    const { app, fakes } = await makeApp();
    const seen: unknown[] = [];
    const outcome = finishTest(app, 25, (result) =>
      seen.push([result, app.dataManager.summary.total, app.dataManager.summary.level]),
    );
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
    await vi.waitFor(() =>
      expect(fakes.notifications.scheduled.map((n) => n.at)).toEqual([outcome.nextWorkout]),
    );
  });

  it('a workout of a day with 2 break days at 18:47 proposes 18:00 two days later and keeps its place', async () => {
    const { app, fakes } = await makeApp();
    const log = new WorkoutLog(new Date(2024, 2, 5, 18, 47), [3, 4, 3]);
    const opened: unknown[] = [];
    finishWorkout(app, log, planPlace(1, 2), (outcome) => opened.push(outcome));
    expect(opened).toEqual([
      { place: { levelId: 1, dayId: 2 }, nextWorkout: new Date(2024, 2, 7, 18) },
    ]);
    await app.dataManager.settled();
    expect(fakes.files.get('push_ups_config_file.json')).toBe(
      '{"currentDay":2,"currentLevelId":1}',
    );
    expect(app.dataManager.summary.total).toBe(10);
  });
});
