// The app's documents folder in a browser, straight on IndexedDB, in the layout the Filesystem
// plugin's web version uses (database "Disc", store "FileStorage", one record per file keyed by
// "/DATA/<name>"), so that files written by either are read by the other. Going straight to the
// store saves the plugin's extra reads (it fetches the record it is about to replace, and renames
// by copying), lets several files change in one transaction, and lets tabs take turns.
import { assertPlainFileName } from '../file_names';
import type { FilesService } from '../types';

const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';
const FOLDER = '/DATA';

interface FileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  /** Text, as the app and the plugin write it; another program may have stored anything here. */
  content?: unknown;
}

function pathOf(name: string): string {
  assertPlainFileName(name);
  return `${FOLDER}/${name}`;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed (its writes are stored), rejects when it aborts. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The text of a file record. A record that holds no text (a Blob, bytes or another value, stored
 * by another program or an older browser) is still read as a text, so that the readers judge it
 * as they judge any damaged file (a log file they cannot read is kept aside under its own name
 * before the next save replaces it) instead of failing on it at every read and every save:
 * bytes as base64, which is never JSON of a record or a list, and another value as its JSON.
 */
async function textOf(record: FileRecord): Promise<string> {
  const content = record.content;
  if (typeof content === 'string') return content;
  if (content === undefined || content === null) return '';
  if (content instanceof Blob) return base64Of(new Uint8Array(await content.arrayBuffer()));
  if (content instanceof ArrayBuffer) return base64Of(new Uint8Array(content));
  if (ArrayBuffer.isView(content)) {
    return base64Of(new Uint8Array(content.buffer, content.byteOffset, content.byteLength));
  }
  try {
    return JSON.stringify(content) ?? String(content);
  } catch {
    return String(content);
  }
}

function fileRecord(name: string, contents: string, now: number): FileRecord {
  return {
    path: pathOf(name),
    folder: FOLDER,
    type: 'file',
    size: contents.length,
    ctime: now,
    mtime: now,
    content: contents,
  };
}

export class IndexedDbFiles implements FilesService {
  private _db: Promise<IDBDatabase> | null = null;
  private _localTurn: Promise<unknown> = Promise.resolve();

  /** A worker of the page reaches the same store when this one is the browser's own. */
  readonly reachableFromWorkers: boolean;

  constructor(private readonly factory: IDBFactory = indexedDB) {
    this.reachableFromWorkers =
      typeof globalThis.indexedDB !== 'undefined' && factory === globalThis.indexedDB;
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        // As the plugin lays it out, so that the plugin opens it without an upgrade.
        const db = request.result;
        if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
        const store = db.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page that needs a newer layout gets the database; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private async _transaction(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this._open();
    return db.transaction(STORE, mode, { durability: 'strict' }).objectStore(STORE);
  }

  async readText(name: string): Promise<string | null> {
    const store = await this._transaction('readonly');
    const record = (await requestResult(store.get(pathOf(name)))) as FileRecord | undefined;
    if (record === undefined || record.type !== 'file') return null;
    return textOf(record);
  }

  /**
   * Several files in one request: the records whose keys lie between the first and the last name
   * (the files of one exercise sort together), of which those asked for are taken.
   */
  async readTexts(names: readonly string[]): Promise<(string | null)[]> {
    if (names.length === 0) return [];
    const paths = names.map(pathOf);
    const sorted = [...paths].sort();
    const store = await this._transaction('readonly');
    const range = IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1]);
    const records = (await requestResult(store.getAll(range))) as FileRecord[];
    const byPath = new Map(records.map((record) => [record.path, record]));
    return Promise.all(
      paths.map((path) => {
        const record = byPath.get(path);
        return record === undefined || record.type !== 'file' ? null : textOf(record);
      }),
    );
  }

  async writeText(name: string, contents: string): Promise<void> {
    await this.writeTexts({ [name]: contents });
  }

  /** All the files in one transaction: after a stop, all hold the new texts or all the old. */
  async writeTexts(files: Readonly<Record<string, string>>): Promise<void> {
    const store = await this._transaction('readwrite');
    const now = Date.now();
    for (const [name, contents] of Object.entries(files)) {
      store.put(fileRecord(name, contents, now));
    }
    await committed(store.transaction);
  }

  async exists(name: string): Promise<boolean> {
    const store = await this._transaction('readonly');
    return (await requestResult(store.count(pathOf(name)))) > 0;
  }

  /** One transaction: the target gets the text and the source goes, or neither happens. */
  async rename(from: string, to: string): Promise<void> {
    const source = pathOf(from);
    const target = pathOf(to);
    const store = await this._transaction('readwrite');
    const record = (await requestResult(store.get(source))) as FileRecord | undefined;
    if (record === undefined || record.type !== 'file') {
      store.transaction.abort();
      throw new Error(`File does not exist: ${from}`);
    }
    if (source !== target) {
      store.put({ ...record, path: target, mtime: Date.now() });
      store.delete(source);
    }
    await committed(store.transaction);
  }

  async delete(name: string): Promise<void> {
    const store = await this._transaction('readwrite');
    store.delete(pathOf(name));
    await committed(store.transaction);
  }

  async list(): Promise<string[]> {
    const store = await this._transaction('readonly');
    const keys = await requestResult(store.index('by_folder').getAllKeys(IDBKeyRange.only(FOLDER)));
    return keys
      .map((key) => String(key).slice(FOLDER.length + 1))
      .filter((name) => name !== '' && !name.includes('/'))
      .sort();
  }

  /** Tabs of the app take turns through a Web Lock; without Web Locks only this tab's tasks do. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    // The lock is held until the task's promise settles, and the request resolves with its value.
    if (locks) return locks.request(`files:${name}`, task) as unknown as Promise<T>;
    const run = this._localTurn.then(task, task);
    this._localTurn = run.catch(() => undefined);
    return run;
  }

  /** The other tabs of the app hear it at once (a page does not hear its own messages). */
  announce(message: string): void {
    this._channel()?.postMessage(message);
  }

  listen(listener: (message: string) => void): () => void {
    const channel = this._channel();
    if (channel === null) return () => {};
    const heard = (event: MessageEvent) => listener(String(event.data));
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  }

  private _broadcast: BroadcastChannel | null | undefined;

  private _channel(): BroadcastChannel | null {
    if (this._broadcast === undefined) {
      this._broadcast =
        typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`files:${DB_NAME}`);
    }
    return this._broadcast;
  }
}
