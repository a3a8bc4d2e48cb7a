// The cloud database service over the Firebase Realtime Database client. The client is imported
// on the first operation (a separate chunk), never when references are only built.
import type { FirebaseApp } from 'firebase/app';
import type { Database, DataSnapshot } from 'firebase/database';
import type {
  CloudDatabaseService,
  CloudRef,
  CloudSnapshot,
  CloudTransactionResult,
} from '../types';
import { keysMadeWith } from '../push_keys';

type DatabaseModule = typeof import('firebase/database');

interface Connection {
  api: DatabaseModule;
  db: Database;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

class FirebaseSnapshot implements CloudSnapshot {
  constructor(
    readonly ref: CloudRef,
    private readonly snapshot: DataSnapshot,
  ) {}

  exists(): boolean {
    return this.snapshot.exists();
  }

  val(): unknown {
    return this.snapshot.val() as unknown;
  }
}

class FirebaseRef implements CloudRef {
  constructor(
    private readonly database: FirebaseCloudDatabase,
    private readonly segments: readonly string[],
  ) {}

  get key(): string | null {
    return this.segments.length === 0 ? null : this.segments[this.segments.length - 1];
  }

  /** The slash-separated path from the root ("" for the root). */
  get path(): string {
    return this.segments.join('/');
  }

  private target(api: DatabaseModule, db: Database) {
    return this.segments.length === 0 ? api.ref(db) : api.ref(db, this.path);
  }

  child(path: string): CloudRef {
    const added = segmentsOf(path);
    if (added.length === 0) throw new Error(`Not a child path: ${JSON.stringify(path)}`);
    return new FirebaseRef(this.database, [...this.segments, ...added]);
  }

  async get(): Promise<CloudSnapshot> {
    const { api, db } = await this.database.connection();
    return new FirebaseSnapshot(this, await api.get(this.target(api, db)));
  }

  async set(value: unknown): Promise<void> {
    const { api, db } = await this.database.connection();
    await api.set(this.target(api, db), value);
  }

  async push(): Promise<CloudRef> {
    const { api, db } = await this.database.connection();
    // Without a value, push only makes the key; nothing is written.
    const key = api.push(this.target(api, db)).key;
    if (key === null) throw new Error(`No key was generated below ${JSON.stringify(this.path)}`);
    return this.child(key);
  }

  async pushKeys(count: number): Promise<string[]> {
    const { api, db } = await this.database.connection();
    // One key of the client's own gives the moment (the client follows the server's clock); the
    // others are made at that moment as the client makes keys within one millisecond, without a
    // reference for each.
    const made = api.push(this.target(api, db)).key;
    if (made === null) throw new Error(`No key was generated below ${JSON.stringify(this.path)}`);
    return keysMadeWith(made, count);
  }

  async remove(): Promise<void> {
    const { api, db } = await this.database.connection();
    await api.remove(this.target(api, db));
  }

  async update(values: Record<string, unknown>): Promise<void> {
    const { api, db } = await this.database.connection();
    await api.update(this.target(api, db), values);
  }

  async transaction(update: (current: unknown) => unknown): Promise<CloudTransactionResult> {
    const { api, db } = await this.database.connection();
    const target = this.target(api, db);
    // Without a listener the client has no copy of the location and runs the first attempt on
    // null, so an update that aborts on "nothing stored" would abort on a guess. Listening first
    // gives the first attempt the stored value (and saves the round trip of a stale attempt).
    let unsubscribe: () => void = () => {};
    try {
      await new Promise<void>((resolve, reject) => {
        unsubscribe = api.onValue(target, () => resolve(), reject);
      });
      const result = await api.runTransaction(target, (current: unknown) => update(current), {
        applyLocally: false,
      });
      return { committed: result.committed, snapshot: new FirebaseSnapshot(this, result.snapshot) };
    } finally {
      unsubscribe();
    }
  }
}

/** The Realtime Database of a Firebase app, with the client loaded lazily. */
export class FirebaseCloudDatabase implements CloudDatabaseService {
  readonly available = true;
  private _connection: Promise<Connection> | null = null;

  /** `loadApp` gives the app whose database is used; it is called on the first operation. */
  constructor(private readonly loadApp: () => Promise<FirebaseApp>) {}

  root(): CloudRef {
    return new FirebaseRef(this, []);
  }

  prepare(): void {
    // A failure here is met again, and told, by the first operation.
    this.connection().catch(() => undefined);
  }

  /** @internal The loaded client and the app's database. */
  connection(): Promise<Connection> {
    if (this._connection === null) {
      const loading = (async () => {
        const [app, api] = await Promise.all([this.loadApp(), import('firebase/database')]);
        return { api, db: api.getDatabase(app) };
      })();
      this._connection = loading;
      loading.catch(() => {
        if (this._connection === loading) this._connection = null;
      });
    }
    return this._connection;
  }
}
