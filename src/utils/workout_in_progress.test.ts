/*
 * Exercises a workout run and the store that keeps its state, with a hand-moved clock and
 * in-memory services, so that no test waits for real time. Time moves only through
 * `clock.advance`, and a rest notices it at the next `tick`; presses go through `press`, which
 * first lets the double-tap guard run out. The runs record what they save in arrays, and a kept
 * state is handed to a second run to play a restart. The last group works on the stored file
 * itself: how it is written, checked, aged out, set aside and put into words.
 */
import { describe, expect, it } from 'vitest';
import { FormatTime } from '../enums/format_time';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import { FakeClock, MemoryFiles, MemoryKeepAwake, MemoryNotifications } from '../platform/memory';
import { sameLog } from '../model/log_identity';
import { inProgressSchema } from '../model/schemas/in_progress_schema';
import { RestAlarm, REST_ALARM_ID } from './rest_alarm';
import { CONTINUE_GUARD_MS, MAX_REST_SECONDS, WorkoutController } from './workout_controller';
import {
  InProgressStore,
  parseInProgress,
  unfinishedText,
  type WorkoutInProgress,
} from './workout_in_progress';

/**
 * Months count from 0, so this is 5 March 2024, 18:47:00 local time. The suffix of the set-aside
 * file near the end is built from this moment, so changing it breaks that expectation.
 */
const START = new Date(2024, 2, 5, 18, 47, 0);
const FILE = 'push_ups_workout_in_progress.json';

/**
 * Lets promise chains that nobody awaits run on, such as the alarm calls that `tick` and
 * `pageHidden` start. Each turn runs one round of microtasks; 20 is simply more than these chains
 * need, and no timer is involved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

interface RunOptions {
  /**
   * Pass the clock of an earlier run to let time go on from there; without it the run starts at
   * START.
   */
  clock?: FakeClock;
  resume?: WorkoutInProgress;
  restSeconds?: number;
  countByTouch?: boolean;
  /**
   * The reply to the question about saving a set as 0; absent counts as no.
   */
  zeroAnswer?: boolean;
}

/** A run of level 1, day 0 (rests of 120 s) with every service faked. */
function makeRun(options: RunOptions = {}) {
  const clock = options.clock ?? new FakeClock(START);
  const notifications = new MemoryNotifications(clock);
  notifications.permission = 'granted';
  const finished: WorkoutLog[] = [];
  // Each saved state in order, with null marking a clear, so `at(-1)` is what a restart would
  // find.
  const kept: (WorkoutInProgress | null)[] = [];
  const asked: string[] = [];
  const run = new WorkoutController(
    new PushUps(),
    planPlace(1, 0),
    {
      clock,
      keepAwake: new MemoryKeepAwake(),
      log: () => {},
      playStepSound: async () => {},
      askToBreak: async () => true,
      leave: () => {},
      finish: (log) => void finished.push(log),
      restAlarm: new RestAlarm(notifications, new PushUps()),
      countByTouch: () => options.countByTouch === true,
      askToSaveZero: async () => {
        asked.push('zero');
        return options.zeroAnswer === true;
      },
      progress: { save: (state) => void kept.push(state), clear: () => void kept.push(null) },
    },
    { restSeconds: options.restSeconds, resume: options.resume },
  );
  // Moves the clock by exactly the guard time. The guard ignores a press only while less than that
  // has passed, so this press counts. Each press therefore costs 600 ms of the rest under way.
  const press = async () => {
    clock.advance(CONTINUE_GUARD_MS);
    await run.continuePressed();
  };
  return { run, clock, notifications, finished, kept, asked, press };
}

describe('the double-tap guard', () => {
  it.each([
    [120, 1],
    [599, 1],
    [600, 2],
  ])('a second tap %i ms after the first: the cursor is at %i', async (gap, index) => {
    const { run, clock, press } = makeRun();
    await press(); // warm-up → rest
    // The first press began the rest at index 1 and restarted the guard. At 599 ms the second tap
    // is still ignored; at 600 ms the comparison no longer holds and the cursor reaches 2.
    clock.advance(gap);
    await run.continuePressed();
    expect(run.sessionSet.currentIndex).toBe(index);
  });

  it('a tap just as a rest ends by itself does not skip the work step after it', async () => {
    const { run, clock, press } = makeRun();
    await press();
    // One second more than the 120 s rest: at 120 s the countdown stands at 0 and the rest still
    // holds, and only a value below 0 ends it.
    clock.advance(121_000);
    run.tick();
    await settle();
    expect(run.sessionSet.index).toBe(2);
    // The step began at the tick, not at the last press, so 100 ms later the guard still covers
    // it.
    clock.advance(100);
    await run.continuePressed();
    expect(run.sessionSet.index).toBe(2);
  });
});

describe('the rest under way', () => {
  it('"Rest between sets" gives every rest its length; the next set is named', async () => {
    const { run, press } = makeRun({ restSeconds: 30 });
    await press();
    expect(run.currentSeconds).toBe(30);
    expect(run.maxSeconds).toBe(30);
    const day = new PushUps().levels.getLevelById(1).getWorkoutSetByDayId(0);
    expect(run.nextSet).toEqual({
      number: 1,
      of: day.repetitions.length,
      repetitions: day.repetitions[0],
    });
    await press();
    expect(run.nextSet).toBeNull();
    // Index 3 is the second rest: (3 + 1) / 2 = 2.
    await press();
    expect(run.nextSet?.number).toBe(2);
  });

  it('+30 s and a pause move the end of the rest and its alarm', async () => {
    const { run, clock, notifications, press } = makeRun();
    await press();
    const started = clock.now().getTime();
    // 10 s of the rest are over, then it grows from 120 to 150 s, which leaves 140.
    clock.advance(10_000);
    run.tick();
    run.addRestTime();
    expect(run.currentSeconds).toBe(140);
    run.toggleRestPause();
    clock.advance(60_000);
    run.tick();
    expect(run.currentSeconds).toBe(140); // paused: no counting
    // Hiding the app schedules nothing for a paused rest, but the run remembers that it is hidden;
    // that is why the resume below sets the alarm.
    run.pageHidden();
    await settle();
    expect(notifications.pendingNotifications()).toEqual([]); // no alarm while paused
    run.toggleRestPause(); // counts on; the alarm follows the new end
    await settle();
    expect(notifications.pendingNotifications().map((n) => [n.id, n.at.getTime()])).toEqual([
      [REST_ALARM_ID, started + 150_000 + 60_000],
    ]);
    // With the 10 s from before the pause this makes 150 s: the countdown is at 0 and the rest
    // still stands. The next second ends it.
    clock.advance(140_000);
    run.tick();
    expect(run.sessionSet.isRest).toBe(true);
    clock.advance(1_000);
    run.tick();
    await settle();
    expect(run.sessionSet.isRest).toBe(false);
  });

  it('+30 s stops at 10 minutes in all', async () => {
    const { run, press } = makeRun({ restSeconds: 180 });
    await press();
    // From 180 s the limit of 600 is reached after 14 additions; the remaining calls must change
    // nothing.
    for (let i = 0; i < 30; i++) run.addRestTime();
    expect(run.maxSeconds).toBe(MAX_REST_SECONDS);
    expect(run.canAddRestTime).toBe(false);
  });
});

describe('a set counted by touch with no touch', () => {
  it.each([
    [false, 2],
    [true, 3],
  ])('asks first; the answer SAVE 0 = %s leaves the cursor at %i', async (answer, index) => {
    const { run, asked, press } = makeRun({ countByTouch: true, zeroAnswer: answer });
    await press();
    // The cursor is now at 2, and the planned number has moved to the goal while the value starts
    // at 0.
    await press(); // first work step, counted from 0
    expect(run.sessionSet.value).toBe(0);
    await press();
    expect(asked).toEqual(['zero']);
    expect(run.sessionSet.currentIndex).toBe(index);
  });

  it('a counted set asks nothing', async () => {
    const { run, asked, press } = makeRun({ countByTouch: true });
    await press();
    await press();
    // One touch makes the value 1, and the question is asked only for a value of 0.
    run.countRepetition();
    await press();
    expect(asked).toEqual([]);
    expect(run.sessionSet.currentIndex).toBe(3);
  });
});

describe('going on with a kept run', () => {
  /** Runs the day to its end with corrections on the way; with `stopAt`, stops after that many
   * presses and goes on in a new run from the kept state. */
  async function runDay(stopAt: number | null, restGap = 0) {
    // Shared by both runs, so the resumed one continues in the same time.
    const clock = new FakeClock(START);
    let current = makeRun({ clock });
    const steps = async (from: number, to: number) => {
      // Here `n` equals the cursor position, since each press moves one step. The resumed run goes
      // on counting from `stopAt`, so its corrections fall on the same steps as in an unbroken
      // run. The 100 is only an upper bound; the finish ends the loop.
      for (let n = from; n < to && !current.run.finishing; n++) {
        if (current.run.sessionSet.index === 2 && n % 3 === 0) current.run.increase();
        await current.press();
      }
    };
    await steps(0, stopAt ?? 100);
    if (stopAt !== null) {
      const kept = current.kept.at(-1);
      if (!kept) throw new Error('nothing kept');
      // The kept text is what the next start reads.
      const state = parseInProgress(JSON.stringify(kept)) as WorkoutInProgress;
      clock.advance(restGap);
      current = makeRun({ clock, resume: state });
      await steps(stopAt, 100);
    }
    return current;
  }

  it.each([
    ['during a rest', 3],
    ['during a work set', 4],
    ['on the last work set', 10],
  ])('stopped %s: the same log as a run without a stop, saved once', async (_name, stopAt) => {
    const whole = await runDay(null);
    const resumed = await runDay(stopAt);
    expect(resumed.finished).toHaveLength(1);
    expect(resumed.finished[0].set).toEqual(whole.finished[0].set);
    // The last state kept names the log being saved; the screen clears it once it is stored.
    expect(resumed.kept.at(-1)).toMatchObject({
      finished: {
        date: resumed.finished[0].date.getTime(),
        set: [...resumed.finished[0].set],
      },
    });
  });

  it('stopped after the finish, before the save was confirmed: the resumed run gives the same log', async () => {
    const first = await runDay(null);
    const kept = first.kept.at(-1);
    if (!kept) throw new Error('nothing kept');
    const state = parseInProgress(JSON.stringify(kept)) as WorkoutInProgress;
    // An hour later a newly made log would carry another date, so the match below holds only if
    // the kept date is reused.
    first.clock.advance(3_600_000);
    const again = makeRun({ clock: first.clock, resume: state });
    // The kept cursor is on the last step, so one press should finish; the bound stops the loop
    // from running forever if it does not.
    for (let n = 0; n < 3 && !again.run.finishing; n++) await again.press();
    expect(again.finished).toHaveLength(1);
    // The same moment and sets: the one definition of the same log holds, so it is saved once.
    expect(sameLog(again.finished[0], first.finished[0])).toBe(true);
  });

  it('a rest whose end passed while the app was gone is over: the work step waits', async () => {
    const clock = new FakeClock(START);
    const first = makeRun({ clock });
    await first.press();
    const state = first.kept.at(-1) as WorkoutInProgress;
    expect(state.rest?.endsAt).toBe(clock.now().getTime() + 120_000);
    // Far past the 120 s, yet the restore moves on by one step only, from the rest at 1 to the
    // work step at 2.
    clock.advance(300_000);
    const { run } = makeRun({ clock, resume: state });
    expect(run.sessionSet.index).toBe(2);
    expect(run.sessionSet.currentIndex).toBe(2);
  });

  it('a rest still running counts on by the wall clock; a paused one stays paused', async () => {
    const clock = new FakeClock(START);
    const first = makeRun({ clock });
    await first.press();
    first.run.addRestTime();
    // Every change saves a fresh snapshot, so this one holds the running rest and the one taken
    // after the pause holds the frozen one.
    const running = first.kept.at(-1) as WorkoutInProgress;
    first.run.toggleRestPause();
    const paused = first.kept.at(-1) as WorkoutInProgress;
    clock.advance(50_000);
    // 150 s less the 50 s that passed. The paused rest had used up 0 s, so it still shows all 150.
    expect(makeRun({ clock, resume: running }).run.currentSeconds).toBe(100);
    const still = makeRun({ clock, resume: paused }).run;
    expect(still.restPaused).toBe(true);
    expect(still.currentSeconds).toBe(150);
  });
});

describe('the kept file', () => {
  function makeStore(files: Record<string, string> = {}) {
    const clock = new FakeClock(START);
    const service = new MemoryFiles(files);
    return { store: new InProgressStore(service, new PushUps(), clock, () => {}), service, clock };
  }
  // A small valid state of the other kind; `changedAt` tells the saves apart and sets the age.
  const test = (changedAt: number) => ({ kind: 'test' as const, count: 7, changedAt });

  it('is written through a temporary file; the last of quick saves wins; clear removes it', async () => {
    const { store, service } = makeStore();
    // Not awaited on purpose: the three saves must overlap for the earlier ones to be replaced.
    void store.save(test(1));
    void store.save(test(2));
    await store.save(test(3));
    expect(JSON.parse(service.get(FILE) ?? '')).toEqual(test(3));
    // One write for the three: the ones still waiting were replaced.
    expect(service.operations).toEqual([
      { op: 'write', name: `${FILE}.tmp`, contents: JSON.stringify(test(3)) },
      { op: 'rename', from: `${FILE}.tmp`, to: FILE },
    ]);
    await store.clear();
    expect(service.has(FILE)).toBe(false);
  });

  it('every state a run keeps is of the stored shape: rests, +30 s, a pause, counts by touch', async () => {
    const { run, clock, kept, press } = makeRun({ countByTouch: true, zeroAnswer: true });
    for (let step = 0; step < 4; step++) {
      await press();
      run.tick();
      if (run.sessionSet.isRest) {
        run.addRestTime();
        // Pausing saves a state with `pausedElapsedMs` and resuming saves one without it, so both
        // shapes of a rest get checked.
        run.toggleRestPause();
        clock.advance(5_000);
        run.toggleRestPause();
      }
    }
    // Four presses alone would save four states; more than that shows that the changes within the
    // rests were saved too.
    expect(kept.length).toBeGreaterThan(4);
    expect(kept.filter((state) => state !== null).map((s) => inProgressSchema.fault(s))).toEqual(
      kept.filter((state) => state !== null).map(() => null),
    );
  });

  it('a state not of the stored shape is not written: the file keeps the last sound one', async () => {
    const { store, service } = makeStore();
    await store.save(test(1));
    // A fractional count breaks the shape. The save must still resolve, leaving the first state in
    // place.
    await store.save({ ...test(2), count: 1.5 });
    expect(JSON.parse(service.get(FILE) ?? '')).toEqual(test(1));
  });

  it.each([
    ['11 hours old: offered', 11, true],
    ['13 hours old: removed', 13, false],
  ])('a state %s', async (_name, hours, offered) => {
    // The clock stands at START, so counting back from it gives the state its age.
    const { store, service } = makeStore({
      [FILE]: JSON.stringify(test(START.getTime() - hours * 3_600_000)),
    });
    expect((await store.load()) !== null).toBe(offered);
    expect(service.has(FILE)).toBe(offered);
  });

  // Three ways to be unreadable: cut-off JSON, valid JSON with a count out of range, and JSON of
  // the wrong type.
  it.each([['{"kind":"workout"'], ['{"kind":"test","count":-1,"changedAt":1}'], ['[]']])(
    'an unreadable file %s is kept aside and never blocks the start',
    async (text) => {
      const { store, service } = makeStore({ [FILE]: text });
      expect(await store.load()).toBeNull();
      expect(service.has(FILE)).toBe(false);
      // The suffix is START as day, month, year, hour, minute and second; the text is kept
      // unchanged.
      expect(service.get(`${FILE}.unreadable-05032024184700`)).toBe(text);
    },
  );

  it("the question names the set and the time in the user's format", () => {
    const at = new Date(2024, 2, 5, 18, 7).getTime();
    // Eleven steps are a warm-up and five pairs of rest and work set. Index 5 is the rest that
    // leads to set (5 + 1) / 2 = 3, hence "set 3 of 5". The time shown comes from `changedAt`.
    const workout: WorkoutInProgress = {
      kind: 'workout',
      levelId: 1,
      dayId: 0,
      restSeconds: 120,
      currentIndex: 5,
      values: new Array(11).fill(1),
      goals: {},
      rest: null,
      changedAt: at,
    };
    expect(unfinishedText(workout, FormatTime.CLOCK_12H)).toBe(
      'You stopped at set 3 of 5 at 6:07 PM. Go on where you left off?',
    );
    expect(unfinishedText(test(at), FormatTime.CLOCK_24H)).toBe(
      'You stopped a max test at 18:07. Go on where you left off?',
    );
  });
});
