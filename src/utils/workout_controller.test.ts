/*
 * Drives the workout controller without any screen, from the first step to the saved log. The fake
 * clock supplies all time, and the services passed in record sounds, questions, leaving and
 * finished logs, so a test acts on the run and then reads those records. Ticks must follow a clock
 * change to have an effect, as the controller measures rests by the clock.
 */
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import { FakeClock, MemoryKeepAwake } from '../platform/memory';
import { CONTINUE_GUARD_MS, WorkoutController } from './workout_controller';

/** The clock of the run under way: a press waits out the double-tap guard on it first. */
let currentClock: FakeClock | undefined;
/**
 * Relies on makeRun having stored its clock, so it acts on the run built last.
 */
function pressContinue(run: WorkoutController): Promise<void> {
  currentClock?.advance(CONTINUE_GUARD_MS);
  return run.continuePressed();
}

function makeRun(levelId: number, dayId: number, breakAnswer = false) {
  const clock = new FakeClock(new Date(2024, 2, 5, 18, 47, 0));
  currentClock = clock;
  const keepAwake = new MemoryKeepAwake();
  const finished: WorkoutLog[] = [];
  const events: string[] = [];
  const run = new WorkoutController(new PushUps(), planPlace(levelId, dayId), {
    clock,
    keepAwake,
    log: () => {},
    playStepSound: async () => void events.push('sound'),
    askToBreak: async () => {
      events.push('asked');
      return breakAnswer;
    },
    leave: () => void events.push('left'),
    finish: (log) => void finished.push(log),
  });
  // Registered after construction, so only changes made by the test are counted.
  let notified = 0;
  run.addListener(() => notified++);
  return { run, clock, keepAwake, finished, events, notified: () => notified };
}

describe('WorkoutController (no screen)', () => {
  it('runs a whole day: rests end by the clock with the sound, corrections go into the one log', async () => {
    const { run, clock, finished, events, notified } = makeRun(1, 0);
    await run.initialize();
    // The warm-up, then five pairs of a rest and a work set.
    expect(run.sessionSet.items).toHaveLength(11);
    await pressContinue(run); // first rest
    expect(run.currentSeconds).toBe(120);
    clock.advance(1000);
    run.tick();
    expect(run.currentSeconds).toBe(119);
    // Makes 121 s in total, and 120 - 121 is negative, so a single late tick ends the rest.
    clock.advance(120_000);
    run.tick(); // the rest is over
    await Promise.resolve();
    expect(events).toEqual(['sound']);
    expect(run.sessionSet.isRest).toBe(false);
    // Takes the first set from 1 to 0, which the log shows as its first entry.
    run.decrease();
    while (!run.finishing) await pressContinue(run);
    // Must be read before the next press, which moves the clock on.
    const finishedAt = clock.now();
    // Presses while finishing change nothing and never save twice.
    await pressContinue(run);
    run.increase();
    expect(finished).toHaveLength(1);
    // One entry for each work set; the warm-up and the rests leave no trace in the log.
    expect(finished[0].set).toEqual([0, 1, 1, 1, 1]);
    expect(finished[0].date).toEqual(finishedAt);
    expect(notified()).toBeGreaterThan(10);
  });

  it.each([
    [false, ['asked']],
    [true, ['asked', 'left']],
  ])('back with the answer %s: %j; keep-screen-awake goes off', async (answer, expected) => {
    const { run, keepAwake, events } = makeRun(1, 0, answer);
    await run.initialize();
    await run.backButtonPressed();
    // The question comes first, and leaving follows only a yes.
    expect(events).toEqual(expected);
    expect(keepAwake.awake).toBe(false);
  });

  it('an id outside the plan trains the first level but saves the place it was given', async () => {
    const { run, finished } = makeRun(0, 1);
    expect(run.level.id).toBe(1);
    while (!run.finishing) await pressContinue(run);
    // Id 0 is kept although level 1 supplied the sets, so the place in the plan is not rewritten
    // by the fallback.
    expect(run.place).toEqual({ levelId: 0, dayId: 1 });
    expect(finished).toHaveLength(1);
  });
});
