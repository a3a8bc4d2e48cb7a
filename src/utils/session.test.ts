/*
 * Checks how the session joins sign-in state, the account's cloud data and the history on the
 * device. Sign-in changes flow from the auth service through the session's one subscription to the
 * data manager, whose summary then shows either the device total or the account total. The
 * remaining tests follow the steps around an account: signing in and checking it, uploading the
 * device history, and copying the account's history down before signing out. Loads run in the
 * background, so the tests let the data manager settle before they compare.
 */
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { WorkoutLog } from '../model/workout_log';
import {
  FakeClock,
  MemoryAuth,
  MemoryCloudDatabase,
  MemoryFiles,
  makeCloudUser,
} from '../platform/memory';
import type { Platform } from '../platform/types';
import { AccountStepError } from './account_flow';
import { DataManager } from './data_manager';
import { Session } from './session';

const USER = makeCloudUser('u1');
const LOG_FILE = 'push_ups_workout_log.json';
const SUMMARY = 'users/u1/push_ups/summary';

/**
 * Starts with one device workout of 30. The summary, when given, is stored as the account's; left
 * out, the account has no summary at all.
 */
function setUp(summary?: unknown) {
  const clock = new FakeClock(new Date(2024, 5, 1, 9));
  const cloud = new MemoryCloudDatabase({ clock });
  if (summary !== undefined) cloud.seed(SUMMARY, summary);
  const files = new MemoryFiles({
    [LOG_FILE]: JSON.stringify([new WorkoutLog(new Date(2024, 2, 5), [30]).toJsonLegacy()]),
  });
  const auth = new MemoryAuth();
  const logs: unknown[][] = [];
  const dataManager = new DataManager({ files, cloud, clock, log: () => {} });
  dataManager.initialize(new PushUps());
  const platform = {
    auth,
    cloud,
    log: (...args: unknown[]) => logs.push(args),
  } as unknown as Platform;
  const session = new Session(platform, dataManager);
  return { session, auth, cloud, files, dataManager, logs };
}

const settle = async (dataManager: DataManager) => {
  // Waiting is repeated because handling one sign-in state may start further work after the first
  // wait has ended.
  for (let i = 0; i < 5; i++) await dataManager.settled();
};

describe('the session', () => {
  it('holds the only subscription and hands every state to the data manager', async () => {
    const { session, auth, dataManager } = setUp({ total: 5, level: 2, currentDay: 1 });
    session.observe();
    // Observing twice must not add a second listener, or every sign-in state would be handled
    // twice.
    session.observe();
    expect(auth.listenerCount).toBe(1);
    await settle(dataManager);
    // Signed out, the total of 30 comes from the device file; after sign-in the account's 5
    // replaces it, and signing out brings back 30. The two totals differ so that a mix-up shows.
    expect([session.user, dataManager.summary.total]).toEqual([null, 30]);
    auth.signInAs(USER);
    await settle(dataManager);
    expect([session.user?.uid, dataManager.summary.total]).toEqual(['u1', 5]);
    auth.signOutNow();
    await settle(dataManager);
    expect([session.user, dataManager.summary.total]).toEqual([null, 30]);
    session.dispose();
    expect(auth.listenerCount).toBe(0);
  });

  it('signs in, then checks the account: an account with total 0 is offered the device history', async () => {
    // The account's 0 against the device's 30 is the case in which the check offers an upload.
    const { session, auth, dataManager } = setUp({ total: 0, level: 1, currentDay: 1 });
    session.observe();
    auth.nextChoice = USER;
    const outcome = await session.signIn();
    expect(outcome?.check.kind).toBe('offerUpload');
    await session.upload(USER);
    await settle(dataManager);
    // The user is still signed in, so this 30 is the account's total after the upload, not the
    // device's own.
    expect(dataManager.summary.total).toBe(30);
  });

  it('a dismissed account choice does nothing', async () => {
    const { session, auth } = setUp();
    auth.nextChoice = null;
    expect(await session.signIn()).toBeNull();
  });

  it('copies the account’s history to the device before it signs out; a failed copy leaves the user signed in', async () => {
    const { session, auth, cloud, files, dataManager } = setUp({
      total: 12,
      level: 3,
      currentDay: 2,
    });
    cloud.seed('users/u1/push_ups/workout_data', {
      '-seeded0000000000001': { date: '01-06-2024 08:00:00', set: '12' },
    });
    session.observe();
    auth.signInAs(USER);
    await settle(dataManager);
    expect(session.asksBeforeSignOut).toBe(true);

    // Returns two promises at once, so a caller can follow the copy and the sign-out as separate
    // steps.
    const steps = session.copyThenSignOut(USER);
    await steps.copied;
    await steps.signedOut;
    expect(auth.currentUser()).toBeNull();
    // Device and account each had one workout, so a length of 1 shows that the copy took the place
    // of the old entry; appending would give 2.
    expect(JSON.parse(files.get(LOG_FILE) ?? '[]')).toHaveLength(1);
    // Day 2 and level 3 are the place from the account's summary, so the place is copied along
    // with the history.
    expect(files.get('push_ups_config_file.json')).toBe('{"currentDay":2,"currentLevelId":3}');
  });

  it('a failed copy rejects both steps and keeps the user signed in', async () => {
    const { session, auth, cloud, files, dataManager } = setUp({
      total: 12,
      level: 3,
      currentDay: 2,
    });
    cloud.seed('users/u1/push_ups/workout_data', {
      '-seeded0000000000001': { date: '01-06-2024 08:00:00', set: '12' },
    });
    session.observe();
    auth.signInAs(USER);
    await settle(dataManager);
    // Set only once the sign-in has settled, so that the failure strikes the copy and not the
    // loading before it.
    files.failAfter(1);
    const steps = session.copyThenSignOut(USER);
    await expect(steps.copied).rejects.toBeInstanceOf(AccountStepError);
    // Signing out depends on the copy, so its promise rejects too. Going ahead would leave the
    // user signed out without the account's history on the device.
    await expect(steps.signedOut).rejects.toBeInstanceOf(AccountStepError);
    expect(auth.currentUser()?.uid).toBe('u1');
  });
});
