// Importing hostile and very large export files in a phone-sized Chromium: every file ends in a
// result line (the progress never stays open), and the page never reads or scans the file's
// text itself, so that no file can hold the screen (the work on it runs in a worker).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOG_FILE,
  PROGRESS_FILE,
  launchBrowser,
  logFileText,
  newPhonePage,
  readDeviceFiles,
  screenshot,
  runPastSplash,
  seedLogFile,
  type SeedLog,
} from './harness';
import {
  button,
  expectHome,
  homeFigures,
  makeTest,
  openApp,
  openSettings,
  passSplash,
  press,
  startPath,
} from './feature_steps';

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // mkdtemp makes a new folder with a unique name, so files of parallel or earlier runs cannot mix
  // with these.
  folder = await mkdtemp(path.join(tmpdir(), 'import-files-'));
});

afterAll(async () => {
  await browser?.close();
  // The folder is unset if the browser failed to launch; force keeps an already removed folder
  // from failing the hook.
  if (folder) await rm(folder, { recursive: true, force: true });
});

const MB = 1024 * 1024;
/**
 * HEAD, entries joined by commas, and TAIL together make one complete JSON document. Its place is
 * level 1, day 0.
 */
const HEAD = '{"format":"push_ups_export","version":1,"logs":[';
const TAIL = '],"levelId":1,"dayId":0}';
/**
 * The values are put in unescaped, so a date or set must not contain a quote or backslash.
 */
const entry = (date: string, set: string) => `{"date":"${date}","set":"${set}"}`;

/** About `bytes` of an export of distinct logs (or `count` of them), 20 minutes apart, before 2024. */
function manyLogs(bytes: number, count = Infinity): { text: string; count: number } {
  const parts: string[] = [];
  let size = HEAD.length + TAIL.length;
  const start = Date.UTC(2005, 0, 1);
  // Stops at the size or at the count, whichever comes first; a caller that passes Infinity as the
  // size relies on the count. For 20 MB, at 48 or 49 characters a log with its comma, this gives
  // about 430,000 logs and ends in 2021.
  for (let i = 0; size < bytes && i < count; i++) {
    // 1,200,000 ms are 20 minutes, so no two logs share a date. The slice drops the milliseconds:
    // the first is 2005-01-01T00:00:00Z.
    const at = new Date(start + i * 1_200_000).toISOString().slice(0, 19) + 'Z';
    // The sets vary with i but can be worked out: i = 0 gives 10-12-9, i = 5 gives 15-12-10.
    const piece = entry(at, `${10 + (i % 7)}-${12 + (i % 5)}-${9 + (i % 4)}`);
    parts.push(piece);
    size += piece.length + 1;
  }
  return { text: HEAD + parts.join(',') + TAIL, count: parts.length };
}

/** The page records the longest text its own code parses or scans while `__watch` is set. */
function watchTexts(): void {
  // This function is sent to the page as source text, so it can use nothing from outside its own
  // body. Its changes apply to the page's globals; a worker has its own JSON, RegExp and String,
  // so work done there is not recorded.
  const w = window as unknown as { __watch: boolean; __longest: number };
  w.__watch = false;
  w.__longest = 0;
  const note = (value: unknown) => {
    // Only the greatest length is kept, so a text noted twice on its way through several functions
    // changes nothing.
    if (w.__watch && typeof value === 'string' && value.length > w.__longest) {
      w.__longest = value.length;
    }
  };
  // The original is held before it is replaced; calling JSON.parse by name inside the replacement
  // would call itself without end.
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: (key: string, value: unknown) => unknown) {
    note(text);
    return parse(text, reviver);
  };
  for (const name of ['exec', 'test'] as const) {
    const original = RegExp.prototype[name] as (this: RegExp, text: string) => unknown;
    (RegExp.prototype as unknown as Record<string, unknown>)[name] = function (
      this: RegExp,
      text: string,
    ) {
      note(text);
      return original.call(this, text);
    };
  }
  for (const name of ['split', 'indexOf', 'slice', 'substring', 'trim'] as const) {
    const original = String.prototype[name] as (this: string, ...args: unknown[]) => unknown;
    (String.prototype as unknown as Record<string, unknown>)[name] = function (
      this: string,
      ...args: unknown[]
    ) {
      // In non-strict code a string receiver arrives as a String object, for which typeof gives
      // "object". Turning it back into a plain string lets note count it.
      note(String(this));
      return original.apply(this, args);
    };
  }
}

/** Settings → Import workouts with the file; the result line, and the longest text watched. */
async function importFile(page: Page, file: string): Promise<{ line: string; longest: number }> {
  await openSettings(page);
  // The wait starts before the click, otherwise the chooser's event could pass unheard.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Import workouts/ }).click();
  const chooser = await choosing;
  // Watching starts just before the file is handed over, so texts handled while the app was
  // opening do not count.
  await page.evaluate(() => {
    (window as unknown as { __watch: boolean }).__watch = true;
  });
  await chooser.setFiles(file);
  const result = page.getByRole('dialog', { name: 'Import workouts' });
  await result.waitFor({ state: 'visible', timeout: 120_000 });
  // Switched off in the same step that reads the result. On a page without watchTexts the length
  // is undefined, so only callers that installed it may use it.
  const longest = await page.evaluate(() => {
    const w = window as unknown as { __watch: boolean; __longest: number };
    w.__watch = false;
    return w.__longest;
  });
  const line = (await result.locator('p').innerText()).trim();
  // The two dialogs' names do not contain each other, so the result cannot be mistaken for the
  // progress.
  expect(await page.getByRole('dialog', { name: 'Importing workouts' }).count()).toBe(0);
  await result.getByRole('button', { name: 'OK' }).click();
  // Goes back to home, so that callers can read its figures or start a test directly.
  await press(page, 'Back');
  await button(page, 'START TRAINING').waitFor({ state: 'visible' });
  return { line, longest };
}

describe('importing hostile and very large files', () => {
  it('a log of ten million sets gives a line saying the file cannot be used, and changes nothing', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      const figures = await homeFigures(page);
      const file = path.join(folder, 'ten_million_sets.json');
      // 10,000,001 sets in a single log, one more than ten million: about 20 MB of text for one
      // entry.
      const set = new Array<string>(10_000_001).fill('1').join('-');
      await writeFile(file, HEAD + entry('2024-03-01T10:00:00+01:00', set) + TAIL);
      const { line } = await importFile(page, file);
      expect(line).toBe('No workout in this file could be read.');
      expect(await homeFigures(page)).toEqual(figures);
      await screenshot(page, 'import-hostile-home-412x915');
    } finally {
      await context.close();
    }
  });

  // Built while the tests are being collected, because the table of it.each needs the text and the
  // expected count by then.
  const large = manyLogs(20 * MB);
  // 53 characters and a comma make 54, so 20 MB hold 388,361 copies. The first is imported and the
  // other 388,360 are skipped.
  const repeated = entry('2023-05-01T18:00:00+02:00', '12-15-10');
  const nesting = 10 * MB;
  it.each([
    ['20 MB of distinct logs', large.text, `${large.count} workouts imported, 0 skipped`],
    [
      '20 MB of nested brackets',
      HEAD + '['.repeat(nesting) + ']'.repeat(nesting) + TAIL,
      'No workout in this file could be read.',
    ],
    [
      '20 MB of one log repeated',
      HEAD +
        new Array(Math.floor((20 * MB) / (repeated.length + 1))).fill(repeated).join(',') +
        TAIL,
      `1 workout imported, ${Math.floor((20 * MB) / (repeated.length + 1)) - 1} skipped`,
    ],
  ])(
    '%s: the page never parses or scans the text itself',
    async (name, text, expected) => {
      const { context, page } = await newPhonePage(browser);
      try {
        // Has to be added before openApp, because an init script runs only in documents loaded
        // after it.
        await page.addInitScript(watchTexts);
        await openApp(page);
        const file = path.join(folder, `${name.replace(/\W+/g, '_')}.json`);
        await writeFile(file, text);
        const { line, longest } = await importFile(page, file);
        expect(line).toBe(expected);
        // The limit is a twentieth of the file. It leaves room for the page's own shorter texts,
        // while one pass over the whole file would exceed it.
        expect(longest).toBeLessThan(MB);
      } finally {
        await context.close();
      }
    },
    180_000,
  );
});

describe('an import written by its worker', () => {
  it('keeps the history it replaced in a backup, and the next save adds to the merged file', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const before: SeedLog[] = [
        { at: [2024, 3, 1, 18, 7], set: [12, 15, 10] },
        { at: [2024, 3, 3, 9, 30], set: [20] },
      ];
      await seedLogFile(page, before);
      const file = path.join(folder, 'two_thousand.json');
      const { text, count } = manyLogs(Infinity, 2000);
      await writeFile(file, text);
      await openApp(page);
      const { line } = await importFile(page, file);
      expect(line).toBe(`${count} workouts imported, 0 skipped`);

      const stored = await readDeviceFiles(page);
      const backups = Object.keys(stored).filter((name) => name.startsWith('backup_'));
      // Exactly one backup, equal character for character to the history as it was seeded.
      expect(backups.map((name) => stored[name])).toEqual([logFileText(before)]);
      const merged = JSON.parse(stored[LOG_FILE]) as { date: string; set: string }[];
      expect(merged).toHaveLength(count + 2);
      // The file's logs are older: the history's two come last, as they were stored.
      expect(merged.slice(-2)).toEqual(JSON.parse(logFileText(before)));
      // Midnight UTC is stored as 1:00 AM, because the page's time zone is an hour ahead in
      // winter.
      expect(merged[0]).toEqual({ date: 'Jan 1, 2005 1:00:00 AM', set: '10-12-9' });

      // A test in the same tab: its log joins the file's text as the import wrote it.
      await makeTest(page, 40);
      await press(page, 'OK');
      await button(page, 'START TRAINING').waitFor({ state: 'visible' });
      await expect
        .poll(async () => (JSON.parse((await readDeviceFiles(page))[LOG_FILE]) as unknown[]).length)
        .toBe(count + 3);
      const after = (await readDeviceFiles(page))[LOG_FILE];
      // Without its closing bracket, the imported text must be the unchanged start of the new one:
      // the save appends after a comma and does not rewrite earlier logs.
      expect(after.startsWith(stored[LOG_FILE].slice(0, -1) + ',')).toBe(true);
      const total = (JSON.parse(after) as { set: string }[])
        .flatMap((log) => log.set.split('-'))
        .reduce((sum, value) => sum + Number(value), 0);
      await page.reload();
      await passSplash(page);
      await expectHome(page, { TOTAL: String(total) });
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('an import beside another tab', () => {
  it('a test saved in another tab while 100,000 logs are imported is kept, with its place', async () => {
    const { context, page: importing } = await newPhonePage(browser);
    try {
      const file = path.join(folder, 'hundred_thousand.json');
      const { text, count } = manyLogs(Infinity, 100_000);
      // The file's place (level 1, day 3) differs from the one the other tab's test leads to.
      await writeFile(file, text.replace('"levelId":1,"dayId":0', '"levelId":1,"dayId":3'));
      await openApp(importing);
      // A second page of the same context shares its storage, so both tabs work on the same files.
      const training = await context.newPage();
      await openApp(training);
      await startPath(training, 'MAKE A TEST');
      // Eight presses of +5 make 40. The test is entered in full before the import starts, so a
      // single press of COMPLETED is left to fall within it.
      await press(training, '+5', 8);

      await openSettings(importing);
      const choosing = importing.waitForEvent('filechooser');
      await importing.getByRole('button', { name: /Import workouts/ }).click();
      await (await choosing).setFiles(file);
      // The other tab saves its test while the import runs, then confirms the recommendation.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await press(training, 'COMPLETED');
      await training.getByText('OUR RECOMENDATION').waitFor({ state: 'visible' });
      await press(training, 'OK');
      await button(training, 'START TRAINING').waitFor({ state: 'visible' });
      const result = importing.getByRole('dialog', { name: 'Import workouts' });
      await result.waitFor({ state: 'visible', timeout: 120_000 });
      expect((await result.locator('p').innerText()).trim()).toBe(
        `${count} workouts imported, 0 skipped`,
      );

      // The other tab's save may still wait for its turn at the files, or be writing.
      const storedLogs = async () =>
        JSON.parse((await readDeviceFiles(importing))[LOG_FILE]) as { set: string }[];
      await expect
        .poll(async () => (await storedLogs()).length, { timeout: 30_000 })
        .toBe(count + 1);
      const stored = await readDeviceFiles(importing);
      const logs = await storedLogs();
      // 40 stands out because each imported log has three sets. One match means the test was
      // neither lost nor written twice.
      expect(logs.filter((log) => log.set === '40')).toHaveLength(1);
      const place = JSON.parse(stored[PROGRESS_FILE]) as {
        currentDay: number;
        currentLevelId: number;
      };
      // The imported file says level 1, day 3. Day 0 and a level above 1 show that the place from
      // the other tab's test is the one that was kept.
      expect(place).toMatchObject({ currentDay: 0 });
      expect(place.currentLevelId).toBeGreaterThan(1);
      // A reload shows the one history, the other tab's test included.
      const total = logs
        .flatMap((log) => log.set.split('-'))
        .reduce((sum, value) => sum + Number(value), 0);
      await importing.reload();
      await runPastSplash(importing);
      await expectHome(importing, { TOTAL: String(total) });
    } finally {
      await context.close();
    }
  }, 180_000);
});
