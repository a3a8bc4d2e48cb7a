/*
 * Renders the home page over an in-memory platform and checks what signing in and out does to two
 * stores, the device files and the cloud records. openHome builds the app, signIn or openProfile
 * brings up a dialog, and the assertions read both the page and the fakes behind it. A stored
 * cloud total of 0 with repetitions on the device leads to the upload question after sign-in; a
 * cloud total of 120 leads to the download question at LOG OUT. Failures are injected through
 * fields of the fakes just before the click that should meet them, and a flush follows before the
 * outcome is read.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { FormatDate } from '../enums/format_date';
import { WorkoutLog } from '../model/workout_log';
import { HomePage } from '../pages/HomePage';
import { createMemoryPlatform, makeCloudUser } from '../platform/memory';
import type { CloudUser } from '../platform/types';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { CLOUD_READ_FAILED_TEXT, NOT_CONFIGURED_TEXT, SIGN_IN_FAILED_TEXT } from './SignInDialog';
import { SIGN_OUT_FAILED_TEXT } from './ProfileDialog';
import { DOWNLOAD_FAILED_TEXT, UPLOAD_FAILED_TEXT } from '../utils/account_flow';

/**
 * Both names match what workoutLogNameLegacy and configFileName give for PUSH_UPS. Files seeded
 * under other names would not feed the home page, and the expected total of 300 would be lost.
 */
const LOG_FILE = 'push_ups_workout_log.json';
const CONFIG_FILE = 'push_ups_config_file.json';
/**
 * Date months count from 0, so this is 1 June 2024, 10:00 local time, and 2 in the device logs
 * below means March.
 */
const NOW = new Date(2024, 5, 1, 10, 0, 0);
const USER: CloudUser = makeCloudUser('u1', {
  displayName: 'Alex Tester',
  email: 'alex@example.test',
  photoURL: null,
});
/**
 * The uid of USER is part of both paths, so a changed uid must be changed here and in
 * SIGNED_IN_CLOUD too.
 */
const SUMMARY_PATH = 'users/u1/push_ups/summary';
const DATA_PATH = 'users/u1/push_ups/workout_data';

/** Three device logs, 300 repetitions, the first on 5 March 2024 at 18:07:09. */
const DEVICE_LOGS = [
  new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [40, 30, 30]),
  new WorkoutLog(new Date(2024, 2, 7, 9, 0, 0), [50, 50]),
  new WorkoutLog(new Date(2024, 2, 9, 19, 30, 0), [60, 40]),
];
/**
 * Each log adds up to 100 (40+30+30, 50+50, 60+40), hence 300 in total. Day 4 and level 3 differ
 * on purpose from day 2 and level 5 in summaryRecord, so an assertion can tell which store a value
 * came from.
 */
const DEVICE_FILES = {
  [LOG_FILE]: JSON.stringify(DEVICE_LOGS.map((log) => log.toJsonLegacy())),
  [CONFIG_FILE]: JSON.stringify({ currentDay: 4, currentLevelId: 3 }),
};

/**
 * The extra fields are spread last and therefore replace defaults of the same name. The total is
 * not derived from any workout entries; a caller who seeds entries as well has to keep the two in
 * step.
 */
function summaryRecord(total: number, extra: Partial<Record<string, unknown>> = {}) {
  return {
    total,
    firstInsert: '05-03-2024 18:07:09',
    level: 5,
    currentDay: 2,
    record: 40,
    ...extra,
  };
}

interface Setup {
  files?: Record<string, string>;
  /**
   * A whole tree starting at the database root, as in SIGNED_IN_CLOUD, whereas cloud.seed takes a
   * slash-separated path.
   */
  cloud?: unknown;
  /**
   * Absent and null both mean that the app starts signed out.
   */
  user?: CloudUser | null;
  cloudAvailable?: boolean;
}

/**
 * The sign-in observer is registered before the page is rendered, and the flush lets pending work
 * settle, so callers can query the page as soon as this resolves.
 */
async function openHome(setup: Setup = {}): Promise<TestApp> {
  const bundle = createMemoryPlatform({
    now: NOW,
    files: setup.files ?? {},
    cloudData: setup.cloud,
    user: setup.user ?? null,
    cloudAvailable: setup.cloudAvailable,
  });
  const t = createTestApp({ bundle });
  t.registry.observeSignInState();
  t.open(<HomePage application={t.application} />);
  await t.flush();
  return t;
}

/**
 * Goes from the caption up to its widget and down to the value. A missing or repeated caption
 * throws in getByText, while a widget without a value span gives an empty string, which then fails
 * the comparison in the caller.
 */
function figure(caption: string): string {
  const widget = screen.getByText(caption).closest('.info-widget') as HTMLElement;
  return widget.querySelector('.info-widget-value span')?.textContent ?? '';
}

/**
 * Throws unless exactly one accessible dialog bears the name. Dialogs stack in these tests, so
 * asking for the name is what tells the question from the dialog beneath it.
 */
function dialogNamed(name: string): HTMLElement {
  return screen.getByRole('dialog', { name });
}

/** The element whose whole text is `text`, blanks included. */
function piece(container: HTMLElement, text: string): HTMLElement {
  // Reading textContent avoids the trimming that getByText applies to its content argument, so the
  // outer blanks count. The check for no children keeps wrappers with the same text from matching
  // too, since getByText throws on more than one match.
  return within(container).getByText(
    (_content, element) => element?.textContent === text && element.children.length === 0,
  );
}

/**
 * Matches on the prefix only, so the tests depend on how many backups exist and what they hold,
 * not on the rest of the name.
 */
function backupFiles(t: TestApp): string[] {
  return t.fakes.files.names().filter((name) => name.startsWith('backup_push_ups_'));
}

/**
 * A user means a successful choice, null a dismissed one and an Error a failed one. Passing null
 * really reaches the fake, because a default parameter replaces only undefined. The choice has to
 * be set before the Google button is clicked; the two flushes afterwards leave room for the
 * sign-in and then for the summary read that follows it.
 */
async function signIn(t: TestApp, choice: CloudUser | null | Error = USER): Promise<void> {
  t.fakes.auth.nextChoice = choice;
  fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
  await t.flush();
  fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
  await t.flush();
  await t.flush();
}

/**
 * These use queryBy, which returns null instead of throwing, so the same helper can assert that a
 * question is shown or is absent.
 */
const uploadQuestion = () => screen.queryByText('You have workout history in your device');
const downloadQuestion = () => screen.queryByText('You have workout history in our database');

describe('SignInDialog', () => {
  it('shows the title, the three-line text, the Google button and CANCEL', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    const dialog = dialogNamed('Log in');
    expect(within(dialog).getByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    const text = within(dialog).getByText(/Tap the button below/);
    // Comparing textContent with toBe keeps the line breaks significant; a text matcher would fold
    // them into blanks.
    expect(text.textContent).toBe(
      'Tap the button below to continue with\nyour Google account. This will help\nkeep your data safe and secure.',
    );
    // Buttons come back in document order, so this one comparison checks the labels, their order
    // and that there is no further button.
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['Sign in with Google', 'CANCEL']);
  });

  it('CANCEL closes the dialog and signs nobody in', async () => {
    const t = await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Zero calls shows that the account chooser was never reached, which is stronger than finding
    // no user afterwards.
    expect(t.fakes.auth.signInCalls).toBe(0);
  });

  it('a dismissed account choice closes the dialog with nothing changed', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    const before = t.fakes.files.snapshot();
    await signIn(t, null);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.auth.currentUser()).toBeNull();
    expect(t.fakes.files.snapshot()).toEqual(before);
    // The fake cloud starts empty, so null proves that no fresh summary was stored for an account
    // that was never chosen.
    expect(t.fakes.cloud.dump()).toBeNull();
  });

  it('a failed sign-in keeps the dialog open with a short error line, and logs no token', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    await signIn(
      t,
      new Error('Unable to parse id_token: eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'),
    );
    const dialog = dialogNamed('Log in');
    expect(within(dialog).getByRole('alert')).toHaveTextContent(SIGN_IN_FAILED_TEXT);
    expect(t.fakes.cloud.dump()).toBeNull();
    // Looks for just the first characters of the token in the error message, so a log entry with a
    // shortened token would fail as well.
    expect(JSON.stringify(t.fakes.logs)).not.toContain('eyJhbGci');
    // The button works again: a second try that succeeds closes the dialog.
    t.fakes.cloud.seed(SUMMARY_PATH, summaryRecord(25));
    // The total of 25 seeded above rules out the upload question, so once the sign-in dialog
    // closes no dialog is left at all.
    t.fakes.auth.nextChoice = USER;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sign in with Google' }));
    await t.flush();
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed read of the summary: signed in, no prompt, no fresh summary, dialog open', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    // Only reading fails here; the account choice itself succeeds. That separates this case from a
    // failed sign-in, where no user is set.
    t.fakes.cloud.readError = new Error('permission_denied');
    await signIn(t);
    expect(t.fakes.auth.currentUser()?.uid).toBe('u1');
    expect(within(dialogNamed('Log in')).getByRole('alert')).toHaveTextContent(
      CLOUD_READ_FAILED_TEXT,
    );
    expect(uploadQuestion()).toBeNull();
    // A failed read must not be treated like a missing summary. For a missing one the app stores a
    // record with total 0, which after a mere read error could replace a real total.
    expect(t.fakes.cloud.dump(SUMMARY_PATH)).toBeNull();
    // Home, under the dialog, already shows the signed-in state.
    expect(screen.getByRole('button', { name: 'Profile', hidden: true })).toBeInTheDocument();
  });

  it('a build without cloud settings says so, and OK changes nothing', async () => {
    const t = await openHome({ cloudAvailable: false, files: DEVICE_FILES });
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    const dialog = dialogNamed('Log in');
    expect(within(dialog).getByText(/not configured/).textContent).toBe(NOT_CONFIGURED_TEXT);
    // Without cloud access the dialog offers no way to start a sign-in, and the page goes on
    // showing the 300 repetitions from the device.
    expect(within(dialog).queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.auth.signInCalls).toBe(0);
    expect(figure('TOTAL')).toBe('300');
  });
});

describe('the upload question after a sign-in', () => {
  // The question needs both a stored summary with total 0 and repetitions on the device. A missing
  // summary does not count as total 0: the new account in the last row gets no question even
  // though the device holds 300. In every row the home total is the account's, not the device's.
  it.each([
    {
      name: 'an account with a stored total of 25',
      cloud: { [SUMMARY_PATH]: summaryRecord(25) },
      files: DEVICE_FILES,
      prompt: false,
      homeTotal: '25',
    },
    {
      name: 'an account with total 0 on a device without repetitions',
      cloud: { [SUMMARY_PATH]: summaryRecord(0) },
      files: {},
      prompt: false,
      homeTotal: '0',
    },
    {
      name: 'an account with total 0 on a device holding 300',
      cloud: { [SUMMARY_PATH]: summaryRecord(0) },
      files: DEVICE_FILES,
      prompt: true,
      homeTotal: '0',
    },
    {
      name: 'a new account (no summary) on a device holding 300',
      cloud: {},
      files: DEVICE_FILES,
      prompt: false,
      homeTotal: '0',
    },
  ])('$name: question shown $prompt', async ({ cloud, files, prompt, homeTotal }) => {
    const t = await openHome({ files });
    for (const [path, value] of Object.entries(cloud)) t.fakes.cloud.seed(path, value);
    // Taken after the page has opened, so only changes made by the sign-in itself could show up.
    // Whether or not the question appears, nothing on the device may change before it is answered.
    const filesBefore = t.fakes.files.snapshot();
    await signIn(t);
    expect(uploadQuestion() !== null).toBe(prompt);
    // With the question open the sign-in dialog is still beneath it, so the absence of dialogs can
    // be checked only for the other rows.
    if (!prompt) expect(screen.queryByRole('dialog')).toBeNull();
    expect(figure('TOTAL')).toBe(homeTotal);
    expect(t.fakes.files.snapshot()).toEqual(filesBefore);
  });

  it('a new account gets the fresh summary stored, and the device history stays', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    await signIn(t);
    // The starting record for a new account: level and day begin at 1, total and record at 0. The
    // device's day 4, level 3 and 300 repetitions are not carried over, and the placeholder date
    // is written year first.
    expect(t.fakes.cloud.dump(SUMMARY_PATH)).toEqual({
      total: 0,
      firstInsert: '1970-01-01 12:00:00',
      level: 1,
      currentDay: 1,
      record: 0,
    });
    expect(t.registry.dataManager.summary.total).toBe(0);
    expect(t.fakes.cloud.dump(DATA_PATH)).toBeNull();
    // A comparison of the raw text, so even rewriting the same logs in another layout would fail.
    expect(t.fakes.files.get(LOG_FILE)).toBe(DEVICE_FILES[LOG_FILE]);
  });

  // Day 5 and month 3 are both valid as day or month, so only the exact text reveals a swap:
  // 05-03-2024 against 03/05/2024. The %# in the title is the index of the row.
  it.each([
    [FormatDate.DMY, '05-03-2024'],
    [FormatDate.YMD, '2024-03-05'],
    [FormatDate.MDY, '03/05/2024'],
  ])(
    'reads "300 repetitions since" the first device date in the format %#',
    async (format, date) => {
      const t = await openHome({ files: DEVICE_FILES });
      // Set before signing in, so the question is built with the chosen format from the start.
      t.registry.formatDateNotifier.setValue(format);
      t.fakes.cloud.seed(SUMMARY_PATH, summaryRecord(0));
      await signIn(t);
      const dialog = dialogNamed('Data Manager');
      expect(within(dialog).getByRole('heading', { name: 'Data Manager' })).toBeInTheDocument();
      // The sentence is split over several elements. The middle piece is found first, and its
      // parent then gives the whole line with the count and the date.
      const line = piece(dialog, ' repetitions since ').parentElement as HTMLElement;
      expect(line.textContent).toBe(`300 repetitions since ${date}`);
      expect(within(dialog).getByText(/Do you want upload/).textContent).toBe(
        'Do you want upload this data to our\ndatabase? If not your total\ncount of repetitions will be 0.',
      );
      // The label CANCEL ends in two blanks, which textContent preserves. Queries by role name
      // still find it as CANCEL, because names are compared after trimming.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['YES', 'NO', 'CANCEL  ']);
    },
  );

  it('a failed upload says so in the question and leaves the device and the account as they were', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    t.fakes.cloud.seed(SUMMARY_PATH, summaryRecord(0));
    await signIn(t);
    // The snapshot and the write error both come after the sign-in, so the error hits the upload
    // alone and the comparison covers the upload alone.
    const cloudBefore = t.fakes.cloud.dump();
    t.fakes.cloud.writeError = new Error('permission_denied');
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await t.flush();
    await t.flush();
    const question = dialogNamed('Data Manager');
    expect(within(question).getByRole('alert')).toHaveTextContent(UPLOAD_FAILED_TEXT);
    expect(t.fakes.files.get(LOG_FILE)).toBe(DEVICE_FILES[LOG_FILE]);
    expect(t.fakes.files.get(CONFIG_FILE)).toBe(DEVICE_FILES[CONFIG_FILE]);
    expect(t.fakes.cloud.dump()).toEqual(cloudBefore);
    // The flag has to be released on the failure path too, not only after a completed upload.
    expect(t.registry.dataManager.isMigrating).toBe(false);
  });

  it('YES moves the device history into the account and empties the device with a backup', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    t.fakes.cloud.seed(SUMMARY_PATH, summaryRecord(0));
    // An entry that is already in the account. It is missing from the expected data below, which
    // shows that the upload replaces the stored workouts instead of adding to them.
    t.fakes.cloud.seed(`${DATA_PATH}/old`, { date: '01-01-2024 10:00:00', set: '1' });
    await signIn(t);
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await t.flush();
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    const data = t.fakes.cloud.dump(DATA_PATH) as Record<string, unknown>;
    // Object.values drops the keys, so the test does not depend on how the uploaded entries are
    // named.
    expect(Object.values(data).sort()).toEqual(
      DEVICE_LOGS.map((log) => log.toJsonDatabase()).sort(),
    );
    // Total is 100+100+100. Record is the largest total of one workout, 100, not the largest
    // single set, which is 60. Day 4 and level 3 come from the device's config file and replace
    // the 2 and 5 that were in the account.
    expect(t.fakes.cloud.dump(SUMMARY_PATH)).toEqual({
      total: 300,
      firstInsert: '05-03-2024 18:07:09',
      level: 3,
      currentDay: 4,
      record: 100,
    });
    // The log file is kept and holds an empty list; it is not deleted. The progress file goes back
    // to day 0 and level 1.
    expect(t.fakes.files.get(LOG_FILE)).toBe('[]');
    expect(JSON.parse(t.fakes.files.get(CONFIG_FILE) ?? '')).toEqual({
      currentDay: 0,
      currentLevelId: 1,
    });
    const backups = backupFiles(t);
    expect(backups).toHaveLength(1);
    // The backup holds the old log text unchanged, so the history could still be restored from it.
    expect(t.fakes.files.get(backups[0])).toBe(DEVICE_FILES[LOG_FILE]);
    expect(figure('TOTAL')).toBe('300');
  });

  it('NO empties the device history with a backup, leaving the cloud and the progress file', async () => {
    const t = await openHome({ files: DEVICE_FILES });
    t.fakes.cloud.seed(SUMMARY_PATH, summaryRecord(0));
    // Taken before the sign-in, so it also shows that signing in to an account with an existing
    // summary writes nothing.
    const cloudBefore = t.fakes.cloud.dump();
    await signIn(t);
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.files.get(LOG_FILE)).toBe('[]');
    // Unlike YES, which resets this file, NO gives up only the history and keeps day 4 and level
    // 3.
    expect(t.fakes.files.get(CONFIG_FILE)).toBe(DEVICE_FILES[CONFIG_FILE]);
    const backups = backupFiles(t);
    expect(backups).toHaveLength(1);
    expect(t.fakes.files.get(backups[0])).toBe(DEVICE_FILES[LOG_FILE]);
    expect(t.fakes.cloud.dump()).toEqual(cloudBefore);
  });

  // Each row holds a function because the dialogs do not exist until signIn has run. For the touch
  // outside, index 1 selects the second barrier, that of the question lying over the sign-in
  // dialog.
  it.each([
    [
      'CANCEL  ',
      () =>
        fireEvent.click(
          within(dialogNamed('Data Manager')).getByRole('button', { name: 'CANCEL' }),
        ),
    ],
    ['a touch outside', () => fireEvent.click(document.querySelectorAll('.dialog-barrier')[1])],
    ['Escape', () => fireEvent.keyDown(dialogNamed('Data Manager'), { key: 'Escape' })],
  ])('%s closes the question and the sign-in dialog, changing nothing', async (_how, dismiss) => {
    const t = await openHome({ files: DEVICE_FILES });
    t.fakes.cloud.seed(SUMMARY_PATH, summaryRecord(0));
    const cloudBefore = t.fakes.cloud.dump();
    const filesBefore = t.fakes.files.snapshot();
    await signIn(t);
    // Makes sure the question was really open; without this the check for no dialogs could pass
    // with nothing having been dismissed.
    expect(uploadQuestion()).not.toBeNull();
    dismiss();
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.cloud.dump()).toEqual(cloudBefore);
    expect(t.fakes.files.snapshot()).toEqual(filesBefore);
    // Dismissing the question does not undo the sign-in: the user stays signed in while the
    // history remains on the device.
    expect(t.fakes.auth.currentUser()?.uid).toBe('u1');
  });
});

describe('ProfileDialog and the download question', () => {
  // The entries add up to the summary's total: 40+40=80 and 20+20=40 make 120. The nesting
  // corresponds to SUMMARY_PATH and DATA_PATH.
  const SIGNED_IN_CLOUD = {
    users: {
      u1: {
        push_ups: {
          summary: summaryRecord(120),
          workout_data: {
            k1: { date: '05-03-2024 18:07:09', set: '40-40' },
            k2: { date: '06-03-2024 08:00:00', set: '20-20' },
          },
        },
      },
    },
  };

  // Starts with a user already signed in, so the sign-in dialog and its upload question are not
  // involved. Values in setup replace the defaults whole: a given cloud tree is not merged with
  // SIGNED_IN_CLOUD.
  async function openProfile(setup: Setup = {}): Promise<TestApp> {
    const t = await openHome({ cloud: SIGNED_IN_CLOUD, user: USER, ...setup });
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await t.flush();
    return t;
  }

  it('shows the picture, name, e-mail address, LOG OUT and CANCEL', async () => {
    await openProfile();
    const dialog = dialogNamed('Profile');
    expect(within(dialog).getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(within(dialog).getByText('Alex Tester')).toBeInTheDocument();
    expect(within(dialog).getByText('alex@example.test')).toBeInTheDocument();
    // USER has a null photoURL, so the picture must be present even when the account supplies
    // none.
    expect(within(dialog).getByRole('img', { name: 'Account picture' })).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['LOG OUT', 'CANCEL']);
  });

  it('shows placeholders for an account without name or e-mail address', async () => {
    const t = await openHome({ cloud: SIGNED_IN_CLOUD, user: makeCloudUser('u1') });
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await t.flush();
    expect(screen.getByText('No name')).toBeInTheDocument();
    expect(screen.getByText('No e-mail address')).toBeInTheDocument();
  });

  it('CANCEL closes it, still signed in', async () => {
    const t = await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.auth.signOutCalls).toBe(0);
  });

  it('an account with total 0 signs out at once, without a question, and home shows the device', async () => {
    const t = await openProfile({
      files: DEVICE_FILES,
      cloud: { users: { u1: { push_ups: { summary: summaryRecord(0) } } } },
    });
    // Signed in, home shows the account's 0 although the device holds 300. After the sign-out the
    // same figure reads 300, so the source has switched.
    expect(figure('TOTAL')).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await t.flush();
    expect(downloadQuestion()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.auth.currentUser()).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect(figure('TOTAL')).toBe('300');
  });

  it.each([
    [FormatDate.DMY, '05-03-2024'],
    [FormatDate.MDY, '03/05/2024'],
  ])(
    'the question reads "120 repetitions since" the first date (format %#)',
    async (format, date) => {
      const t = await openHome({ cloud: SIGNED_IN_CLOUD, user: USER });
      t.registry.formatDateNotifier.setValue(format);
      // The profile dialog is in the page as soon as fireEvent returns, so LOG OUT can be clicked
      // without a flush in between.
      fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
      fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
      await t.flush();
      const dialog = dialogNamed('Data Manager');
      const line = piece(dialog, ' repetitions since ').parentElement as HTMLElement;
      expect(line.textContent).toBe(`120 repetitions since ${date}`);
      expect(within(dialog).getByText(/Do you want copy/).textContent).toBe(
        'Do you want copy your workout history to\nyour local device?',
      );
      // The profile dialog stays open beneath the question.
      expect(dialogNamed('Profile')).toBeInTheDocument();
    },
  );

  it('YES copies the account to the device, signs out, and home shows the same figures', async () => {
    const t = await openProfile({ files: DEVICE_FILES });
    expect(figure('TOTAL')).toBe('120');
    const cloudBefore = t.fakes.cloud.dump();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await t.flush();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await t.flush();
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.auth.currentUser()).toBeNull();
    const logs = JSON.parse(t.fakes.files.get(LOG_FILE) ?? '') as unknown[];
    // Exactly two totals means the account's workouts replaced the three device logs. The default
    // sort compares numbers as text, which is fine for 40 and 80 but would put 120 before 40.
    expect(logs.map((log) => WorkoutLog.fromJsonLegacy(log).total).sort()).toEqual([40, 80]);
    expect(JSON.parse(t.fakes.files.get(CONFIG_FILE) ?? '')).toEqual({
      currentDay: 2,
      currentLevelId: 5,
    });
    expect(t.fakes.cloud.dump()).toEqual(cloudBefore);
    // Now read from the device files, where 80+40 gives the same 120 that the account showed
    // before; the copy leaves the account's own records in place.
    expect(figure('TOTAL')).toBe('120');
    expect(figure('CURRENT LEVEL')).toBe('5');
  });

  it('NO signs out without touching the device files', async () => {
    const t = await openProfile({ files: DEVICE_FILES });
    const filesBefore = t.fakes.files.snapshot();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await t.flush();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.fakes.auth.currentUser()).toBeNull();
    expect(t.fakes.files.snapshot()).toEqual(filesBefore);
    // The 120 repetitions stay in the account alone, and home returns to the device's own 300.
    expect(figure('TOTAL')).toBe('300');
  });

  it('CANCEL in the question keeps the user signed in and the profile open', async () => {
    const t = await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await t.flush();
    // The profile dialog beneath has a CANCEL button too, so the search is limited to the
    // question. Here CANCEL closes the question only, whereas in the upload question it closes the
    // sign-in dialog as well.
    fireEvent.click(within(dialogNamed('Data Manager')).getByRole('button', { name: 'CANCEL' }));
    await t.flush();
    expect(downloadQuestion()).toBeNull();
    expect(dialogNamed('Profile')).toBeInTheDocument();
    expect(t.fakes.auth.signOutCalls).toBe(0);
  });

  it('a failed download keeps the question open and the user signed in', async () => {
    const t = await openProfile({ files: DEVICE_FILES });
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await t.flush();
    // Set once the question is open, so what fails is the copy started by YES and not the loading
    // of the figures in the question.
    t.fakes.cloud.readError = new Error('disconnected');
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await t.flush();
    expect(downloadQuestion()).not.toBeNull();
    // Signing out has to wait for a successful copy; done earlier, it would leave the user signed
    // out without the history they asked for.
    expect(t.fakes.auth.signOutCalls).toBe(0);
    expect(t.fakes.auth.currentUser()?.uid).toBe('u1');
    // It says so in one line, and the device files are as they were.
    expect(within(dialogNamed('Data Manager')).getByRole('alert')).toHaveTextContent(
      DOWNLOAD_FAILED_TEXT,
    );
    expect(t.fakes.files.get(LOG_FILE)).toBe(DEVICE_FILES[LOG_FILE]);
    expect(t.registry.dataManager.isMigrating).toBe(false);
  });

  it('a failed sign-out keeps the profile open with an error line', async () => {
    // A total of 0 skips the download question, so LOG OUT leads straight to the failing sign-out.
    const t = await openProfile({
      cloud: { users: { u1: { push_ups: { summary: summaryRecord(0) } } } },
    });
    t.fakes.auth.signOutFailure = new Error('network');
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    await t.flush();
    const dialog = dialogNamed('Profile');
    expect(within(dialog).getByRole('alert')).toHaveTextContent(SIGN_OUT_FAILED_TEXT);
    expect(t.fakes.auth.currentUser()?.uid).toBe('u1');
  });
});
