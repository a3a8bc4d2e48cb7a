// The workout screen's additions in a phone-sized Chromium: the rest alarm while the page is
// hidden, the step sound on return where notifications are refused, and counting by touch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot } from './harness';
import {
  allowNotifications,
  button,
  expectHome,
  makeTest,
  openApp,
  openSettings,
  pendingNotifications,
  press,
  seriousViolations,
  setPageHidden,
  soundsPlayed,
  startPath,
} from './feature_steps';

let browser: Browser;

beforeAll(async () => {
  // Shared by the tests below; each takes its own context, so a notification permission given in
  // one does not reach another.
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The reminder is pending beside the rest alarm, so the tests compare ids to show that only the
 * alarm comes and goes.
 */
const REMINDER_ID = 556679;
const REST_ALARM_ID = 556680;

const stepName = (page: Page) => page.getByRole('heading', { level: 1 }).innerText();

/** A test of 3 (level 1), then the workout of its first day, up to its first rest. */
async function toFirstRest(page: Page): Promise<number> {
  await makeTest(page, 3);
  await press(page, 'OK');
  await startPath(page, 'CONTINUE MY PROGRESS');
  await press(page, 'CONTINUE');
  expect(await stepName(page)).toBe('REST');
  // The page's own time, not that of the test process, since the page runs on a controlled clock.
  // Callers add the rest's length to it to get the expected end.
  return page.evaluate(() => Date.now());
}

describe('the rest alarm', () => {
  it('a rest with the page hidden schedules the alarm at its end; showing the page cancels it', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // The permission belongs to the context and is given before the app opens. The next test
      // leaves this call out to get the refused case.
      await allowNotifications(context);
      await openApp(page);
      const started = await toFirstRest(page);
      // Hiding the page 5 s into the rest separates two results: the alarm is due at the start
      // plus 120 s, whereas counting from the moment of hiding would give 125 s.
      await page.clock.runFor(5000);
      await setPageHidden(page, true);
      await expect
        .poll(async () => (await pendingNotifications(page)).map((n) => n.id).sort())
        .toEqual([REMINDER_ID, REST_ALARM_ID]);
      const alarm = (await pendingNotifications(page)).find((n) => n.id === REST_ALARM_ID);
      // Level 1 rests last 120 s.
      expect(alarm?.at).toBe(started + 120_000);

      await setPageHidden(page, false);
      // Cancelling is asynchronous, so it is polled. The reminder has to survive it.
      await expect
        .poll(async () => (await pendingNotifications(page)).map((n) => n.id))
        .toEqual([REMINDER_ID]);
      expect(await stepName(page)).toBe('REST');
    } finally {
      await context.close();
    }
  });

  it('where notifications are refused, a rest that ended while hidden plays its sound on return', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      const started = await toFirstRest(page);
      await setPageHidden(page, true);
      // A throttled timer of the hidden page sees the rest end: nothing to hear yet.
      await page.clock.setSystemTime(started + 125_000);
      // setSystemTime moves the date without firing timers. Running one more second lets a single
      // late tick find the rest, due at 120 s, already over at 125 s.
      await page.clock.runFor(1000);
      await expect.poll(() => stepName(page)).toBe('WORK');
      expect(await soundsPlayed(page)).toEqual([]);
      expect((await pendingNotifications(page)).map((n) => n.id)).not.toContain(REST_ALARM_ID);

      await setPageHidden(page, false);
      // Exactly one sound: the step that ended while hidden is announced once, on return.
      await expect.poll(async () => (await soundsPlayed(page)).length).toBe(1);
      expect((await soundsPlayed(page))[0]).toMatch(/completed_step\.mp3$/);
    } finally {
      await context.close();
    }
  });
});

describe('counting by touch', () => {
  it('counts touches on each work step and saves the counted numbers', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await openSettings(page);
      await page.getByRole('switch', { name: 'Count by touch' }).click();
      await expect
        .poll(() =>
          page.getByRole('switch', { name: 'Count by touch' }).getAttribute('aria-checked'),
        )
        .toBe('true');
      await screenshot(page, 'settings-count-by-touch-412x915');
      await press(page, 'Back');

      await makeTest(page, 3);
      await press(page, 'OK');
      await startPath(page, 'CONTINUE MY PROGRESS');
      await press(page, 'CONTINUE'); // warm-up → rest
      const area = page.getByRole('button', { name: 'Count a repetition' });
      // The goals are read from the screen and not known beforehand, so the counted numbers are
      // collected for the total at the end.
      const counts: number[] = [];
      // There is no end condition because the plan decides the number of sets; the loop leaves
      // through the break at the completed screen.
      for (let set = 0; ; set++) {
        expect(await area.count()).toBe(0); // a rest: nothing to touch
        await press(page, 'CONTINUE'); // skip the rest
        await area.waitFor({ state: 'visible' });
        const value = page.getByRole('status', { name: /repetitions/ });
        // The status reads like "0 / 1", and the part after the slash is the goal. The spacing is
        // normalised in the comparisons because innerText may contain line breaks.
        const goal = Number((await value.innerText()).split('/')[1]);
        expect((await value.innerText()).replace(/\s+/g, ' ').trim()).toBe(`0 / ${goal}`);
        if (set === 0) {
          expect(await seriousViolations(page)).toEqual([]);
          await screenshot(page, 'workout-counting-412x915');
          await page.setViewportSize({ width: 360, height: 640 });
          await screenshot(page, 'workout-counting-360x640');
          await page.setViewportSize({ width: 412, height: 915 });
        }
        // Goes past the goal by a different amount in each set: with a goal of 1, set one gets 3
        // and set two gets 4. Saving the goal, or carrying a count over, would then change the
        // total.
        const count = goal + 2 + set;
        // Leaves out the last repetition, which the keyboard adds below.
        for (let n = 0; n < count - 1; n++) await area.click();
        await page.keyboard.press('Space'); // the area has the focus
        await expect
          .poll(async () => (await value.innerText()).replace(/\s+/g, ' ').trim())
          .toBe(`${count} / ${goal}`);
        if (set === 0) await screenshot(page, 'workout-counted-412x915');
        counts.push(count);
        await press(page, 'CONTINUE');
        // The set ends in a rest or, after the last one, in the completed screen (which may
        // take a moment on a busy machine): wait for one of them before looking.
        const next = page
          .getByText('WORKOUT COMPLETED')
          .or(page.getByRole('heading', { level: 1, name: 'REST', exact: true }));
        await next.first().waitFor({ state: 'visible' });
        // isVisible answers at once without waiting, which is why one of the two screens had to be
        // visible first.
        if (await page.getByText('WORKOUT COMPLETED').isVisible()) break;
      }
      await page.getByText('WAS OK', { exact: true }).click();
      await button(page, 'START TRAINING').waitFor({ state: 'visible' });
      // The 3 of the max test plus everything counted.
      const total = 3 + counts.reduce((a, b) => a + b, 0);
      await expectHome(page, { TOTAL: String(total) });
    } finally {
      await context.close();
    }
  });
});
