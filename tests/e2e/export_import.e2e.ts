// Export and import of the history in a phone-sized Chromium: a history exported from one
// browser and imported into an empty one gives the same home figures and log; a damaged file
// changes nothing and says why.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot } from './harness';
import {
  button,
  finishWorkout,
  homeFigures,
  makeTest,
  openApp,
  openSettings,
  passSplash,
  press,
  startPath,
} from './feature_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A test of 12, then the first workout of the level it proposes, rated WAS OK. */
async function trainTwice(page: Page): Promise<void> {
  await makeTest(page, 12);
  // makeTest stops on the result screen; OK leads back to home, where startPath has to begin.
  await press(page, 'OK');
  await startPath(page, 'CONTINUE MY PROGRESS');
  await finishWorkout(page);
  await page.getByText('WAS OK', { exact: true }).click();
  // START TRAINING is on the home screen, so callers can read the figures or open another screen
  // straight away.
  await button(page, 'START TRAINING').waitFor({ state: 'visible' });
}

/**
 * Starts and ends on home. The texts are reduced to single spaces so that the logs of two browsers
 * can be compared as plain arrays. The history must hold at least one log, since the wait for a
 * first row would otherwise time out.
 */
async function activityLog(page: Page): Promise<string[]> {
  await button(page, 'LOG').click();
  await page.getByRole('heading', { name: 'ACTIVITY LOG', exact: true }).waitFor();
  await page.locator('.log-row').first().waitFor({ state: 'visible' });
  // One selector for both classes returns the elements in document order, so each month header
  // stays in its place among the rows.
  const rows = (await page.locator('.log-row, .log-month-header').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
  await press(page, 'Back');
  await button(page, 'START TRAINING').waitFor({ state: 'visible' });
  return rows;
}

/** Settings → Export workouts → JSON file; the downloaded file's name and text. */
async function exportJson(page: Page): Promise<{ name: string; path: string; text: string }> {
  await openSettings(page);
  // The wait is set up before the clicks; a download that began before anyone listened would be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: /Export workouts/ }).click();
  await page.getByRole('dialog', { name: 'Export workouts' }).getByText('JSON file').click();
  const download = await downloading;
  // Playwright stores the download under a random name and deletes it when its context closes. The
  // path must therefore be used while that context is open, and the name the app gave comes from
  // suggestedFilename.
  const path = await download.path();
  const text = await readFile(path, 'utf8');
  await press(page, 'Back');
  return { name: download.suggestedFilename(), path, text };
}

/** Settings → Import workouts with the given file; the result line shown. */
async function importFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  shot?: string,
): Promise<string> {
  await openSettings(page);
  // As with the download, the listener has to exist before the click that opens the file chooser.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Import workouts/ }).click();
  await (await choosing).setFiles(file);
  const result = page.getByRole('dialog', { name: 'Import workouts' });
  await result.waitFor({ state: 'visible' });
  // The line is read while the dialog is open, because OK below closes it.
  const line = (await result.locator('p').innerText()).trim();
  // With a shot name the result is pictured at two sizes. The viewport then goes back to 412x915,
  // the size newPhonePage gave it, so that later steps run on the same layout.
  if (shot !== undefined) {
    await screenshot(page, `${shot}-412x915`);
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, `${shot}-360x640`);
    await page.setViewportSize({ width: 412, height: 915 });
  }
  await result.getByRole('button', { name: 'OK' }).click();
  await press(page, 'Back');
  await button(page, 'START TRAINING').waitFor({ state: 'visible' });
  return line;
}

describe('export and import', () => {
  it('a history exported and imported into an empty device gives the same figures and log', async () => {
    // Two contexts of one browser share no storage, so they stand for two devices.
    const from = await newPhonePage(browser);
    const into = await newPhonePage(browser);
    try {
      await openApp(from.page);
      await trainTwice(from.page);
      const figures = await homeFigures(from.page);
      const log = await activityLog(from.page);

      await openSettings(from.page);
      await screenshot(from.page, 'settings-export-import-412x915');
      await from.page.setViewportSize({ width: 360, height: 640 });
      await screenshot(from.page, 'settings-export-import-360x640');
      await from.page.setViewportSize({ width: 412, height: 915 });
      await press(from.page, 'Back');

      const exported = await exportJson(from.page);
      // 20240305 is the day of the frozen clock; the six digits after it are checked by shape
      // only.
      expect(exported.name).toMatch(/^push_ups_export_20240305-\d{6}\.json$/);
      const json = JSON.parse(exported.text);
      expect(json).toMatchObject({ format: 'push_ups_export', version: 1 });
      // The test of 12 comes first. The workout's numbers depend on the proposed level, so only
      // the dash between its sets is required.
      expect(json.logs.map((l: { set: string }) => l.set)).toEqual([
        '12',
        expect.stringMatching(/-/),
      ]);

      await openApp(into.page);
      // The empty device must differ first, or the equal figures after the import would prove
      // nothing.
      expect(await homeFigures(into.page)).not.toEqual(figures);
      expect(await importFile(into.page, exported.path, 'import-result')).toBe(
        '2 workouts imported, 0 skipped',
      );
      expect(await homeFigures(into.page)).toEqual(figures);
      expect(await activityLog(into.page)).toEqual(log);

      // Still there after a reload; a second import of the same file adds nothing.
      await into.page.reload();
      await passSplash(into.page);
      expect(await homeFigures(into.page)).toEqual(figures);
      // Both logs are already there, so they count as skipped and not as imported.
      expect(await importFile(into.page, exported.path)).toBe('0 workouts imported, 2 skipped');
      expect(await activityLog(into.page)).toEqual(log);
    } finally {
      await from.context.close();
      await into.context.close();
    }
  });

  it('a damaged file changes nothing and says why', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await makeTest(page, 12);
      await press(page, 'OK');
      const figures = await homeFigures(page);
      const log = await activityLog(page);
      const { text } = await exportJson(page);

      // Half of a real export: the JSON object is never closed, so it cannot be parsed.
      const damaged = Buffer.from(text.slice(0, Math.floor(text.length / 2)), 'utf8');
      expect(
        await importFile(
          page,
          { name: 'push_ups_export.json', mimeType: 'application/json', buffer: damaged },
          'import-damaged',
        ),
      ).toBe('This file is damaged: its content cannot be read.');
      // The figures and the log are compared with those taken before the import, first in the
      // running app and then, after a reload, as read back from storage.
      expect(await homeFigures(page)).toEqual(figures);
      expect(await activityLog(page)).toEqual(log);

      await page.reload();
      await passSplash(page);
      expect(await homeFigures(page)).toEqual(figures);
      expect(await activityLog(page)).toEqual(log);
    } finally {
      await context.close();
    }
  });
});
