/*
 * Drives the activity log and the chart of the built app in a phone-sized Chromium, against
 * histories written into the browser's storage. Each test takes a context of its own, seeds its
 * log file if it needs one, and only then calls openHome, because the seed has to be in place
 * before the app first reads its data. From home, openScreen enters a screen and back returns, so
 * the two are used in pairs when a test visits several screens. Log rows and month headers are
 * compared as single-spaced text, while the chart, a canvas, is judged by its accessible label and
 * its pixels.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  screenshot,
  seedLogFile,
  type SeedLog,
  runPastSplash,
} from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch failed, browser is undefined and the optional call does nothing.
  await browser?.close();
});

/** 20 March 2024, 10:00 in Warsaw (the phone's zone): the chart opens on March 2024. */
const NOW = Date.UTC(2024, 2, 20, 9, 0, 0);

/** Opens the app with a frozen clock, passes the splash screen and waits for home. */
async function openHome(page: Page): Promise<void> {
  // The clock is held before the page loads, so the app's first look at the date already gives 20
  // March 2024 and the splash timer waits for runPastSplash.
  await pauseClockAt(page, NOW + 1);
  await page.goto(baseUrl());
  await runPastSplash(page);
  await page.getByRole('button', { name: 'CHART', exact: true }).waitFor({ state: 'visible' });
  // Waits for the web fonts, so that screenshots and measured boxes do not depend on how fast they
  // load. The promise is mapped to undefined because the font set itself is of no use outside the
  // page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Must be called from home, where the buttons with these captions are. It waits for the heading
 * only; the content may come later, which is why callers wait for a row or poll the chart's label.
 */
async function openScreen(page: Page, caption: 'CHART' | 'LOG', title: string): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
}

/**
 * Waiting for the CHART button means home is showing again and another openScreen can follow.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'CHART', exact: true }).waitFor({ state: 'visible' });
}

/**
 * The pattern leaves the month open, so the same locator still finds the canvas after a step to
 * another month.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Chart of / });
const shownMonth = async (page: Page) =>
  (await page.getByRole('status').innerText()).replace(/\s+/g, ' ').trim();

/** What the canvas holds: its sizes and whether white pixels were drawn on the vertical axis. */
async function canvasState(page: Page) {
  return chart(page).evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const ratio = window.devicePixelRatio;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    // A pixel on the vertical axis (x 32), halfway down.
    const x = Math.round(32 * ratio);
    // The box is measured in CSS pixels but getImageData counts canvas pixels, so both coordinates
    // are scaled by the ratio: at 2.625 the axis at 32 is read at 32 * 2.625 = 84.
    const box = canvas.getBoundingClientRect();
    const y = Math.round((box.height / 2) * ratio);
    const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
    return {
      ratio,
      cssWidth: box.width,
      pixelWidth: canvas.width,
      cssHeight: box.height,
      pixelHeight: canvas.height,
      axisPixel: [r, g, b, a],
    };
  });
}

/** The visible rows of the activity log, as one line of text each. */
async function logRows(page: Page): Promise<string[]> {
  // Reads the rows present in the page. For a long history that is only the part around the scroll
  // position, not the whole log.
  const rows = page.locator('.log-row');
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

async function logMonths(page: Page): Promise<string[]> {
  return (await page.locator('.log-month-header').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
}

describe('history screens', () => {
  it('show a saved test and workout, and the chart steps over the turn of the year', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // A set with one number is shown as a test, one with several as a workout. February 2024 and
      // November 2023 stay empty on purpose for the steps below.
      await seedLogFile(page, [
        { at: [2023, 12, 28, 18, 0], set: [9, 9, 7] },
        { at: [2024, 1, 10, 7, 30], set: [21] },
        { at: [2024, 3, 4, 7, 30], set: [25] },
        { at: [2024, 3, 6, 18, 5], set: [10, 12, 8] },
      ]);
      await openHome(page);

      await openScreen(page, 'LOG', 'ACTIVITY LOG');
      // Oldest month first, and February 2024 gets no header because it has no logs.
      expect(await logMonths(page)).toEqual(['DEC 2023', 'JAN 2024', 'MAR 2024']);
      expect(await logRows(page)).toEqual([
        '28 THU SET: 9 9 7 TOTAL 25',
        '10 WED TEST: 21 TOTAL 21',
        '4 MON TEST: 25 TOTAL 25',
        '6 WED SET: 10 12 8 TOTAL 30',
      ]);
      await back(page);

      await openScreen(page, 'CHART', 'CHART');
      expect(await shownMonth(page)).toBe('March 2024');
      // March holds the workout of the 6th and the test of the 4th. The label is polled because
      // the heading can show before the chart is ready.
      await expect
        .poll(() => chart(page).getAttribute('aria-label'))
        .toBe('Chart of March 2024: 1 workout day, 1 test');
      const state = await canvasState(page);
      // The canvas needs one pixel per device pixel to be sharp: 412 * 2.625 = 1081.5, which
      // rounds to 1082.
      expect(state.ratio).toBe(2.625);
      expect(state.cssWidth).toBe(412);
      expect(state.pixelWidth).toBe(Math.round(412 * 2.625));
      expect(state.pixelHeight).toBe(Math.round(state.cssHeight * 2.625));
      expect(state.cssHeight).toBeGreaterThan(300);
      // Opaque white at the axis shows that something was really drawn; an untouched canvas would
      // give four zeros.
      expect(state.axisPixel).toEqual([255, 255, 255, 255]);

      // The rows form one walk, each starting from the month the row before reached: back from
      // March 2024 to November 2023, then forward again, so the year changes in both directions. A
      // month without logs says "no workouts", while one with only a test says "0 workout days, 1
      // test".
      const steps: [string, string, string][] = [
        ['Previous month', 'February 2024', 'Chart of February 2024: no workouts'],
        ['Previous month', 'January 2024', 'Chart of January 2024: 0 workout days, 1 test'],
        ['Previous month', 'December 2023', 'Chart of December 2023: 1 workout day, 0 tests'],
        ['Previous month', 'November 2023', 'Chart of November 2023: no workouts'],
        ['Next month', 'December 2023', 'Chart of December 2023: 1 workout day, 0 tests'],
        ['Next month', 'January 2024', 'Chart of January 2024: 0 workout days, 1 test'],
      ];
      for (const [button, month, label] of steps) {
        await page.getByRole('button', { name: button, exact: true }).click();
        expect(await shownMonth(page)).toBe(month);
        expect(await chart(page).getAttribute('aria-label')).toBe(label);
      }
    } finally {
      await context.close();
    }
  });

  it('open a history of 10,000 logs at its newest day, and reach the oldest month from "Go to month"', async () => {
    // One log a day from 1 January 1998: a workout [n % 40, n % 40 + 2], every 7th day a test.
    const start = Date.UTC(1998, 0, 1);
    // Days are added in UTC and read back with the UTC getters, so no change to summer time can
    // skip or repeat a date. For example n = 0 gives [0, 2] on 1 January 1998, and n = 6 is the
    // first test, [6].
    const logs: SeedLog[] = Array.from({ length: 10_000 }, (_, n) => {
      const day = new Date(start + n * 86_400_000);
      return {
        at: [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), 18, 30],
        set: n % 7 === 6 ? [n % 90] : [n % 40, (n % 40) + 2],
      };
    });
    const { context, page } = await newPhonePage(browser);
    try {
      await seedLogFile(page, logs);
      await openHome(page);
      const list = page.locator('.log-list');
      // Measured anew at each call, because the viewport changes between the two rounds.
      const listBox = async () => (await list.boundingBox())!;
      // Both rounds use the same page, so each must end on home for the next openScreen to work.
      for (const size of [
        { width: 412, height: 915 },
        { width: 360, height: 640 },
      ]) {
        const name = `${size.width}x${size.height}`;
        await page.setViewportSize(size);
        await openScreen(page, 'LOG', 'ACTIVITY LOG');
        await page.locator('.log-row').first().waitFor({ state: 'visible' });

        // Day 9,999 after 1 January 1998 is 18 May 2025, a Sunday; 9,999 % 7 = 3, a workout. It
        // is the last row, and its bottom is the list's bottom edge.
        const last = page.locator('.log-row').last();
        const rows = await logRows(page);
        // n = 9,999 gives 9,999 % 40 = 39, so the sets are 39 and 41, with a total of 80.
        expect(rows[rows.length - 1]).toBe('18 SUN SET: 39 41 TOTAL 80');
        expect(
          await last.evaluate((row) => row.closest('section')?.getAttribute('aria-label')),
        ).toBe('May 2025');
        // Two views of the same rule: the last row ends at the list's lower edge, and nothing is
        // left to scroll below it. Less than one pixel is allowed because positions may be
        // fractional.
        const lastBox = (await last.boundingBox())!;
        const box = await listBox();
        expect(Math.abs(lastBox.y + lastBox.height - (box.y + box.height))).toBeLessThan(1);
        expect(
          await list.evaluate((l) => l.scrollHeight - l.clientHeight - l.scrollTop),
        ).toBeLessThan(1);
        // Only rows near the view are in the page; building all 10,000 would break this limit.
        expect(await page.locator('.log-row').count()).toBeLessThan(100);
        await screenshot(page, `activity-log-10000-today-${name}`);

        // "Go to month": the months newest first; the oldest one is scrolled to the top.
        await page.getByRole('button', { name: 'Go to month', exact: true }).click();
        // The locator is looked up at each use, so it also serves when the dialog is opened a
        // second time below.
        const dialog = page.getByRole('dialog', { name: 'Go to month' });
        await dialog.waitFor({ state: 'visible' });
        // Every button in the dialog is counted, so the figure below holds only while the months
        // are its only buttons. January 1998 to December 2024 makes 324, and five months of 2025
        // bring it to 329.
        const months = dialog.getByRole('button');
        // January 1998 to May 2025: 27 years and 5 months.
        expect(await months.count()).toBe(27 * 12 + 5);
        expect(await months.first().innerText()).toBe('MAY 2025');
        await screenshot(page, `activity-log-month-list-${name}`);
        // The button is found by its accessible name, the full month, while the text it shows is
        // the short form checked below.
        const oldest = dialog.getByRole('button', { name: 'January 1998', exact: true });
        await oldest.scrollIntoViewIfNeeded();
        expect(await oldest.innerText()).toBe('JAN 1998');
        await oldest.click();
        await dialog.waitFor({ state: 'detached' });
        // The oldest month is the start of the list, so its header can be at the top only with a
        // scroll position of 0.
        await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBe(0);
        const header = page.locator('.log-month-header').first();
        expect(await header.innerText().then((t) => t.replace(/\s+/g, ' '))).toBe('JAN 1998');
        expect(Math.abs((await header.boundingBox())!.y - (await listBox()).y)).toBeLessThan(1);
        // The first two logs, n = 0 and n = 1: 0 + 2 = 2 and 1 + 3 = 4.
        expect((await logRows(page)).slice(0, 2)).toEqual([
          '1 THU SET: 0 2 TOTAL 2',
          '2 FRI SET: 1 3 TOTAL 4',
        ]);
        await screenshot(page, `activity-log-10000-oldest-${name}`);

        // A month in the middle: its header goes to the top of the view.
        await page.getByRole('button', { name: 'Go to month', exact: true }).click();
        await dialog.getByRole('button', { name: 'March 2010', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
        // Both texts are needed: MAR alone fits the March of other years, and 2010 alone fits that
        // year's other months.
        const march = page.locator('.log-month-header', { hasText: 'MAR' }).filter({
          hasText: '2010',
        });
        await march.waitFor({ state: 'visible' });
        expect(Math.abs((await march.boundingBox())!.y - (await listBox()).y)).toBeLessThan(1);

        // The keyboard reaches both ends: the list takes the focus, End and Home scroll it.
        await page.getByRole('group', { name: 'Workouts and tests' }).focus();
        await page.keyboard.press('End');
        // The distance left to scroll reaches zero at the end of the list, whatever its height.
        await expect
          .poll(() => list.evaluate((l) => l.scrollHeight - l.clientHeight - l.scrollTop), {
            timeout: 10_000,
          })
          .toBeLessThan(1);
        // After a jump the rows are built once a frame passes without the list moving on.
        await expect
          .poll(async () => {
            // The page's clock is held, so its frames come only when the clock is moved. Each poll
            // moves it 50 ms before reading; without that the rows at the new position might never
            // be built.
            await page.clock.runFor(50);
            return (await logRows(page)).at(-1);
          })
          .toBe('18 SUN SET: 39 41 TOTAL 80');
        await back(page);
      }
    } finally {
      await context.close();
    }
  });

  it('look right with a month of workouts and with no history (screenshots)', async () => {
    const workoutDays = [1, 3, 4, 6, 8, 9, 11, 13, 14, 16, 18, 19];
    // Every workout has five sets around a base that grows unevenly: day 1 gives 12, 15, 10, 9, 17
    // and day 3 has a base of 12 + 1 + 1 = 14.
    const logs: SeedLog[] = workoutDays.map((day, i) => {
      const base = 12 + i + (i % 3);
      return {
        at: [2024, 3, day, 18, 10 + i],
        set: [base, base + 3, base - 2, base - 3, base + 5],
      };
    });
    logs.splice(2, 0, { at: [2024, 3, 2, 8, 0], set: [27] });
    logs.push({ at: [2024, 3, 19, 7, 45], set: [41] });

    const full = await newPhonePage(browser);
    try {
      await seedLogFile(full.page, logs);
      await openHome(full.page);
      await openScreen(full.page, 'CHART', 'CHART');
      // 19 March has both a workout and a test, and each is counted: 12 workout days and 2 tests,
      // which also makes the 14 rows expected in the log.
      await expect
        .poll(() => chart(full.page).getAttribute('aria-label'))
        .toBe('Chart of March 2024: 12 workout days, 2 tests');
      await screenshot(full.page, 'chart-month');
      await back(full.page);
      await openScreen(full.page, 'LOG', 'ACTIVITY LOG');
      expect(await logRows(full.page)).toHaveLength(14);
      await screenshot(full.page, 'activity-log-month');
    } finally {
      await full.context.close();
    }

    // A new context with nothing seeded, so the app starts without a log file.
    const empty = await newPhonePage(browser);
    try {
      await openHome(empty.page);
      await openScreen(empty.page, 'CHART', 'CHART');
      expect(await chart(empty.page).getAttribute('aria-label')).toBe(
        'Chart of March 2024: no workouts',
      );
      await screenshot(empty.page, 'chart-empty');
      await back(empty.page);
      await openScreen(empty.page, 'LOG', 'ACTIVITY LOG');
      // The message is awaited first; otherwise finding no rows could just mean that the screen
      // was not ready yet.
      await empty.page.getByText('No activity yet!').waitFor({ state: 'visible' });
      expect(await logRows(empty.page)).toEqual([]);
      await screenshot(empty.page, 'activity-log-empty');
    } finally {
      await empty.context.close();
    }
  });
});
