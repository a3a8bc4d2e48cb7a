// The account and the cloud path in local cloud mode: the app is built in mode "localcloud" and
// talks to the Auth emulator and the local Realtime Database server started here.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  deviceLog,
  launchBrowser,
  LOG_FILE,
  newPhonePage,
  PROGRESS_FILE,
  readDeviceFiles,
  recordRequests,
  screenshot,
  seedDeviceFiles,
  runPastSplash,
} from './harness';
import {
  CLOUD_NOW as NOW,
  branches as branchesOf,
  dialog,
  figure,
  openCloudHome,
  signIn as signInAs,
  startLocalCloud,
  trainOnce,
  waitForFigure,
  type LocalCloud,
} from './local_cloud';

let browser: Browser;
/**
 * Both are shared by the whole file. Accounts and branches written by one test are still in the
 * database for the next, and the second test depends on that.
 */
let local: LocalCloud;

// The servers start before the browser, and the hook may take up to three minutes for the two.
beforeAll(async () => {
  local = await startLocalCloud('e2e');
  browser = await launchBrowser();
}, 180_000);

// If the setup failed part way, one or both variables are still undefined, hence the `?.` on each.
afterAll(async () => {
  await browser?.close();
  await local?.stop();
});

/**
 * `at` is year, month counted from 1, day and hour. The sets add up to 30, 33 and 36 repetitions:
 * the last is the record expected in the cloud, and the first log gives the "since 05-03-2024" of
 * the questions.
 */
const DEVICE_LOGS = [
  deviceLog({ at: [2024, 3, 5, 18], set: [10, 12, 8] }),
  deviceLog({ at: [2024, 3, 8, 18], set: [11, 13, 9] }),
  deviceLog({ at: [2024, 3, 11, 7], set: [12, 14, 10] }),
];
/**
 * 30 + 33 + 36, written out by hand: a change to the sets above has to be carried over here.
 */
const DEVICE_TOTAL = 99;

/**
 * A function, because `local` has no value until `beforeAll` has run.
 */
const openHome = (page: Page) => openCloudHome(page, local.url);

/** Accessibility rule violations of what is shown now, collected by the name of the view. */
const violationsFound: Record<string, string[]> = {};
/**
 * Violations don't fail the test that finds them: they are stored under `view` and the last test
 * of the file compares the whole collection, so one bad dialog doesn't cut the account path short.
 */
async function checkAccessibility(page: Page, view: string): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const found = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  // A view without findings gets no key, which is why a run without violations leaves exactly
  // `{}`. A later check under the same name replaces the earlier entry only if it finds something
  // itself.
  if (found.length > 0) violationsFound[view] = found;
}

/** Signs in with `account`; with `shots`, each step is photographed and checked for accessibility. */
async function signIn(page: Page, account: string, shots?: string): Promise<void> {
  await signInAs(
    page,
    account,
    shots === undefined
      ? undefined
      : async (step) => {
          // With `shots` "account" the pictures are `account-sign-in-dialog` and, for any other
          // step, `account-test-accounts`.
          await screenshot(
            page,
            `${shots}-${step === 'sign-in dialog' ? 'sign-in-dialog' : 'test-accounts'}`,
          );
          await checkAccessibility(page, step);
        },
  );
}

/**
 * Reads the database anew at each call. The result is keyed by account uid, with the app's data
 * under `push_ups`, so a value kept from an earlier call doesn't follow later writes.
 */
const branches = () => branchesOf(local.database);

describe('account and cloud in local cloud mode', () => {
  it('moves the device history into an account, trains there, and copies it back on sign-out', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await seedDeviceFiles(page, {
        [LOG_FILE]: JSON.stringify(DEVICE_LOGS),
        [PROGRESS_FILE]: JSON.stringify({ currentDay: 2, currentLevelId: 2 }),
      });
      // Recording begins before the app is opened, so that requests made during the start are
      // included.
      const requests = recordRequests(context);
      await openHome(page);
      // Waiting for the device's total first makes sure that home has loaded before the absence of
      // server requests is judged.
      await waitForFigure(page, 'TOTAL', String(DEVICE_TOTAL));
      // Signed out, the start talks to neither server.
      const toServers = () =>
        requests.filter((request) => {
          // `URL.port` is a string, so the servers' ports are converted before comparing. Requests
          // for the app itself go to another port and drop out.
          const { port } = new URL(request.url());
          return port === String(local.auth.port) || port === String(local.database.port);
        });
      expect(toServers()).toEqual([]);

      // First sign-in of a new account: no question, the account gets the fresh summary.
      await signIn(page, 'Alex Tester', 'account');
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      await waitForFigure(page, 'TOTAL', '0');
      // Taking the first key works because no other account has a branch yet: this has to be the
      // first test to sign in.
      const [uid] = Object.keys(await branches());
      expect(uid).toBeTruthy();
      // The whole branch is compared: a new account has a summary but no `workout_data`, and
      // nothing of the device's 99 repetitions has been sent.
      expect((await branches())[uid].push_ups).toEqual({
        summary: {
          total: 0,
          firstInsert: '1970-01-01 12:00:00',
          level: 1,
          currentDay: 1,
          record: 0,
        },
      });

      // Total 0: "LOG OUT" signs out at once, without the download question.
      await page.getByRole('button', { name: 'Profile' }).click();
      await dialog(page, 'Profile').getByRole('button', { name: 'LOG OUT' }).click();
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      // The device's figure returns, so the first sign-in left the local history in place. The
      // upload question below relies on this.
      await waitForFigure(page, 'TOTAL', String(DEVICE_TOTAL));

      // Second sign-in: the account's total is 0 and the device holds 99: the upload question.
      await signIn(page, 'Alex Tester');
      const upload = dialog(page, 'Data Manager');
      await upload.getByText('You have workout history in your device').waitFor();
      expect((await upload.locator('p').nth(1).innerText()).replace(/\s+/g, ' ')).toBe(
        `${DEVICE_TOTAL} repetitions since 05-03-2024`,
      );
      // The picture waits for the fonts. The promise is mapped to undefined because `evaluate`
      // would otherwise try to hand the font set itself back to the test.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, 'account-upload-question');
      await checkAccessibility(page, 'upload question');
      await upload.getByRole('button', { name: 'YES' }).click();
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      await expect.poll(async () => dialog(page, 'Data Manager').count()).toBe(0);

      // Home shows the cloud figures; the server holds the logs; the device is empty, with a backup.
      await waitForFigure(page, 'TOTAL', String(DEVICE_TOTAL));
      // Polled, since home can show the total before the server holds every log. A branch without
      // `workout_data` counts as 0 logs.
      await expect
        .poll(async () => Object.keys((await branches())[uid].push_ups?.workout_data ?? {}).length)
        .toBe(3);
      const cloud = (await branches())[uid].push_ups as {
        summary: Record<string, unknown>;
        workout_data: Record<string, { date: string; set: string }>;
      };
      // Level and day come from the seeded progress file, the record is 12 + 14 + 10 = 36, and
      // `firstInsert` is the time of the oldest log.
      expect(cloud.summary).toEqual({
        total: DEVICE_TOTAL,
        firstInsert: '05-03-2024 18:00:00',
        level: 2,
        currentDay: 2,
        record: 36,
      });
      // Sorted so that the order of the database keys doesn't matter. Each set is stored as its
      // repetitions joined by dashes.
      expect(
        Object.values(cloud.workout_data)
          .map((log) => log.set)
          .sort(),
      ).toEqual(['10-12-8', '11-13-9', '12-14-10']);
      // The log file is emptied, not removed. The backup is looked for only after this, when the
      // move has reached the device files.
      await expect.poll(async () => (await readDeviceFiles(page))[LOG_FILE]).toBe('[]');
      const files = await readDeviceFiles(page);
      const backups = Object.keys(files).filter((name) => name.startsWith('backup_push_ups_'));
      expect(backups).toHaveLength(1);
      expect(JSON.parse(files[backups[0]])).toEqual(DEVICE_LOGS);
      // The progress left on the device starts at day 0, unlike the summary of a new account,
      // which starts at day 1.
      expect(JSON.parse(files[PROGRESS_FILE])).toEqual({
        currentDay: 0,
        currentLevelId: 1,
      });

      // Train once while signed in: the log goes to the account.
      await trainOnce(page);
      await expect
        .poll(async () => Object.keys((await branches())[uid].push_ups?.workout_data ?? {}).length)
        .toBe(4);
      // The figures are kept as the text home shows, because they depend on the workout just done.
      // After the sign-out the device has to show the same three.
      const afterTraining = await figure(page, 'TOTAL');
      expect(Number(afterTraining)).toBeGreaterThan(DEVICE_TOTAL);
      const levelAfterTraining = await figure(page, 'CURRENT LEVEL');
      const progressAfterTraining = await figure(page, 'PROGRESS CURRENT LEVEL');
      expect((await readDeviceFiles(page))[LOG_FILE]).toBe('[]');

      // Sign out with the download question: "YES" copies the account to the device.
      await page.getByRole('button', { name: 'Profile' }).click();
      const profile = dialog(page, 'Profile');
      await profile.getByText('Alex Tester').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, 'account-profile-dialog');
      await checkAccessibility(page, 'profile dialog');
      await profile.getByRole('button', { name: 'LOG OUT' }).click();
      const download = dialog(page, 'Data Manager');
      await download.getByText('You have workout history in our database').waitFor();
      expect((await download.locator('p').nth(1).innerText()).replace(/\s+/g, ' ')).toBe(
        `${afterTraining} repetitions since 05-03-2024`,
      );
      await screenshot(page, 'account-download-question');
      await checkAccessibility(page, 'download question');
      await download.getByRole('button', { name: 'YES' }).click();
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      await expect.poll(async () => page.getByRole('dialog').count()).toBe(0);

      // Home, reloaded from the device, shows the same figures.
      await waitForFigure(page, 'TOTAL', afterTraining);
      expect(await figure(page, 'CURRENT LEVEL')).toBe(levelAfterTraining);
      expect(await figure(page, 'PROGRESS CURRENT LEVEL')).toBe(progressAfterTraining);
      // The three uploaded logs and the one trained while signed in: the copy holds the account's
      // history, not the backup made at the upload.
      const copied = JSON.parse((await readDeviceFiles(page))[LOG_FILE]) as unknown[];
      expect(copied).toHaveLength(4);
      // The account keeps its copy.
      expect(Object.keys((await branches())[uid].push_ups?.workout_data ?? {})).toHaveLength(4);

      // A reload of the signed-out app reads the same history from the device files.
      await page.reload();
      await runPastSplash(page, { jump: true });
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      await waitForFigure(page, 'TOTAL', afterTraining);
    } finally {
      await context.close();
    }
  });

  it('a second account never sees the first one’s data', async () => {
    // Needs the first test to have run: its account is the one branch present now, and this
    // snapshot is what the end of the test compares with.
    const before = await branches();
    const firstUid = Object.keys(before)[0];
    expect(firstUid).toBeTruthy();
    const { context, page } = await newPhonePage(browser);
    try {
      await openHome(page);
      await signIn(page, 'Bea Tester');
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      // The second branch appears some time after the sign-in, so the count is polled before any
      // figures are read.
      await expect.poll(async () => Object.keys(await branches()).length).toBe(2);
      await waitForFigure(page, 'TOTAL', '0');
      expect(await figure(page, 'RECORD')).toBe('0');

      // The session is kept: after a reload the account is signed in again.
      await page.reload();
      await runPastSplash(page, { jump: true });
      await page.getByRole('button', { name: 'Profile' }).waitFor();

      // Without `exact` the name would match as a part of a longer one and in any letter case.
      await page.getByRole('button', { name: 'LOG', exact: true }).click();
      await page.getByRole('heading', { name: 'ACTIVITY LOG', exact: true }).waitFor();
      expect(await page.locator('.log-row').count()).toBe(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      const after = await branches();
      const secondUid = Object.keys(after).find((uid) => uid !== firstUid) as string;
      expect(after[secondUid].push_ups).toEqual({
        summary: {
          total: 0,
          firstInsert: '1970-01-01 12:00:00',
          level: 1,
          currentDay: 1,
          record: 0,
        },
      });
      // Compared in full, summary and logs: the second account's sign-in, reload and visit to the
      // log may not alter anything in the first branch.
      expect(after[firstUid]).toEqual(before[firstUid]);

      await page.getByRole('button', { name: 'Profile' }).click();
      await dialog(page, 'Profile').getByRole('button', { name: 'LOG OUT' }).click();
      await page.getByRole('button', { name: 'Log in' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a build without cloud settings says so at "LOG IN" and changes nothing', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await seedDeviceFiles(page, { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) });
      // This test opens the ordinary build at `baseUrl()` without `openHome`, so it sets the
      // page's clock itself, before the page loads.
      await page.clock.install({ time: NOW });
      await page.goto(baseUrl());
      await runPastSplash(page, { jump: true });
      await waitForFigure(page, 'TOTAL', String(DEVICE_TOTAL));
      await page.getByRole('button', { name: 'Log in' }).click();
      const signInDialog = dialog(page, 'Log in');
      await signInDialog.getByText('Cloud backup is not configured in this build.').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, 'account-not-configured');
      await checkAccessibility(page, 'not configured');
      await signInDialog.getByRole('button', { name: 'OK' }).click();
      await expect.poll(async () => page.getByRole('dialog').count()).toBe(0);
      // The total is unchanged and "Log in" is still offered: closing the message leaves the user
      // signed out with the device history intact.
      expect(await figure(page, 'TOTAL')).toBe(String(DEVICE_TOTAL));
      await page.getByRole('button', { name: 'Log in' }).waitFor();
    } finally {
      await context.close();
    }
  });

  // Has to stay last: it audits nothing itself and judges what the tests above have collected. On
  // failure the difference names the view, the rule and the elements.
  it('the dialogs and questions break no accessibility rule', () => {
    expect(violationsFound).toEqual({});
  });
});
