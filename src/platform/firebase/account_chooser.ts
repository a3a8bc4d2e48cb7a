// The first two steps of a Google sign-in (the account choice and the account's tokens), one way
// per platform. The Firebase sign-in with those tokens is the authentication service's part.

/** The tokens of the chosen Google account; at least one of them is set. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccountChooser {
  /** Lets the user choose an account; its tokens, or null when the choice was dismissed. */
  chooseAccount(): Promise<GoogleTokens | null>;
  /** Whether this chooser still holds a signed-in Google account. */
  isSignedIn(): Promise<boolean>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

/** Remembers a yes/no across runs (the chooser's own account state). */
export interface StoredFlag {
  get(): boolean;
  set(value: boolean): void;
}

/** A flag in the web view's local storage; without local storage it lives in memory only. */
export function localStorageFlag(key: string): StoredFlag {
  let fallback = false;
  const storage = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    get() {
      const store = storage();
      if (store === null) return fallback;
      try {
        return store.getItem(key) === '1';
      } catch {
        return fallback;
      }
    },
    set(value: boolean) {
      fallback = value;
      const store = storage();
      if (store === null) return;
      try {
        if (value) store.setItem(key, '1');
        else store.removeItem(key);
      } catch {
        // A full or blocked storage only costs the memory across runs.
      }
    },
  };
}

/** Whether an error of the native Google sign-in means that the user closed the account choice. */
export function isDismissedChoice(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : '';
  return /cancel/i.test(message) || /cancel/i.test(code);
}

type NativeAuthPlugin =
  (typeof import('@capacitor-firebase/authentication'))['FirebaseAuthentication'];

/**
 * Android: the system's Google account choice through the native plugin. The plugin does not sign in
 * to Firebase itself (skipNativeAuth), so the JavaScript client alone holds the session.
 */
export class NativeGoogleAccountChooser implements GoogleAccountChooser {
  private _plugin: Promise<NativeAuthPlugin> | null = null;

  constructor(
    private readonly _chosen: StoredFlag = localStorageFlag('google_account_chosen'),
    private readonly _loadPlugin: () => Promise<NativeAuthPlugin> = () =>
      import('@capacitor-firebase/authentication').then((module) => module.FirebaseAuthentication),
  ) {}

  async chooseAccount(): Promise<GoogleTokens | null> {
    const plugin = await this._pluginOnce();
    let result;
    try {
      result = await plugin.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (isDismissedChoice(error)) return null;
      throw error;
    }
    const idToken = result.credential?.idToken ?? null;
    const accessToken = result.credential?.accessToken ?? null;
    if (idToken === null && accessToken === null) {
      throw new Error('The Google account choice gave no tokens');
    }
    this._chosen.set(true);
    return { idToken, accessToken };
  }

  async isSignedIn(): Promise<boolean> {
    return this._chosen.get();
  }

  async signOut(): Promise<void> {
    const plugin = await this._pluginOnce();
    await plugin.signOut();
    this._chosen.set(false);
  }

  private _pluginOnce(): Promise<NativeAuthPlugin> {
    this._plugin ??= this._loadPlugin();
    return this._plugin;
  }
}

/** One account of the local Auth emulator. */
export interface TestAccount {
  sub: string;
  email: string;
  name: string;
  /** Address of the account picture; none shows the placeholder. */
  picture?: string;
}

/** Shows the test-account choice; resolves with the account, or null when dismissed. */
export type ChooseTestAccount = () => Promise<TestAccount | null>;

/**
 * The place where the user interface offers its test-account dialog to the local-mode sign-in.
 * The platform layer draws nothing itself: the screen that starts a sign-in provides the dialog
 * while it is shown.
 */
export class TestAccountPrompt {
  private _choose: ChooseTestAccount | null = null;

  /** Makes `choose` the account dialog; returns a function that withdraws it again. */
  provide(choose: ChooseTestAccount): () => void {
    this._choose = choose;
    return () => {
      if (this._choose === choose) this._choose = null;
    };
  }

  async choose(): Promise<TestAccount | null> {
    const choose = this._choose;
    if (choose === null) throw new Error('No test-account dialog is available');
    return choose();
  }
}

/** The one prompt of the run, used only in local cloud mode. */
export const testAccountPrompt = new TestAccountPrompt();

/** The fake Google ID token that the Auth emulator accepts: the account's claims as JSON. */
export function emulatorIdToken(account: TestAccount): string {
  const claims: Record<string, string | boolean> = {
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
  };
  if (account.picture !== undefined && account.picture !== '') claims.picture = account.picture;
  return JSON.stringify(claims);
}

/** Local cloud mode: our own dialog of test accounts stands in for Google's account choice. */
export class EmulatorAccountChooser implements GoogleAccountChooser {
  private _signedIn = false;

  constructor(private readonly _choose: ChooseTestAccount) {}

  async chooseAccount(): Promise<GoogleTokens | null> {
    const account = await this._choose();
    if (account === null) return null;
    if (account.sub.trim() === '') throw new Error('A test account needs an id');
    this._signedIn = true;
    return { idToken: emulatorIdToken(account), accessToken: null };
  }

  async isSignedIn(): Promise<boolean> {
    return this._signedIn;
  }

  async signOut(): Promise<void> {
    this._signedIn = false;
  }
}
