// @vitest-environment jsdom
// The sign-in check, the upload question and the download question with the real Firebase clients:
// the account service signs in through the Auth emulator and the data lives on a Realtime Database
// server with the project's rules. The screens are the real home screen and dialogs.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { WorkoutLog } from '../../src/model/workout_log';
import { MyApp } from '../../src/MyApp';
import { HomePage } from '../../src/pages/HomePage';
import {
  EmulatorAccountChooser,
  type TestAccount,
} from '../../src/platform/firebase/account_chooser';
import { FirebaseAuthService } from '../../src/platform/firebase/auth';
import { FirebaseCloudDatabase } from '../../src/platform/firebase/database';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { Platform } from '../../src/platform/types';
import { createTestApp, type TestApp } from '../support/test_app';
import { startDatabaseServer, type DatabaseServer } from './harness';
import { PROJECT_ID } from './project';

/**
 * The in-memory device is keyed by these file names, so they must equal the names the app itself
 * reads and writes; otherwise the app would find an empty device.
 */
const LOG_FILE = 'push_ups_workout_log.json';
const CONFIG_FILE = 'push_ups_config_file.json';
/**
 * Each workout adds up to 100 repetitions (40+30+30, 50+50, 60+40), which gives the device a total
 * of 300 and a record of 100. Date counts months from 0, so the earliest log is of 5 March 2024,
 * the `05-03-2024 18:07:09` expected as firstInsert after an upload.
 */
const DEVICE_LOGS = [
  new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [40, 30, 30]),
  new WorkoutLog(new Date(2024, 2, 7, 9, 0, 0), [50, 50]),
  new WorkoutLog(new Date(2024, 2, 9, 19, 30, 0), [60, 40]),
];
/**
 * Tests compare these exact strings with the files found later, to tell an untouched device and a
 * faithful backup from a rewritten one. Level 3 and day 4 differ from the 1 and 1 of the fresh
 * summary, so the two sources cannot be confused.
 */
const DEVICE_FILES = {
  [LOG_FILE]: JSON.stringify(DEVICE_LOGS.map((log) => log.toJsonLegacy())),
  [CONFIG_FILE]: JSON.stringify({ currentDay: 4, currentLevelId: 3 }),
};
const FRESH = { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 1, record: 0 };

let server: DatabaseServer;
/**
 * Collects the Firebase apps that the runs really opened, for deletion once the whole file has
 * finished.
 */
const apps: FirebaseApp[] = [];
let accountCount = 0;

beforeAll(async () => {
  server = await startDatabaseServer();
});

afterEach(() => {
  // `screen` searches the whole document, so a home screen left mounted would give the next test
  // two matches for the same button and make its queries throw.
  cleanup();
});

afterAll(async () => {
  // The clients go before the server, so none of them is still connected or trying to reconnect
  // when it closes.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
});

interface Run {
  t: TestApp;
  auth: FirebaseAuthService;
  account: TestAccount;
  /**
   * Looks the user up at the moment of the call and throws while nobody is signed in, so `branch`
   * too can be used only between sign-in and sign-out.
   */
  uid(): string;
  branch(): Promise<unknown>;
}

/** One run of the app on a device holding `files`, with its own account of the emulator. */
function startApp(files: Record<string, string>, account?: TestAccount): Run {
  // The process id and the counter keep the name unique. It serves as the Firebase app name, which
  // must not be reused with other options, and by default as the Google account, so every such run
  // starts with an account that has no data.
  const name = `account-flow-${process.pid}-${++accountCount}`;
  const chosen = account ?? { sub: name, email: `${name}@example.test`, name: 'Test User' };
  let app: FirebaseApp | null = null;
  // Both the auth service and the database get this loader and must receive the same app: the
  // database connection takes its identity from the user signed in on that app. No await lies
  // between the check and the assignment, so overlapping calls cannot create two.
  const loadApp = async () => {
    app ??= initializeApp(
      { apiKey: 'demo-api-key', projectId: PROJECT_ID, databaseURL: server.url },
      name,
    );
    if (!apps.includes(app)) apps.push(app);
    return app;
  };
  const auth = new FirebaseAuthService({
    loadApp,
    signIn: { kind: 'tokens', chooser: new EmulatorAccountChooser(async () => chosen) },
    emulatorUrl: inject('authEmulatorUrl'),
    // Keeping the session in memory stops a sign-in from being stored in the jsdom window, where a
    // later run could pick it up.
    createAuth: (sdk, firebaseApp) =>
      sdk.initializeAuth(firebaseApp, { persistence: sdk.inMemoryPersistence }),
    sessionFlag: { get: () => false, set: () => {} },
  });
  const bundle = createMemoryPlatform({ now: new Date(2024, 5, 1, 10, 0, 0), files });
  // The spread comes first so that the real auth and cloud replace the in-memory ones, while the
  // device files remain the fakes that tests inspect through `t.fakes`.
  const platform: Platform = {
    ...bundle.platform,
    auth,
    cloud: new FirebaseCloudDatabase(loadApp),
  };
  const t = createTestApp({ bundle: { platform, fakes: bundle.fakes } });
  // Observation begins before the home page is pushed and rendered, so no sign-in made through the
  // screens can precede it.
  t.registry.observeSignInState();
  void t.registry.navigator.push(createElement(HomePage, { application: t.application }));
  render(createElement(MyApp, { registry: t.registry }));
  const uid = () => {
    const user = auth.currentUser();
    if (user === null) throw new Error('Nobody is signed in');
    return user.uid;
  };
  return {
    t,
    auth,
    account: chosen,
    uid,
    // Reads on the server itself, so an expectation about the branch cannot be met by a value that
    // the client holds only locally.
    branch: () => server.stored(`users/${uid()}/push_ups`),
  };
}

/**
 * Climbs from the caption to its enclosing widget and reads the first span of the value, as text:
 * `'300'`, not 300. A missing value gives an empty string, while a missing caption throws, which
 * `waitFor` simply retries.
 */
function figure(caption: string): string {
  const widget = screen.getByText(caption).closest('.info-widget') as HTMLElement;
  return widget.querySelector('.info-widget-value span')?.textContent ?? '';
}

/**
 * Uses the query that returns null instead of throwing, because the tests need to assert that a
 * question is absent.
 */
const question = (heading: string) => screen.queryByText(heading);
const UPLOAD = 'You have workout history in your device';
const DOWNLOAD = 'You have workout history in our database';

/**
 * Returns right after the second click, while the sign-in is still under way; callers must wait
 * for its outcome themselves.
 */
async function signIn(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Log in' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
}

/** Signed in, with the sign-in dialog closed (no question was asked). */
async function signedInAndSettled(): Promise<void> {
  // `hidden` also matches a button excluded from the accessibility tree, as a page behind an open
  // dialog can be. The longer timeout leaves room for the round trips to the emulator and the
  // database.
  await screen.findByRole('button', { name: 'Profile', hidden: true }, { timeout: 10_000 });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
}

/** A run whose account has been used once (its summary is the fresh one, total 0), signed out again. */
async function accountWithTotalZero(files: Record<string, string>): Promise<Run> {
  const run = startApp(files);
  await signIn();
  await signedInAndSettled();
  // The fresh summary must be on the server before signing out, because the tests need the next
  // sign-in to find an account already in use with total 0. A first sign-in asks no question.
  await waitFor(async () => expect((await run.branch()) as unknown).toEqual({ summary: FRESH }));
  fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
  fireEvent.click(await screen.findByRole('button', { name: 'LOG OUT' }));
  await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 });
  return run;
}

function backups(run: Run): string[] {
  return run.t.fakes.files.names().filter((name) => name.startsWith('backup_push_ups_'));
}

describe('the sign-in check with the real clients', () => {
  it('a new account gets the fresh summary on the server, no question, and the device stays', async () => {
    const run = startApp(DEVICE_FILES);
    // Seeing 300 from the device first makes the later 0 a real switch to the account's figures
    // rather than a screen that has not loaded yet.
    await waitFor(() => expect(figure('TOTAL')).toBe('300'));
    await signIn();
    await signedInAndSettled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(async () => expect(await run.branch()).toEqual({ summary: FRESH }));
    expect(question(UPLOAD)).toBeNull();
    expect(figure('TOTAL')).toBe('0');
    expect(run.t.fakes.files.get(LOG_FILE)).toBe(DEVICE_FILES[LOG_FILE]);
  });

  it('total 0 and a device holding repetitions: YES uploads and empties the device with a backup', async () => {
    const run = await accountWithTotalZero(DEVICE_FILES);
    await signIn();
    const prompt = await screen.findByRole('dialog', { name: 'Data Manager' }, { timeout: 10_000 });
    expect(within(prompt).getByText(UPLOAD)).toBeTruthy();
    fireEvent.click(within(prompt).getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The whole callback, server read included, is repeated until both expectations hold, since
    // the logs and the summary may arrive at different moments. The logs sit under generated keys,
    // so only their sets are compared, sorted.
    await waitFor(async () => {
      const branch = (await run.branch()) as {
        summary: unknown;
        workout_data?: Record<string, { set: string }>;
      };
      expect(
        Object.values(branch.workout_data ?? {})
          .map((log) => log.set)
          .sort(),
      ).toEqual(['40-30-30', '50-50', '60-40']);
      // Total 300 is 3 × 100 and record 100 is the best single workout; level and day come from
      // the device's config file.
      expect(branch.summary).toEqual({
        total: 300,
        firstInsert: '05-03-2024 18:07:09',
        level: 3,
        currentDay: 4,
        record: 100,
      });
    });
    await waitFor(() => expect(run.t.fakes.files.get(LOG_FILE)).toBe('[]'));
    // Exactly one backup exists, and it holds the log as it was before being emptied.
    expect(backups(run).map((name) => run.t.fakes.files.get(name))).toEqual([
      DEVICE_FILES[LOG_FILE],
    ]);
    await waitFor(() => expect(figure('TOTAL')).toBe('300'));
  });

  it('total 0 and a device holding repetitions: NO empties the device and leaves the account', async () => {
    const run = await accountWithTotalZero(DEVICE_FILES);
    await signIn();
    const prompt = await screen.findByRole('dialog', { name: 'Data Manager' }, { timeout: 10_000 });
    fireEvent.click(within(prompt).getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(run.t.fakes.files.get(LOG_FILE)).toBe('[]');
    // Only the workout log is emptied; the level and day on the device survive a NO, and a backup
    // is made here as well.
    expect(run.t.fakes.files.get(CONFIG_FILE)).toBe(DEVICE_FILES[CONFIG_FILE]);
    expect(backups(run)).toHaveLength(1);
    expect(await run.branch()).toEqual({ summary: FRESH });
  });

  it('CANCEL  changes nothing, so the next sign-in asks again', async () => {
    const run = await accountWithTotalZero(DEVICE_FILES);
    await signIn();
    let prompt = await screen.findByRole('dialog', { name: 'Data Manager' }, { timeout: 10_000 });
    fireEvent.click(within(prompt).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await run.branch()).toEqual({ summary: FRESH });
    // The snapshot covers every file, so this also shows that no backup was written.
    expect(run.t.fakes.files.snapshot()).toEqual(DEVICE_FILES);

    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(await screen.findByRole('button', { name: 'LOG OUT' }));
    // No separate wait for the sign-out is needed, as `signIn` first waits for the `Log in` button
    // to appear.
    await signIn();
    prompt = await screen.findByRole('dialog', { name: 'Data Manager' }, { timeout: 10_000 });
    expect(within(prompt).getByText(UPLOAD)).toBeTruthy();
  });

  it('an account with a stored total is never asked, whatever the device holds', async () => {
    const run = startApp(DEVICE_FILES);
    await signIn();
    await signedInAndSettled();
    // The app's own write of the fresh summary has to land first, or it could replace the total of
    // 25 stored next.
    await waitFor(async () => expect(await run.branch()).toEqual({ summary: FRESH }));
    // The account's own client stores a total, as a workout there would.
    await run.t.platform.cloud
      .root()
      .child(`users/${run.uid()}/push_ups/summary`)
      .set({ ...FRESH, total: 25, record: 25, firstInsert: '01-05-2024 10:00:00' });
    // The data manager still holds the fresh summary (total 0): LOG OUT signs out at once.
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(await screen.findByRole('button', { name: 'LOG OUT' }));
    await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 });

    await signIn();
    await signedInAndSettled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(question(UPLOAD)).toBeNull();
    // The figure is the account's 25, not the device's 300, and the two are not added up.
    await waitFor(() => expect(figure('TOTAL')).toBe('25'));
    expect(run.t.fakes.files.snapshot()).toEqual(DEVICE_FILES);
  });
});

describe('the download question with the real clients', () => {
  it('YES copies the account to the device, signs out, and home shows the same figures', async () => {
    const run = await accountWithTotalZero(DEVICE_FILES);
    await signIn();
    const upload = await screen.findByRole('dialog', { name: 'Data Manager' }, { timeout: 10_000 });
    fireEvent.click(within(upload).getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(figure('TOTAL')).toBe('300'));
    await waitFor(() => expect(run.t.fakes.files.get(LOG_FILE)).toBe('[]'));
    // Waits until all three logs are on the server, so that the download has the complete history
    // to copy.
    await waitFor(async () =>
      expect(
        Object.keys(((await run.branch()) as { workout_data?: object }).workout_data ?? {}),
      ).toHaveLength(3),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(await screen.findByRole('button', { name: 'LOG OUT' }));
    const download = await screen.findByRole('dialog', { name: 'Data Manager' });
    expect(within(download).getByText(DOWNLOAD)).toBeTruthy();
    fireEvent.click(within(download).getByRole('button', { name: 'YES' }));
    await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const logs = JSON.parse(run.t.fakes.files.get(LOG_FILE) ?? '[]') as unknown[];
    expect(logs.map((log) => WorkoutLog.fromJsonLegacy(log).total).sort()).toEqual([100, 100, 100]);
    expect(JSON.parse(run.t.fakes.files.get(CONFIG_FILE) ?? '')).toEqual({
      currentDay: 4,
      currentLevelId: 3,
    });
    // Nobody is signed in any more, so this 300 comes from the device files just written.
    await waitFor(() => expect(figure('TOTAL')).toBe('300'));
    expect(figure('CURRENT LEVEL')).toBe('3');
    expect(run.auth.currentUser()).toBeNull();
  });

  it('total 0: LOG OUT signs out at once and home shows the device history', async () => {
    const run = startApp(DEVICE_FILES);
    await signIn();
    await signedInAndSettled();
    // The account's 0 has to show first, so that the closing 300 proves the return to the device
    // history.
    await waitFor(() => expect(figure('TOTAL')).toBe('0'));
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(await screen.findByRole('button', { name: 'LOG OUT' }));
    await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 });
    expect(question(DOWNLOAD)).toBeNull();
    expect(run.auth.currentUser()).toBeNull();
    await waitFor(() => expect(figure('TOTAL')).toBe('300'));
  });
});
