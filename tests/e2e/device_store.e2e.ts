// The device store in the browser (IndexedDB): two tabs of the app that both save keep every log.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectHome, makeTest, openApp, press } from './feature_steps';
import { LOG_FILE, launchBrowser, newPhonePage, readDeviceFiles, seedLogFile } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('two tabs of the web app', () => {
  it('each saving a test after both loaded: no log of either is lost, and a reload shows both', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      await seedLogFile(first, [{ at: [2024, 2, 1, 9], set: [10, 10] }]);
      await openApp(first);
      const second = await context.newPage();
      await openApp(second);
      await expectHome(first, { TOTAL: '20' });
      await expectHome(second, { TOTAL: '20' });

      // Both tabs hold the history of one log; each adds a test.
      await makeTest(first, 7);
      await makeTest(second, 12);
      await press(first, 'OK');
      await press(second, 'OK');

      const stored = await readDeviceFiles(first);
      const logs = JSON.parse(stored[LOG_FILE]) as { set: string }[];
      expect(logs.map((log) => log.set).sort()).toEqual(['10-10', '12', '7']);
      await first.reload();
      await first.getByText('Made by Quorvel Apps').waitFor({ state: 'visible' });
      await first.clock.runFor(1300);
      await expectHome(first, { TOTAL: '39' });
    } finally {
      await context.close();
    }
  });
});
