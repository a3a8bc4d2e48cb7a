import { CLOUD_NOT_CONFIGURED_MESSAGE } from '../capacitor/unavailable_cloud';
import type { AuthService, CloudUser } from '../types';

function copyOf(user: CloudUser | null): CloudUser | null {
  return user === null ? null : { ...user };
}

export function makeCloudUser(uid: string, extra: Partial<Omit<CloudUser, 'uid'>> = {}): CloudUser {
  return { uid, displayName: null, email: null, photoURL: null, ...extra };
}

/**
 * Accounts signed in and out by the test. The state stream delivers the current user to a new
 * listener at once (synchronously, inside `onAuthStateChanged`), then every sign-in and sign-out.
 */
export class MemoryAuth implements AuthService {
  available: boolean;
  private _user: CloudUser | null;
  private readonly _listeners: ((user: CloudUser | null) => void)[] = [];
  /** What the next `signInWithGoogle` gets from the account choice: a user, null (dismissed) or an error. */
  nextChoice: CloudUser | null | Error = null;
  /** When set, `signOut` rejects with it and nothing changes. */
  signOutFailure: Error | null = null;
  signInCalls = 0;
  signOutCalls = 0;
  restoreCalls = 0;

  constructor(options: { available?: boolean; user?: CloudUser | null } = {}) {
    this.available = options.available ?? true;
    this._user = copyOf(options.user ?? null);
  }

  async restoreSession(): Promise<void> {
    this.restoreCalls += 1;
  }

  currentUser(): CloudUser | null {
    return copyOf(this._user);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    const registered = (user: CloudUser | null) => listener(user);
    this._listeners.push(registered);
    registered(copyOf(this._user));
    return () => {
      const index = this._listeners.indexOf(registered);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  async signInWithGoogle(): Promise<CloudUser | null> {
    this.signInCalls += 1;
    if (!this.available) throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
    const choice = this.nextChoice;
    if (choice instanceof Error) throw choice;
    if (choice === null) return null;
    this.signInAs(choice);
    return copyOf(choice);
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutFailure !== null) throw this.signOutFailure;
    if (this._user !== null) this._set(null);
  }

  // ---- driven by the test ----

  /** Signs `user` in at once and tells every listener. */
  signInAs(user: CloudUser): void {
    this._set(copyOf(user));
  }

  /** Signs out at once (telling the listeners when somebody was signed in). */
  signOutNow(): void {
    if (this._user !== null) this._set(null);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  private _set(user: CloudUser | null): void {
    this._user = user;
    for (const listener of [...this._listeners]) listener(copyOf(user));
  }
}
