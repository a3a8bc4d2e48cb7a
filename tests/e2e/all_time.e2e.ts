// The chart screen's ALL TIME tab: the max tests, the weeks and the records of a seeded history
// whose figures were worked out by hand, and how it looks with three years of history and none.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './feature_steps';
import { launchBrowser, newPhonePage, screenshot, seedLogFile, type SeedLog } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Wednesday 20 March 2024, 10:00 in Warsaw. */
const NOW = Date.UTC(2024, 2, 20, 9, 0, 0);

async function openChart(page: Page): Promise<void> {
  await openApp(page, NOW);
  await page.getByRole('button', { name: 'CHART', exact: true }).click();
  await page.getByRole('heading', { name: 'CHART', exact: true }).waitFor({ state: 'visible' });
}

async function openAllTime(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'ALL TIME' }).click();
  // The view arrives with its own chunk, works its figures out in steps, and draws each chart in
  // a task of its own.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      const charts = await page.locator('.history-chart').count();
      const drawn = await page.locator('.history-chart .uplot').count();
      const records = await page.locator('.all-time-record').count();
      return records === 6 && drawn === charts;
    })
    .toBe(true);
}

/** The records as shown: title, then value and date. */
async function records(page: Page): Promise<string[]> {
  return (await page.locator('.all-time-record').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
}

/** Screenshots at both phone sizes; `arrange` runs at each size before its screenshot. */
async function screenshotBothSizes(
  page: Page,
  name: string,
  arrange: () => Promise<void> = async () => {},
): Promise<void> {
  await arrange();
  await screenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(100);
  await arrange();
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 412, height: 915 });
}

// Weeks from Monday (en-GB). By week: 25 Dec 30; 1 Jan 74 (test 20, then 36 and 18 on 3 January);
// 8 Jan none; 15 Jan 42; 22 Jan 26 (test); 29 Jan 48; 5 Feb 51; 12, 19 and 26 Feb none; 4 Mar 80
// (60 and 20 on 6 March); 11 Mar 94 (test 31, then 63); this week (18 Mar) none yet.
const FIXTURE: SeedLog[] = [
  { at: [2023, 12, 27, 18, 0], set: [10, 12, 8] },
  { at: [2024, 1, 1, 7, 30], set: [20] },
  { at: [2024, 1, 3, 18, 0], set: [12, 14, 10] },
  { at: [2024, 1, 3, 20, 0], set: [9, 9] },
  { at: [2024, 1, 17, 18, 0], set: [15, 15, 12] },
  { at: [2024, 1, 22, 7, 30], set: [26] },
  { at: [2024, 1, 31, 18, 0], set: [16, 18, 14] },
  { at: [2024, 2, 5, 18, 0], set: [17, 19, 15] },
  { at: [2024, 3, 6, 18, 0], set: [20, 22, 18] },
  { at: [2024, 3, 6, 20, 0], set: [10, 10] },
  { at: [2024, 3, 11, 7, 30], set: [31] },
  { at: [2024, 3, 12, 18, 0], set: [21, 23, 19] },
];

describe('the ALL TIME tab', () => {
  it('shows the records, the streaks and the values of a worked-out history', async () => {
    const { context, page } = await newPhonePage(browser, { locale: 'en-GB' });
    try {
      await seedLogFile(page, FIXTURE);
      await openChart(page);
      // MONTH opens first and is as before.
      expect(await page.getByRole('tab', { name: 'MONTH' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await page.getByRole('img', { name: /^Chart of March 2024/ }).waitFor();

      await openAllTime(page);
      expect(await records(page)).toEqual([
        'Best set 31 11-03-2024',
        'Best workout 63 12-03-2024',
        'Best day 80 06-03-2024',
        'Best week 94 week of 11-03-2024',
        'Longest streak 4 weeks',
        'Current streak 2 weeks',
      ]);

      // The keyboard reaches the dots: the focus picks the newest test, the arrows the others.
      const tests = page.getByRole('group', { name: 'Max tests chart' });
      const testsValue = page.locator('.history-chart-value').first();
      expect(await testsValue.innerText()).toBe('Tap a dot to see its result');
      await tests.focus();
      await expect.poll(() => testsValue.innerText()).toBe('31 on 11-03-2024');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => testsValue.innerText()).toBe('26 on 22-01-2024');
      await page.keyboard.press('Home');
      await expect.poll(() => testsValue.innerText()).toBe('20 on 01-01-2024');

      // A tap on the bars: the one at the right edge is this week.
      const weeksValue = page.locator('.history-chart-value').nth(1);
      const bars = page.getByRole('group', { name: 'Push-ups per week chart' }).locator('.u-over');
      const box = (await bars.boundingBox())!;
      await bars.click({ position: { x: box.width - 4, y: box.height / 2 } });
      await expect.poll(() => weeksValue.innerText()).toBe('Week of 18-03-2024: 0 push-ups');
      await bars.click({ position: { x: box.width - 4 - box.width / 26, y: box.height / 2 } });
      await expect.poll(() => weeksValue.innerText()).toBe('Week of 11-03-2024: 94 push-ups');

      // The text alternatives: every test, and every week newest first.
      await page.getByText('Show the values as a table').first().click();
      const testRows = page.locator('.all-time-table').first().locator('tbody tr');
      // A table is built once its disclosure opens: wait for its rows.
      await expect
        .poll(() => testRows.allInnerTexts())
        .toEqual(['01-01-2024\t20', '22-01-2024\t26', '11-03-2024\t31']);
      await page.getByText('Show the values as a table').nth(1).click();
      const weekRows = page.locator('.all-time-table').nth(1).locator('tbody tr');
      await expect
        .poll(async () => (await weekRows.allInnerTexts()).map((row) => row.replace('\t', ' ')))
        .toEqual([
          '18-03-2024 0',
          '11-03-2024 94',
          '04-03-2024 80',
          '26-02-2024 0',
          '19-02-2024 0',
          '12-02-2024 0',
          '05-02-2024 51',
          '29-01-2024 48',
          '22-01-2024 26',
          '15-01-2024 42',
          '08-01-2024 0',
          '01-01-2024 74',
          '25-12-2023 30',
        ]);
      // Back to MONTH: the monthly chart as before.
      await page.getByRole('tab', { name: 'MONTH' }).click();
      expect((await page.getByRole('status').innerText()).replace(/\s+/g, ' ')).toBe('March 2024');
    } finally {
      await context.close();
    }
  });

  it('starts the weeks on Sunday in a United States locale', async () => {
    const { context, page } = await newPhonePage(browser, { locale: 'en-US' });
    try {
      await seedLogFile(page, FIXTURE);
      await openChart(page);
      await openAllTime(page);
      // Sunday weeks: 10 March holds 11 and 12 March again (94); 3 March holds 6 March (80).
      expect(await records(page)).toContain('Best week 94 week of 10-03-2024');
      expect(await records(page)).toContain('Current streak 2 weeks');
    } finally {
      await context.close();
    }
  });

  it('looks right with three years of history and with none (screenshots)', async () => {
    // Three years up to yesterday (20 March 2021 to 19 March 2024): a workout every evening,
    // on most days a second log in the morning, every 7th day of them a test: 2,119 logs.
    const logs: SeedLog[] = [];
    const start = Date.UTC(2021, 2, 20);
    for (let n = 0; n < 1_096; n++) {
      const day = new Date(start + n * 86_400_000);
      const at = (hour: number): SeedLog['at'] => [
        day.getUTCFullYear(),
        day.getUTCMonth() + 1,
        day.getUTCDate(),
        hour,
        0,
      ];
      const base = 10 + Math.floor(n / 40) + (n % 5);
      if (n % 100 < 93) logs.push({ at: at(7), set: n % 7 === 0 ? [base + 12] : [base, base] });
      logs.push({ at: at(18), set: [base, base + 2, base - 1] });
    }
    const full = await newPhonePage(browser, { locale: 'en-GB' });
    try {
      await seedLogFile(full.page, logs);
      await openChart(full.page);
      await openAllTime(full.page);
      await screenshotBothSizes(full.page, 'chart-all-time-three-years');
      // The records, scrolled into view at each size.
      await screenshotBothSizes(full.page, 'chart-all-time-three-years-records', () =>
        full.page.locator('.all-time').evaluate((view) => {
          view.scrollTop = view.scrollHeight;
        }),
      );
    } finally {
      await full.context.close();
    }

    const empty = await newPhonePage(browser);
    try {
      await openChart(empty.page);
      await empty.page.getByRole('tab', { name: 'ALL TIME' }).click();
      await expect
        .poll(async () => {
          await empty.page.clock.runFor(100);
          return empty.page.getByText('No workouts yet', { exact: true }).isVisible();
        })
        .toBe(true);
      expect(await empty.page.locator('.history-chart').count()).toBe(0);
      await screenshotBothSizes(empty.page, 'chart-all-time-empty');
    } finally {
      await empty.context.close();
    }
  });
});
