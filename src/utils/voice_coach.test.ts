/*
 * Listens to the voice coach through a fake speech service that records each line with its time,
 * language and interrupt flag. A real workout controller runs on a fake clock; ticks and presses
 * change the run, the run notifies the coach, and the coach decides what to say. Lines may wait
 * for an asynchronous voice lookup, so the tests let promises settle before reading what was
 * spoken. The app language is shared state, and each test sets it before building its coach.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { languageState } from '../i18n/i18n';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { FakeClock, MemoryKeepAwake, MemorySpeech } from '../platform/memory';
import { announceTest, VoiceCoach } from './voice_coach';
import { WorkoutController } from './workout_controller';

// A test that fails midway never reaches its own switch back to English, so the language is
// restored here as well.
afterAll(async () => {
  await languageState.use('en');
});

const START = new Date(2024, 2, 5, 18, 47, 0);

/** A run of level 1, day 1 (five sets of 1, rests of 120 s) with a coach and a fake voice. */
function coachedRun(options: { countByTouch?: boolean; voices?: string[] | 'all' } = {}) {
  const clock = new FakeClock(START);
  const speech = new MemorySpeech(clock, options.voices ?? 'all');
  const run = new WorkoutController(new PushUps(), planPlace(1, 0), {
    clock,
    keepAwake: new MemoryKeepAwake(),
    log: () => {},
    playStepSound: async () => {},
    askToBreak: async () => true,
    leave: () => {},
    finish: () => {},
    countByTouch: () => options.countByTouch ?? false,
  });
  // The coach reads both flags again at every cue, so a test can change this object after
  // attaching.
  const state = { on: true, shown: true };
  const coach = new VoiceCoach(run, {
    speech,
    // Read once, in attach(), so a later language change would not reach this coach's voice tag.
    lang: () => languageState.locale,
    isOn: () => state.on,
    isShown: () => state.shown,
    log: () => {},
  });
  // Attached while the run is still on the warm-up, so every later step is seen as a change.
  coach.attach();
  /** Seconds since the start, and the text, of each line. */
  const heard = () =>
    speech.spoken.map((line) => [(line.at - START.getTime()) / 1000, line.text] as const);
  /** Lets the voice lookups before each line settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Moves the clock on second by second, the screen's timer ticking. */
  const wait = async (seconds: number) => {
    // Single seconds matter: the coach compares the seconds left at each notification, and one
    // jump of 121 s would pass over 3, 2 and 1 unsaid.
    for (let i = 0; i < seconds; i++) {
      clock.advance(1000);
      run.tick();
    }
    // A timer callback runs after the promise callbacks already queued, so lines waiting on the
    // lookup have been recorded by then.
    await settle();
  };
  return { run, coach, speech, heard, wait, settle, state };
}

describe('the voice coach', () => {
  it('says a workout step by step, at the moments of the clock', async () => {
    await languageState.use('en');
    const { run, heard, wait, settle } = coachedRun();
    await settle();
    expect(heard()).toEqual([]); // the warm-up has no line
    await run.continuePressed();
    await wait(121); // the whole first rest, ended by the clock
    // With 120 s of rest, 3 are left at 117 s. At 120 s the value is 0, which has no word, and the
    // tick at 121 s turns it negative and moves the run to the first set.
    expect(heard()).toEqual([
      [0, 'Rest 120 seconds'],
      [117, 'Three'],
      [118, 'Two'],
      [119, 'One'],
      [121, 'Next: set 1 of 5'],
      [121, 'Set 1 of 5: 1 push-up'],
    ]);
    // The next rest skipped after 10 s: its end is said, with no countdown.
    await run.continuePressed();
    await wait(10);
    await run.continuePressed();
    await settle();
    // The skip comes with 110 s left, so the values 3, 2 and 1 never occur.
    expect(heard().slice(6)).toEqual([
      [121, 'Rest 120 seconds'],
      [131, 'Next: set 2 of 5'],
      [131, 'Set 2 of 5: 1 push-up'],
    ]);
    // Raises the second set from 1 to 2, making the total 1 + 2 + 1 + 1 + 1 = 6. No number is
    // spoken for it, because the run is not counting by touch.
    run.increase();
    while (!run.finishing) await run.continuePressed();
    await settle();
    // Still 131 s, since nothing moves the clock during the presses.
    expect(heard().at(-1)).toEqual([131, 'Workout complete: 6 push-ups']);
    expect(heard().filter(([, text]) => text.startsWith('Set '))).toHaveLength(5);
  });

  it('speaks the language of the app, with its plural forms', async () => {
    await languageState.use('ru');
    const { run, speech, wait } = coachedRun();
    await run.continuePressed();
    await wait(121);
    expect(speech.texts).toEqual([
      'Отдых 120 секунд',
      'Три',
      'Два',
      'Один',
      'Дальше: подход 1 из 5',
      'Подход 1 из 5: 1 отжимание',
    ]);
    expect(new Set(speech.spoken.map((line) => line.lang))).toEqual(new Set(['ru-RU']));
    await languageState.use('en');
  });

  it('says each counted repetition as its number, in place of the one before', async () => {
    await languageState.use('en');
    const { run, speech, settle } = coachedRun({ countByTouch: true });
    await run.continuePressed();
    // The first press leaves the warm-up, this one skips the rest and opens set 1.
    await run.continuePressed();
    run.countRepetition();
    run.countRepetition();
    await settle();
    // The set line names the goal, not the count so far. Counting on past the goal of 1 is still
    // spoken, and each number interrupts so that quick repetitions do not queue up.
    expect(speech.spoken.slice(-3).map((l) => [l.text, l.interrupt])).toEqual([
      ['Set 1 of 5: 1 push-up', false],
      ['1', true],
      ['2', true],
    ]);
  });

  it.each([
    ['off', { on: false, shown: true }],
    ['on, with another screen in front', { on: true, shown: false }],
  ])('is silent while it is %s', async (_, state) => {
    await languageState.use('en');
    const coached = coachedRun();
    // Changes the very object the coach's callbacks read; replacing it would have no effect.
    Object.assign(coached.state, state);
    await coached.run.continuePressed();
    await coached.wait(121);
    expect(coached.speech.spoken).toEqual([]);
  });

  it('is silent without a voice for the language, and stops once detached', async () => {
    await languageState.use('de');
    // Only an English voice exists while the app speaks German, so the lookup answers no and every
    // cue is dropped.
    const silent = coachedRun({ voices: ['en'] });
    await silent.run.continuePressed();
    await silent.wait(5);
    expect(silent.speech.spoken).toEqual([]);

    const left = coachedRun();
    await left.run.continuePressed();
    await left.settle();
    left.coach.detach();
    expect(left.speech.stops).toBe(1);
    await left.wait(121);
    // The run itself goes on through the rest, but its listener is gone, so neither the countdown
    // nor the next set is heard.
    expect(left.speech.texts).toEqual(['Pause: 120 Sekunden']);
    await languageState.use('en');
  });

  it("says the test's one line when the test opens", async () => {
    await languageState.use('en');
    const clock = new FakeClock(START);
    const speech = new MemorySpeech(clock);
    const stop = announceTest({
      speech,
      lang: () => 'en-US',
      isOn: () => true,
      isShown: () => true,
      log: () => {},
    });
    // The line is spoken only after the voice lookup resolves; closing before that would suppress
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(speech.texts).toEqual(['Max test: as many push-ups as you can']);
    stop();
    expect(speech.stops).toBe(1);
  });
});
