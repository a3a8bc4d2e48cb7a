import type {
  AuthService,
  CloudDatabaseService,
  CloudRef,
  CloudSnapshot,
  CloudTransactionResult,
  CloudUser,
} from '../types';

export const CLOUD_NOT_CONFIGURED_MESSAGE = 'Cloud backup is not configured in this build';

/** The account service of a build without cloud settings: nobody is ever signed in. */
export class UnavailableAuth implements AuthService {
  readonly available = false;

  async restoreSession(): Promise<void> {}

  currentUser(): CloudUser | null {
    return null;
  }

  /** Delivers the one state there is (no user) at once; nothing follows. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    listener(null);
    return () => {};
  }

  async signInWithGoogle(): Promise<CloudUser | null> {
    throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
  }

  async signOut(): Promise<void> {}
}

class UnavailableRef implements CloudRef {
  constructor(readonly key: string | null) {}

  child(path: string): CloudRef {
    const segments = path.split('/').filter((s) => s !== '');
    return new UnavailableRef(segments.length > 0 ? segments[segments.length - 1] : this.key);
  }

  async get(): Promise<CloudSnapshot> {
    throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
  }

  async set(): Promise<void> {
    throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
  }

  async push(): Promise<CloudRef> {
    throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
  }

  async remove(): Promise<void> {
    throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
  }

  async transaction(): Promise<CloudTransactionResult> {
    throw new Error(CLOUD_NOT_CONFIGURED_MESSAGE);
  }
}

/** The database of a build without cloud settings: references can be made, every operation rejects. */
export class UnavailableCloudDatabase implements CloudDatabaseService {
  readonly available = false;

  root(): CloudRef {
    return new UnavailableRef(null);
  }
}
