// The next workout on home, in the user's formats, and the "Workout reminder" switch of the
// settings: off leaves no pending reminder, on sets the stored one again.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, runPastSplash } from './harness';
import {
  allowNotifications,
  button,
  finishWorkout,
  makeTest,
  NOW,
  openApp,
  openSettings,
  pendingNotifications,
  press,
  seedPreferences,
  startPath,
} from './feature_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const HOUR = 3_600_000;
const REMINDER_ID = 556679;

/** Home's next-workout line as one text, or null when home shows none. */
async function nextWorkoutLine(page: Page): Promise<string | null> {
  await button(page, 'START TRAINING').waitFor({ state: 'visible' });
  const line = page.locator('.screen:not([aria-hidden]) .home-next-workout');
  if ((await line.count()) === 0) return null;
  return (await line.innerText()).replace(/\s+/g, ' ').trim();
}

/** Takes the screen at both phone sizes, then goes back to the larger one. */
async function screenshotBothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 412, height: 915 });
}

const dialog = (page: Page) => page.getByRole('dialog');

describe('the next workout on home', () => {
  it('shows the moment proposed after a test, then the one picked after a workout, in the chosen formats', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      expect(await nextWorkoutLine(page)).toBeNull();

      // A test at 14:37 on 5 March proposes 7 March, 14:00.
      await makeTest(page, 12);
      await press(page, 'OK');
      expect(await nextWorkoutLine(page)).toBe('NEXT WORKOUT 07-03-2024 14:00');

      // A workout (one break day: 6 March, 14:00), moved to 18:30 on the completed screen.
      await startPath(page, 'CONTINUE MY PROGRESS');
      await finishWorkout(page);
      await page.getByText('06-03-2024', { exact: true }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: /^Workout time / }).click();
      await dialog(page).getByRole('textbox', { name: 'Time' }).fill('18:30');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await page.getByText('18:30', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('WAS OK', { exact: true }).click();
      expect(await nextWorkoutLine(page)).toBe('NEXT WORKOUT 06-03-2024 18:30');
      await screenshotBothSizes(page, 'home-next-workout');

      // Other formats in the settings: home follows them.
      await openSettings(page);
      await page.getByRole('button', { name: /Date format/ }).click();
      await dialog(page)
        .getByRole('button', { name: /MM\/DD\/YYYY/ })
        .click();
      await page.getByRole('button', { name: /Time format/ }).click();
      await dialog(page)
        .getByRole('button', { name: /12 hour clock/ })
        .click();
      await page.getByText('12 hour clock', { exact: true }).waitFor();
      await button(page, 'Back').click();
      expect(await nextWorkoutLine(page)).toBe('NEXT WORKOUT 03/06/2024 6:30 PM');

      // Once the moment has passed, the line goes.
      await page.clock.runFor(28 * HOUR);
      await expect.poll(() => nextWorkoutLine(page)).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('the "Workout reminder" switch', () => {
  it('off leaves no pending reminder, also after a restart; on again sets the stored one', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await allowNotifications(context);
      const moment = NOW + 30 * HOUR;
      await seedPreferences(page, {
        pref_key_scheduled_workout: 'true',
        pref_key_next_workout_reminder: String(moment),
      });
      await openApp(page);
      await page.clock.runFor(1000);
      expect(await pendingNotifications(page)).toEqual([{ id: REMINDER_ID, at: moment }]);

      await openSettings(page);
      const reminder = page.getByRole('switch', { name: 'Workout reminder' });
      await page.getByText('A notification at the time of your next workout').waitFor();
      await expect(reminder.getAttribute('aria-checked')).resolves.toBe('true');
      await reminder.scrollIntoViewIfNeeded();
      await screenshotBothSizes(page, 'settings-workout-reminder');
      await reminder.click();
      await expect(reminder.getAttribute('aria-checked')).resolves.toBe('false');
      await expect.poll(() => pendingNotifications(page)).toEqual([]);

      // A restart with the switch off sets nothing.
      await page.reload();
      await runPastSplash(page);
      await button(page, 'START TRAINING').waitFor({ state: 'visible' });
      await page.clock.runFor(1000);
      expect(await pendingNotifications(page)).toEqual([]);
      // The next workout is still shown: only its notification is off.
      expect(await nextWorkoutLine(page)).toBe('NEXT WORKOUT 06-03-2024 20:37');

      await openSettings(page);
      await expect(reminder.getAttribute('aria-checked')).resolves.toBe('false');
      await reminder.click();
      await expect(reminder.getAttribute('aria-checked')).resolves.toBe('true');
      await expect
        .poll(() => pendingNotifications(page))
        .toEqual([{ id: REMINDER_ID, at: moment }]);
    } finally {
      await context.close();
    }
  });
});
