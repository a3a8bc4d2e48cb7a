/*
 * Drives the home screen on an in-memory platform set to a known time and checks its figures,
 * account button, navigation, rating prompt and next-workout line. Most tests go through openHome,
 * which replaces setUser with a stub that fills the summary and notifies, then observes the
 * sign-in state and opens the page. The stub has to come first, because both later steps lead to
 * setUser. Tests that need the real load, a late one or a failing one open the page themselves.
 * Results are read from the rendered text, the navigator and the fakes of the platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { formatDateText } from '../date_text';
import { FormatDate } from '../enums/format_date';
import { MyConsts } from '../my_consts';
import { createMemoryPlatform, makeCloudUser, type PreferenceValue } from '../platform/memory';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { AboutPage } from './AboutPage';
import { ActivityLogPage } from './ActivityLogPage';
import { ChartPage } from './ChartPage';
import { ChooseWorkoutType } from './ChooseWorkoutType';
import { HomePage } from './HomePage';
import { HowToTrainPage } from './HowToTrainPage';
import { OtherAppsPage } from './OtherAppsPage';
import { SettingsPage } from './SettingsPage';

/**
 * Months count from zero, so this is 15 March 2024 at 10:00 local time.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);
const DAY = 86_400_000;
/**
 * Must be listed as openable in makeApp; the rating test expects exactly this link to be opened.
 */
const STORE = 'https://store.example.test/store/apps/details?id=com.vorlant.push_ups';

interface SummaryFields {
  total?: number;
  firstInsert?: string;
  level?: number;
  currentDay?: number;
  record?: number;
}

/**
 * Preferences go in before the application is created, so that anything read at the start already
 * finds them.
 */
function makeApp(preferences: Record<string, PreferenceValue> = {}): TestApp {
  const t = createTestApp({
    bundle: createMemoryPlatform({ now: NOW, preferences, openableLinks: [STORE] }),
  });
  return t;
}

/** Home over stored figures: the data manager's loads are replaced by the given summary. */
async function openHome(fields: SummaryFields = {}, t: TestApp = makeApp()): Promise<TestApp> {
  const manager = t.registry.dataManager;
  // Every call writes the same fields, so repeated loads do not change the outcome. Fields left
  // out keep the value the summary already has.
  vi.spyOn(manager, 'setUser').mockImplementation(async () => {
    Object.assign(manager.summary, fields);
    manager.notifyListeners();
  });
  // Passes the current sign-in state to setUser, so the stub above must already be in place.
  t.registry.observeSignInState();
  t.open(<HomePage application={t.application} />);
  await t.flush();
  return t;
}

/**
 * Takes the value from the first element beside the caption. The exact match matters: "CURRENT
 * LEVEL" is also part of "PROGRESS CURRENT LEVEL", and a second match would make the query throw.
 */
function figure(caption: string): string {
  const widget = screen.getByText(caption, { exact: true }).parentElement!;
  return widget.firstElementChild!.textContent!;
}

/**
 * The summary holds the first log's date as text, so the tests write it in the storage format.
 */
const firstInsert = (date: Date) => formatDateText(date, MyConsts.storageFormat);

describe('HomePage figures', () => {
  it('with no saved logs shows zeros, level 1 and an empty bar', async () => {
    await openHome({ total: 0, record: 0, level: 1, currentDay: 0 });
    expect(figure('TOTAL')).toBe('0');
    expect(figure('AVERAGE')).toBe('0/day');
    expect(figure('RECORD')).toBe('0/day');
    expect(figure('CURRENT LEVEL')).toBe('1');
    expect(figure('PROGRESS CURRENT LEVEL')).toBe('0%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  // 95 over 10 days is 9.5 and shows as 9, so the fraction is cut off and not rounded. The second
  // row lies one hour before NOW, which is less than a whole day.
  it.each([
    // 95 repetitions over 10 whole days.
    [{ total: 95, firstInsert: firstInsert(new Date(NOW.getTime() - 10 * DAY)) }, '9/day'],
    // First log today: the day count is raised to 1.
    [{ total: 40, firstInsert: firstInsert(new Date(NOW.getTime() - 3_600_000)) }, '40/day'],
    // A first-insert text that cannot be read does not stop the screen.
    [{ total: 40, firstInsert: 'not a date' }, '0/day'],
  ])('AVERAGE for %o is %s', async (fields, expected) => {
    // The row's fields are spread last and so win over the defaults.
    await openHome({ record: 10, level: 1, currentDay: 0, ...fields });
    expect(figure('AVERAGE')).toBe(expected);
  });

  // Progress is the day index over the days in the level: 6 of 7 is 85.7 and shows as 85%. Day 7
  // is already one past the end of level 1. The optional last value is the level shown, and where
  // it is missing the stored level is expected.
  it.each([
    [1, 6, '85%', 6 / 7],
    [9, 2, '50%', 2 / 4],
    // A level the plan lacks shows as the first level, with its progress.
    [0, 3, '42%', 3 / 7, 1],
    [13, 3, '42%', 3 / 7, 1],
    [-1, 3, '42%', 3 / 7, 1],
    // A day outside the level shows as its first day: never below 0 % or above 100 %.
    [1, 99, '0%', 0, 1],
    [1, 7, '0%', 0, 1],
    [9, -1, '0%', 0, 9],
  ])(
    'level %i, day %i: progress %s',
    async (level, currentDay, percent, fraction, shown = level) => {
      await openHome({ level, currentDay, total: 0 });
      expect(figure('CURRENT LEVEL')).toBe(String(shown));
      expect(figure('PROGRESS CURRENT LEVEL')).toBe(percent);
      const bar = screen.getByRole('progressbar').firstElementChild as HTMLElement;
      // The bar keeps the unrounded share, about 85.714 for 6 of 7, although the text beside it
      // shows whole percents.
      expect(parseFloat(bar.style.width)).toBeCloseTo(fraction * 100, 5);
    },
  );

  it('redraws when the data arrives after the screen is shown', async () => {
    const t = makeApp();
    // Does nothing until setUser is called, which puts the real completion here.
    let finish: () => void = () => {};
    const manager = t.registry.dataManager;
    vi.spyOn(manager, 'setUser').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            Object.assign(manager.summary, { total: 77, record: 30 });
            manager.notifyListeners();
            resolve();
          };
        }),
    );
    t.open(<HomePage application={t.application} />);
    // The load is still pending after this, because its promise resolves only when finish is
    // called.
    await t.flush();
    expect(figure('TOTAL')).toBe('0');
    await act(async () => finish());
    await t.flush();
    expect(figure('TOTAL')).toBe('77');
    expect(figure('RECORD')).toBe('30/day');
  });
});

describe('HomePage account', () => {
  it('hands every sign-in state to the data manager and switches LOG IN / LOGGED', async () => {
    // Opened without openHome, whose stub would replace the loads; a plain spy records the calls
    // and lets them through.
    const t = makeApp();
    // The real loads, on the memory device and cloud.
    const setUser = vi.spyOn(t.registry.dataManager, 'setUser');
    t.registry.observeSignInState();
    t.open(<HomePage application={t.application} />);
    await t.flush();
    // Lists the user id of each call so far, with null for a signed-out state.
    const uids = () => setUser.mock.calls.map(([u]) => u?.uid ?? null);
    // The session hands over the current state; the fresh home loads it again.
    expect(uids()).toEqual([null, null]);
    expect(screen.getByRole('button', { name: 'Log in' })).toHaveTextContent('LOG IN');
    const user = makeCloudUser('u1', { photoURL: 'https://photos.example.test/u1.png' });
    act(() => t.fakes.auth.signInAs(user));
    await t.flush();
    // Signing in adds exactly one call, so the open home screen must not load the same user a
    // second time.
    expect(uids()).toEqual([null, null, 'u1']);
    expect(screen.getByRole('button', { name: 'Profile' })).toHaveTextContent('LOGGED');
    act(() => t.fakes.auth.signOutNow());
    await t.flush();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeInTheDocument();
  });

  it('a failing reload is logged and the screen stays', async () => {
    const t = makeApp();
    // The sign-in state is not observed in this test, so the load that fails is the one started by
    // the page.
    vi.spyOn(t.registry.dataManager, 'setUser').mockRejectedValue(new Error('offline'));
    t.open(<HomePage application={t.application} />);
    await t.flush();
    expect(screen.getByText('START TRAINING')).toBeInTheDocument();
    // A logged argument may be an Error object, so each is turned into text before the search.
    expect(t.fakes.logs.some((args) => args.some((a) => String(a).includes('offline')))).toBe(true);
  });

  it('the app listens to the sign-in state once, however many home screens open and close', async () => {
    const t = await openHome();
    expect(t.fakes.auth.listenerCount).toBe(1);
    act(() => t.registry.openHome());
    // Home is opened, left and opened again; a listener added by the last home screen itself would
    // make the count 2.
    act(() => t.registry.navigator.clearAndOpen(<p>elsewhere</p>));
    act(() => t.registry.openHome());
    await t.flush();
    expect(t.fakes.auth.listenerCount).toBe(1);
  });

  it('LOG IN opens the sign-in dialog', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('HomePage navigation', () => {
  it.each([
    ['START TRAINING', ChooseWorkoutType],
    ['RELATED APPS', OtherAppsPage],
    ['CHART', ChartPage],
    ['LOG', ActivityLogPage],
    ['HOW TO TRAIN', HowToTrainPage],
    ['SETTINGS', SettingsPage],
    ['ABOUT', AboutPage],
  ])('%s opens its screen over home', async (caption, page) => {
    const t = await openHome();
    // The caption sits inside the button, so the click goes to the enclosing one. The exact match
    // keeps "LOG" apart from "LOG IN".
    fireEvent.click(screen.getByText(caption, { exact: true }).closest('button')!);
    await t.flush();
    const pages = t.registry.navigator.pages;
    // Home stays in the stack as the first page, with the new screen above it.
    expect(pages).toHaveLength(2);
    expect((pages[1].element as ReactElement).type).toBe(page);
  });

  it('redraws when the settings screen is closed', async () => {
    const t = await openHome({ total: 50 });
    fireEvent.click(screen.getByText('SETTINGS', { exact: true }).closest('button')!);
    await t.flush();
    // A reset while settings is open (no notification reaches home).
    Object.assign(t.registry.dataManager.summary, { total: 0 });
    // The summary was changed silently, so closing the settings screen is what has to make home
    // draw the new total.
    act(() => t.registry.navigator.pop());
    await t.flush();
    expect(figure('TOTAL')).toBe('0');
  });

  it('a change told while the log is over home shows once home is in front again', async () => {
    const t = await openHome({ total: 50 });
    fireEvent.click(screen.getByText('LOG', { exact: true }).closest('button')!);
    await t.flush();
    const manager = t.registry.dataManager;
    // The notification comes while home is covered. What counts is that the figures are right
    // after the return, so they are not checked before the pop.
    act(() => {
      Object.assign(manager.summary, { total: 38, record: 20 });
      manager.notifyListeners();
    });
    act(() => t.registry.navigator.pop());
    await t.flush();
    expect(figure('TOTAL')).toBe('38');
    expect(figure('RECORD')).toBe('20/day');
    // In front, home follows every change again.
    act(() => {
      Object.assign(manager.summary, { total: 41 });
      manager.notifyListeners();
    });
    // Checked without a flush, so the redraw must be complete when act returns.
    expect(figure('TOTAL')).toBe('41');
  });
});

describe('HomePage rating prompt', () => {
  // The earliest date is a day past and the prompt has not been refused. Opening home raises the
  // launches from 1 to 2.
  const due = {
    workout_push_ups_minimumDate: NOW.getTime() - DAY,
    workout_push_ups_launches: 1,
    workout_push_ups_doNotOpenAgain: false,
  };

  it('does not open on a first run, and counts the opening', async () => {
    const t = await openHome();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // With nothing stored, the first opening counts as 1 and sets the earliest date a day ahead.
    expect(t.fakes.preferences.dump()).toMatchObject({
      workout_push_ups_launches: 1,
      workout_push_ups_minimumDate: NOW.getTime() + DAY,
    });
  });

  it('opens when due; RATE records it, closes and opens the store page', async () => {
    const t = await openHome({}, makeApp(due));
    // Limits the queries to the dialog, so the buttons of the home screen behind it are not
    // counted.
    const prompt = within(screen.getByRole('dialog', { name: 'Rate this app' }));
    expect(prompt.getByText(/If you like this app/)).toBeInTheDocument();
    expect(prompt.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    fireEvent.click(prompt.getByRole('button', { name: 'RATE' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(t.fakes.preferences.dump().workout_push_ups_doNotOpenAgain).toBe(true);
    expect(t.fakes.links.openedExternal).toEqual([STORE]);
  });

  // The answers are functions because the dialog does not exist yet when this table is built.
  // Escape must have the same effect as the button.
  it.each([
    ['MAYBE LATER', () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s puts it off for 3 days and 8 openings', async (_how, answer) => {
    const t = await openHome({}, makeApp(due));
    answer();
    await t.flush();
    // The stored 1 became 2 with this opening, and putting it off takes away 8, which gives -6.
    // Eight more openings bring it back to 2.
    expect(t.fakes.preferences.dump()).toMatchObject({
      workout_push_ups_minimumDate: NOW.getTime() + 3 * DAY,
      workout_push_ups_launches: -6,
      workout_push_ups_doNotOpenAgain: false,
    });
    expect(t.fakes.links.openedExternal).toEqual([]);
  });

  it('stays closed when home is no longer in front once it is ready', async () => {
    const t = makeApp(due);
    vi.spyOn(t.registry.dataManager, 'setUser').mockResolvedValue();
    t.open(<HomePage application={t.application} />);
    // Pushed before the flush, so home is already covered when its pending work finishes.
    act(() => void t.registry.navigator.push(<p>another screen</p>));
    await t.flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The opening is still counted, from 1 to 2, although no prompt was shown.
    expect(t.fakes.preferences.dump().workout_push_ups_launches).toBe(2);
  });
});

describe('HomePage next workout', () => {
  // Joins the caption and the moment without a space, which is why the expected texts read "NEXT
  // WORKOUT17-03-2024". Gives null when the line is absent.
  const nextLine = () => document.querySelector('.home-next-workout')?.textContent ?? null;
  // A moment counted in hours from NOW: 56 hours after 15 March 10:00 is 17 March 18:00, and -1 is
  // 09:00 on the same day, already past.
  const at = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000);

  it.each<[string, Record<string, PreferenceValue>, string | null]>([
    ['none stored', {}, null],
    [
      'a moment ahead, default formats',
      { pref_key_scheduled_workout: true, pref_key_next_workout_reminder: at(56).getTime() },
      'NEXT WORKOUT17-03-2024 18:00',
    ],
    [
      'a moment ahead, US date and 12-hour time',
      {
        pref_key_scheduled_workout: true,
        pref_key_next_workout_reminder: at(56).getTime(),
        pref_key_date_format: 'MM/DD/YYYY',
        pref_key_time_format: '12 hour clock',
      },
      'NEXT WORKOUT03/17/2024 6:00 PM',
    ],
    [
      'a moment that has passed',
      { pref_key_scheduled_workout: true, pref_key_next_workout_reminder: at(-1).getTime() },
      null,
    ],
  ])('%s', async (_case, preferences, shown) => {
    await openHome({}, makeApp(preferences));
    expect(nextLine()).toBe(shown);
  });

  it('follows a new moment and a change of the date format at once', async () => {
    const t = await openHome();
    expect(nextLine()).toBeNull();
    // 32 hours ahead is 16 March at 18:00. No flush follows either change, so the line has to
    // update within act.
    act(() => t.registry.scheduleWorkoutNotifier.setWorkoutReminder(at(32)));
    expect(nextLine()).toBe('NEXT WORKOUT16-03-2024 18:00');
    act(() => t.registry.formatDateNotifier.setValue(FormatDate.YMD));
    expect(nextLine()).toBe('NEXT WORKOUT2024-03-16 18:00');
  });
});
