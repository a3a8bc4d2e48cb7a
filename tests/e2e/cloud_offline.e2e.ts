// The cloud while it is away, in local cloud mode: the page's connection to the database server is
// cut in the browser (the server keeps running) and given back.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './harness';
import {
  branches,
  databaseLink,
  figure,
  openCloudHome,
  signIn,
  startLocalCloud,
  trainOnce,
  waitForFigure,
  type LocalCloud,
} from './local_cloud';

let browser: Browser;
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud('e2e-offline');
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await cloud?.stop();
});

type Branch = {
  summary?: { total: number; level: number; currentDay: number };
  workout_data?: Record<string, { date: string; set: string }>;
};

async function branchOf(uid: string): Promise<Branch> {
  return ((await branches(cloud.database))[uid]?.push_ups ?? {}) as Branch;
}

describe('a connection to the cloud that drops', () => {
  it('comes back after the drop, and a workout done meanwhile reaches the cloud once', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      await signIn(page, 'Alex Tester');
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      await waitForFigure(page, 'TOTAL', '0');
      const [uid] = Object.keys(await branches(cloud.database));
      await expect.poll(async () => (await branchOf(uid)).summary?.total).toBe(0);

      await link.cut();
      await trainOnce(page);
      const total = await figure(page, 'TOTAL');
      expect(Number(total)).toBeGreaterThan(0);
      expect((await branchOf(uid)).workout_data).toBeUndefined();

      link.restore();
      // The save's summary and then the rating's new place.
      await expect
        .poll(async () => (await branchOf(uid)).summary, { timeout: 30_000 })
        .toMatchObject({ total: Number(total), level: 1, currentDay: 2 });
      expect(Object.keys((await branchOf(uid)).workout_data ?? {})).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
