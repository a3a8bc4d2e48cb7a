import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '../types';
import {
  EmulatorAccountChooser,
  emulatorIdToken,
  isDismissedChoice,
  NativeGoogleAccountChooser,
  type GoogleAccountChooser,
  type StoredFlag,
} from './account_chooser';
import {
  describeAuthError,
  FirebaseAuthService,
  type AuthSdk,
  type GoogleSignInKind,
} from './auth';

function memoryFlag(initial = false): StoredFlag & { value: boolean } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(value: boolean) {
      this.value = value;
    },
  };
}

function fakeUser(uid: string, name = `Name ${uid}`): User {
  return {
    uid,
    displayName: name,
    email: `${uid}@example.test`,
    photoURL: null,
  } as unknown as User;
}

/** The few client calls the service makes, recorded, with a user the test can change. */
class FakeClient {
  readonly calls: string[] = [];
  user: User | null = null;
  ready: Promise<void> = Promise.resolve();
  popupResult: User | Error = fakeUser('popup-user');
  credentialResult: User | Error | null = null;
  signOutError: Error | null = null;
  private readonly _observers: ((user: User | null) => void)[] = [];
  readonly auth = {
    authStateReady: () => this.ready,
  } as unknown as Auth;

  private self(): FakeClient {
    return this;
  }

  /** Makes the SDK report a new state, as after a sign-in elsewhere or a restored session. */
  report(user: User | null): void {
    this.user = user;
    for (const observer of this._observers) observer(user);
  }

  sdk(): AuthSdk {
    const client: FakeClient = this.self();
    class GoogleAuthProvider {
      static credential(idToken?: string | null, accessToken?: string | null) {
        client.calls.push(`credential(${idToken ?? 'null'}, ${accessToken ?? 'null'})`);
        return { idToken, accessToken };
      }
    }
    const sdk = {
      GoogleAuthProvider,
      connectAuthEmulator: (_auth: Auth, url: string) => client.calls.push(`emulator(${url})`),
      onAuthStateChanged: (_auth: Auth, observer: (user: User | null) => void) => {
        client._observers.push(observer);
        // The client reports its state once it is known, after the subscription.
        void Promise.resolve().then(() => observer(client.user));
        return () => {};
      },
      signInWithPopup: async () => {
        client.calls.push('signInWithPopup');
        if (client.popupResult instanceof Error) throw client.popupResult;
        client.report(client.popupResult);
        return { user: client.popupResult };
      },
      signInWithCredential: async () => {
        client.calls.push('signInWithCredential');
        const result = client.credentialResult;
        if (result instanceof Error) throw result;
        if (result !== null) client.report(result);
        return { user: result };
      },
      signOut: async () => {
        client.calls.push('signOut');
        if (client.signOutError !== null) throw client.signOutError;
        client.report(null);
      },
    };
    return sdk as unknown as AuthSdk;
  }
}

class RecordingChooser implements GoogleAccountChooser {
  next: { idToken: string | null; accessToken: string | null } | null | Error = null;
  signedIn = false;
  readonly calls: string[] = [];
  signOutGate: Promise<void> = Promise.resolve();

  async chooseAccount() {
    this.calls.push('choose');
    if (this.next instanceof Error) throw this.next;
    if (this.next !== null) this.signedIn = true;
    return this.next;
  }
  async isSignedIn() {
    this.calls.push('isSignedIn');
    return this.signedIn;
  }
  async signOut() {
    this.calls.push('googleSignOut');
    await this.signOutGate;
    this.signedIn = false;
  }
}

function setup(options: { signIn?: GoogleSignInKind; flag?: boolean; emulatorUrl?: string } = {}) {
  const client = new FakeClient();
  const flag = memoryFlag(options.flag ?? false);
  const logs: unknown[][] = [];
  const loads = { app: 0, sdk: 0 };
  const service = new FirebaseAuthService({
    loadApp: async () => {
      loads.app += 1;
      return {} as FirebaseApp;
    },
    loadSdk: async () => {
      loads.sdk += 1;
      return client.sdk();
    },
    createAuth: () => client.auth,
    signIn: options.signIn ?? { kind: 'popup' },
    emulatorUrl: options.emulatorUrl ?? null,
    sessionFlag: flag,
    log: (...args) => logs.push(args),
    restoreTimeoutMs: 50,
  });
  const events: (string | null)[] = [];
  service.onAuthStateChanged((user: CloudUser | null) => events.push(user?.uid ?? null));
  return { client, flag, logs, loads, service, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseAuthService state stream', () => {
  it('delivers null at once before the client is loaded, and never loads it by itself', async () => {
    const { service, events, loads } = setup();
    expect(events).toEqual([null]);
    expect(service.currentUser()).toBeNull();
    await service.restoreSession();
    expect(loads).toEqual({ app: 0, sdk: 0 });
    expect(service.isLoaded).toBe(false);
  });

  it('restores a kept session: loads the client, waits for its first state and announces the user', async () => {
    const { service, client, events, flag } = setup({ flag: true });
    client.user = fakeUser('kept');
    await service.restoreSession();
    await settle();
    expect(service.currentUser()?.uid).toBe('kept');
    expect(events).toEqual([null, 'kept']);
    expect(flag.value).toBe(true);
  });

  it('clears the flag when the kept session turns out to be gone, without a second null event', async () => {
    const { service, events, flag } = setup({ flag: true });
    await service.restoreSession();
    await settle();
    expect(flag.value).toBe(false);
    expect(events).toEqual([null]);
  });

  it('gives up waiting for an unanswered session read after the bound, without failing', async () => {
    const { service, client, logs } = setup({ flag: true });
    client.ready = new Promise(() => {});
    await expect(service.restoreSession()).resolves.toBeUndefined();
    expect(logs.some((line) => String(line[0]).includes('not read back'))).toBe(true);
  });

  it('a new listener gets the current user at once, and each change exactly once', async () => {
    const { service, client, events } = setup({ flag: true });
    await service.restoreSession();
    client.report(fakeUser('a'));
    client.report(fakeUser('a'));
    const late: (string | null)[] = [];
    const unsubscribe = service.onAuthStateChanged((user) => late.push(user?.uid ?? null));
    client.report(null);
    unsubscribe();
    client.report(fakeUser('b'));
    expect(events).toEqual([null, 'a', null, 'b']);
    expect(late).toEqual(['a', null]);
  });
});

describe('FirebaseAuthService.signInWithGoogle', () => {
  it('browser: the popup signs in, the user is announced once and the session is kept', async () => {
    const { service, client, events, flag } = setup();
    const user = await service.signInWithGoogle();
    expect(user?.uid).toBe('popup-user');
    expect(client.calls).toEqual(['signInWithPopup']);
    await settle();
    expect(events).toEqual([null, 'popup-user']);
    expect(flag.value).toBe(true);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'browser: a closed popup (%s) is a dismissal, not an error',
    async (code) => {
      const { service, client, events } = setup();
      client.popupResult = Object.assign(new Error('closed'), { code });
      await expect(service.signInWithGoogle()).resolves.toBeNull();
      expect(events).toEqual([null]);
    },
  );

  it('browser: other popup failures reach the caller', async () => {
    const { service, client } = setup();
    client.popupResult = Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' });
    await expect(service.signInWithGoogle()).rejects.toThrow('blocked');
  });

  it('tokens: choice, credential from both tokens, then the Firebase sign-in, in that order', async () => {
    const chooser = new RecordingChooser();
    const { service, client, events } = setup({
      signIn: { kind: 'tokens', chooser },
      emulatorUrl: 'http://127.0.0.1:9099',
    });
    chooser.next = { idToken: 'ID', accessToken: 'ACCESS' };
    client.credentialResult = fakeUser('google-user');
    const user = await service.signInWithGoogle();
    expect(user?.uid).toBe('google-user');
    expect(chooser.calls).toEqual(['choose']);
    expect(client.calls).toEqual([
      'emulator(http://127.0.0.1:9099)',
      'credential(ID, ACCESS)',
      'signInWithCredential',
    ]);
    await settle();
    expect(events).toEqual([null, 'google-user']);
  });

  it('tokens: a dismissed choice ends the flow with null and signs nobody in', async () => {
    const chooser = new RecordingChooser();
    const { service, client } = setup({ signIn: { kind: 'tokens', chooser } });
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    expect(client.calls).not.toContain('signInWithCredential');
    expect(service.currentUser()).toBeNull();
  });

  it('tokens: a failed Firebase sign-in rejects and changes nothing', async () => {
    const chooser = new RecordingChooser();
    const { service, client, flag } = setup({ signIn: { kind: 'tokens', chooser } });
    chooser.next = { idToken: 'ID', accessToken: null };
    client.credentialResult = new Error('auth/invalid-credential');
    await expect(service.signInWithGoogle()).rejects.toThrow('invalid-credential');
    expect(service.currentUser()).toBeNull();
    expect(flag.value).toBe(false);
  });

  it('retries loading the client after a failed load', async () => {
    const client = new FakeClient();
    let fail = true;
    const service = new FirebaseAuthService({
      loadApp: async () => ({}) as FirebaseApp,
      loadSdk: async () => {
        if (fail) throw new Error('offline');
        return client.sdk();
      },
      createAuth: () => client.auth,
      signIn: { kind: 'popup' },
      sessionFlag: memoryFlag(),
    });
    await expect(service.signInWithGoogle()).rejects.toThrow('offline');
    fail = false;
    await expect(service.signInWithGoogle()).resolves.toMatchObject({ uid: 'popup-user' });
  });
});

describe('FirebaseAuthService.signOut', () => {
  it('signs out of Firebase first, then of Google when Google still holds the account, without waiting for it', async () => {
    const chooser = new RecordingChooser();
    const { service, client, events, flag } = setup({ signIn: { kind: 'tokens', chooser } });
    chooser.next = { idToken: 'ID', accessToken: null };
    client.credentialResult = fakeUser('u');
    await service.signInWithGoogle();
    let releaseGoogle = () => {};
    chooser.signOutGate = new Promise((resolve) => (releaseGoogle = resolve));
    await service.signOut();
    expect(client.calls.slice(-1)).toEqual(['signOut']);
    expect(chooser.calls).toEqual(['choose', 'isSignedIn', 'googleSignOut']);
    expect(chooser.signedIn).toBe(true); // still running: not awaited
    releaseGoogle();
    await settle();
    expect(chooser.signedIn).toBe(false);
    expect(events).toEqual([null, 'u', null]);
    expect(flag.value).toBe(false);
  });

  it('does not ask Google to sign out when it holds no account', async () => {
    const chooser = new RecordingChooser();
    const { service } = setup({ signIn: { kind: 'tokens', chooser } });
    await service.signOut();
    expect(chooser.calls).toEqual(['isSignedIn']);
  });

  it('a failed Firebase sign-out rejects and keeps the user', async () => {
    const { service, client, events } = setup();
    await service.signInWithGoogle();
    client.signOutError = new Error('network');
    await expect(service.signOut()).rejects.toThrow('network');
    expect(service.currentUser()?.uid).toBe('popup-user');
    await settle();
    expect(events).toEqual([null, 'popup-user']);
  });
});

describe('account choosers', () => {
  it('the emulator chooser turns a test account into the JSON claims the emulator reads', async () => {
    const chooser = new EmulatorAccountChooser(async () => ({
      sub: 'a1',
      email: 'a@example.test',
      name: 'A',
    }));
    const tokens = await chooser.chooseAccount();
    expect(JSON.parse(tokens?.idToken ?? '')).toEqual({
      sub: 'a1',
      email: 'a@example.test',
      email_verified: true,
      name: 'A',
    });
    expect(tokens?.accessToken).toBeNull();
    expect(await chooser.isSignedIn()).toBe(true);
    await chooser.signOut();
    expect(await chooser.isSignedIn()).toBe(false);
  });

  it('the emulator chooser passes a dismissal on as null', async () => {
    const chooser = new EmulatorAccountChooser(async () => null);
    await expect(chooser.chooseAccount()).resolves.toBeNull();
    expect(await chooser.isSignedIn()).toBe(false);
  });

  it('includes the picture only when the account has one', () => {
    const token = emulatorIdToken({ sub: 's', email: 'e@x.test', name: 'n', picture: 'data:x' });
    expect(JSON.parse(token).picture).toBe('data:x');
    expect('picture' in JSON.parse(emulatorIdToken({ sub: 's', email: 'e', name: 'n' }))).toBe(
      false,
    );
  });

  it('native: asks the plugin without its own Firebase sign-in, maps a cancel to null', async () => {
    const flag = memoryFlag();
    const signInWithGoogle = vi
      .fn()
      .mockResolvedValueOnce({ credential: { providerId: 'google.com', idToken: 'ID' } })
      .mockRejectedValueOnce(new Error('activity is cancelled by the user.'));
    const signOut = vi.fn().mockResolvedValue(undefined);
    const chooser = new NativeGoogleAccountChooser(flag, async () => {
      return { signInWithGoogle, signOut } as never;
    });
    await expect(chooser.chooseAccount()).resolves.toEqual({ idToken: 'ID', accessToken: null });
    expect(signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(await chooser.isSignedIn()).toBe(true);
    await expect(chooser.chooseAccount()).resolves.toBeNull();
    await chooser.signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(await chooser.isSignedIn()).toBe(false);
  });

  it.each([
    [new Error('activity is cancelled by the user.'), true],
    [Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' }), true],
    [new Error('No credentials available'), false],
    ['Authorization canceled.', true],
  ])('isDismissedChoice(%s) is %s', (error, expected) => {
    expect(isDismissedChoice(error)).toBe(expected);
  });
});

describe('describeAuthError', () => {
  it.each([
    ['Unable to parse id_token: eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl', 'eyJhbGci'],
    ['bad access_token=ya29.a0AfH6SMBx-secret&x=1', 'ya29'],
    ['{"idToken":"abc.def.ghi","code":1}', 'abc.def'],
  ])('cuts tokens out of %s', (message, secret) => {
    const text = describeAuthError(new Error(message));
    expect(text).not.toContain(secret);
    expect(text).toContain('[token]');
  });

  it('keeps the error code and a plain message', () => {
    const error = Object.assign(new Error('Firebase: Error.'), {
      code: 'auth/network-request-failed',
    });
    expect(describeAuthError(error)).toBe('auth/network-request-failed: Firebase: Error.');
  });
});
