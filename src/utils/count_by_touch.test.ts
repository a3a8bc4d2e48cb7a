/*
 * Drives a WorkoutController through a whole session in memory and checks how touches turn into
 * the counts of a work step. Each test builds a run with makeRun, steps through it with
 * pressContinue, and reads the session set, the goal, the finished logs and the feedback counter.
 * The helpers share the clock in a module variable, so a press belongs to the run made last, and a
 * test should drive only one run.
 */
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import { FakeClock, MemoryKeepAwake } from '../platform/memory';
import { CONTINUE_GUARD_MS, WorkoutController } from './workout_controller';

/** The clock of the run under way: a press waits out the double-tap guard on it first. */
let currentClock: FakeClock | undefined;
function pressContinue(run: WorkoutController): Promise<void> {
  currentClock?.advance(CONTINUE_GUARD_MS);
  return run.continuePressed();
}

/** A run of level 2, day 0 with counting by touch read from `countByTouch`. */
function makeRun(countByTouch: () => boolean) {
  // Months count from 0 here, so 2 is March.
  const clock = new FakeClock(new Date(2024, 2, 5, 18, 47, 0));
  currentClock = clock;
  const finished: WorkoutLog[] = [];
  let feedback = 0;
  const run = new WorkoutController(new PushUps(), planPlace(2, 0), {
    clock,
    keepAwake: new MemoryKeepAwake(),
    log: () => {},
    playStepSound: async () => {},
    askToBreak: async () => false,
    leave: () => {},
    // `void` discards the new length that push returns; the same goes for the counter below.
    finish: (log) => void finished.push(log),
    countByTouch,
    countFeedback: () => void feedback++,
  });
  // The counter is handed out as a function because the number itself would be copied here and
  // stay at 0.
  return { run, clock, finished, feedback: () => feedback };
}

/**
 * Reads the values as they stand now, not a stored plan: take it before the first work step
 * begins, since counting overwrites the value of the step under way.
 */
const planned = (run: WorkoutController) =>
  run.sessionSet.items.filter((item) => !item.isWarmUp && !item.isRest).map((item) => item.value);

describe('counting by touch', () => {
  it('starts each work step at 0 with the planned number as the goal, and saves what was counted', async () => {
    const { run, finished, feedback } = makeRun(() => true);
    const plan = planned(run);
    // A different count for each step (2, 3, 4 and so on), so that a saved set in the wrong order
    // would fail.
    const counts = plan.map((_, i) => i + 2);
    await pressContinue(run); // warm-up → rest
    for (const [i, count] of counts.entries()) {
      expect(run.sessionSet.isRest).toBe(true);
      // Touches during a rest count nothing.
      expect(run.countRepetition()).toBe(false);
      expect(run.goal).toBeNull();
      await pressContinue(run); // → work
      expect([run.sessionSet.value, run.goal]).toEqual([0, plan[i]]);
      for (let n = 0; n < count; n++) expect(run.countRepetition()).toBe(true);
      // The correction buttons change the counted number.
      run.increase();
      run.decrease();
      expect(run.sessionSet.value).toBe(count);
      // Leads to the next rest, which the top of the loop expects, or after the last work step to
      // the finish.
      await pressContinue(run);
    }
    expect(finished).toHaveLength(1);
    expect(finished[0].set).toEqual(counts);
    // Only touches give feedback: the increase and decrease in each step would otherwise raise
    // this sum.
    expect(feedback()).toBe(counts.reduce((a, b) => a + b, 0));
    // After the finish, touches count nothing.
    expect(run.countRepetition()).toBe(false);
  });

  it('future steps keep their planned numbers on the progress strip', async () => {
    const { run } = makeRun(() => true);
    const plan = planned(run);
    await pressContinue(run);
    await pressContinue(run); // first work step
    run.countRepetition();
    // The step under way shows its single touch, while the later ones are not yet set to 0.
    expect(planned(run)).toEqual([1, ...plan.slice(1)]);
  });

  it('stops at 999, as the correction buttons do', async () => {
    const { run } = makeRun(() => true);
    await pressContinue(run);
    await pressContinue(run);
    // From 0, 999 touches reach the limit; the next one is refused and leaves the value there.
    for (let n = 0; n < 999; n++) run.countRepetition();
    expect(run.countRepetition()).toBe(false);
    expect(run.sessionSet.value).toBe(999);
  });

  it('when off, the work step shows the planned number and touches count nothing', async () => {
    const { run, finished, feedback } = makeRun(() => false);
    const plan = planned(run);
    // Touches are tried on the warm-up, the rests and the work steps alike.
    while (!run.finishing) {
      expect(run.countRepetition()).toBe(false);
      expect(run.goal).toBeNull();
      await pressContinue(run);
    }
    expect(finished[0].set).toEqual(plan);
    expect(feedback()).toBe(0);
  });

  it('reads the preference as each work step begins (the stored value may load late)', async () => {
    let on = false;
    const { run } = makeRun(() => on);
    await pressContinue(run);
    // Switched on during the rest, after the run was made: a preference read only at the start
    // would leave the goal null.
    on = true;
    await pressContinue(run);
    expect(run.goal).not.toBeNull();
    expect(run.sessionSet.value).toBe(0);
  });
});
