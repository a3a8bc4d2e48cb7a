// The account service over the Firebase Authentication client. The client is loaded on demand:
// a start without a kept session never loads it, and until it is loaded nobody is signed in.
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { AuthService, CloudUser } from '../types';
import { localStorageFlag, type GoogleAccountChooser, type StoredFlag } from './account_chooser';
import { describeAuthError } from './error_text';

export { describeAuthError } from './error_text';

export type AuthSdk = typeof import('firebase/auth');
type Log = (...args: unknown[]) => void;
type Listener = (user: CloudUser | null) => void;

/**
 * How the Google account is chosen: the Firebase popup in a browser (it chooses, gets the tokens
 * and signs in by itself), or a chooser that hands over the account's tokens.
 */
export type GoogleSignInKind =
  { kind: 'popup' } | { kind: 'tokens'; chooser: GoogleAccountChooser };

export interface FirebaseAuthOptions {
  /** The default app of the run (initialised once). */
  loadApp: () => Promise<FirebaseApp>;
  signIn: GoogleSignInKind;
  /** Address of the local Auth emulator; null for the real service. */
  emulatorUrl?: string | null;
  /** Set while a session is kept, so that the next start knows to restore it. */
  sessionFlag?: StoredFlag;
  log?: Log;
  loadSdk?: () => Promise<AuthSdk>;
  /** Makes the client's Auth instance for the app (persistence, popup support). */
  createAuth?: (sdk: AuthSdk, app: FirebaseApp, withPopup: boolean) => Auth;
  /** How long the start-up waits for the kept session to be read back. */
  restoreTimeoutMs?: number;
}

interface Loaded {
  sdk: AuthSdk;
  auth: Auth;
}

export const SESSION_FLAG_KEY = 'cloud_session_kept';
const DEFAULT_RESTORE_TIMEOUT_MS = 4000;
const DISMISSED_POPUP_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function defaultCreateAuth(sdk: AuthSdk, app: FirebaseApp, withPopup: boolean): Auth {
  try {
    return sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      popupRedirectResolver: withPopup ? sdk.browserPopupRedirectResolver : undefined,
    });
  } catch (error) {
    // The app already has its Auth instance (for example after a hot reload): use that one.
    if (errorCode(error) === 'auth/already-initialized') return sdk.getAuth(app);
    throw error;
  }
}

export function toCloudUser(user: User | null): CloudUser | null {
  if (user === null) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

function sameUser(a: CloudUser | null, b: CloudUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.displayName === b.displayName &&
    a.email === b.email &&
    a.photoURL === b.photoURL
  );
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

/** A promise that settles with `promise`, or resolves with `false` after `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | false> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Google sign-in with Firebase Authentication, the signed-in account and its state stream. */
export class FirebaseAuthService implements AuthService {
  readonly available = true;

  private _user: CloudUser | null = null;
  private readonly _listeners: Listener[] = [];
  private _loaded: Promise<Loaded> | null = null;
  private _isLoaded = false;
  private readonly _sessionFlag: StoredFlag;
  private readonly _log: Log;
  private readonly _loadSdk: () => Promise<AuthSdk>;
  private readonly _createAuth: (sdk: AuthSdk, app: FirebaseApp, withPopup: boolean) => Auth;

  constructor(private readonly _options: FirebaseAuthOptions) {
    this._sessionFlag = _options.sessionFlag ?? localStorageFlag(SESSION_FLAG_KEY);
    this._log = _options.log ?? (() => {});
    this._loadSdk = _options.loadSdk ?? (() => import('firebase/auth'));
    this._createAuth = _options.createAuth ?? defaultCreateAuth;
  }

  /** Whether the client has been loaded in this run. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  async restoreSession(): Promise<void> {
    if (!this._sessionFlag.get()) return;
    try {
      const { auth } = await this._load();
      const ms = this._options.restoreTimeoutMs ?? DEFAULT_RESTORE_TIMEOUT_MS;
      const ready = await within(
        auth.authStateReady().then(() => true),
        ms,
      );
      if (ready === false) this._log(`The kept session was not read back within ${ms} ms.`);
    } catch (error) {
      this._log('The kept session could not be restored:', describeAuthError(error));
    }
  }

  currentUser(): CloudUser | null {
    return this._user === null ? null : { ...this._user };
  }

  onAuthStateChanged(listener: Listener): () => void {
    const registered: Listener = (user) => listener(user);
    this._listeners.push(registered);
    registered(this.currentUser());
    return () => {
      const index = this._listeners.indexOf(registered);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  async signInWithGoogle(): Promise<CloudUser | null> {
    const { sdk, auth } = await this._load();
    const how = this._options.signIn;
    let user: User | null;
    if (how.kind === 'popup') {
      try {
        const result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
        user = result.user;
      } catch (error) {
        if (DISMISSED_POPUP_CODES.has(errorCode(error))) return null;
        throw error;
      }
    } else {
      const tokens = await how.chooser.chooseAccount();
      if (tokens === null) return null;
      const credential = sdk.GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      const result = await sdk.signInWithCredential(auth, credential);
      user = result.user;
    }
    const signedIn = toCloudUser(user);
    if (signedIn !== null) this._announce(signedIn);
    return signedIn === null ? null : { ...signedIn };
  }

  async signOut(): Promise<void> {
    if (this._loaded !== null) {
      const { sdk, auth } = await this._loaded;
      await sdk.signOut(auth);
    }
    this._announce(null);
    const how = this._options.signIn;
    if (how.kind === 'tokens' && (await how.chooser.isSignedIn())) {
      how.chooser.signOut().catch((error: unknown) => {
        this._log('Google sign-out failed:', describeAuthError(error));
      });
    }
  }

  /** Loads the client once: the app, the Auth instance, the emulator link and the state stream. */
  private _load(): Promise<Loaded> {
    this._loaded ??= (async () => {
      const [app, sdk] = await Promise.all([this._options.loadApp(), this._loadSdk()]);
      const auth = this._createAuth(sdk, app, this._options.signIn.kind === 'popup');
      const emulatorUrl = this._options.emulatorUrl ?? null;
      if (emulatorUrl !== null)
        sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
      sdk.onAuthStateChanged(
        auth,
        (user) => this._announce(toCloudUser(user)),
        (error) => this._log('Sign-in state error:', describeAuthError(error)),
      );
      this._isLoaded = true;
      return { sdk, auth };
    })();
    this._loaded.catch(() => {
      // A failed load may be retried by the next call.
      this._loaded = null;
    });
    return this._loaded;
  }

  /** Records the state and tells the listeners, once per change. */
  private _announce(user: CloudUser | null): void {
    this._sessionFlag.set(user !== null);
    if (sameUser(this._user, user)) return;
    this._user = user === null ? null : { ...user };
    for (const listener of [...this._listeners]) listener(this.currentUser());
  }
}
