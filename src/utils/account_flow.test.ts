/*
 * Runs the sign-in and migration check without any screen, over an in-memory cloud, sign-in and
 * device folder. Each test seeds the account's summary and the device log, calls one step, then
 * looks at the returned kind or error and at what the cloud holds afterwards.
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
import {
  AccountStepError,
  CLOUD_READ_FAILED_TEXT,
  SIGN_IN_FAILED_TEXT,
  checkIfMigrationIsNeeded,
  signInWithGoogle,
} from './account_flow';
import { DataManager, SUMMARY_REBUILT_NOTICE } from './data_manager';

const USER = makeCloudUser('u1');
const SUMMARY = 'users/u1/push_ups/summary';
/**
 * Two workouts, 100 + 100 and 100, which give the device its total of 300.
 */
const DEVICE_LOG = JSON.stringify(
  [
    new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [100, 100]),
    new WorkoutLog(new Date(2024, 2, 9), [100]),
  ].map((log) => log.toJsonLegacy()),
);

function makeContext(files: Record<string, string>, summary: unknown) {
  const clock = new FakeClock(new Date(2024, 5, 1, 9));
  const cloud = new MemoryCloudDatabase({ clock });
  // With undefined nothing is seeded, which is how an account without a summary is set up.
  if (summary !== undefined) cloud.seed(SUMMARY, summary);
  const auth = new MemoryAuth();
  const dataManager = new DataManager({
    files: new MemoryFiles(files),
    cloud,
    clock,
    log: () => {},
  });
  dataManager.initialize(new PushUps());
  // Only `auth` is filled in, and the cast hides the rest from the type check; a step that used
  // another platform service would find it undefined. Files and cloud are reached through the data
  // manager.
  const platform = { auth } as unknown as Platform;
  return { context: { platform, dataManager }, cloud, auth, dataManager };
}

const stored = (total: number) => ({
  total,
  firstInsert: '01-01-2024 10:00:00',
  level: 2,
  currentDay: 3,
  record: 9,
});

describe('the account steps (no screen)', () => {
  it.each([
    { name: 'a new account on a device with 300', device: true, summary: undefined, kind: 'fresh' },
    { name: 'an account with a total of 25', device: true, summary: stored(25), kind: 'none' },
    { name: 'total 0 on an empty device', device: false, summary: stored(0), kind: 'none' },
    { name: 'total 0 on a device with 300', device: true, summary: stored(0), kind: 'offerUpload' },
  ])('after a sign-in, $name: $kind', async ({ device, summary, kind }) => {
    const files: Record<string, string> = device ? { 'push_ups_workout_log.json': DEVICE_LOG } : {};
    const { context, cloud, dataManager } = makeContext(files, summary);
    let freshSeen = false;
    // The callback records the summary as it stands at the moment it runs, not after the check.
    // `stored(0)` has day 3, so a total of 0 alone does not make `freshSeen` true.
    const check = await checkIfMigrationIsNeeded(context, USER, () => {
      freshSeen = dataManager.summary.total === 0 && dataManager.summary.currentDay === 1;
    });
    expect(check.kind).toBe(kind);
    if (check.kind === 'offerUpload') {
      // The total is counted from the device log, 200 + 100, and the first insert is the date of
      // the earlier workout.
      expect(check.display.toJson()).toEqual({
        total: 300,
        firstInsert: '05-03-2024 18:07:09',
        level: 1,
        currentDay: 1,
        record: 0,
      });
    }
    expect(freshSeen).toBe(kind === 'fresh');
    // Only the fresh case writes a summary. Offering an upload leaves the account's own figures as
    // they were seeded.
    expect(cloud.dump(SUMMARY)).toEqual(
      kind === 'fresh'
        ? { total: 0, firstInsert: '1970-01-01 12:00:00', level: 1, currentDay: 1, record: 0 }
        : summary,
    );
  });

  it('a failed read of the summary fails the check with the cloud-read line', async () => {
    const { context, cloud } = makeContext({}, stored(0));
    cloud.readError = new Error('permission_denied');
    // The rejection is turned into a value to inspect; if the check resolved instead, its result
    // would fail the `instanceof` test.
    const failure = await checkIfMigrationIsNeeded(context, USER).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountStepError);
    expect((failure as AccountStepError).text).toBe(CLOUD_READ_FAILED_TEXT);
  });

  it('a summary it cannot read is counted again from the account logs before the check looks at it', async () => {
    // The total is not a number, but level and day are readable and must survive the recount. The
    // device's 300 is there to show that it is not mixed in: the single account log of 25 gives
    // both total and record.
    const { context, cloud } = makeContext(
      { 'push_ups_workout_log.json': DEVICE_LOG },
      { total: 'ten', level: 3, currentDay: 1 },
    );
    cloud.seed('users/u1/push_ups/workout_data/k1', {
      date: '05-03-2024 18:07:09',
      set: '25',
    });
    const check = await checkIfMigrationIsNeeded(context, USER);
    // The recount comes first, so the check sees 25 rather than an empty account and offers no
    // upload.
    expect(check.kind).toBe('none');
    expect(cloud.dump(SUMMARY)).toEqual({
      total: 25,
      firstInsert: '05-03-2024 18:07:09',
      level: 3,
      currentDay: 1,
      record: 25,
    });
    expect(context.dataManager.notice).toBe(SUMMARY_REBUILT_NOTICE);
  });

  it('a failed Google sign-in carries its cause; a dismissed choice gives no user', async () => {
    const { context, auth } = makeContext({}, undefined);
    // An error as the next choice makes the sign-in fail, while null below stands for a dismissed
    // choice, which resolves without an error.
    auth.nextChoice = new Error('network');
    const failure = await signInWithGoogle(context).catch((error: unknown) => error);
    expect((failure as AccountStepError).text).toBe(SIGN_IN_FAILED_TEXT);
    expect(((failure as AccountStepError).cause as Error).message).toBe('network');
    auth.nextChoice = null;
    expect(await signInWithGoogle(context)).toBeNull();
  });
});
