// The stores of one run: the device store and one cloud store per account, each behind its own
// queue, made on first use for the exercise the data manager was given.
import type { Application } from '../model/apps/application';
import type { ClockService, CloudRef, CloudUser, FilesService } from '../platform/types';
import { cloudSummarySchema } from '../model/schemas/cloud_summary_schema';
import type { SyncedSummaryStore } from './account_cache';
import { AccountCache, SyncedSummary, accountFileName, syncedSummaryKey } from './account_cache';
import { deviceLogText } from '../model/device_log_text';
import { mergeLogs } from '../model/history_file';
import type { WorkoutLog } from '../model/workout_log';
import { CloudStore } from './cloud_store';
import { DatabasePath } from './database_path';
import { DeviceStore } from './device_store';
import { FileManager } from './file_manager';
import { QueuedStore, type ImportRequest } from './history_store';

export interface HistoryStoresServices {
  files: FilesService;
  clock: ClockService;
  log: (...args: unknown[]) => void;
  /** The root of the cloud database. */
  root: CloudRef;
  /** Tells the user a one-line message (once per run). */
  tell: (notice: string) => void;
  /** What the device store tells when a save fails. */
  saveFailedNotice: string;
  /** Where the last synced figures of each account are kept; without it, they are not kept. */
  preferences?: SyncedSummaryStore;
}

export class HistoryStores {
  private _fileManager: FileManager | null = null;
  private _databasePath: DatabasePath | null = null;
  private _device: QueuedStore<DeviceStore> | null = null;
  private readonly _clouds = new Map<string, QueuedStore<CloudStore>>();
  /** Accounts whose interrupted upload has been looked for in this run. */
  readonly uploadsChecked = new Set<string>();

  constructor(
    private readonly services: HistoryStoresServices,
    readonly application: Application,
  ) {}

  get fileManager(): FileManager {
    const { files, clock, log } = this.services;
    this._fileManager ??= new FileManager(files, this.application, clock, log);
    return this._fileManager;
  }

  get databasePath(): DatabasePath {
    this._databasePath ??= new DatabasePath(this.application);
    return this._databasePath;
  }

  get device(): QueuedStore<DeviceStore> {
    const { clock, tell, saveFailedNotice } = this.services;
    this._device ??= new QueuedStore(
      new DeviceStore(this.fileManager, this.application.levels, clock, () =>
        tell(saveFailedNotice),
      ),
    );
    return this._device;
  }

  cloud(user: CloudUser): QueuedStore<CloudStore> {
    let store = this._clouds.get(user.uid);
    if (store === undefined) {
      const { root, clock, log, tell } = this.services;
      store = new QueuedStore(
        new CloudStore(user, {
          root,
          paths: this.databasePath,
          levels: this.application.levels,
          clock,
          log,
          tell,
          backupOnDevice: (logs) => this.fileManager.writeBackup(logs),
          summarySchema: cloudSummarySchema(this.fileManager.workoutKey),
          account: new AccountCache(
            {
              readText: (name) => this.services.files.readText(name),
              writeToFile: (contents, name) => this.fileManager.writeToFile(contents, name),
            },
            accountFileName(this.fileManager.workoutKey, user.uid),
          ),
          synced:
            this.services.preferences === undefined
              ? null
              : new SyncedSummary(
                  this.services.preferences,
                  syncedSummaryKey(this.fileManager.workoutKey, user.uid),
                ),
        }),
      );
      this._clouds.set(user.uid, store);
    }
    return store;
  }

  /** The store of `user`: the account's, or the device's for none. */
  of(user: CloudUser | null): QueuedStore {
    return user === null ? this.device : this.cloud(user);
  }

  /** Resolves once every operation of every store started so far has ended. */
  async settled(): Promise<void> {
    const stores = [...this._clouds.values(), ...(this._device === null ? [] : [this._device])];
    await Promise.all(stores.map((store) => store.idle()));
  }
}

/** Merges logs already read with a store's, on the page, in chunks with turns (`pause`). */
export function mergeOnPage(
  incoming: readonly WorkoutLog[],
  pause: () => Promise<void>,
): ImportRequest['merge'] {
  return async (existing) => {
    const { merged, added, duplicates } = await mergeLogs(existing, incoming, pause);
    const texts = async () => ({
      text: await deviceLogText(merged, pause),
      backupText: await deviceLogText(existing, pause),
    });
    return { merged, addedCount: added.length, added: () => added, duplicates, texts };
  };
}
