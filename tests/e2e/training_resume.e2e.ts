// A workout that survives interruption, rests the user controls and no accidental skips, in a
// phone-sized Chromium: a reload during a rest or a work set and RESUME end in the same saved
// log as an uninterrupted run; DISCARD and an old state leave nothing; "Rest between sets", +30 s
// and the pause on a paused clock; a double tap ends one step; a set counted with no touch asks.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOG_FILE,
  baseUrl,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  readDeviceFiles,
  screenshot,
  seedDeviceFiles,
  seedPreferences,
  runPastSplash,
} from './harness';
import {
  CONTINUE_GUARD_MS,
  NOW,
  button,
  expectHome,
  finishWorkout,
  makeTest,
  openApp,
  press,
  startPath,
} from './feature_steps';

/**
 * One Chromium serves the whole suite. Each test opens its own context with newPhonePage and
 * closes it in a finally block, so a failed test leaves no page behind for the next one.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch in beforeAll fails, this hook still runs with browser undefined. The optional
  // call keeps a second error from joining the real one.
  await browser?.close();
});

/**
 * Used as a key of readDeviceFiles. The tests poll for its presence before a reload and for its
 * absence once a workout is saved or discarded.
 */
const IN_PROGRESS_FILE = 'push_ups_workout_in_progress.json';
/** Level 1, day 1 of the plan. */
const LEVEL_1_DAY_1 = [1, 1, 1, 1, 1];

/**
 * Reads the heading once, without retrying an assertion. Where a step changes on a timer or after
 * a reload, callers wrap it in expect.poll.
 */
const stepName = (page: Page) => page.getByRole('heading', { level: 1 }).innerText();
const restShown = (page: Page) => page.locator('.rest-ring-seconds').innerText();
/**
 * Returns a locator, not a result. count() on it answers at once, so a test that expects no
 * question first runs the clock a little to give a late one time to open.
 */
const question = (page: Page) => page.getByRole('dialog', { name: 'Unfinished workout' });

/** Past the splash screen after a reload: home, or the question it opens at once. */
async function passSplash(page: Page): Promise<void> {
  await runPastSplash(page);
  // Either screen may come up. first() is needed because both can match at the same time, and
  // waitFor throws on a locator that matches more than one element.
  await button(page, 'START TRAINING')
    .or(page.getByRole('dialog'))
    .first()
    .waitFor({ state: 'visible' });
  // Waits for the web fonts, so that text keeps its final widths in screenshots. The result is
  // mapped to undefined because a FontFaceSet is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Screenshots at 412 x 915 and at 360 x 640. */
async function bothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  // Puts the phone size back, so the steps after the screenshots run at the same size as those
  // before them.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The sets of the workouts (logs of more than one set) in the device log file. */
async function savedWorkouts(page: Page): Promise<string[]> {
  // A missing log file counts as an empty list. The dash tells workouts from max tests:
  // "2-1-1-1-1" stays, while the "3" of a test is dropped, as a workout of a single set would be.
  const files = await readDeviceFiles(page);
  const logs = JSON.parse(files[LOG_FILE] ?? '[]') as { set: string }[];
  return logs.map((log) => log.set).filter((set) => set.includes('-'));
}

/**
 * A test of 3 (level 1), then its first day: the first set one more than planned, and steps
 * done up to `steps` presses of CONTINUE after the warm-up's.
 */
async function trainUpTo(page: Page, steps: number): Promise<void> {
  // The test adds 3 to the total and one log entry without a dash. With `steps` 0 this ends in
  // work set 1, with 1 in the rest before set 2, with 2 in work set 2: odd numbers end in a rest,
  // even ones in a work set.
  await makeTest(page, 3);
  await press(page, 'OK');
  await startPath(page, 'CONTINUE MY PROGRESS');
  await press(page, 'CONTINUE'); // warm-up → rest 1
  await press(page, 'CONTINUE'); // rest 1 → set 1
  // Has to come while set 1 is on screen. It raises the count from 1 to 2, so the log differs from
  // the plan and a resume that fell back to planned numbers would be noticed.
  await press(page, 'Increase repetitions');
  for (let i = 0; i < steps; i++) await press(page, 'CONTINUE');
}

/**
 * Gives "2-1-1-1-1": the plan with its first set raised by one, in the form the log file stores.
 */
const expectedSets = LEVEL_1_DAY_1.map((value, i) => (i === 0 ? value + 1 : value)).join('-');
/**
 * 3 from the test, 5 planned and 1 added make "9", the text shown as TOTAL on the home screen.
 */
const expectedTotal = String(3 + LEVEL_1_DAY_1.reduce((a, b) => a + b, 0) + 1);

describe('an interrupted workout goes on', () => {
  it('an uninterrupted run saves the log the resumed runs are compared with', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await trainUpTo(page, 0);
      await finishWorkout(page);
      // Answers the rating on the completed screen, which leads back to home, where the total can
      // be read.
      await page.getByText('WAS OK', { exact: true }).click();
      await expectHome(page, { TOTAL: expectedTotal });
      expect(await savedWorkouts(page)).toEqual([expectedSets]);
      expect(Object.keys(await readDeviceFiles(page))).not.toContain(IN_PROGRESS_FILE);
    } finally {
      await context.close();
    }
  });

  // Both rows stop at set 2: one press ends set 1 and leaves the rest before set 2, two presses
  // start set 2 itself. So the question has the same text while the step to return to differs.
  it.each([
    ['during a rest', 1, 'REST', 'You stopped at set 2 of 5 at 14:37. Go on where you left off?'],
    [
      'during a work set',
      2,
      'WORK',
      'You stopped at set 2 of 5 at 14:37. Go on where you left off?',
    ],
  ])('a reload %s, then RESUME: the same saved log, once', async (name, steps, step, text) => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await trainUpTo(page, steps);
      expect(await stepName(page)).toBe(step);
      // The state reaches the device files asynchronously. Reloading before the file exists would
      // test a workout that was never stored.
      await expect
        .poll(async () => Object.keys(await readDeviceFiles(page)))
        .toContain(IN_PROGRESS_FILE);

      await page.reload();
      await passSplash(page);
      await question(page).waitFor({ state: 'visible' });
      expect(await question(page).innerText()).toContain(text);
      // The question looks the same in both rows, so one pair of screenshots is enough.
      if (step === 'REST') await bothSizes(page, 'resume-question');
      await question(page).getByRole('button', { name: 'RESUME' }).click();
      await expect.poll(() => stepName(page)).toBe(step);
      // The corrected first set is still there.
      expect(await page.locator('.progress-item').nth(2).innerText()).toBe(
        String(LEVEL_1_DAY_1[0] + 1),
      );

      await finishWorkout(page);
      await page.getByText('WAS OK', { exact: true }).click();
      await expectHome(page, { TOTAL: expectedTotal });
      // Comparing the whole list also catches a workout saved twice. `name` is the assertion's
      // message and tells which row failed.
      expect(await savedWorkouts(page), name).toEqual([expectedSets]);
      expect(Object.keys(await readDeviceFiles(page))).not.toContain(IN_PROGRESS_FILE);
      // Nothing is asked again after another reload.
      await page.reload();
      await passSplash(page);
      // Gives a question that opens late a second of page time to appear before its absence is
      // checked.
      await page.clock.runFor(1000);
      expect(await question(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a test left at 12 and taken up again saves 12 once', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await startPath(page, 'MAKE A TEST');
      // Two presses of +5 and two of +1 make 12.
      await press(page, '+5', 2);
      await press(page, '+1', 2);
      // Waits for the content and not just for the file, which may already exist with an earlier
      // count such as 10 or 11. A missing file reads as an empty text and keeps the poll going.
      await expect
        .poll(async () => (await readDeviceFiles(page))[IN_PROGRESS_FILE] ?? '')
        .toContain('"count":12');
      await page.reload();
      await passSplash(page);
      await question(page).waitFor({ state: 'visible' });
      expect(await question(page).innerText()).toContain(
        'You stopped a max test at 14:37. Go on where you left off?',
      );
      await question(page).getByRole('button', { name: 'RESUME' }).click();
      // The count must be back on screen before COMPLETED is pressed, as that is the number to be
      // saved.
      await page.getByRole('status', { name: '12 repetitions' }).waitFor({ state: 'visible' });
      await press(page, 'COMPLETED');
      await press(page, 'OK');
      await expectHome(page, { TOTAL: '12', 'CURRENT LEVEL': '3' });
    } finally {
      await context.close();
    }
  });

  it('DISCARD leaves no trace', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await trainUpTo(page, 1);
      await expect
        .poll(async () => Object.keys(await readDeviceFiles(page)))
        .toContain(IN_PROGRESS_FILE);
      await page.reload();
      await passSplash(page);
      await question(page).getByRole('button', { name: 'DISCARD' }).click();
      await question(page).waitFor({ state: 'detached' });
      // Only the max test of 3 remains. The 0% shows that the abandoned workout did not move the
      // plan forward either.
      await expectHome(page, { TOTAL: '3', 'PROGRESS CURRENT LEVEL': '0%' });
      await expect
        .poll(async () => Object.keys(await readDeviceFiles(page)))
        .not.toContain(IN_PROGRESS_FILE);
      expect(await savedWorkouts(page)).toEqual([]);
      // A second reload proves that the discard reached the device files and did not merely close
      // the dialog.
      await page.reload();
      await passSplash(page);
      await page.clock.runFor(1000);
      expect(await question(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  describe('a stop after the finish, before its save was confirmed', () => {
    // The state then names the result it was saving: a test of 12, finished a minute ago.
    const finishedAt = NOW - 60_000;
    // `finished` carries the date and sets of the result being saved. The two tests below differ
    // only in whether the log file already holds that result.
    const kept = JSON.stringify({
      kind: 'test',
      count: 12,
      changedAt: finishedAt,
      finished: { date: finishedAt, set: [12] },
    });
    // The same instant as `finishedAt` in the log's own form: NOW is 14:37:20, and one minute
    // earlier is 2:36:20 PM.
    const logText = '[{"date":"Mar 5, 2024 2:36:20 PM","set":"12"}]';

    it('when the result was stored: no question, the state goes, the result stays once', async () => {
      const { context, page } = await newPhonePage(browser);
      try {
        // Both files must be in place before the app opens, because the decision to ask is made
        // from them at the start.
        await seedDeviceFiles(page, { [IN_PROGRESS_FILE]: kept, [LOG_FILE]: logText });
        await openApp(page);
        await page.clock.runFor(1000);
        expect(await question(page).count()).toBe(0);
        await expectHome(page, { TOTAL: '12' });
        await expect
          .poll(async () => Object.keys(await readDeviceFiles(page)))
          .not.toContain(IN_PROGRESS_FILE);
        // An exact comparison of the text: a second entry, or the same one written with another
        // date, would fail.
        expect((await readDeviceFiles(page))[LOG_FILE]).toBe(logText);
      } finally {
        await context.close();
      }
    });

    it('when it was not: RESUME and COMPLETED store it once, at the moment it was finished', async () => {
      const { context, page } = await newPhonePage(browser);
      try {
        await seedDeviceFiles(page, { [IN_PROGRESS_FILE]: kept });
        // The page starts one minute and one millisecond after the finish. A save stamped with the
        // current time would read 2:37:20 PM and not match `logText`, so the match shows that the
        // kept date is used.
        await pauseClockAt(page, NOW + 1);
        await page.goto(baseUrl());
        await passSplash(page);
        await question(page).waitFor({ state: 'visible' });
        await question(page).getByRole('button', { name: 'RESUME' }).click();
        await page.getByRole('status', { name: '12 repetitions' }).waitFor({ state: 'visible' });
        await press(page, 'COMPLETED');
        await press(page, 'OK');
        await expectHome(page, { TOTAL: '12', 'CURRENT LEVEL': '3' });
        await expect.poll(async () => (await readDeviceFiles(page))[LOG_FILE]).toBe(logText);
        await expect
          .poll(async () => Object.keys(await readDeviceFiles(page)))
          .not.toContain(IN_PROGRESS_FILE);
      } finally {
        await context.close();
      }
    });
  });

  // One state is valid but 13 hours old, the other is JSON cut off after a comma. The state of a
  // minute ago, further up, is still asked about.
  it.each([
    ['13 hours old', JSON.stringify({ kind: 'test', count: 9, changedAt: NOW - 13 * 3_600_000 })],
    ['unreadable', '{"kind":"workout",'],
  ])('a state %s is removed without a question', async (_name, text) => {
    const { context, page } = await newPhonePage(browser);
    try {
      await seedDeviceFiles(page, { [IN_PROGRESS_FILE]: text });
      await openApp(page);
      await page.clock.runFor(1000);
      expect(await question(page).count()).toBe(0);
      await expectHome(page, { TOTAL: '0' });
      const files = await readDeviceFiles(page);
      expect(Object.keys(files)).not.toContain(IN_PROGRESS_FILE);
      // An unreadable state is kept under a new name with its exact text. Only that row's text
      // ends in a comma, so it expects one such copy, and the row with the old state expects none.
      const aside = Object.keys(files).filter((n) =>
        n.startsWith(`${IN_PROGRESS_FILE}.unreadable-`),
      );
      expect(aside.map((n) => files[n])).toEqual(text.endsWith(',') ? [text] : []);
    } finally {
      await context.close();
    }
  });
});

describe('rests the user controls', () => {
  it('"Rest between sets" of 30 s gives 30 s rests', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await button(page, 'SETTINGS').click();
      await page.getByText('Rest between sets', { exact: true }).click();
      const choice = page.getByRole('dialog', { name: 'Rest between sets' });
      await choice.waitFor({ state: 'visible' });
      await bothSizes(page, 'settings-rest-between-sets');
      await choice.getByRole('button', { name: '30 s', exact: true }).click();
      // The settings row must show the new value before the screen is left, so the choice has been
      // taken over by then.
      await page.getByText('30 s', { exact: true }).waitFor({ state: 'visible' });
      await press(page, 'Back');

      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE');
      expect(await restShown(page)).toBe('30');
      // After 30 s the ring stands at 0 with the rest still shown; the next second brings the work
      // set. That is why the clock moves in two parts.
      await page.clock.runFor(30_000);
      await expect.poll(() => restShown(page)).toBe('0');
      await page.clock.runFor(1000);
      await expect.poll(() => stepName(page)).toBe('WORK');
      await press(page, 'CONTINUE');
      // Checks the second rest as well, so the setting holds beyond the first one.
      expect(await restShown(page)).toBe('30');
    } finally {
      await context.close();
    }
  });

  it('+30 s and the pause move the end of the rest; the next set is named', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE');
      await page.getByText(`Next: set 1 of 5 · ${LEVEL_1_DAY_1[0]} push-ups`).waitFor();
      await press(page, 'Add 30 seconds');
      // The default rest at this level is 120 s, so one press gives 150.
      await expect.poll(() => restShown(page)).toBe('150');
      await page.clock.runFor(10_000);
      await expect.poll(() => restShown(page)).toBe('140');
      await bothSizes(page, 'rest-controls');
      await press(page, 'Pause rest');
      await page.clock.runFor(60_000);
      // A minute has passed on the page clock and the ring has not moved; had the rest gone on, it
      // would show 80. The value is read without polling because no change is expected.
      expect(await restShown(page)).toBe('140');
      await bothSizes(page, 'rest-paused');
      await press(page, 'Resume rest');
      // Exactly the time left when the rest was paused. Reaching 0 here shows that the paused
      // minute was not charged to the rest.
      await page.clock.runFor(140_000);
      await expect.poll(() => restShown(page)).toBe('0');
      expect(await stepName(page)).toBe('REST');
      await page.clock.runFor(1000);
      await expect.poll(() => stepName(page)).toBe('WORK');
    } finally {
      await context.close();
    }
  });
});

describe('no accidental skips, no silent zeros', () => {
  it('two taps 120 ms apart end only one step', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE'); // warm-up → rest
      await press(page, 'CONTINUE'); // rest → set 1
      // Moves past the guard time, so that the first of the two taps counts.
      await page.clock.runFor(CONTINUE_GUARD_MS);
      await button(page, 'CONTINUE').click();
      await page.clock.runFor(120);
      // This tap falls 120 ms into the new rest. Were it accepted, the rest would be skipped and
      // the heading would read WORK.
      await button(page, 'CONTINUE').click();
      expect(await stepName(page)).toBe('REST');
      // The rest has run for only 0.12 s, which still shows as the full 120.
      expect(await restShown(page)).toBe('120');
      // A later press still skips the rest on purpose.
      await page.clock.runFor(CONTINUE_GUARD_MS);
      await button(page, 'CONTINUE').click();
      expect(await stepName(page)).toBe('WORK');
    } finally {
      await context.close();
    }
  });

  it('a set counted by touch with no touch asks before it is saved as 0', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // Preferences are stored as text, hence the quoted 'true'. Seeding comes before openApp, so
      // the first work set already counts by touch.
      await seedPreferences(page, { pref_key_count_by_touch: 'true' });
      await openApp(page);
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE');
      await press(page, 'CONTINUE');
      await page.getByRole('button', { name: 'Count a repetition' }).waitFor();
      await press(page, 'CONTINUE');
      const zero = page.getByRole('dialog', {
        name: 'No push-ups counted in this set. Save it as 0?',
      });
      await zero.waitFor({ state: 'visible' });
      await bothSizes(page, 'zero-count-question');
      await zero.getByRole('button', { name: 'BACK' }).click();
      await zero.waitFor({ state: 'detached' });
      expect(await stepName(page)).toBe('WORK');
      // BACK stayed in the same set with nothing counted, so CONTINUE has to ask again and not
      // take the earlier question as answered.
      await press(page, 'CONTINUE');
      await zero.getByRole('button', { name: 'SAVE 0' }).click();
      await expect.poll(() => stepName(page)).toBe('REST');
      // Set 1 is stored as 0, as confirmed, and not as the planned 1.
      expect(await page.locator('.progress-item').nth(2).innerText()).toBe('0');
    } finally {
      await context.close();
    }
  });
});
