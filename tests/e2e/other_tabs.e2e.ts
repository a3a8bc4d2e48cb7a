// Two tabs of the web app on one device: what one saves, the other shows at once, without a reload.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectHome, homeFigures, makeTest, openApp, press } from './feature_steps';
import { launchBrowser, newPhonePage, screenshot, seedLogFile } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('a second tab open on home', () => {
  it('shows the test saved in the first tab and the place it leads to, without a reload', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      await seedLogFile(first, [{ at: [2024, 2, 1, 9], set: [10, 10] }]);
      await openApp(first);
      const second = await context.newPage();
      await openApp(second);
      await expectHome(second, { TOTAL: '20' });
      const levelBefore = (await homeFigures(second))['CURRENT LEVEL'];

      await makeTest(first, 42);
      await press(first, 'OK');
      await expectHome(first, { TOTAL: '62' });

      // No reload, no navigation in the second tab: it hears of the write.
      await expectHome(second, { TOTAL: '62', RECORD: '42/day' });
      const levelAfter = (await homeFigures(second))['CURRENT LEVEL'];
      expect(levelAfter).toBe((await homeFigures(first))['CURRENT LEVEL']);
      expect(levelAfter).not.toBe(levelBefore);
      await screenshot(second, 'other-tab-after-save-412x915');
    } finally {
      await context.close();
    }
  });
});
