// The device store in the browser (IndexedDB): two tabs of the app that both save keep every log;
// a log file record that holds no text is kept aside and does not stop the saves.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectHome, makeTest, openApp, press } from './feature_steps';
import {
  LOG_FILE,
  launchBrowser,
  newPhonePage,
  readDeviceFiles,
  seedDeviceRecords,
  seedLogFile,
  type StoredContent,
  runPastSplash,
} from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch failed: browser is then still undefined and there is
  // nothing to close.
  await browser?.close();
});

describe('two tabs of the web app', () => {
  it('each saving a test after both loaded: no log of either is lost, and a reload shows both', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      await seedLogFile(first, [{ at: [2024, 2, 1, 9], set: [10, 10] }]);
      await openApp(first);
      // A page of the same context shares its IndexedDB, so this tab reads the file seeded through
      // the first one. A second newPhonePage would have storage of its own.
      const second = await context.newPage();
      await openApp(second);
      // 10 + 10 = 20 in both tabs shows that each has loaded the seeded log before either adds its
      // own.
      await expectHome(first, { TOTAL: '20' });
      await expectHome(second, { TOTAL: '20' });

      // Both tabs hold the history of one log; each adds a test.
      await makeTest(first, 7);
      await makeTest(second, 12);
      await press(first, 'OK');
      await press(second, 'OK');

      const stored = await readDeviceFiles(first);
      const logs = JSON.parse(stored[LOG_FILE]) as { set: string }[];
      // The default sort compares text, so '12' comes before '7'; sorting makes the order in which
      // the tabs saved irrelevant.
      expect(logs.map((log) => log.set).sort()).toEqual(['10-10', '12', '7']);
      await first.reload();
      await runPastSplash(first);
      // 20 seeded + 7 + 12 = 39.
      await expectHome(first, { TOTAL: '39' });
    } finally {
      await context.close();
    }
  });
});

// "[{" as bytes, then bytes that are no text at all.
const BYTES = [0x5b, 0x7b, 0x00, 0xff, 0xfe, 0x80, 0x41];
/**
 * A Blob and a byte array with the same bytes are both expected to be kept as this one base64
 * text.
 */
const BYTES_BASE64 = Buffer.from(BYTES).toString('base64');

describe('a log file record that holds no text', () => {
  it.each<{ what: string; content: StoredContent; keptAs: string }>([
    { what: 'a Blob', content: { blob: BYTES }, keptAs: BYTES_BASE64 },
    { what: 'a byte array', content: { bytes: BYTES }, keptAs: BYTES_BASE64 },
    {
      what: 'an object',
      content: { object: { date: 3, set: [1] } },
      keptAs: '{"date":3,"set":[1]}',
    },
  ])(
    'stored as $what: kept aside, the history starts empty and the next test is saved',
    async ({ content, keptAs }) => {
      const { context, page } = await newPhonePage(browser);
      try {
        await seedDeviceRecords(page, { [LOG_FILE]: content });
        await openApp(page);
        await expectHome(page, { TOTAL: '0', 'CURRENT LEVEL': '1' });

        await makeTest(page, 7);
        await press(page, 'OK');
        await expectHome(page, { TOTAL: '7' });
        // Polled, because the home figure may change before the file is written. The anchored
        // pattern allows exactly one log, on the frozen clock's date at any time.
        await expect
          .poll(async () => (await readDeviceFiles(page))[LOG_FILE])
          .toMatch(/^\[\{"date":"Mar 5, 2024 [^"]+","set":"7"\}\]$/);
        const files = await readDeviceFiles(page);
        const aside = Object.keys(files).filter((name) =>
          name.startsWith(`${LOG_FILE}.unreadable-`),
        );
        // Exactly one file kept aside, with the old content in text form; the end of its name is
        // left open.
        expect(aside.map((name) => files[name])).toEqual([keptAs]);
        expect(await page.getByRole('dialog').count()).toBe(0);

        // The seeding script runs again on this load, but it writes only while the database is
        // being created, so the saved test stays.
        await page.reload();
        await runPastSplash(page);
        await expectHome(page, { TOTAL: '7' });
      } finally {
        await context.close();
      }
    },
  );
});
