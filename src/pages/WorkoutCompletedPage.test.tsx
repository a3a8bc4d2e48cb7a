/*
 * Checks the screen shown after a workout: its schedule, its three ratings and the ways of leaving
 * it. openCompleted builds a stack of three pages with this screen on top, and the tests then
 * press a rating, go back or edit the schedule. Ratings are judged by the calls to updateProgress
 * and by the resulting summary, schedule edits by what reaches the notification fake. Leaving must
 * end on a single fresh home page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FormatDate } from '../enums/format_date';
import { FormatTime } from '../enums/format_time';
import { createMemoryPlatform } from '../platform/memory';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { WorkoutCompletedPage } from './WorkoutCompletedPage';

const NOW = new Date(2024, 2, 5, 18, 47);
/**
 * Two days after NOW at the whole hour, 7 March 2024 at 18:00. It lies in the future of the set
 * clock.
 */
const PROPOSED = new Date(2024, 2, 7, 18, 0);

/**
 * The formats and the user are set before the page opens. The two paragraphs below it make the
 * stack three pages deep, which lets the tests tell a cleared stack (1) from an untouched one (3).
 */
async function openCompleted(
  levelId: number,
  dayId: number,
  formats: { date?: FormatDate; time?: FormatTime } = {},
  proposed = PROPOSED,
): Promise<TestApp> {
  const t = createTestApp({ bundle: createMemoryPlatform({ now: NOW }) });
  if (formats.date !== undefined) t.registry.formatDateNotifier.setValue(formats.date);
  if (formats.time !== undefined) t.registry.formatTimeNotifier.setValue(formats.time);
  await t.registry.dataManager.setUser(null);
  void t.registry.navigator.push(<p>home</p>);
  void t.registry.navigator.push(<p>workout</p>);
  t.open(
    <WorkoutCompletedPage
      application={t.application}
      levelId={levelId}
      dayId={dayId}
      nextWorkout={proposed}
    />,
  );
  await t.flush();
  return t;
}

/**
 * The caption is an inner element of a button that also holds a second line, so the button's full
 * name is longer than the caption. Finding the text first and climbing to the button avoids
 * spelling out both lines.
 */
const rating = (caption: string) =>
  fireEvent.click(screen.getByText(caption, { exact: true }).closest('button')!);

/**
 * A length of 1 shows that the home and workout placeholders are gone too; the START TRAINING text
 * shows that the real home screen took their place.
 */
function expectFreshHome(t: TestApp) {
  expect(t.registry.navigator.pages).toHaveLength(1);
  expect(screen.getByText('START TRAINING')).toBeInTheDocument();
}

describe('WorkoutCompletedPage', () => {
  it('shows the schedule in the user formats and the three ratings', async () => {
    await openCompleted(3, 2, { date: FormatDate.MDY, time: FormatTime.CLOCK_12H });
    expect(screen.getByRole('heading', { name: 'WORKOUT COMPLETED' })).toBeInTheDocument();
    expect(screen.getByText('Next workout schedule')).toBeInTheDocument();
    expect(screen.getByText('(press date or tie for edit)')).toBeInTheDocument();
    expect(screen.getByText('03/07/2024')).toBeInTheDocument();
    expect(screen.getByText('6:00 PM')).toBeInTheDocument();
    expect(screen.getByText('Rate training')).toBeInTheDocument();
    for (const [caption, sub] of [
      ['TO HARD', 'I prefer an easier level'],
      ['WANT TO REPEAT', 'Same training will be scheduled'],
      ['WAS OK', 'Continue my progress'],
    ]) {
      // Both lines must sit in the same button, so a rating paired with the wrong explanation
      // fails here.
      expect(screen.getByText(caption).closest('button')).toHaveTextContent(sub);
    }
  });

  it('shows the stored formats when this screen is the first to read them in the run', async () => {
    const t = createTestApp({
      bundle: createMemoryPlatform({
        now: NOW,
        preferences: { pref_key_date_format: 'YYYY-MM-DD', pref_key_time_format: '12 hour clock' },
      }),
    });
    t.open(
      <WorkoutCompletedPage
        application={t.application}
        levelId={1}
        dayId={0}
        nextWorkout={PROPOSED}
      />,
    );
    await t.flush();
    expect(screen.getByText('2024-03-07')).toBeInTheDocument();
    expect(screen.getByText('6:00 PM')).toBeInTheDocument();
  });

  // Columns are the rating, the level and day just done, and the place to be stored. WAS OK moves
  // one day on, so level 4 day 5 becomes day 6. TO HARD moves one day back, and from day 0 it goes
  // to the last day of the level before. That day depends on the level: 3/0 gives 2/5, but 10/0
  // gives 9/2.
  it.each([
    ['WAS OK', 4, 5, [4, 6]],
    ['WAS OK', 0, 0, [0, 1]],
    ['TO HARD', 3, 4, [3, 3]],
    ['TO HARD', 3, 0, [2, 5]],
    ['TO HARD', 9, 0, [8, 5]],
    ['TO HARD', 10, 0, [9, 2]],
  ])('%s after level %i day %i stores %j and opens a fresh home', async (caption, l, d, place) => {
    const t = await openCompleted(l, d);
    const progress = vi.spyOn(t.registry.dataManager, 'updateProgress');
    rating(caption);
    await t.flush();
    // Comparing the whole call list proves that there was one update with exactly this place; the
    // summary then shows that it took effect.
    expect(progress.mock.calls).toEqual([[{ levelId: place[0], dayId: place[1] }]]);
    expect([
      t.registry.dataManager.summary.level,
      t.registry.dataManager.summary.currentDay,
    ]).toEqual(place);
    expectFreshHome(t);
  });

  // Day 0 of level 1 counts as the start just as level 0 does, so level 1 does not step back to
  // level 0. The screen stays open for another choice, with all three pages still on the stack.
  it.each([
    [1, 0],
    [0, 0],
  ])('TO HARD on the first day of the plan (level %i) changes nothing and stays', async (l, d) => {
    const t = await openCompleted(l, d);
    const progress = vi.spyOn(t.registry.dataManager, 'updateProgress');
    rating('TO HARD');
    await t.flush();
    expect(progress).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'WORKOUT COMPLETED' })).toBeInTheDocument();
    expect(t.registry.navigator.pages).toHaveLength(3);
  });

  // Both ways leave the plan at level 2 day 3. Going back therefore acts as a repeat, not as a
  // return to the workout page underneath.
  it.each([
    ['WANT TO REPEAT', (_t: TestApp) => rating('WANT TO REPEAT')],
    ['back', (t: TestApp) => act(() => t.registry.navigator.back())],
  ])('%s keeps the place and opens a fresh home', async (_how, leave) => {
    const t = await openCompleted(2, 3);
    const progress = vi.spyOn(t.registry.dataManager, 'updateProgress');
    leave(t);
    await t.flush();
    expect(progress).not.toHaveBeenCalled();
    expectFreshHome(t);
  });

  // The second edit builds on the first: the new date, 10 March, must keep the 07:30 picked
  // before, not the proposed 18:00.
  it('moving the time, then the date, schedules the reminder each time', async () => {
    const t = await openCompleted(1, 1);
    fireEvent.click(screen.getByText('18:00'));
    const timeInput = within(screen.getByRole('dialog')).getByLabelText('Time') as HTMLInputElement;
    expect(timeInput.value).toBe('18:00');
    fireEvent.change(timeInput, { target: { value: '07:30' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await t.flush();
    fireEvent.click(screen.getByText('07-03-2024'));
    fireEvent.change(within(screen.getByRole('dialog')).getByLabelText('Date'), {
      target: { value: '2024-03-10' },
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(screen.getByText('10-03-2024')).toBeInTheDocument();
    expect(screen.getByText('07:30')).toBeInTheDocument();
    // The scheduled list is a history and holds both edits in order, while the pending list holds
    // only the last. The second reminder thus takes the place of the first.
    expect(t.fakes.notifications.scheduled.map((n) => n.at)).toEqual([
      new Date(2024, 2, 7, 7, 30),
      new Date(2024, 2, 10, 7, 30),
    ]);
    expect(t.fakes.notifications.pendingNotifications().map((n) => n.at)).toEqual([
      new Date(2024, 2, 10, 7, 30),
    ]);
  });

  // Both rows show 07-03-2024, so the same click opens the picker, and only the hour behind the
  // date differs.
  it.each([
    // The picked day (a midnight) differs from 18:00: the same moment is set again.
    [PROPOSED, [PROPOSED]],
    // A schedule standing at midnight of the picked day: nothing changes.
    [new Date(2024, 2, 7, 0, 0), []],
  ])('confirming the shown day with the moment at %s schedules %j', async (proposed, expected) => {
    const t = await openCompleted(1, 1, {}, proposed);
    fireEvent.click(screen.getByText('07-03-2024'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(t.fakes.notifications.scheduled.map((n) => n.at)).toEqual(expected);
  });
});
