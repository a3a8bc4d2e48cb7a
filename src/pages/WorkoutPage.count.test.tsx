/*
 * Drives the workout screen on a fake platform to pin down counting repetitions by touch. Each
 * test opens a run at level 4, day 0 with chosen preferences and goes through the warm-up and the
 * rest with CONTINUE. It then looks for the counting area, the status text and the recorded sounds
 * and vibrations. The helper that presses buttons reads the app from a shared variable, so a run
 * must be opened before anything is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform } from '../platform/memory';
import { PREF_KEY_COUNT_BY_TOUCH } from '../notifiers/count_by_touch_notifier';
import { PREF_KEY_SOUND } from '../notifiers/sound_notifier';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { CONTINUE_GUARD_MS } from '../utils/workout_controller';
import { COUNT_SOUND, WorkoutPage } from './WorkoutPage';

const START = new Date(2024, 2, 5, 18, 47, 0);

async function openWorkout(preferences: Record<string, boolean>): Promise<TestApp> {
  const t = createTestApp({ bundle: createMemoryPlatform({ now: START, preferences }) });
  void t.registry.navigator.push(<p>path choice</p>);
  // Level 4, day 0: the first set is 8 (see the plan).
  t.open(<WorkoutPage application={t.application} levelId={4} dayId={0} />);
  await t.flush();
  current = t;
  return t;
}

/** The app of the test under way (CONTINUE waits out the double-tap guard on its clock). */
let current: TestApp | undefined;
/**
 * The clock moves on before a CONTINUE click, because two clicks at the same fake moment would
 * count as a double tap and the second would be dropped.
 */
const press = (name: string) => {
  if (name === 'CONTINUE') act(() => current?.fakes.clock.advance(CONTINUE_GUARD_MS));
  fireEvent.click(screen.getByRole('button', { name }));
};
/**
 * Uses queryByRole, so a missing area gives null, which the tests for rest and for counting
 * switched off rely on.
 */
const countArea = () => screen.queryByRole('button', { name: 'Count a repetition' });

/**
 * The first press leaves the warm-up for the rest, the second skips that rest.
 */
async function toFirstWorkStep(t: TestApp): Promise<void> {
  press('CONTINUE');
  press('CONTINUE');
  await t.flush();
}

describe('WorkoutPage counting by touch', () => {
  it('shows "0 / goal", counts touches, Space and Enter, with the count sound and a vibration', async () => {
    const t = await openWorkout({ [PREF_KEY_COUNT_BY_TOUCH]: true });
    const goal = t.application.levels.getLevelById(4).getWorkoutSetByDayId(0).repetitions[0];
    await toFirstWorkStep(t);
    const value = () => screen.getByRole('status', { name: /repetitions/ });
    expect(value()).toHaveTextContent(`0 / ${goal}`);
    expect(value()).toHaveAccessibleName(`0 of ${goal} repetitions`);
    // Focus must already be on the area, because the Space and Enter below are typed without
    // clicking or tabbing to it first.
    expect(countArea()).toHaveFocus();

    fireEvent.click(countArea()!);
    const user = userEvent.setup();
    await user.keyboard(' ');
    await user.keyboard('{Enter}');
    expect(value()).toHaveTextContent(`3 / ${goal}`);
    // One sound for the click, one for Space and one for Enter.
    expect(t.fakes.sound.plays.filter((p) => p.assetPath === COUNT_SOUND)).toHaveLength(3);
    expect(t.fakes.haptics.taps).toBe(3);

    // The correction buttons stay and change the counted number.
    press('Decrease repetitions');
    expect(value()).toHaveTextContent(`2 / ${goal}`);
  });

  it('with sound off a count only vibrates', async () => {
    const t = await openWorkout({ [PREF_KEY_COUNT_BY_TOUCH]: true, [PREF_KEY_SOUND]: false });
    await toFirstWorkStep(t);
    fireEvent.click(countArea()!);
    // No preference for the volume is involved: the sound flag alone silences the count.
    expect(t.fakes.sound.plays).toEqual([]);
    expect(t.fakes.haptics.taps).toBe(1);
  });

  it('offers no counting area during a rest', async () => {
    await openWorkout({ [PREF_KEY_COUNT_BY_TOUCH]: true });
    press('CONTINUE');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('REST');
    expect(countArea()).toBeNull();
  });

  it('when counting is off, the work step is as before: the planned number, no area', async () => {
    const t = await openWorkout({});
    const goal = t.application.levels.getLevelById(4).getWorkoutSetByDayId(0).repetitions[0];
    await toFirstWorkStep(t);
    expect(countArea()).toBeNull();
    // The anchored pattern rejects the "0 / 8" form, which a plain substring match on 8 would let
    // through.
    expect(screen.getByRole('status', { name: `${goal} repetitions` })).toHaveTextContent(
      new RegExp(`^${goal}$`),
    );
  });
});
