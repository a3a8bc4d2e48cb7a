// The training flow in a phone-sized Chromium: the test, a whole workout with its rests, the
// ratings, the break-workout question, the figures on home after each step and after a reload,
// rests that outlast a suspended page, and a keyboard-only run.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  screenshot,
  seedPreferences,
  runPastSplash,
} from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** 5 March 2024, 14:37:20 in Warsaw (UTC+1), the phone's zone. */
const NOW = Date.UTC(2024, 2, 5, 13, 37, 20);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Records every start of an audio element instead of playing it. */
async function spyOnSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __played: string[] }).__played]);
}

/** Opens the app with the clock frozen at `time`, passes the splash screen and waits for home. */
async function openApp(page: Page, time = NOW): Promise<void> {
  await spyOnSound(page);
  await pauseClockAt(page, time + 1);
  await page.goto(baseUrl());
  await passSplash(page);
}

async function passSplash(page: Page): Promise<void> {
  await runPastSplash(page);
  // Home, or a question it opened at once (home is then hidden from the accessibility tree).
  await button(page, 'START TRAINING')
    .or(page.getByRole('dialog'))
    .first()
    .waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A press of CONTINUE this soon after its step began is taken for a double tap and ignored. */
const CONTINUE_GUARD_MS = 600;

/** Presses a button; CONTINUE after the step's first 600 ms (on the page's clock). */
async function press(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (name === 'CONTINUE') await page.clock.runFor(CONTINUE_GUARD_MS);
    await button(page, name).click();
  }
}

/** The home figures, each as shown: number and unit. */
async function homeFigures(page: Page): Promise<Record<string, string>> {
  await page.getByText('TOTAL', { exact: true }).waitFor({ state: 'visible' });
  return page.evaluate(() => {
    const figures: Record<string, string> = {};
    for (const widget of document.querySelectorAll('.screen:not([aria-hidden]) .info-widget')) {
      const [value, caption] = [...widget.children].map((el) => (el as HTMLElement).innerText);
      figures[caption.trim()] = value.replace(/\s+/g, '');
    }
    return figures;
  });
}

async function expectHome(page: Page, expected: Record<string, string>): Promise<void> {
  await expect.poll(() => homeFigures(page)).toMatchObject(expected);
}

const stepName = (page: Page) => page.getByRole('heading', { level: 1 }).innerText();
const restShown = (page: Page) => page.getByRole('timer').innerText();

/** Home → START TRAINING → a path. */
async function startPath(page: Page, path: string): Promise<void> {
  await button(page, 'START TRAINING').click();
  await press(page, path);
}

/** Makes a test with `count` repetitions and returns on its result screen. */
async function makeTest(page: Page, count: number): Promise<void> {
  await startPath(page, 'MAKE A TEST');
  await press(page, '+5', Math.floor(count / 5));
  await press(page, '+1', count % 5);
  await press(page, 'COMPLETED');
  await page.getByText('OUR RECOMENDATION').waitFor({ state: 'visible' });
}

/** Presses CONTINUE until the completed screen shows (skipping every rest). */
async function finishWorkout(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (await page.getByText('WORKOUT COMPLETED').isVisible()) return;
    await press(page, 'CONTINUE');
  }
  await page.getByText('WORKOUT COMPLETED').waitFor({ state: 'visible' });
}

describe('training', () => {
  it('a first test, a whole workout rated WAS OK, and everything still there after a reload', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await expectHome(page, { TOTAL: '0', AVERAGE: '0/day', RECORD: '0/day' });

      // The path choice and the level list.
      await button(page, 'START TRAINING').click();
      await button(page, 'MAKE A TEST').waitFor({ state: 'visible' });
      await screenshot(page, 'training-choose');
      await press(page, 'SELECT LEVEL');
      await page.getByRole('button', { name: /^Workout Plan 2,/ }).click();
      await screenshot(page, 'training-select-level');
      await press(page, 'Back');
      await press(page, 'Back');

      // The test: 12 repetitions put the user in level 3.
      await startPath(page, 'MAKE A TEST');
      await press(page, '+5', 2);
      await press(page, '+1', 2);
      await screenshot(page, 'training-test');
      await press(page, 'COMPLETED');
      await page.getByText('Level 3', { exact: true }).waitFor({ state: 'visible' });
      // Two days later at 14:00, in the default formats.
      await page.getByText('07-03-2024', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('14:00', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, 'training-test-completed');

      // Move the date, then the time.
      await page.getByText('07-03-2024', { exact: true }).click();
      const dateInput = page.getByRole('dialog').getByLabel('Date', { exact: true });
      expect(await dateInput.inputValue()).toBe('2024-03-07');
      await screenshot(page, 'training-date-picker');
      await dateInput.fill('2024-03-08');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('08-03-2024', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('14:00', { exact: true }).click();
      const timeInput = page.getByRole('dialog').getByLabel('Time', { exact: true });
      expect(await timeInput.inputValue()).toBe('14:00');
      await screenshot(page, 'training-time-picker');
      await timeInput.fill('18:30');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('18:30', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('08-03-2024', { exact: true }).waitFor({ state: 'visible' });

      await press(page, 'OK');
      await expectHome(page, {
        TOTAL: '12',
        RECORD: '12/day',
        'CURRENT LEVEL': '3',
        'PROGRESS CURRENT LEVEL': '0%',
      });
      await screenshot(page, 'training-home-after-test');

      // The workout of level 3, day 1: 7 9 7 7 10.
      await startPath(page, 'CONTINUE MY PROGRESS');
      expect(await stepName(page)).toBe('WARM-UP');
      await page.getByText('LEVEL 3', { exact: false }).waitFor({ state: 'visible' });
      await page.getByText('DAY 1', { exact: false }).waitFor({ state: 'visible' });
      await screenshot(page, 'training-workout-warm-up');
      await press(page, 'CONTINUE');
      expect(await stepName(page)).toBe('REST');
      expect(await restShown(page)).toBe('120');
      await page.clock.runFor(1000);
      await expect.poll(() => restShown(page)).toBe('119');
      await screenshot(page, 'training-workout-rest');
      await page.clock.runFor(119_000);
      await expect.poll(() => restShown(page)).toBe('0');
      expect(await soundsPlayed(page)).toEqual([]);
      await page.clock.runFor(1000);
      await expect.poll(() => stepName(page)).toBe('WORK');
      expect(await soundsPlayed(page)).toEqual([
        expect.stringMatching(/assets\/sounds\/completed_step\.mp3$/),
      ]);

      // One repetition fewer in the first set.
      await press(page, 'Decrease repetitions');
      await page.getByRole('status', { name: '6 repetitions' }).waitFor({ state: 'visible' });
      await screenshot(page, 'training-workout-work');

      // The next rest is skipped: no sound.
      await press(page, 'CONTINUE');
      expect(await stepName(page)).toBe('REST');
      await press(page, 'CONTINUE');
      expect(await stepName(page)).toBe('WORK');
      expect(await soundsPlayed(page)).toHaveLength(1);

      await finishWorkout(page);
      // Finished at about 14:39 on 5 March; one break day after day 1 of level 3.
      await page.getByText('06-03-2024', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('14:00', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, 'training-workout-completed');
      await page.getByText('WAS OK', { exact: true }).click();

      const afterWorkout = {
        TOTAL: '51',
        RECORD: '39/day',
        'CURRENT LEVEL': '3',
        'PROGRESS CURRENT LEVEL': '14%',
      };
      await expectHome(page, afterWorkout);

      await page.reload();
      await passSplash(page);
      await expectHome(page, afterWorkout);
      // The next start continues with day 2.
      await startPath(page, 'CONTINUE MY PROGRESS');
      await page.getByText('DAY 2', { exact: false }).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('TO HARD goes back a level, WANT TO REPEAT keeps the day, and the break question', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await makeTest(page, 12);
      await press(page, 'OK');
      await expectHome(page, { 'CURRENT LEVEL': '3', 'PROGRESS CURRENT LEVEL': '0%' });

      // Level 3, day 1, rated TO HARD: level 2, day 6.
      await startPath(page, 'CONTINUE MY PROGRESS');
      await finishWorkout(page);
      await page.getByText('TO HARD', { exact: true }).click();
      await expectHome(page, { 'CURRENT LEVEL': '2', 'PROGRESS CURRENT LEVEL': '71%' });

      // The break question: NO goes on, YES leaves without saving.
      await startPath(page, 'CONTINUE MY PROGRESS');
      await page.getByText('DAY 6', { exact: false }).waitFor({ state: 'visible' });
      await press(page, 'CONTINUE');
      await page.evaluate(() => history.back());
      const question = page.getByRole('dialog', { name: 'Do you want to break workout?' });
      await question.waitFor({ state: 'visible' });
      expect(await question.innerText()).toContain('Data will not be saved');
      await screenshot(page, 'training-break-question');
      await question.getByRole('button', { name: 'NO' }).click();
      await page.clock.runFor(1000);
      await expect.poll(() => restShown(page)).toBe('119');
      await page.evaluate(() => history.back());
      await question.getByRole('button', { name: 'YES' }).click();
      await button(page, 'CONTINUE MY PROGRESS').waitFor({ state: 'visible' });
      await press(page, 'Back');
      // The test and the workout of level 3 (7 9 7 7 10) are saved; the broken one is not.
      await expectHome(page, {
        TOTAL: '52',
        'CURRENT LEVEL': '2',
        'PROGRESS CURRENT LEVEL': '71%',
      });

      // Day 6 of level 2 (8 10 8 8 11) rated WANT TO REPEAT: the same day comes next.
      await startPath(page, 'CONTINUE MY PROGRESS');
      await finishWorkout(page);
      await page.getByText('WANT TO REPEAT', { exact: true }).click();
      await expectHome(page, {
        TOTAL: '97',
        'CURRENT LEVEL': '2',
        'PROGRESS CURRENT LEVEL': '71%',
      });
      await startPath(page, 'CONTINUE MY PROGRESS');
      await page.getByText('DAY 6', { exact: false }).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('a rest that a suspended page never saw ends on the first tick after it resumes', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await makeTest(page, 3);
      await press(page, 'OK');
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE');
      const started = await page.evaluate(() => Date.now());

      // 60 s pass without a tick: the first tick shows the true time left.
      await page.clock.setSystemTime(started + 60_000);
      expect(await restShown(page)).toBe('120');
      await page.clock.runFor(1000);
      await expect.poll(() => restShown(page)).toBe('59');
      expect(await stepName(page)).toBe('REST');

      // The next rest outlasts a suspension of 125 s: it ends at once, with the sound.
      await press(page, 'CONTINUE');
      await press(page, 'CONTINUE');
      const second = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(second + 125_000);
      expect(await restShown(page)).toBe('120');
      await page.clock.runFor(1000);
      await expect.poll(() => stepName(page)).toBe('WORK');
      expect(await soundsPlayed(page)).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('a hidden page shows the true time left as soon as it is visible again', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE');
      const started = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(started + 30_500);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect.poll(() => restShown(page)).toBe('89');
    } finally {
      await context.close();
    }
  });

  it('works with the keyboard alone through a test and a workout', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      /** Tabs to the control whose text (icons left out) is `text` and presses Enter on it. */
      const activate = async (text: string) => {
        for (let i = 0; i < 40; i++) {
          const focused = await page.evaluate(() =>
            ((document.activeElement as HTMLElement | null)?.innerText ?? '')
              .replace(/[\u{F0000}-\u{FFFFD}]/gu, '')
              .replace(/\s+/g, ' ')
              .trim(),
          );
          if (focused === text) {
            await page.keyboard.press('Enter');
            return;
          }
          await page.keyboard.press('Tab');
        }
        throw new Error(`No focusable control "${text}"`);
      };

      await activate('START TRAINING');
      await activate('MAKE A TEST');
      await activate('+5');
      await page.keyboard.press('Enter');
      await activate('COMPLETED');
      await page.getByText('Level 2', { exact: true }).waitFor({ state: 'visible' });
      await activate('OK');
      await expectHome(page, { TOTAL: '10', 'CURRENT LEVEL': '2' });

      await activate('START TRAINING');
      await activate('CONTINUE MY PROGRESS');
      await page.clock.runFor(CONTINUE_GUARD_MS);
      await activate('CONTINUE');
      // Enter on the same CONTINUE runs through the rests and sets.
      for (let i = 0; i < 10; i++) {
        await page.clock.runFor(CONTINUE_GUARD_MS);
        await page.keyboard.press('Enter');
      }
      await page.getByText('WORKOUT COMPLETED').waitFor({ state: 'visible' });
      await activate('WAS OK Continue my progress');
      await expectHome(page, {
        TOTAL: String(10 + 5 + 6 + 5 + 5 + 7),
        'CURRENT LEVEL': '2',
        'PROGRESS CURRENT LEVEL': '14%',
      });
    } finally {
      await context.close();
    }
  });

  it('the result screen shows the date and time in the chosen formats', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await seedPreferences(page, {
        pref_key_date_format: 'MM/DD/YYYY',
        pref_key_time_format: '12 hour clock',
      });
      await openApp(page);
      await makeTest(page, 30);
      // 26-30 lie in no level: the highest level starting below, level 5.
      await page.getByText('Level 5', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('03/07/2024', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('2:00 PM', { exact: true }).click();
      const timeInput = page.getByRole('dialog').getByLabel('Time', { exact: true });
      expect(await timeInput.inputValue()).toBe('14:00');
      await timeInput.fill('07:05');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('7:05 AM', { exact: true }).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('offers the store rating when it is due, and not again after NO THANKS', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await seedPreferences(page, {
        workout_push_ups_minimumDate: String(NOW - 60_000),
        workout_push_ups_launches: '1',
        workout_push_ups_doNotOpenAgain: 'false',
      });
      // The question opens over home as it appears, so home's buttons are hidden from the
      // accessibility tree at once: wait for the question instead of START TRAINING.
      await spyOnSound(page);
      await pauseClockAt(page, NOW + 1);
      await page.goto(baseUrl());
      await runPastSplash(page);
      const prompt = page.getByRole('dialog', { name: 'Rate this app' });
      await prompt.waitFor({ state: 'visible' });
      expect(await prompt.innerText()).toContain('It really helps us');
      await screenshot(page, 'training-rating-prompt');
      await prompt.getByRole('button', { name: 'NO THANKS' }).click();
      await prompt.waitFor({ state: 'detached' });
      await page.reload();
      await passSplash(page);
      await page.clock.runFor(1000);
      expect(await prompt.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows the warm-up guide and the what-next plan', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'HOW TO WARM-UP');
      await page.getByRole('heading', { name: 'EXAMPLE WARM-UP' }).waitFor({ state: 'visible' });
      await screenshot(page, 'training-warm-up-guide');
      await page.getByRole('heading', { name: 'WRIST CIRCULATION' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'training-warm-up-guide-end');
      await press(page, 'Back');
      expect(await stepName(page)).toBe('WARM-UP');
      await page.evaluate(() => history.back());
      await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
      await press(page, 'Back');

      await button(page, 'SETTINGS').click();
      await page.getByText('FAQ', { exact: true }).click();
      await page.getByText('What next', { exact: false }).first().click();
      await page.getByRole('heading', { name: 'WHAT NEXT?' }).waitFor({ state: 'visible' });
      await page.getByText('MAKE WORKOUT FROM LEVEL 12').waitFor({ state: 'visible' });
      await screenshot(page, 'training-what-next');
    } finally {
      await context.close();
    }
  });
});
