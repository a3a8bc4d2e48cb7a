// The user corrects the history in a phone-sized Chromium: an entry's details, an edit, a delete
// with UNDO and a workout added by hand give the right figures on home at once and after a
// reload, on the device files and signed in on the local cloud.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOG_FILE,
  launchBrowser,
  newPhonePage,
  readDeviceFiles,
  screenshot,
  seedLogFile,
  seedPreferences,
  runPastSplash,
} from './harness';
import { button, expectHome, openApp, passSplash } from './feature_steps';
import {
  branches,
  figure,
  openCloudHome,
  signIn,
  startLocalCloud,
  trainOnce,
  waitForFigure,
  type LocalCloud,
} from './local_cloud';

/**
 * Both are opened once for all the tests here. Each test takes its own context from newPhonePage
 * and closes it, but the accounts on the cloud stay, so the signed-in tests tell their own account
 * apart by comparing ids.
 */
let browser: Browser;
let cloud: LocalCloud;

beforeAll(async () => {
  // The cloud is assigned before the browser is launched, so a launch that fails still leaves
  // afterAll something to stop. The hook has 180 seconds.
  cloud = await startLocalCloud('e2e-history-edit');
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before it assigned one of the two; afterAll
  // still runs then.
  await browser?.close();
  await cloud?.stop();
});

/** Screenshots at 412 x 915 and at 360 x 640. */
async function bothSizes(page: Page, name: string): Promise<void> {
  // The first shot takes the viewport as it is, so the page must be at 412 x 915 on entry. The
  // last step puts that size back for whatever the test does next.
  await screenshot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * A string name matches any part of a button's name, so "sets 8 8" would also find "sets 8 8 8".
 * Callers that need the end or the start fixed pass a regular expression with $ or ^. Two matches
 * make a click fail rather than pick one.
 */
const entry = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const openLog = (page: Page) => page.getByRole('button', { name: 'LOG', exact: true }).click();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** Opens an entry and takes one of its actions ("EDIT", "DELETE"). */
async function act(page: Page, name: string | RegExp, action: string): Promise<void> {
  await entry(page, name).click();
  const details = page.getByRole('dialog').first();
  // The search stays inside the dialog and is exact, so a button elsewhere on the page with the
  // same word is not pressed.
  await details.getByRole('button', { name: action, exact: true }).click();
}

/** Deletes an entry through the question. */
async function deleteEntry(page: Page, name: string | RegExp): Promise<void> {
  await act(page, name, 'DELETE');
  // The question is found by its full text because the details dialog has a DELETE button too.
  const question = page.getByRole('dialog', {
    name: 'Delete this entry? Its push-ups leave your totals.',
  });
  await question.getByRole('button', { name: 'DELETE', exact: true }).click();
  // On return the bar with UNDO is showing. A caller can press UNDO straight away or run the
  // page's clock on until the bar is gone.
  await page.getByRole('status').filter({ hasText: 'Entry deleted' }).waitFor();
}

/** The form's set `n` (from 1) made `delta` higher or lower. */
async function changeSet(page: Page, n: number, delta: number): Promise<void> {
  // The sign picks the button and the size gives the number of clicks: n = 1 with delta 2 presses
  // "Set 1: more" twice. A delta of 0 presses nothing.
  const name = delta > 0 ? `Set ${n}: more` : `Set ${n}: fewer`;
  for (let i = 0; i < Math.abs(delta); i++) await button(page, name).click();
}

/**
 * Found by its class, so the same locator also serves to wait for the form to be detached after a
 * save.
 */
const formDialog = (page: Page) => page.locator('form.entry-form');

/** Picks the form's date ("yyyy-MM-dd") in its picker; false when the picker refuses it. */
async function pickDate(page: Page, value: string): Promise<boolean> {
  // The button's name is "Date " followed by the current value, so only the start is matched and
  // the helper works whatever date the form shows.
  await formDialog(page)
    .getByRole('button', { name: /^Date / })
    .click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.locator('input[type="date"]').fill(value);
  const ok = picker.getByRole('button', { name: 'OK', exact: true });
  // A refused date shows as a disabled OK. The picker is then closed with CANCEL, so the form can
  // be used again and a later call can open the picker anew.
  if (await ok.isDisabled()) {
    await picker.getByRole('button', { name: 'CANCEL', exact: true }).click();
    return false;
  }
  await ok.click();
  return true;
}

/** Picks the form's time ("HH:mm") in its picker. */
async function pickTime(page: Page, value: string): Promise<void> {
  // Unlike the date, the time has no refused result here: a time of today that is still to come
  // can be picked, and the form turns it down only on SAVE.
  await formDialog(page)
    .getByRole('button', { name: /^Time / })
    .click();
  const picker = page.getByRole('dialog', { name: 'Select time' });
  await picker.locator('input[type="time"]').fill(value);
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
}

/** Opens an entry's edit, picks the date ("yyyy-MM-dd") and saves. */
async function editDate(page: Page, name: string | RegExp, date: string): Promise<void> {
  await act(page, name, 'EDIT');
  await formDialog(page).waitFor();
  // A refused date fails the test here, at its cause, instead of later as a missing row.
  expect(await pickDate(page, date)).toBe(true);
  await button(page, 'SAVE').click();
  // Waiting for the form to go means the save has been accepted before the caller looks at the
  // log.
  await formDialog(page).waitFor({ state: 'detached' });
}

/** The entries' names in the log, top to bottom. */
const rowNames = (page: Page) =>
  page
    .locator('.log-row-button')
    .evaluateAll((all) => all.map((row) => row.getAttribute('aria-label') ?? ''));

/** The months of the log, top to bottom. */
const months = (page: Page) =>
  page.locator('.log-month').evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')));

describe('the user corrects the history on the device', () => {
  it('edit, delete with UNDO, delete, add: the figures at once and after a reload', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // Seeded before the app opens, so it starts with this history. The sums are 30, 25 and 10 on
      // three different days, which gives a total of 65 and a best day of 30.
      await seedLogFile(page, [
        { at: [2024, 3, 1, 18], set: [10, 12, 8] },
        { at: [2024, 3, 3, 7], set: [25] },
        { at: [2024, 3, 4, 18], set: [5, 5] },
      ]);
      await openApp(page);
      await expectHome(page, { TOTAL: '65', RECORD: '30/day' });

      // The details of the first workout, then its edit: 10 → 12 in the first set.
      await openLog(page);
      await entry(page, '01-03-2024 18:00, Workout, sets 10 12 8').click();
      const details = page.getByRole('dialog', { name: 'Workout' });
      await details.getByText('01-03-2024 18:00').waitFor();
      expect(await details.innerText()).toContain('10 · 12 · 8');
      await bothSizes(page, 'history-entry-details');
      await details.getByRole('button', { name: 'EDIT', exact: true }).click();
      await formDialog(page).waitFor();
      // Two presses take the first set from 10 to 12; the other sets stay as they are.
      await changeSet(page, 1, 2);
      await page.getByRole('status', { name: 'Set 1: 12' }).waitFor();
      await bothSizes(page, 'history-edit-form');
      // The date and time in the user's formats; a day after today cannot be picked, and a
      // later hour of today is refused with one line.
      await formDialog(page).getByRole('button', { name: 'Date 01-03-2024' }).waitFor();
      await formDialog(page).getByRole('button', { name: 'Time 18:00' }).waitFor();
      // The page's clock stands on 5 March 2024: the 9th is refused, the 5th is accepted, and
      // 23:59 on the 5th still counts as the future.
      expect(await pickDate(page, '2024-03-09')).toBe(false);
      expect(await pickDate(page, '2024-03-05')).toBe(true);
      await pickTime(page, '23:59');
      await formDialog(page).getByRole('button', { name: 'Date 05-03-2024' }).waitFor();
      await formDialog(page).getByRole('button', { name: 'Time 23:59' }).waitFor();
      await button(page, 'SAVE').click();
      await page.getByRole('alert').filter({ hasText: 'cannot be in the future' }).waitFor();
      // The refused save left the form open with its values. The original date and time are put
      // back, so the saved entry differs from the seeded one only in its first set.
      await pickDate(page, '2024-03-01');
      await pickTime(page, '18:00');
      await button(page, 'SAVE').click();
      await entry(page, '01-03-2024 18:00, Workout, sets 12 12 8').waitFor();

      // Delete the test, UNDO; then delete the double-tapped workout for good.
      await deleteEntry(page, /Max test, count 25$/);
      await bothSizes(page, 'history-delete-bar');
      expect(await entry(page, /Max test, count 25$/).count()).toBe(0);
      await button(page, 'UNDO').click();
      await entry(page, /Max test, count 25$/).waitFor();
      await deleteEntry(page, /Workout, sets 5 5$/);
      // Six seconds pass on the page's own clock, without a real wait. Once the bar is gone this
      // delete can no longer be undone, unlike the one before it.
      await page.clock.runFor(6000);
      await expect.poll(() => page.getByText('Entry deleted').count()).toBe(0);
      await back(page);
      // 12 + 12 + 8 = 32 for the edited workout plus 25 for the restored test gives 57. The edited
      // day is now the best one, up from 30.
      await expectHome(page, { TOTAL: '57', RECORD: '32/day' });

      // A workout done without the app, on 28 February at 19:30, of three sets of 4: it goes
      // before the March logs, so February comes first in the log.
      await openLog(page);
      await button(page, 'Add a workout').click();
      await formDialog(page).waitFor();
      await pickDate(page, '2024-02-28');
      await pickTime(page, '19:30');
      // The two removals have to leave three sets, since the entry awaited below reads 4 4 4.
      for (let i = 0; i < 2; i++) await button(page, 'REMOVE SET').click();
      // The values the form proposes are read rather than assumed, and each set is moved by its
      // distance from 4: a set showing 7 gets -3, three presses of "fewer". One reading is enough,
      // as each set is changed once.
      const sets = await page.getByRole('status', { name: /^Set \d+: \d+$/ }).allInnerTexts();
      for (let n = 1; n <= sets.length; n++) await changeSet(page, n, 4 - Number(sets[n - 1]));
      await button(page, 'SAVE').click();
      await entry(page, '28-02-2024 19:30, Workout, sets 4 4 4').waitFor();
      expect(await months(page)).toEqual(['February 2024', 'March 2024']);
      await back(page);
      // The added 12 raise 57 to 69, while the best day stays at 32. The same figures are expected
      // before and after the reload, so a change that was only displayed and never stored would
      // fail the second check.
      const after = { TOTAL: '69', RECORD: '32/day', 'CURRENT LEVEL': '1' };
      await expectHome(page, after);

      await page.reload();
      await passSplash(page);
      await expectHome(page, after);
      const files = await readDeviceFiles(page);
      const saved = (JSON.parse(files[LOG_FILE]) as { set: string }[]).map((l) => l.set);
      // In date order: the undone delete went back where it was, the added workout by its date.
      expect(saved).toEqual(['4-4-4', '12-12-8', '25']);
      await openLog(page);
      await entry(page, '28-02-2024 19:30, Workout, sets 4 4 4').waitFor();
      expect(await months(page)).toEqual(['February 2024', 'March 2024']);
      // The history as it was first is kept in a backup.
      expect(Object.keys(files).some((name) => name.startsWith('backup_push_ups_'))).toBe(true);
    } finally {
      // Closed in finally, so a failed test does not leave its page open in the shared browser.
      await context.close();
    }
  });
});

describe('an edit that moves an entry to another date', () => {
  it('puts it in its place by date, in the file and in the log, also after a reload', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // One entry before the others in time, one between and one after, so the two edits can carry
      // an entry from the end to the start and from the start to the end.
      await seedLogFile(page, [
        { at: [2024, 2, 10, 18], set: [10, 10] },
        { at: [2024, 3, 1, 18], set: [12, 12] },
        { at: [2024, 3, 4, 18], set: [8, 8] },
      ]);
      await openApp(page);
      await openLog(page);
      // Before its neighbours: 4 March to 20 January.
      await editDate(page, /^04-03-2024 18:00, Workout, sets 8 8$/, '2024-01-20');
      await entry(page, '20-01-2024 18:00, Workout, sets 8 8').waitFor();
      expect(await months(page)).toEqual(['January 2024', 'February 2024', 'March 2024']);
      // After them: 10 February to 3 March.
      await editDate(page, /^10-02-2024 18:00, Workout, sets 10 10$/, '2024-03-03');
      await entry(page, '03-03-2024 18:00, Workout, sets 10 10').waitFor();
      const inOrder = [
        '20-01-2024 18:00, Workout, sets 8 8',
        '01-03-2024 18:00, Workout, sets 12 12',
        '03-03-2024 18:00, Workout, sets 10 10',
      ];
      expect(await rowNames(page)).toEqual(inOrder);
      // February is gone from the headings because its only entry has moved to March.
      expect(await months(page)).toEqual(['January 2024', 'March 2024']);
      await bothSizes(page, 'history-edit-moved');

      const saved = async () =>
        (JSON.parse((await readDeviceFiles(page))[LOG_FILE]) as { set: string }[]).map(
          (log) => log.set,
        );
      // Polled, because a row on screen does not prove that the file has been written yet.
      await expect.poll(saved).toEqual(['8-8', '12-12', '10-10']);
      await page.reload();
      await passSplash(page);
      // Moving entries changes no counts: 16 + 24 + 20 = 60. The three are still on separate days,
      // so the record is the 24 of 1 March.
      await expectHome(page, { TOTAL: '60', RECORD: '24/day' });
      await openLog(page);
      // rowNames and months read what is on the page at that moment and do not wait, so a row has
      // to be awaited before them.
      await entry(page, inOrder[0]).waitFor();
      expect(await rowNames(page)).toEqual(inOrder);
      expect(await months(page)).toEqual(['January 2024', 'March 2024']);
    } finally {
      await context.close();
    }
  });

  it('signed in, moves it among the account’s entries, so a reload lists it there', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openCloudHome(page, cloud.url);
      // The ids present before signing in; the one that appears afterwards belongs to this test's
      // account.
      const before = Object.keys(await branches(cloud.database));
      await signIn(page, 'Bea Tester');
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      await waitForFigure(page, 'TOTAL', '0');
      await openLog(page);
      // Only the date is chosen. The sets and the time stay as the form proposes them, which is
      // why the rows below are matched by 10:00 and not by their sets.
      for (const date of ['2024-02-10', '2024-03-01']) {
        await button(page, 'Add a workout').click();
        await formDialog(page).waitFor();
        await pickDate(page, date);
        await button(page, 'SAVE').click();
        await formDialog(page).waitFor({ state: 'detached' });
      }
      await entry(page, /^01-03-2024 10:00, Workout/).waitFor();
      // 1 March, added last, to 20 January: before the entry of 10 February.
      await editDate(page, /^01-03-2024 10:00, Workout/, '2024-01-20');
      await entry(page, /^20-01-2024 10:00, Workout/).waitFor();
      expect(await months(page)).toEqual(['January 2024', 'February 2024']);

      // If no new id is found, the lookup below falls back to an empty record and the poll fails
      // on an empty list instead of throwing.
      const uid = Object.keys(await branches(cloud.database)).find((id) => !before.includes(id));
      const datesByKey = async () => {
        const data = ((await branches(cloud.database))[uid ?? '']?.push_ups?.workout_data ??
          {}) as Record<string, { date: string }>;
        // Sorting the keys as text shows the order the stored keys give. The moved entry must
        // therefore sit under a key that sorts before the one of 10 February; a new date under a
        // key that sorts later would fail.
        return Object.keys(data)
          .sort()
          .map((key) => data[key].date.slice(0, 10));
      };
      await expect.poll(datesByKey).toEqual(['20-01-2024', '10-02-2024']);

      await page.reload();
      await runPastSplash(page, { jump: true });
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      await openLog(page);
      await entry(page, /^20-01-2024 10:00, Workout/).waitFor();
      const rows = await rowNames(page);
      // The first ten characters of a row's name are its date in dd-MM-yyyy form.
      expect(rows.map((name) => name.slice(0, 10))).toEqual(['20-01-2024', '10-02-2024']);
      expect(await months(page)).toEqual(['January 2024', 'February 2024']);
    } finally {
      await context.close();
    }
  });
});

describe('the edit form in the user’s formats', () => {
  it('shows the date and time as the settings say, and a picked day in the same format', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // Stored before the app opens, so the first form shown already uses these formats.
      await seedPreferences(page, {
        pref_key_date_format: 'MM/DD/YYYY',
        pref_key_time_format: '12 hour clock',
      });
      await seedLogFile(page, [{ at: [2024, 3, 1, 18], set: [10, 12, 8] }]);
      await openApp(page);
      await openLog(page);
      // The row is found by its sets, since the start of its name depends on the chosen date
      // format.
      await act(page, /Workout, sets 10 12 8$/, 'EDIT');
      await formDialog(page).getByRole('button', { name: 'Date 03/01/2024' }).waitFor();
      await formDialog(page).getByRole('button', { name: 'Time 6:00 PM' }).waitFor();
      await bothSizes(page, 'history-edit-form-formats');
      // The date's picker opens over the form; CANCEL leaves the form as it was.
      await formDialog(page)
        .getByRole('button', { name: /^Date / })
        .click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      await picker.waitFor();
      await bothSizes(page, 'history-edit-form-date-picker');
      await picker.getByRole('button', { name: 'CANCEL', exact: true }).click();
      await formDialog(page).getByRole('button', { name: 'Date 03/01/2024' }).waitFor();
      // The picker's inputs take yyyy-MM-dd and 24-hour HH:mm whatever the settings say; only the
      // form's buttons and the log follow the user's formats. So 07:05 goes in and "7:05 AM" comes
      // out.
      await pickDate(page, '2024-02-28');
      await pickTime(page, '07:05');
      await formDialog(page).getByRole('button', { name: 'Date 02/28/2024' }).waitFor();
      await formDialog(page).getByRole('button', { name: 'Time 7:05 AM' }).waitFor();
      await button(page, 'SAVE').click();
      await entry(page, /^02\/28\/2024 7:05 AM, Workout, sets 10 12 8$/).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the user corrects the history signed in', () => {
  it('edit, delete with UNDO and add reach the account; the figures hold after a reload', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openCloudHome(page, cloud.url);
      // The other accounts of this server (the tests before this one) are left aside.
      const others = Object.keys(await branches(cloud.database));
      await signIn(page, 'Alex Tester');
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      // The new account must show 0 first, so that the total read after the training comes from
      // that one workout.
      await waitForFigure(page, 'TOTAL', '0');
      await trainOnce(page);
      await expect.poll(async () => Number(await figure(page, 'TOTAL'))).toBeGreaterThan(0);
      const trained = Number(await figure(page, 'TOTAL'));
      // The first id that was not on the server before signing in.
      const [uid] = Object.keys(await branches(cloud.database)).filter(
        (id) => !others.includes(id),
      );
      // Reads the server again on each call, so it can be polled. An account with nothing stored
      // yet gives an empty object instead of an error.
      const branch = async () =>
        ((await branches(cloud.database))[uid]?.push_ups ?? {}) as {
          summary?: { total: number; record: number; level: number; currentDay: number };
          workout_data?: Record<string, { set: string }>;
        };
      // The server has to hold the trained total before the edit starts, so the later checks build
      // on a save that has arrived.
      await expect.poll(async () => (await branch()).summary?.total).toBe(trained);

      // The trained workout, its first set 4 higher.
      await openLog(page);
      const trainedEntry = page.locator('.log-row-button').first();
      const trainedName = (await trainedEntry.getAttribute('aria-label')) ?? '';
      // The counts of the training are not fixed in this test, so they are taken from the row's
      // name: "…, Workout, sets 10 12 8" becomes [10, 12, 8].
      const trainedSets = trainedName
        .replace(/^.*sets /, '')
        .split(' ')
        .map(Number);
      await trainedEntry.click();
      await page.getByRole('dialog').getByRole('button', { name: 'EDIT', exact: true }).click();
      await formDialog(page).waitFor();
      await changeSet(page, 1, 4);
      await button(page, 'SAVE').click();
      const editedSets = [trainedSets[0] + 4, ...trainedSets.slice(1)];
      await entry(page, new RegExp(`Workout, sets ${editedSets.join(' ')}$`)).waitFor();
      const edited = trained + 4;

      await button(page, 'Add a workout').click();
      await formDialog(page).waitFor();
      await pickDate(page, '2024-03-19');
      await button(page, 'SAVE').click();
      // The time is left to the form, so the pattern accepts any; the full name is read from the
      // row afterwards for exact use.
      const added = /^19-03-2024 \d\d:\d\d, Workout, sets /;
      await entry(page, added).waitFor();
      const addedName = (await entry(page, added).getAttribute('aria-label')) ?? '';
      // The proposed sets are summed from the name in the same way: "sets 4 4 4" would give 12.
      const addedTotal = addedName
        .replace(/^.*sets /, '')
        .split(' ')
        .reduce((sum, n) => sum + Number(n), 0);

      await deleteEntry(page, addedName);
      await button(page, 'UNDO').click();
      await entry(page, addedName).waitFor();
      await back(page);
      const total = String(edited + addedTotal);
      await waitForFigure(page, 'TOTAL', total);
      // The two workouts are on different days, so the record is the larger of the two sums and
      // not their total.
      expect(await figure(page, 'RECORD')).toBe(String(Math.max(edited, addedTotal)));
      await expect.poll(async () => (await branch()).summary?.total).toBe(Number(total));
      const stored = Object.values((await branch()).workout_data ?? {}).map((log) => log.set);
      // Exactly two entries: the undo brought the deleted one back, without leaving a second copy
      // under another key.
      expect(stored).toHaveLength(2);
      expect(stored).toContain(editedSets.join('-'));

      await page.reload();
      await runPastSplash(page, { jump: true });
      await page.getByRole('button', { name: 'Profile' }).waitFor();
      await waitForFigure(page, 'TOTAL', total);
      // The workout added for 19 March sorts by its date among the account's entries: before
      // the one trained on 20 March, by key and in the log after the reload.
      const data = (await branch()).workout_data ?? {};
      const byKey = Object.keys(data)
        .sort()
        .map((key) => data[key].set);
      // The row's name separates sets by spaces and the stored value by hyphens, so the added
      // entry's sets are rewritten before they are compared.
      expect(byKey).toEqual([
        addedName
          .replace(/^.*sets /, '')
          .split(' ')
          .join('-'),
        editedSets.join('-'),
      ]);
      await openLog(page);
      await entry(page, addedName).waitFor();
      const rows = await page
        .locator('.log-row-button')
        .evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')));
      expect(rows[0]).toBe(addedName);
    } finally {
      await context.close();
    }
  });
});
