// The one home of the sign-in state: the only subscription to the authentication service, which
// hands every sign-in and sign-out to the data manager, and the steps of signing in, signing out
// and the two copies between the device and the account, run in their order. The dialogs ask
// the questions and show the outcome; they take no step themselves.
import { ChangeNotifier } from '../change_notifier';
import type { CloudUser, Platform } from '../platform/types';
import {
  asksBeforeSignOut,
  checkIfMigrationIsNeeded,
  declineUpload,
  downloadAccountHistory,
  signInWithGoogle,
  signOut,
  uploadDeviceHistory,
  type AccountContext,
  type MigrationCheck,
} from './account_flow';
import type { DataManager } from './data_manager';

/** What follows a sign-in: nothing (the choice was dismissed), or the check's outcome. */
export type SignInOutcome = { user: CloudUser; check: MigrationCheck } | null;

export class Session extends ChangeNotifier {
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly dataManager: DataManager,
  ) {
    super();
  }

  private get _context(): AccountContext {
    return { platform: this.platform, dataManager: this.dataManager };
  }

  /** The signed-in account, or null: the one the data manager keeps the data of. */
  get user(): CloudUser | null {
    return this.dataManager.user;
  }

  /**
   * Starts following the sign-in state (after the data manager knows the exercise): the current
   * state at once, then every sign-in and sign-out, each handed to the data manager.
   */
  observe(): void {
    if (this._unsubscribe !== null) return;
    this._unsubscribe = this.platform.auth.onAuthStateChanged((user) => {
      const load = this.dataManager.setUser(user);
      this.notifyListeners();
      load.catch((error: unknown) =>
        this.platform.log('Loading the data of the account failed:', error),
      );
    });
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** Loads the data of the signed-in account (or the device) again, for a fresh home screen. */
  reload(): void {
    this.dataManager
      .setUser(this.user)
      .catch((error: unknown) => this.platform.log('Loading the saved data failed:', error));
  }

  /**
   * Google's account choice and the Firebase sign-in, then the check whether the device history
   * should be offered to the account. `onFresh` runs once an account used for the first time
   * shows its fresh summary. Null when the choice was dismissed; a failed step rejects with an
   * `AccountStepError`.
   */
  async signIn(onFresh: () => void = () => {}): Promise<SignInOutcome> {
    // The database client loads while the account is chosen: the check reads at once after.
    this.platform.cloud.prepare?.();
    const user = await signInWithGoogle(this._context);
    if (user === null) return null;
    return { user, check: await checkIfMigrationIsNeeded(this._context, user, onFresh) };
  }

  /** "YES" to the upload question: the device history moves into the account. */
  upload(user: CloudUser): Promise<void> {
    return uploadDeviceHistory(this._context, user);
  }

  /** "NO" to the upload question: the device history is backed up and emptied. */
  declineUpload(): Promise<void> {
    return declineUpload(this._context);
  }

  /** Whether signing out first asks to copy the account's history to the device. */
  get asksBeforeSignOut(): boolean {
    return asksBeforeSignOut(this.dataManager.summary);
  }

  /** Firebase sign-out, then Google's; a failure rejects with an `AccountStepError`. */
  signOut(): Promise<void> {
    return signOut(this._context);
  }

  /**
   * "YES" to the download question: the account's history is copied to the device, then the user
   * is signed out. `copied` settles when the copy has (a failed copy leaves the user signed in
   * and `signedOut` rejects with the same failure); `signedOut` when the sign-out has.
   */
  copyThenSignOut(user: CloudUser): { copied: Promise<void>; signedOut: Promise<void> } {
    const copied = downloadAccountHistory(this._context, user);
    const signedOut = copied.then(() => signOut(this._context));
    // The caller may only look at `copied`; a failed copy is said there.
    signedOut.catch(() => undefined);
    return { copied, signedOut };
  }
}
