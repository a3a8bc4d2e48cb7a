import type { Application } from '../model/apps/application';
import { editedLogs } from './device_store';
import type { PlanPlace } from '../model/plan_place';
import { summaryAfterEdit, summaryWith, type HistoryEdit } from '../model/summary_rules';
import type { WorkoutLog } from '../model/workout_log';
import { WorkoutSummary } from '../model/workout_summary';
import type {
  ClockService,
  CloudDatabaseService,
  CloudRef,
  CloudUser,
  FilesService,
} from '../platform/types';
import { ChangeNotifier } from '../change_notifier';
import { CloudStore } from './cloud_store';
import { DatabasePath } from './database_path';
import { DeviceStore } from './device_store';
import { FileManager } from './file_manager';
import {
  QueuedStore,
  type HistoryStore,
  type MemoryState,
  type StoredPart,
  type StoreKey,
} from './history_store';
import { downloadAccountHistory, uploadDeviceHistory, type MigrationResult } from './migrations';
import { WorkoutLogCollection } from './workout_log_collection';

export { SUMMARY_REBUILT_NOTICE } from './cloud_store';

export interface DataManagerServices {
  files: FilesService;
  cloud: CloudDatabaseService;
  clock: ClockService;
  log: (...args: unknown[]) => void;
}

/** Told once per run when a device save fails; the workout stays in memory and is saved next time. */
export const SAVE_FAILED_NOTICE =
  'Your workout could not be saved on this device. It is kept until the app is closed and saved again with your next workout.';

function storeKeyOf(user: CloudUser | null): StoreKey {
  return user === null ? 'files' : `cloud:${user.uid}`;
}

function sameUser(a: CloudUser | null, b: CloudUser | null): boolean {
  return a === null || b === null ? a === b : a.uid === b.uid;
}

/** A step of a migration failed; what it had changed is undone. */
export class MigrationError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
  }
}

/** A change of one entry of the history failed: nothing was changed. */
export class HistoryEditError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
  }
}

/**
 * The one owner of the user's workout data while the app runs: the signed-in user (or none), the
 * current summary and the current log collection. With a user, data goes to the user's branch of
 * the cloud database (a `CloudStore`); without one, to the device files (the `DeviceStore`).
 *
 * Every operation changes the in-memory state first (and notifies), then persists through the
 * store, whose operations run in its own queue in the order they were called; loads take their
 * turn in the same queue. A load whose reads were overtaken by an in-memory change reads again
 * after that change has been written.
 *
 * Summary, collection and logs are values: every change makes new ones. A change of store (a
 * sign-in, a sign-out, another account) starts from a fresh summary and an empty collection, so
 * that nothing of one store is shown or stored under another. The device store is read once and
 * then kept: loading it again reads nothing unless another page has written it since.
 */
export class DataManager extends ChangeNotifier {
  /** Root of the cloud database, taken once. */
  readonly databaseRoot: CloudRef;
  private _application: Application | null = null;
  private _user: CloudUser | null = null;
  private _summary: WorkoutSummary = WorkoutSummary.fresh();
  private _collection: WorkoutLogCollection;
  private _isMigrating = false;

  private _fileManager: FileManager | null = null;
  private _databasePath: DatabasePath | null = null;
  private _device: QueuedStore<DeviceStore> | null = null;
  private readonly _clouds = new Map<string, QueuedStore<CloudStore>>();
  /** Counts the operations' in-memory changes (not loads), so that a load can tell it was overtaken. */
  private _edits = 0;
  /** The store whose data is in memory and current; null when none is (or a read failed). */
  private _loaded: StoreKey | null = null;
  /** The store that the summary and collection in memory come from; null while they are fresh. */
  private _dataStore: StoreKey | null = null;
  /** One-line messages for the user, oldest first; each is told once. */
  private _notices: string[] = [];
  private readonly _told = new Set<string>();
  /** The summary and collection in memory, as the stores read them when they need them. */
  private readonly _memory: MemoryState;

  constructor(readonly services: DataManagerServices) {
    super();
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const manager = this;
    this._memory = {
      get summary() {
        return manager._summary;
      },
      get collection() {
        return manager._collection;
      },
    };
    this.databaseRoot = services.cloud.root();
    this._collection = this._emptyCollection();
  }

  initialize(application: Application): void {
    this._application = application;
    this._fileManager = null;
    this._databasePath = null;
    this._device = null;
    this._clouds.clear();
    this._loaded = null;
  }

  get application(): Application | null {
    return this._application;
  }

  /** The signed-in user, or null: device storage. */
  get user(): CloudUser | null {
    return this._user;
  }

  /** The current running figures and place in the plan. */
  get summary(): WorkoutSummary {
    return this._summary;
  }

  /** The logs of the current store, grouped by month and day. */
  get workoutLogCollection(): WorkoutLogCollection {
    return this._collection;
  }

  /** True while a copy between the device and the cloud runs. */
  get isMigrating(): boolean {
    return this._isMigrating;
  }

  /** The device file store (after `initialize`). */
  get fileManager(): FileManager {
    this._fileManager ??= new FileManager(
      this.services.files,
      this._requireApplication(),
      this.services.clock,
      this.services.log,
    );
    return this._fileManager;
  }

  /** The cloud paths of the exercise (after `initialize`). */
  get databasePath(): DatabasePath {
    this._databasePath ??= new DatabasePath(this._requireApplication());
    return this._databasePath;
  }

  /** The oldest message for the user not shown yet, or null. */
  get notice(): string | null {
    return this._notices[0] ?? null;
  }

  /** The screen has shown `notice`. */
  noticeShown(notice: string): void {
    const index = this._notices.indexOf(notice);
    if (index < 0) return;
    this._notices.splice(index, 1);
    this.notifyListeners();
  }

  /** Workouts saved to the device in memory whose write has failed so far. */
  get unsavedDeviceLogs(): readonly WorkoutLog[] {
    return this._deviceStore().inner.unsaved;
  }

  /**
   * Shows `collection` (and `summary`) as if a load had read them from the current store, without
   * reading it; for previews and test set-ups.
   */
  showHistory(collection: WorkoutLogCollection, summary?: WorkoutSummary): void {
    this._collection = collection;
    if (summary !== undefined) this._summary = summary;
    this._dataStore = storeKeyOf(this._user);
    this.notifyListeners();
  }

  /**
   * The summary stored in `user`'s branch, read in turn with the cloud writes: null when there is
   * none. A failed read, or a record that cannot be read, rejects.
   */
  readCloudSummary(user: CloudUser): Promise<WorkoutSummary | null> {
    return this._cloudStore(user).exclusive((store) => store.readSummary());
  }

  /**
   * An account used for the first time: the summary becomes the fresh one at once, and the fresh
   * record is stored in the account's branch.
   */
  async storeFreshSummary(user: CloudUser): Promise<void> {
    if (sameUser(this._user, user)) {
      this._summary = WorkoutSummary.fresh();
      this._changed();
    }
    await this._cloudStore(user).exclusive((store) => store.storeFreshSummary());
  }

  /** The device history as stored, read in turn with the device writes. */
  loadDeviceLogCollection(): Promise<WorkoutLogCollection> {
    return this._deviceStore().exclusive(() => this.fileManager.loadWorkoutLogCollection());
  }

  /** Backs the device history up and empties the log file; summary and collection stay as they are. */
  deleteDeviceData(): Promise<void> {
    return this._deviceStore().exclusive(async (device) => {
      await device.empty();
      // The collection in memory no longer mirrors the log file.
      if (this._loaded === 'files') this._loaded = null;
    });
  }

  /** Resolves once every write and load started so far has ended. */
  async settled(): Promise<void> {
    const stores = [...this._clouds.values(), ...(this._device === null ? [] : [this._device])];
    await Promise.all(stores.map((store) => store.idle()));
  }

  /**
   * Stores the user (none: device storage) and, unless a migration runs, loads summary and logs
   * from that store. A failed cloud read rejects here.
   */
  async setUser(user: CloudUser | null): Promise<void> {
    const changed = !sameUser(this._user, user);
    this._user = user;
    if (changed) this._startStore(user);
    this.notifyListeners();
    if (this._isMigrating) return;
    await this._updateData(user);
  }

  /** Adds a finished workout or test and stores the given place in the plan. */
  async saveWorkout(log: WorkoutLog, place: PlanPlace): Promise<void> {
    this._summary = summaryWith(this._summary, [log], place, (text, error) =>
      this.services.log('The first-insert date cannot be read', text, error),
    );
    this._collection = this._collection.withLogs([log]);
    this._changed();
    await this._persist((store) => store.saveLog(log, place, this._memory));
  }

  /** Stores a new place in the plan. */
  async updateProgress(place: PlanPlace): Promise<void> {
    this._summary = this._summary.with({ level: place.levelId, currentDay: place.dayId });
    this._changed();
    await this._persist((store) => store.updatePlace(place, this._memory));
  }

  /** Deletes the history of the current store; the place in the plan stays. */
  async deleteAllSavedData(): Promise<void> {
    await this._persist((store) => store.reset(this._memory), true);
  }

  /** One entry changed (its sets and/or its date); the place in the plan stays. */
  replaceLog(original: WorkoutLog, changed: WorkoutLog): Promise<void> {
    return this._editHistory({ removed: [original], added: [changed] });
  }

  /** One entry removed (only one, even when the history holds the same log twice). */
  removeLog(log: WorkoutLog): Promise<void> {
    return this._editHistory({ removed: [log], added: [] });
  }

  /** A workout done without the app, or an entry whose removal is undone. */
  addLog(log: WorkoutLog): Promise<void> {
    return this._editHistory({ removed: [], added: [log] });
  }

  /**
   * Adds logs read from an export file to the history of the current store, leaving out those it
   * holds already (the same log), and keeps the history in date order. The history as it was is
   * first copied into a backup file. `place` becomes the place in the plan only when the history
   * was empty (a new phone). Resolves with how many logs were added and left out.
   */
  async addImportedLogs(
    incoming: readonly WorkoutLog[],
    place: PlanPlace | null,
    pause: () => Promise<void> = async () => {},
  ): Promise<{ added: number; duplicates: number }> {
    const store = this._currentStore();
    const key = store.key;
    const known = this._dataStore === key && this._loaded === key;
    const result = await store.importLogs({ incoming, place, pause, known }, this._memory);
    if (result.added > 0) this._applyStored(key, result, true);
    return { added: result.added, duplicates: result.duplicates };
  }

  /**
   * Moves the device history into the user's cloud branch (which loses what it held) and empties
   * the device files (a backup file keeps their history). A failure before the cloud write is
   * confirmed leaves both stores as they were, ends the migration and rejects.
   */
  async migrateFromFileToDatabase(user: CloudUser): Promise<void> {
    await this._migrate(user, (device, cloud) =>
      uploadDeviceHistory(device, cloud, this.services.clock, this.services.log),
    );
  }

  /**
   * Copies the user's cloud history and place in the plan to the device files; the cloud keeps
   * its copy. A failure leaves the device files as they were, ends the migration and rejects.
   */
  async migrateFromDatabaseToFile(user: CloudUser): Promise<void> {
    await this._migrate(user, (device, cloud) =>
      downloadAccountHistory(device, cloud, this.services.clock),
    );
  }

  // ---- loads ----

  private async _updateData(user: CloudUser | null): Promise<void> {
    const store = this._storeOf(user);
    const key = store.key;
    for (;;) {
      const editsBefore = this._edits;
      let stale = false;
      // Results are dropped when the user has changed meanwhile, and read again when an
      // operation changed the data in memory after this load was asked for.
      const current = () => {
        if (!sameUser(this._user, user)) return false;
        if (this._edits !== editsBefore) stale = true;
        return !stale;
      };
      const end = await store.load(
        {
          current,
          apply: (part) => {
            if (!current()) return false;
            this._applyPart(part);
            this._dataStore = key;
            this.notifyListeners();
            return true;
          },
        },
        { known: this._loaded === key, shown: this._dataStore === key },
      );
      if (end === 'done') this._loaded = key;
      else if (end === 'unread' && sameUser(this._user, user)) this._loaded = null;
      // Read again after the writes of the change that overtook this load.
      if (!stale) return;
    }
  }

  // ---- helpers ----

  /**
   * Runs a write of the current store and shows what the store holds afterwards, as long as the
   * user has not changed meanwhile. With `whole`, what the store hands back is the new history.
   */
  private async _persist(
    write: (store: HistoryStore) => Promise<StoredPart>,
    whole = false,
  ): Promise<void> {
    const store = this._currentStore();
    const part = await write(store);
    this._applyStored(store.key, part, whole);
  }

  private _applyStored(key: StoreKey, part: StoredPart, whole: boolean): void {
    if (key !== storeKeyOf(this._user)) return;
    if (part.summary === undefined && part.collection === undefined) return;
    this._applyPart(part);
    if (part.complete === true && key === 'files') this._loaded = key;
    if (whole) this._changed();
    else this.notifyListeners();
  }

  private _applyPart(part: StoredPart): void {
    if (part.summary !== undefined) this._summary = part.summary;
    if (part.collection !== undefined) this._collection = part.collection;
  }

  /**
   * Makes `edit` in memory at once, then in the store. A failure puts memory back as it was
   * (what else changed meanwhile stays) and rejects with a `HistoryEditError`.
   */
  private async _editHistory(edit: HistoryEdit): Promise<void> {
    const store = this._currentStore();
    const before = { summary: this._summary, collection: this._collection };
    if (!this._applyEdit(edit)) {
      throw new HistoryEditError('The entry is not in the history', null);
    }
    const edits = this._edits;
    try {
      const part = await store.editLogs(edit, this._memory);
      this._applyStored(store.key, part, false);
    } catch (error) {
      this.services.log('Changing the history failed:', error);
      if (store.key === storeKeyOf(this._user)) {
        if (this._edits === edits) {
          this._summary = before.summary;
          this._collection = before.collection;
          this._changed();
        } else {
          // Other changes came after this one: only this one is taken back.
          this._applyEdit({ removed: edit.added, added: edit.removed });
        }
      }
      throw new HistoryEditError('The history could not be changed', error);
    }
  }

  /** `edit` made in memory; false when a removed log is not there. */
  private _applyEdit(edit: HistoryEdit): boolean {
    const logs = editedLogs(this._collection.workoutLogs, edit);
    if (logs === null) return false;
    this._collection = new WorkoutLogCollection(logs, this.services.clock.now());
    this._summary = summaryAfterEdit(this._summary, edit, logs);
    this._changed();
    return true;
  }

  private _currentStore(): QueuedStore {
    return this._storeOf(this._user);
  }

  private _storeOf(user: CloudUser | null): QueuedStore {
    return user === null ? this._deviceStore() : this._cloudStore(user);
  }

  private _deviceStore(): QueuedStore<DeviceStore> {
    this._device ??= new QueuedStore(
      new DeviceStore(this.fileManager, this.services.clock, () => this._tell(SAVE_FAILED_NOTICE)),
    );
    return this._device;
  }

  private _cloudStore(user: CloudUser): QueuedStore<CloudStore> {
    let store = this._clouds.get(user.uid);
    if (store === undefined) {
      store = new QueuedStore(
        new CloudStore(user, {
          root: this.databaseRoot,
          paths: this.databasePath,
          levels: this._requireApplication().levels,
          clock: this.services.clock,
          log: this.services.log,
          tell: (notice) => this._tell(notice),
          backupOnDevice: (logs) => this.fileManager.writeBackup(logs),
        }),
      );
      this._clouds.set(user.uid, store);
    }
    return store;
  }

  /** Queues a message for the user, once per run. */
  private _tell(notice: string): void {
    if (this._told.has(notice)) return;
    this._told.add(notice);
    this._notices.push(notice);
    this.notifyListeners();
  }

  private _emptyCollection(): WorkoutLogCollection {
    return new WorkoutLogCollection([], this.services.clock.now());
  }

  /** A new store: nothing of the one before stays in memory. */
  private _startStore(user: CloudUser | null): void {
    this._loaded = null;
    if (this._dataStore === null || this._dataStore === storeKeyOf(user)) return;
    this._summary = WorkoutSummary.fresh();
    this._collection = this._emptyCollection();
    this._dataStore = null;
    this._edits++;
  }

  /** The data in memory now comes from (or was changed for) the current user's store. */
  private _changed(): void {
    this._dataStore = storeKeyOf(this._user);
    this._edits++;
    this.notifyListeners();
  }

  /**
   * Runs a migration once the pending work of both stores has ended, holding both queues. A step
   * that fails ends the migration and loads the data of the user signed in now, so that what is
   * shown is that store's own; the failure rejects.
   */
  private async _migrate(
    user: CloudUser,
    task: (device: DeviceStore, cloud: CloudStore) => Promise<MigrationResult>,
  ): Promise<void> {
    this._isMigrating = true;
    this.notifyListeners();
    let failure: unknown = null;
    try {
      const result = await this._deviceStore().exclusive((device) =>
        this._cloudStore(user).exclusive((cloud) => task(device, cloud)),
      );
      if (result.summary !== null) this._summary = result.summary;
      if (result.collection !== null) this._collection = result.collection;
      this._loaded = result.cloudLoaded ? storeKeyOf(user) : null;
      this._changed();
    } catch (error) {
      failure = error;
    }
    this._isMigrating = false;
    this.notifyListeners();
    if (failure === null) return;
    this.services.log('A migration failed; nothing was changed:', failure);
    if (!sameUser(this._user, user)) this._startStore(this._user);
    this._loaded = null;
    await this._updateData(this._user).catch((error: unknown) =>
      this.services.log('Loading the data after a failed migration failed:', error),
    );
    throw new MigrationError('The copy between the device and the cloud failed', failure);
  }

  private _requireApplication(): Application {
    if (this._application === null) {
      throw new Error('DataManager.initialize must be called before any other operation');
    }
    return this._application;
  }
}
