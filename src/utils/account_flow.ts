// The account steps behind the sign-in and profile dialogs, without any screen: the Google
// sign-in, the check whether the device history should be offered to the account, the answers
// to the upload and download questions, and the sign-out. Every cloud and file access goes
// through the data manager and its queues. A step that fails rejects with an `AccountStepError`
// whose text the dialog shows.
import { formatDateText } from '../date_text';
import { WorkoutSummary } from '../model/workout_summary';
import { MyConsts } from '../my_consts';
import type { CloudUser, Platform } from '../platform/types';
import type { DataManager } from './data_manager';

export const SIGN_IN_FAILED_TEXT = 'Sign-in failed. Please try again.';
export const CLOUD_READ_FAILED_TEXT = 'Your cloud data could not be read. Please try again.';
export const SIGN_OUT_FAILED_TEXT = 'Sign-out failed. Please try again.';
export const DEVICE_EMPTYING_FAILED_TEXT = 'The device history could not be emptied.';
export const UPLOAD_FAILED_TEXT = 'The upload failed. Nothing was changed.';
export const DOWNLOAD_FAILED_TEXT = 'The copy to this device failed. Nothing was changed.';

/** What the account steps need of the app. */
export interface AccountContext {
  readonly platform: Platform;
  readonly dataManager: DataManager;
}

/** A failed step: `text` is the one line the dialog shows; `cause` goes to the debug console. */
export class AccountStepError extends Error {
  constructor(
    readonly text: string,
    readonly cause: unknown,
  ) {
    super(text);
  }
}

/** What follows a sign-in. */
export type MigrationCheck =
  /** Nothing to ask: the account has a history, or the device has none. */
  | { kind: 'none' }
  /** An account used for the first time: it now holds the fresh summary. */
  | { kind: 'fresh' }
  /** The account's total is 0 and the device holds repetitions: ask whether to upload them. */
  | { kind: 'offerUpload'; display: WorkoutSummary };

/** Google's account choice and the Firebase sign-in; null when the user dismissed the choice. */
export async function signInWithGoogle(context: AccountContext): Promise<CloudUser | null> {
  try {
    return await context.platform.auth.signInWithGoogle();
  } catch (error) {
    throw new AccountStepError(SIGN_IN_FAILED_TEXT, error);
  }
}

/**
 * After a sign-in: an account without a summary gets the fresh one (the device history stays on
 * the device); an account whose stored total is 0 is offered the device history when that holds
 * repetitions. `onFresh` runs once the fresh summary is in memory, before it is stored.
 */
export async function checkIfMigrationIsNeeded(
  context: AccountContext,
  user: CloudUser,
  onFresh: () => void = () => {},
): Promise<MigrationCheck> {
  const dataManager = context.dataManager;
  let stored: WorkoutSummary | null;
  try {
    stored = await dataManager.readCloudSummary(user);
  } catch (error) {
    throw new AccountStepError(CLOUD_READ_FAILED_TEXT, error);
  }
  if (stored === null) {
    const storing = dataManager.storeFreshSummary(user);
    onFresh();
    await storing;
    return { kind: 'fresh' };
  }
  if (stored.total !== 0) return { kind: 'none' };
  const device = await dataManager.loadDeviceLogCollection();
  if (device.total <= 0) return { kind: 'none' };
  const display = new WorkoutSummary(
    device.total,
    formatDateText(device.first, MyConsts.storageFormat),
    1,
    1,
    0,
  );
  return { kind: 'offerUpload', display };
}

/** "YES" to the upload question: the device history moves into the account. */
export async function uploadDeviceHistory(context: AccountContext, user: CloudUser): Promise<void> {
  try {
    await context.dataManager.migrateFromFileToDatabase(user);
  } catch (error) {
    throw new AccountStepError(UPLOAD_FAILED_TEXT, error);
  }
}

/** "NO" to the upload question: the device history is backed up and emptied. */
export async function declineUpload(context: AccountContext): Promise<void> {
  try {
    await context.dataManager.deleteDeviceData();
  } catch (error) {
    throw new AccountStepError(DEVICE_EMPTYING_FAILED_TEXT, error);
  }
}

/** Whether signing out first asks to copy the account's history to the device. */
export function asksBeforeSignOut(summary: WorkoutSummary): boolean {
  return summary.total >= 1;
}

/** "YES" to the download question: the account's history is copied to the device. */
export async function downloadAccountHistory(
  context: AccountContext,
  user: CloudUser,
): Promise<void> {
  try {
    await context.dataManager.migrateFromDatabaseToFile(user);
  } catch (error) {
    throw new AccountStepError(DOWNLOAD_FAILED_TEXT, error);
  }
}

/** Firebase sign-out, then Google's. */
export async function signOut(context: AccountContext): Promise<void> {
  try {
    await context.platform.auth.signOut();
  } catch (error) {
    throw new AccountStepError(SIGN_OUT_FAILED_TEXT, error);
  }
}
