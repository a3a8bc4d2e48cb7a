// The cloud while it is away, in local cloud mode: the page's connection to the database server is
// cut in the browser (the server keeps running) and given back, or its confirmations held back
// until a reload.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deviceLog,
  launchBrowser,
  LOG_FILE,
  newPhonePage,
  PHONE_VIEWPORT,
  PROGRESS_FILE,
  readDeviceFiles,
  screenshot,
  seedDeviceFiles,
  runPastSplash,
} from './harness';
import {
  branches,
  databaseLink,
  dialog,
  figure,
  openCloudHome,
  signIn,
  startLocalCloud,
  trainOnce,
  waitForFigure,
  type LocalCloud,
} from './local_cloud';

let browser: Browser;
/**
 * One local cloud serves all the tests below, so accounts and branches written by one test can
 * still be there for the next. A test therefore signs in under a name that is new to the cloud,
 * clears the accounts first, or builds on what the test before it stored.
 */
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud('e2e-offline');
  browser = await launchBrowser();
}, 180_000);

// The optional calls let the teardown run when the setup failed part way: if the browser never
// launched, the cloud that was started before it is still stopped.
afterAll(async () => {
  await browser?.close();
  await cloud?.stop();
});

/**
 * Both parts are optional because the database has no node for what was never written: a new
 * account has no `workout_data` until its first workout is stored.
 */
type Branch = {
  summary?: { total: number; level: number; currentDay: number };
  workout_data?: Record<string, { date: string; set: string }>;
};

/**
 * Reads the server's state afresh on each call, past the page and its connection, so it also works
 * while the link is cut. An account without a branch gives an empty object, which lets a poll see
 * `undefined` and try again instead of throwing.
 */
async function branchOf(uid: string): Promise<Branch> {
  return ((await branches(cloud.database))[uid]?.push_ups ?? {}) as Branch;
}

/** 20 workouts of 30, one a day from 1 February 2024, at level 3, day 2. */
const ACCOUNT_LOGS = Object.fromEntries(
  Array.from({ length: 20 }, (_, i) => [
    `seeded-${String(i).padStart(2, '0')}`,
    { date: `${String(i + 1).padStart(2, '0')}-02-2024 09:00:00`, set: '10-12-8' },
  ]),
);
/**
 * Must agree with ACCOUNT_LOGS: a set of 10-12-8 is 30, which is the record, 20 of them make the
 * total of 600, and `firstInsert` is the date of the first entry.
 */
const ACCOUNT_SUMMARY = {
  total: 600,
  firstInsert: '01-02-2024 09:00:00',
  level: 3,
  currentDay: 2,
  record: 30,
};
const OFFLINE_LINE = 'Offline: showing your last synced figures';
const LOADING_TEXT = 'Loading your workouts…';

/** Screenshots of what is shown, at both phone sizes. */
async function screenshots(page: Page, name: string): Promise<void> {
  // Waits for the web fonts so that the text is not captured in a fallback font. The `then` drops
  // the font set, which is of no use as a result sent back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await screenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  // Puts the usual size back, since the callers go on using the same page after the pictures.
  await page.setViewportSize(PHONE_VIEWPORT);
}

/**
 * Returns once the home screen's CHART button is visible, which says nothing about the account's
 * data. Callers wait for the figure, button or message they need.
 */
async function passSplashAfterReload(page: Page): Promise<void> {
  await page.reload();
  await runPastSplash(page, { jump: true });
  await page.getByRole('button', { name: 'CHART', exact: true }).waitFor({ state: 'visible' });
}

/**
 * Signs `account` in for the first time, gives its branch the 20 workouts at level 3, day 2, and
 * reloads, so that this device has read them once. Returns the account's user id.
 */
async function signInWithHistory(page: Page, account: string): Promise<string> {
  // The ids are noted before the sign-in, and the new account is the one id that was not there. An
  // account that already has a branch would never be found, and the poll below would time out.
  const before = new Set(Object.keys(await branches(cloud.database)));
  await signIn(page, account);
  await page.getByRole('button', { name: 'Profile' }).waitFor();
  let uid = '';
  await expect
    .poll(async () => {
      uid = Object.keys(await branches(cloud.database)).find((id) => !before.has(id)) ?? '';
      return uid !== '' && (await branchOf(uid)).summary !== undefined;
    })
    .toBe(true);
  // Seeded only after the app's own first summary has been seen in the branch. Seeding earlier
  // could let that summary land on top of this one and reset the total to 0.
  await cloud.database.seed(`users/${uid}/push_ups`, {
    summary: ACCOUNT_SUMMARY,
    workout_data: ACCOUNT_LOGS,
  });
  await passSplashAfterReload(page);
  await page.getByRole('button', { name: 'Profile' }).waitFor();
  await waitForFigure(page, 'TOTAL', '600');
  await waitForFigure(page, 'CURRENT LEVEL', '3');
  return uid;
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
      // Takes the first branch in the database, so this test must run before any other has created
      // an account.
      const [uid] = Object.keys(await branches(cloud.database));
      // The zero summary must have reached the server before the cut. Otherwise the summary seen
      // after the reconnection could not be told from a late first write.
      await expect.poll(async () => (await branchOf(uid)).summary?.total).toBe(0);

      await link.cut();
      await trainOnce(page);
      const total = await figure(page, 'TOTAL');
      expect(Number(total)).toBeGreaterThan(0);
      // Shows that the cut holds: the home screen already counts the workout, but the server has
      // no entry for it.
      expect((await branchOf(uid)).workout_data).toBeUndefined();

      link.restore();
      // The save's summary and then the rating's new place.
      await expect
        .poll(async () => (await branchOf(uid)).summary, { timeout: 30_000 })
        .toMatchObject({ total: Number(total), level: 1, currentDay: 2 });
      // Checked after the summary has arrived. Entries are stored under keys of their own, so a
      // workout sent twice under two keys would show here as 2.
      expect(Object.keys((await branchOf(uid)).workout_data ?? {})).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

describe('while the cloud is away', () => {
  it('a start shows the account’s last synced figures and place, and trains from that place', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      const uid = await signInWithHistory(page, 'Bea Tester');

      await link.cut();
      // Reloading with the link already cut means the figures below cannot come from the server;
      // they must have been kept on the device.
      await passSplashAfterReload(page);
      await page.getByText(OFFLINE_LINE).waitFor({ state: 'visible' });
      await waitForFigure(page, 'TOTAL', '600');
      expect(await figure(page, 'CURRENT LEVEL')).toBe('3');
      expect(await figure(page, 'RECORD')).toBe('30');
      await screenshots(page, 'offline-last-synced');

      await trainOnce(page);
      const total = Number(await figure(page, 'TOTAL'));
      expect(total).toBeGreaterThan(600);
      expect(await figure(page, 'CURRENT LEVEL')).toBe('3');

      link.restore();
      // The total and the place are polled together, so the check passes only when both have
      // arrived. The account started at level 3, day 2, and one workout moves it to day 3 of the
      // same level.
      await expect
        .poll(async () => (await branchOf(uid)).summary, { timeout: 30_000 })
        .toMatchObject({ total, level: 3, currentDay: 3 });
      // The 20 seeded workouts and the one done offline.
      expect(Object.keys((await branchOf(uid)).workout_data ?? {})).toHaveLength(21);
      await expect.poll(() => page.getByText(OFFLINE_LINE).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a workout done meanwhile is kept through a reload and reaches the cloud once', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      const uid = await signInWithHistory(page, 'Chris Tester');

      await link.cut();
      await trainOnce(page);
      const total = await figure(page, 'TOTAL');
      expect(Number(total)).toBeGreaterThan(600);

      // Closed before the connection returns: the workout still counts after the reload.
      await passSplashAfterReload(page);
      await waitForFigure(page, 'TOTAL', total);

      link.restore();
      await expect
        .poll(async () => (await branchOf(uid)).summary?.total, { timeout: 30_000 })
        .toBe(Number(total));
      expect(Object.keys((await branchOf(uid)).workout_data ?? {})).toHaveLength(21);

      // Once sent, it is never sent again.
      await passSplashAfterReload(page);
      await waitForFigure(page, 'TOTAL', total);
      // That nothing more is sent cannot be polled for, because the expected state is there from
      // the start. The fixed second gives a repeated upload time to show up as a 22nd entry or a
      // higher total.
      await page.waitForTimeout(1000);
      expect(Object.keys((await branchOf(uid)).workout_data ?? {})).toHaveLength(21);
      expect((await branchOf(uid)).summary?.total).toBe(Number(total));
    } finally {
      await context.close();
    }
  });
});

describe('an upload whose confirmation never arrives', () => {
  it('"YES", then a reload once the cloud holds the history: it ends in the cloud only', async () => {
    // The name was used by an earlier test. Without its old account the sign-in creates a new one
    // with an empty branch, which the upload question depends on.
    await cloud.auth.clearAccounts();
    const { context, page } = await newPhonePage(browser);
    try {
      // The sets add up to 30, 33 and 36, which gives the total of 99 expected at the end.
      const logs = [
        deviceLog({ at: [2024, 3, 5, 18], set: [10, 12, 8] }),
        deviceLog({ at: [2024, 3, 8, 18], set: [11, 13, 9] }),
        deviceLog({ at: [2024, 3, 11, 7], set: [12, 14, 10] }),
      ];
      await seedDeviceFiles(page, {
        [LOG_FILE]: JSON.stringify(logs),
        [PROGRESS_FILE]: JSON.stringify({ currentDay: 2, currentLevelId: 2 }),
      });
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      // A new account gets the fresh summary; signed out and in again, it is asked to take the
      // device history.
      const before = new Set(Object.keys(await branches(cloud.database)));
      await signIn(page, 'Alex Tester');
      await page.getByRole('button', { name: 'Profile' }).click();
      await dialog(page, 'Profile').getByRole('button', { name: 'LOG OUT' }).click();
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      const uid = Object.keys(await branches(cloud.database)).find((id) => !before.has(id));
      expect(uid).toBeTruthy();
      await signIn(page, 'Alex Tester');
      const upload = dialog(page, 'Data Manager');
      await upload.getByText('You have workout history in your device').waitFor();

      // Set up before YES is clicked, so that the upload cannot be confirmed before the hold is in
      // place.
      const sent = link.holdRepliesAfter(
        (message) => message.includes('"a":"p"') && message.includes('workout_data'),
      );
      await upload.getByRole('button', { name: 'YES' }).click();
      await sent;
      // Asks the server itself, as the page is not told: the reload has to come after the three
      // entries are stored, or it would test a lost upload instead.
      await expect
        .poll(async () => Object.keys((await branchOf(uid!)).workout_data ?? {}).length)
        .toBe(3);
      await passSplashAfterReload(page);
      await page.getByRole('button', { name: 'Profile' }).waitFor();

      // The device log is emptied only after the reload, once the app has found the history in the
      // cloud, so this is polled. The files are then read once more for the checks on progress and
      // backup.
      await expect.poll(async () => (await readDeviceFiles(page))[LOG_FILE]).toBe('[]');
      const files = await readDeviceFiles(page);
      expect(JSON.parse(files[PROGRESS_FILE])).toEqual({ currentDay: 0, currentLevelId: 1 });
      const backups = Object.keys(files).filter((name) => name.startsWith('backup_push_ups_'));
      // Comparing with a list of one also checks the number of backups: a second backup file, or
      // none, fails here as surely as wrong contents.
      expect(backups.map((name) => JSON.parse(files[name]))).toEqual([logs]);
      expect((await branchOf(uid!)).summary).toMatchObject({ total: 99, level: 2, currentDay: 2 });
      await waitForFigure(page, 'TOTAL', '99');
    } finally {
      await context.close();
    }
  });
});

describe('an account whose workouts are still on their way', () => {
  // Picks out the request for the workouts, so that its answer can be held while the summary still
  // gets through.
  const logsRead = (message: string) =>
    message.includes('"a":"g"') && message.includes('/workout_data');

  it('the log says it is loading instead of "No activity yet!", then lists them', async () => {
    await cloud.auth.clearAccounts();
    const { context, page } = await newPhonePage(browser);
    try {
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      await signInWithHistory(page, 'Alex Tester');

      // Arranged before the reload, because the request to hold is made by the reloaded page on a
      // connection that does not exist yet.
      const answer = link.holdAnswer(logsRead, { newConnection: true });
      await passSplashAfterReload(page);
      await answer.sent;
      // The total shows while the workouts are held back, so it does not depend on them. The log
      // screen is opened only then, in the state where the figures are known and the list is not.
      await waitForFigure(page, 'TOTAL', '600');
      await page.getByRole('button', { name: 'LOG', exact: true }).click();
      await page.getByRole('heading', { name: 'ACTIVITY LOG', exact: true }).waitFor();
      await page.getByText(LOADING_TEXT).waitFor({ state: 'visible' });
      expect(await page.getByText('No activity yet!').count()).toBe(0);
      await screenshots(page, 'log-loading');

      answer.release();
      await expect.poll(() => page.locator('.log-row').count()).toBe(20);
      expect(await page.getByText(LOADING_TEXT).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('the sign-in dialog closes once the account’s summary is known', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      // This test seeds nothing: it signs in to the account that the test before it filled with
      // 600, and must run after it. The new phone page has no synced copy of that account.
      const answer = link.holdAnswer(logsRead);
      await signIn(page, 'Alex Tester');
      await answer.sent;
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      // Checked before `release`, so the dialog must close while the workouts are still
      // outstanding.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await waitForFigure(page, 'TOTAL', '600');
      answer.release();
    } finally {
      await context.close();
    }
  });
});

describe('a signed-in import cut short by a reload', () => {
  /** An export of 3,000 workouts, one every 20 minutes from 1 January 2020, of 7 to 12. */
  const exportOf3000 = () => {
    // The step of 1,200,000 ms gives each log a date of its own, which lets a second import
    // recognise those already stored. The sets cycle through 3-4, 4-4, 5-4 and 6-4, so four logs
    // in a row add 34.
    const start = Date.UTC(2020, 0, 1);
    const logs = Array.from({ length: 3000 }, (_, i) => ({
      date: new Date(start + i * 1_200_000).toISOString().slice(0, 19) + 'Z',
      set: `${3 + (i % 4)}-4`,
    }));
    const text = JSON.stringify({ format: 'push_ups_export', version: 1, logs });
    return {
      name: 'push_ups_export.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    };
  };
  // Adds the push-ups up from the stored entries, without looking at the summary, so that the two
  // can be compared. A branch without workouts gives 0 and 0.
  const countedIn = (branch: Branch) => {
    const entries = Object.values(branch.workout_data ?? {});
    const totals = entries.map((e) => e.set.split('-').reduce((sum, n) => sum + Number(n), 0));
    return { entries: entries.length, total: totals.reduce((sum, n) => sum + n, 0) };
  };

  async function startImport(page: Page): Promise<void> {
    await page.getByRole('button', { name: /SETTINGS/ }).click();
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor({ state: 'visible' });
    // The wait for the file chooser starts before the click that opens it, or the event could be
    // missed. The function returns once the file is handed over, not when the import is done.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Import workouts/ }).click();
    await (await choosing).setFiles(exportOf3000());
  }

  it('the start after it counts every entry the account holds, and so does a second import', async () => {
    await cloud.auth.clearAccounts();
    const { context, page } = await newPhonePage(browser);
    try {
      const link = await databaseLink(context, cloud.database.port);
      await openCloudHome(page, cloud.url);
      const uid = await signInWithHistory(page, 'Bea Tester');

      // The first entries reach the server, but the page never learns that they are stored: it
      // is reloaded between the entries of a chunk and their count.
      const sent = link.holdRepliesAfter(
        (message) => message.includes('"a":"p"') && message.includes('/workout_data/'),
      );
      await startImport(page);
      await sent;
      await expect
        .poll(async () => countedIn(await branchOf(uid)).entries, { timeout: 30_000 })
        .toBe(20 + 200);
      // The 200 new entries are stored but not yet counted, which is the state the reload must
      // interrupt.
      expect((await branchOf(uid)).summary?.total).toBe(600);
      await passSplashAfterReload(page);
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      // The expected total is worked out from what the branch holds. If the 200 are the export's
      // first, that is 600 plus 50 times 34, or 2,300.
      const afterStart = countedIn(await branchOf(uid));
      await expect
        .poll(async () => (await branchOf(uid)).summary?.total, { timeout: 30_000 })
        .toBe(afterStart.total);
      await waitForFigure(page, 'TOTAL', String(afterStart.total));

      await startImport(page);
      const result = dialog(page, 'Import workouts');
      await result.waitFor({ state: 'visible', timeout: 60_000 });
      // The second import offers the same 3,000 logs: the 200 stored before the reload are skipped
      // and the other 2,800 added.
      expect((await result.locator('p').innerText()).trim()).toBe(
        '2800 workouts imported, 200 skipped',
      );
      const afterImport = countedIn(await branchOf(uid));
      // The 20 seeded workouts and the 3,000 of the export, none of them twice.
      expect(afterImport.entries).toBe(3020);
      expect((await branchOf(uid)).summary?.total).toBe(afterImport.total);
      await result.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForFigure(page, 'TOTAL', String(afterImport.total));
    } finally {
      await context.close();
    }
    // Two imports of 3,000 logs and a reload: about 40 s on a quiet machine, and the waits above
    // allow for more than the default minute when the machine is busy.
  }, 180_000);
});
