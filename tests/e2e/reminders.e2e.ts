// Reminders in a browser: a reload or a new tab sets the stored next-workout reminder again, a
// new reminder always replaces the pending one, and the privacy row of a build without a privacy
// address opens the page shipped with the app.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot } from './harness';
import {
  allowNotifications,
  makeTest,
  NOW,
  openSettings,
  passSplash,
  pendingNotifications,
  press,
  openApp,
  seedPreferences,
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

describe('reminders in a browser', () => {
  it('the reminder of a test is pending again after a reload, once', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await allowNotifications(context);
      await openApp(page);
      await makeTest(page, 12);
      // A test proposes now plus 48 hours, cut to the whole hour: 7 March 2024, 14:00 in Warsaw.
      const expected = Date.UTC(2024, 2, 7, 13, 0, 0);
      // Polled because the reminder may be set a little after the result screen shows. The whole
      // list is compared, so a second pending entry fails too.
      await expect
        .poll(() => pendingNotifications(page))
        .toEqual([{ id: REMINDER_ID, at: expected }]);
      await press(page, 'OK');

      // The result screen was left with OK first, so what is pending after the reload has to come
      // from what the app stored.
      await page.reload();
      await passSplash(page);
      await expect
        .poll(() => pendingNotifications(page))
        .toEqual([{ id: REMINDER_ID, at: expected }]);
    } finally {
      await context.close();
    }
  });

  // The offsets count from NOW: 30 * 3,600,000 ms is 108,000,000 ms ahead and must be pending at
  // exactly that moment; -3,600,000 ms is an hour ago and must leave the list empty.
  it.each([
    ['a moment still ahead is set again', 30 * HOUR, true],
    ['a moment already passed is not', -HOUR, false],
  ])('in a new tab, %s', async (_name, offset, expected) => {
    const { context, page } = await newPhonePage(browser);
    try {
      await allowNotifications(context);
      // Seeded before the app opens, so that its start already finds the reminder. Both values are
      // strings, the moment in milliseconds.
      await seedPreferences(page, {
        pref_key_scheduled_workout: 'true',
        pref_key_next_workout_reminder: String(NOW + offset),
      });
      await openApp(page);
      // Gives the start a second of page time, then looks once. Polling for the empty list would
      // pass at once, before a wrongly set reminder could appear.
      await page.clock.runFor(1000);
      expect(await pendingNotifications(page)).toEqual(
        expected ? [{ id: REMINDER_ID, at: NOW + offset }] : [],
      );
    } finally {
      await context.close();
    }
  });
});

describe('the privacy row without a privacy address', () => {
  it('opens the privacy page shipped with the app', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await openSettings(page);
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await page.getByRole('heading', { name: 'PRIVACY POLICY' }).waitFor({ state: 'visible' });
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The policy is a document of its own inside the iframe, so its headings are found only
      // through the frame, not through page.
      const frame = page.frameLocator('iframe[title="Privacy Policy"]');
      await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
      for (const topic of [
        'What the app stores on your device',
        'What goes to the cloud after you sign in',
        'How to delete your data',
      ]) {
        // Waits for the heading and also fails if it stays there twice.
        await expect.poll(() => frame.getByRole('heading', { name: topic }).count()).toBe(1);
      }
      await screenshot(page, 'privacy-bundled-412x915');
      await page.setViewportSize({ width: 360, height: 640 });
      await screenshot(page, 'privacy-bundled-360x640');
    } finally {
      await context.close();
    }
  });
});
