/*
 * Drives the repetition test and its result screen through a test app built on an in-memory
 * platform with a set clock. The first group presses the real buttons and checks the clamped
 * count, the saved log, the chosen level and the first reminder. The second group opens the result
 * screen directly with made-up figures, then edits its date and time or leaves it. Both groups put
 * a dummy page underneath first, so that a return to it, or its removal, can be seen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FormatDate } from '../enums/format_date';
import { FormatTime } from '../enums/format_time';
import { createMemoryPlatform } from '../platform/memory';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { TestCompletedPage } from './TestCompletedPage';
import { TestPage } from './TestPage';

/**
 * Months count from 0, so this is 5 March 2024, 14:37:20 local time. The odd minutes and seconds
 * make it visible when a later step cuts the moment down to the whole hour.
 */
const START = new Date(2024, 2, 5, 14, 37, 20);

function makeApp(): TestApp {
  return createTestApp({ bundle: createMemoryPlatform({ now: START }) });
}

/**
 * The paragraph pushed first gives the back test a page to land on. The flush lets the opening
 * work settle before a test presses anything.
 */
async function openTest(t: TestApp = makeApp()): Promise<TestApp> {
  void t.registry.navigator.push(<p>path choice</p>);
  t.open(<TestPage application={t.application} />);
  await t.flush();
  return t;
}

/**
 * The name is matched as a whole string, so '+1' or '-1' picks exactly one of the four step
 * buttons.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The output element has the implicit role status. Its text is the bare number, because the spoken
 * wording sits in aria-label and is not part of textContent.
 */
const count = () => screen.getByRole('status').textContent;

describe('TestPage', () => {
  it('asks for the count under the exercise name in lower case', async () => {
    await openTest();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Make as much push upsas you can',
    );
    expect(count()).toBe('0');
  });

  // Each press is clamped on its own. In the first row 1, 2, 3 and then 3 - 5 = -2 becomes 0; in
  // the second 5 + 5 - 1 gives 9.
  it.each([
    [['+1', '+1', '+1', '-5'], '0'],
    [['+5', '+5', '-1'], '9'],
    [['-1'], '0'],
  ])('the buttons %j give %s', async (buttons, expected) => {
    await openTest();
    for (const name of buttons) press(name);
    expect(count()).toBe(expected);
  });

  it('stops at 999', async () => {
    await openTest();
    const plusFive = screen.getByRole('button', { name: '+5' });
    // 199 presses of +5 give 995 and two of +1 give 997. The next +5 would reach 1002 and is cut
    // to 999; after -1 the count is 998, and +5 is cut to 999 again.
    for (let i = 0; i < 199; i++) fireEvent.click(plusFive);
    press('+1');
    press('+1');
    expect(count()).toBe('997');
    press('+5');
    expect(count()).toBe('999');
    press('-1');
    press('+5');
    expect(count()).toBe('999');
  });

  it('back saves nothing', async () => {
    const t = await openTest();
    const save = vi.spyOn(t.registry.dataManager, 'saveWorkout');
    press('+5');
    // The navigator is called directly here, not through fireEvent, so act is needed for React to
    // apply the resulting updates before the checks.
    act(() => t.registry.navigator.back());
    await t.flush();
    expect(screen.getByText('path choice')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  // Each row is a count and the level expected for it. A count of 0 still gives level 1, 5 is the
  // last tested count of level 1 while 6 already gives level 2, and 100 and 105 share level 12.
  it.each([
    [0, 1],
    [5, 1],
    [6, 2],
    [25, 5],
    [28, 5],
    [31, 6],
    [100, 12],
    [105, 12],
  ])('COMPLETED with %i saves a one-set log at level %i day 0', async (reps, level) => {
    const t = await openTest();
    const save = vi.spyOn(t.registry.dataManager, 'saveWorkout');
    // Both buttons are looked up once, because 105 repetitions take 21 clicks and a role query for
    // each would slow the loops.
    const [plusOne, plusFive] = [
      screen.getByRole('button', { name: '+1' }),
      screen.getByRole('button', { name: '+5' }),
    ];
    // The count is built from fives and then ones: 28 takes five presses of +5 and three of +1.
    for (let i = 0; i < Math.floor(reps / 5); i++) fireEvent.click(plusFive);
    for (let i = 0; i < reps % 5; i++) fireEvent.click(plusOne);
    press('COMPLETED');
    await t.flush();
    expect(save).toHaveBeenCalledTimes(1);
    // The saved log is the first argument and the place in the plan the second. The set must hold
    // one number, the whole count.
    const [log, { levelId, dayId }] = save.mock.calls[0];
    expect([log.set, levelId, dayId]).toEqual([[reps], level, 0]);
    expect(log.date).toEqual(START);
    expect(screen.getByText(`Level ${level}`)).toBeInTheDocument();
    expect(screen.getByText('OUR RECOMENDATION')).toBeInTheDocument();
    expect(t.registry.dataManager.summary.level).toBe(level);
    expect(t.registry.dataManager.summary.currentDay).toBe(0);
  });

  it('schedules the next workout two days later at the whole hour and shows it', async () => {
    const t = await openTest();
    press('+5');
    press('COMPLETED');
    await t.flush();
    // Two days after 14:37:20 on 5 March, with minutes and seconds dropped: 14:00 on 7 March, not
    // rounded up to 15:00.
    const expected = new Date(2024, 2, 7, 14, 0, 0);
    expect(t.fakes.notifications.pendingNotifications().map((n) => n.at)).toEqual([expected]);
    expect(screen.getByText('07-03-2024')).toBeInTheDocument();
    expect(screen.getByText('14:00')).toBeInTheDocument();
    // The count and its label are sibling spans, so the band's text joins them without a space.
    // The anchored pattern would reject 15 as well as a missing count.
    const band = screen.getByText('REPETITIONS').parentElement!;
    expect(band).toHaveTextContent(/^5REPETITIONS$/);
  });
});

/**
 * Chosen formats are set on the notifiers before the page opens, so it renders with them from the
 * start. The comparison with undefined lets through a format whose enum value is 0.
 */
async function openResult(
  formats: { date?: FormatDate; time?: FormatTime } = {},
  nextWorkout = new Date(2024, 2, 7, 14, 0, 0),
): Promise<TestApp> {
  const t = makeApp();
  if (formats.date !== undefined) t.registry.formatDateNotifier.setValue(formats.date);
  if (formats.time !== undefined) t.registry.formatTimeNotifier.setValue(formats.time);
  await t.flush();
  void t.registry.navigator.push(<p>older screen</p>);
  t.open(
    <TestCompletedPage
      application={t.application}
      repetitions={12}
      levelId={3}
      nextWorkout={nextWorkout}
    />,
  );
  await t.flush();
  return t;
}

/**
 * Queries are limited to the dialog because the page behind it has an OK button of its own. It is
 * looked up anew on each call, since the tests close and reopen it.
 */
function dialog() {
  return within(screen.getByRole('dialog'));
}

describe('TestCompletedPage', () => {
  it.each([
    [FormatDate.DMY, FormatTime.CLOCK_24H, '05-03-2024', '18:00'],
    [FormatDate.MDY, FormatTime.CLOCK_12H, '03/05/2024', '6:00 PM'],
    [FormatDate.YMD, FormatTime.CLOCK_12H, '2024-03-05', '6:00 PM'],
  ])(
    'shows the schedule in the chosen formats (%i, %i)',
    async (date, time, dateText, timeText) => {
      await openResult({ date, time }, new Date(2024, 2, 5, 18, 0));
      expect(screen.getByText(dateText)).toBeInTheDocument();
      expect(screen.getByText(timeText)).toBeInTheDocument();
      expect(screen.getByText('Your workout was schedule')).toBeInTheDocument();
      expect(screen.getByText('(press date or tie for edit)')).toBeInTheDocument();
    },
  );

  it('shows the stored formats when this screen is the first to read them in the run', async () => {
    const t = createTestApp({
      bundle: createMemoryPlatform({
        now: START,
        preferences: { pref_key_date_format: 'MM/DD/YYYY', pref_key_time_format: '12 hour clock' },
      }),
    });
    // This must hold before the page opens. If a holder already existed, the formats could have
    // been loaded by someone else and the test would prove nothing about this screen.
    expect(t.registry.hasHolder('formatDate')).toBe(false);
    t.open(
      <TestCompletedPage
        application={t.application}
        repetitions={3}
        levelId={1}
        nextWorkout={new Date(2024, 2, 7, 14, 0)}
      />,
    );
    await t.flush();
    expect(screen.getByText('03/07/2024')).toBeInTheDocument();
    expect(screen.getByText('2:00 PM')).toBeInTheDocument();
  });

  it('moving the date keeps the hour and sets the reminder again; cancelling changes nothing', async () => {
    const t = await openResult();
    fireEvent.click(screen.getByText('07-03-2024'));
    const input = dialog().getByLabelText('Date') as HTMLInputElement;
    expect(input.value).toBe('2024-03-07');
    expect([input.min, input.max]).toEqual(['2000-01-01', '2101-01-01']);
    fireEvent.change(input, { target: { value: '2024-03-09' } });
    fireEvent.click(dialog().getByRole('button', { name: 'CANCEL' }));
    await t.flush();
    expect(screen.getByText('07-03-2024')).toBeInTheDocument();
    // An empty list also shows that opening the result screen sets no reminder by itself; only a
    // confirmed change does.
    expect(t.fakes.notifications.scheduled).toEqual([]);

    fireEvent.click(screen.getByText('07-03-2024'));
    fireEvent.change(dialog().getByLabelText('Date'), { target: { value: '2024-03-09' } });
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(screen.getByText('09-03-2024')).toBeInTheDocument();
    expect(screen.getByText('14:00')).toBeInTheDocument();
    expect(t.fakes.notifications.pendingNotifications().map((n) => n.at)).toEqual([
      new Date(2024, 2, 9, 14, 0),
    ]);
  });

  it('moving the time keeps the day; the picker opens at the scheduled time', async () => {
    const t = await openResult();
    fireEvent.click(screen.getByText('14:00'));
    const input = dialog().getByLabelText('Time') as HTMLInputElement;
    expect(input.value).toBe('14:00');
    fireEvent.change(input, { target: { value: '07:30' } });
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(screen.getByText('07:30')).toBeInTheDocument();
    expect(screen.getByText('07-03-2024')).toBeInTheDocument();
    // Reopening the picker shows that it starts from the moved time, not from the 14:00 passed in
    // as a prop. Escape then closes it, and the single pending reminder must stay as it was.
    fireEvent.click(screen.getByText('07:30'));
    expect((dialog().getByLabelText('Time') as HTMLInputElement).value).toBe('07:30');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await t.flush();
    expect(t.fakes.notifications.pendingNotifications().map((n) => n.at)).toEqual([
      new Date(2024, 2, 7, 7, 30),
    ]);
  });

  // The clock stands at 14:37 on 5 March, so moving 18:00 to 09:00 on that day gives a moment
  // already gone. The notifier keeps it, while the notification fake records one refusal and
  // leaves nothing pending.
  it('a time already past today is stored but not scheduled', async () => {
    const t = await openResult({}, new Date(2024, 2, 5, 18, 0));
    fireEvent.click(screen.getByText('18:00'));
    fireEvent.change(dialog().getByLabelText('Time'), { target: { value: '09:00' } });
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(t.registry.scheduleWorkoutNotifier.nextWorkoutReminder).toEqual(
      new Date(2024, 2, 5, 9, 0),
    );
    expect(t.fakes.notifications.refused).toHaveLength(1);
    expect(t.fakes.notifications.pendingNotifications()).toEqual([]);
  });

  it.each([
    ['OK', (t: TestApp) => fireEvent.click(screen.getByRole('button', { name: 'OK' })) ?? t],
    ['back', (t: TestApp) => act(() => t.registry.navigator.back())],
  ])('%s opens a fresh home screen on an empty stack', async (_how, leave) => {
    const t = await openResult();
    leave(t);
    await t.flush();
    // The stack held two pages, the older screen and the result. A length of 1 shows that both
    // were replaced, not just the top one removed.
    expect(t.registry.navigator.pages).toHaveLength(1);
    expect(screen.getByText('START TRAINING')).toBeInTheDocument();
  });
});
