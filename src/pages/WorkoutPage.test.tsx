/*
 * Exercises a whole workout through the rendered screen, with a fake platform whose clock moves
 * when a test advances it. Opening a run places a stand-by page beneath it, so that leaving has
 * somewhere to return to, and remembers the app for the button helper. Tests then press buttons or
 * advance the clock and read the step heading, the rest timer and the fakes' records of sounds,
 * keep-awake calls, notifications and saves. Level 1 gives five sets, so a run has 1 + 5 × 2 = 11
 * steps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory';
import { PREF_KEY_SOUND } from '../notifiers/sound_notifier';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { CONTINUE_GUARD_MS } from '../utils/workout_controller';
import { WorkoutPage } from './WorkoutPage';

/**
 * The minutes are deliberately not zero here, which lets the finish test see the next workout
 * being cut to the full hour.
 */
const START = new Date(2024, 2, 5, 18, 47, 0);

/**
 * The run starts asynchronously, so the flush must come before a test looks at the screen or at
 * the keep-awake record.
 */
async function openWorkout(levelId: number, dayId: number, preferences = {}): Promise<TestApp> {
  const t = createTestApp({ bundle: createMemoryPlatform({ now: START, preferences }) });
  void t.registry.navigator.push(<p>path choice</p>);
  t.open(<WorkoutPage application={t.application} levelId={levelId} dayId={dayId} />);
  await t.flush();
  current = t;
  return t;
}

const stepName = () => screen.getByRole('heading', { level: 1 }).textContent;
const restSeconds = () => screen.getByRole('timer').textContent;
/** The app of the test under way (CONTINUE waits out the double-tap guard on its clock). */
let current: TestApp | undefined;
/**
 * CONTINUE first moves the clock past the guard, so the elapsed time of a test includes one guard
 * period for each such press. Other buttons are clicked without any wait.
 */
const press = (name: string) => {
  if (name === 'CONTINUE') act(() => current?.fakes.clock.advance(CONTINUE_GUARD_MS));
  fireEvent.click(screen.getByRole('button', { name }));
};

/**
 * Advancing inside act lets React apply the state changes made by the timers before the next
 * assertion reads the screen.
 */
function tick(t: TestApp, ms = 1000) {
  act(() => t.fakes.clock.advance(ms));
}

describe('WorkoutPage', () => {
  it('level 1 day 1: 11 steps, header and the warm-up with its two buttons', async () => {
    await openWorkout(1, 0);
    expect(screen.getByText('LEVEL 1', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('DAY 1', { exact: false })).toBeInTheDocument();
    expect(stepName()).toBe('WARM-UP');
    expect(screen.getByRole('img', { name: 'Step 1 of 11' })).toBeInTheDocument();
    expect(screen.getByText(/Take your time and warm-up muscles/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'HOW TO WARM-UP' })).toBeInTheDocument();
    press('CONTINUE');
    expect(stepName()).toBe('REST');
    expect(screen.queryByRole('button', { name: 'HOW TO WARM-UP' })).not.toBeInTheDocument();
  });

  it('turns keep-screen-awake on while it runs', async () => {
    const t = await openWorkout(1, 0);
    expect(t.fakes.keepAwake.calls).toEqual(['keepAwake']);
    expect(t.fakes.keepAwake.awake).toBe(true);
  });

  // A rest of 120 takes 121 ticks: 1 tick gives 119, 118 more give 1, one more gives 0, and the
  // next one moves on to the work step.
  it('a rest shows its full length, counts to 0, shows 0 for one tick, then plays the sound', async () => {
    const t = await openWorkout(1, 0);
    press('CONTINUE');
    expect(restSeconds()).toBe('120');
    tick(t);
    expect(restSeconds()).toBe('119');
    tick(t, 118_000);
    expect(restSeconds()).toBe('1');
    tick(t);
    expect(restSeconds()).toBe('0');
    // Reaching 0 is not yet the end of the rest, so nothing may have sounded at this point.
    expect(t.fakes.sound.plays).toEqual([]);
    tick(t);
    expect(stepName()).toBe('WORK');
    expect(t.fakes.sound.plays).toEqual([{ assetPath: 'sounds/completed_step.mp3', volume: 0.4 }]);
    expect(screen.getByRole('status', { name: '1 repetitions' })).toBeInTheDocument();
  });

  // Announcing every second would flood a screen reader. The test goes from 120 to 10, which is
  // spoken, then to 9, which is not, then five more to 4, which is.
  it('announces the step and the last seconds of a rest to screen readers', async () => {
    const t = await openWorkout(1, 0);
    press('CONTINUE');
    // Collects the text of the polite live regions afresh at each call, because their content
    // changes with the run.
    const regions = () =>
      [...document.querySelectorAll('[aria-live="polite"]')].map((el) => el.textContent);
    expect(regions()).toContain('REST');
    tick(t, 110_000);
    expect(regions()).toContain('10 seconds left');
    tick(t);
    expect(regions()).not.toContain('9 seconds left');
    tick(t, 5000);
    expect(regions()).toContain('4 seconds left');
  });

  it('CONTINUE during a rest skips it at once without the sound', async () => {
    const t = await openWorkout(1, 0);
    press('CONTINUE');
    tick(t, 5000);
    press('CONTINUE');
    expect(stepName()).toBe('WORK');
    // Far more time than a rest passes, which shows that the skipped countdown neither sounds
    // later nor moves the work step on.
    tick(t, 200_000);
    expect(t.fakes.sound.plays).toEqual([]);
    expect(stepName()).toBe('WORK');
  });

  it('the sound button toggles the stored flag; a rest ending with the sound off is silent', async () => {
    const t = await openWorkout(1, 0);
    press('CONTINUE');
    press('Sound on');
    expect(screen.getByRole('button', { name: 'Sound off' })).toBeInTheDocument();
    await t.flush();
    expect(t.fakes.preferences.dump()[PREF_KEY_SOUND]).toBe(false);
    // 120 seconds of countdown plus the one tick that shows 0.
    tick(t, 121_000);
    expect(stepName()).toBe('WORK');
    expect(t.fakes.sound.plays).toEqual([]);
  });

  // The same extra tick applies to the shorter rest: 60 + 1 = 61 seconds.
  it('levels 9 to 12 count rests from 60', async () => {
    const t = await openWorkout(9, 0);
    press('CONTINUE');
    expect(restSeconds()).toBe('60');
    tick(t, 61_000);
    expect(stepName()).toBe('WORK');
  });

  it('a page made visible again after a missed stretch shows the true time left or ends the rest', async () => {
    const t = await openWorkout(1, 0);
    press('CONTINUE');
    // The timer got no ticks for 60.5 s (a hidden page); the page becomes visible again.
    const restStart = START.getTime() + CONTINUE_GUARD_MS;
    // Setting the time, unlike advancing it, fires no timers. Of 120 seconds 60.5 are gone, and
    // the 59.5 left are shown as 59.
    t.fakes.clock.setNow(restStart + 60_500);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(restSeconds()).toBe('59');
    // 130 seconds after the start is past the end of the rest, so becoming visible must finish it
    // and play its sound once.
    t.fakes.clock.setNow(restStart + 130_000);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(stepName()).toBe('WORK');
    expect(t.fakes.sound.plays).toHaveLength(1);
  });

  it('corrects repetitions within 0..999; the log holds the corrected values', async () => {
    const t = await openWorkout(1, 0);
    // The spy still calls through to the real save, so the finish runs its normal course while its
    // arguments are recorded.
    const save = vi.spyOn(t.registry.dataManager, 'saveWorkout');
    press('CONTINUE'); // rest
    press('CONTINUE'); // work 1
    // The set starts at 1: the first press gives 0 and the second must stay there rather than
    // reach -1.
    press('Decrease repetitions');
    press('Decrease repetitions');
    expect(screen.getByRole('status', { name: '0 repetitions' })).toBeInTheDocument();
    // Each round leaves a work step for the following rest and skips that rest, so four rounds end
    // on the fifth work step.
    for (let set = 0; set < 4; set++) {
      press('CONTINUE'); // rest
      press('CONTINUE'); // work
    }
    // The last set goes from its planned 1 to 3, which becomes the final entry of the log.
    press('Increase repetitions');
    press('Increase repetitions');
    press('CONTINUE'); // finish
    await t.flush();
    expect(save).toHaveBeenCalledTimes(1);
    const [log, { levelId, dayId }] = save.mock.calls[0];
    expect(log.set).toEqual([0, 1, 1, 1, 3]);
    expect([levelId, dayId]).toEqual([1, 0]);
  });

  it('finishing saves once, turns keep-awake off, schedules the next workout and opens the completed screen', async () => {
    const t = await openWorkout(1, 2); // day 3: 2 break days
    const save = vi.spyOn(t.registry.dataManager, 'saveWorkout');
    // Ten presses lead from the warm-up to the eleventh and last step, and the press after them
    // finishes the run.
    for (let i = 0; i < 10; i++) press('CONTINUE');
    // The button is fetched before the finish starts, so that the very same element can be clicked
    // again while the save is under way.
    const last = screen.getByRole('button', { name: 'CONTINUE' });
    press('CONTINUE');
    // A press while the finish runs, well after the guard, does not save again.
    act(() => t.fakes.clock.advance(CONTINUE_GUARD_MS));
    fireEvent.click(last);
    await t.flush();
    expect(save).toHaveBeenCalledTimes(1);
    // Sleep is allowed once in total, although the finish and the page's own clean-up are both
    // places where it could be asked for.
    expect(t.fakes.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(screen.getByRole('heading', { name: 'WORKOUT COMPLETED' })).toBeInTheDocument();
    // 18:47 plus two days, cut to the hour.
    const expected = new Date(2024, 2, 7, 18, 0, 0);
    expect(t.registry.scheduleWorkoutNotifier.nextWorkoutReminder).toEqual(expected);
    expect(t.fakes.notifications.pendingNotifications().map((n) => n.at)).toEqual([expected]);
    // The finish stores the place of the day just done. Moving to another place is left to the
    // rating on the completed screen.
    expect(t.registry.dataManager.summary.level).toBe(1);
    expect(t.registry.dataManager.summary.currentDay).toBe(2);
    // The session beneath does nothing more on its ticks.
    tick(t, 300_000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('an unknown level id trains level 1 and the header shows the resolved id', async () => {
    await openWorkout(0, 1);
    expect(screen.getByText('LEVEL 1', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('DAY 2', { exact: false })).toBeInTheDocument();
  });

  describe('back', () => {
    // The rest goes on beneath the question: 120 less 3 is 117, and two more seconds under the
    // dialog make 115.
    it('asks first; NO keeps the countdown running with keep-awake off', async () => {
      const t = await openWorkout(1, 0);
      press('CONTINUE');
      tick(t, 3000);
      act(() => t.registry.navigator.back());
      await t.flush();
      expect(
        screen.getByRole('dialog', { name: 'Do you want to break workout?' }),
      ).toHaveTextContent('Data will not be saved');
      expect(t.fakes.keepAwake.awake).toBe(false);
      tick(t, 2000);
      press('NO');
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(restSeconds()).toBe('115');
      tick(t);
      expect(restSeconds()).toBe('114');
      // Answering NO does not turn keep-awake on again, so no third call may appear.
      expect(t.fakes.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    });

    it('YES closes the workout without saving or scheduling anything', async () => {
      const t = await openWorkout(1, 0);
      const save = vi.spyOn(t.registry.dataManager, 'saveWorkout');
      press('CONTINUE');
      act(() => t.registry.navigator.back());
      await t.flush();
      press('YES');
      await t.flush();
      expect(screen.getByText('path choice')).toBeInTheDocument();
      // The one page left is the one pushed before the workout, so exactly the workout's own page
      // was closed.
      expect(t.registry.navigator.pages).toHaveLength(1);
      expect(save).not.toHaveBeenCalled();
      expect(t.fakes.notifications.scheduled).toEqual([]);
      // Leaving must also stop the one-second interval, or it would go on ticking a closed run.
      expect(t.fakes.clock.timerCount).toBe(0);
    });

    // Closing the question without an answer counts as NO, so the run stays on its step.
    it('back while the question is open closes the question only', async () => {
      const t = await openWorkout(1, 0);
      act(() => t.registry.navigator.back());
      await t.flush();
      act(() => t.registry.navigator.back());
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(stepName()).toBe('WARM-UP');
    });
  });
});
