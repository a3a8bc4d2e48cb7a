import type { Application } from '../model/apps/application';
import type { PlanPlace } from '../model/plan_place';
import type { HistoryEdit } from '../model/history_edit';
import { sameLog } from '../model/log_identity';
import { summaryWith } from '../model/summary_rules';
import type { WorkoutLog } from '../model/workout_log';
import { WorkoutSummary } from '../model/workout_summary';
import type {
  ClockService,
  CloudDatabaseService,
  CloudRef,
  CloudUser,
  FilesService,
  PreferencesService,
} from '../platform/types';
import type { DatabasePath } from './database_path';
import type { FileManager } from './file_manager';
import {
  HistoryEditError,
  MigrationError,
  sameUser,
  storeKeyOf,
  type HistoryStore,
  type ImportRequest,
  type StoredPart,
} from './history_store';
import { HistoryStores, mergeOnPage } from './history_stores';
import { Notices, SAVE_FAILED_NOTICE } from './notices';
import { ShownHistory } from './shown_history';
import {
  finishInterruptedUpload,
  copyAccountHistoryToDevice,
  runMigration,
  moveDeviceHistoryToAccount,
  type MigrationTask,
} from './migrations';
import { afterNextFrame } from './screen_turn';
import { WorkoutLogCollection } from './workout_log_collection';

export { SUMMARY_REBUILT_NOTICE } from './cloud_store';
export { HistoryEditError, MigrationError } from './history_store';

export interface DataManagerServices {
  files: FilesService;
  cloud: CloudDatabaseService;
  clock: ClockService;
  log: (...args: unknown[]) => void;
  /** Where each account's last synced figures are kept; without it, they are not kept. */
  preferences?: PreferencesService;
}

export { SAVE_FAILED_NOTICE };

/**
 * The one owner of the user's workout data while the app runs: the signed-in user (or none), the
 * summary and the collection (`ShownHistory`). With a user, data goes to the account's
 * `CloudStore`; without one, to the `DeviceStore`. Every operation changes memory first (and
 * notifies), then persists through the store's queue, loads included; a load overtaken by an
 * in-memory change reads again. A change of store starts from a fresh summary and an empty
 * collection, so that nothing of one store is shown or stored under another.
 */
export class DataManager extends ShownHistory {
  /** Root of the cloud database, taken once. */
  readonly databaseRoot: CloudRef;
  private _application: Application | null = null;
  private _isMigrating = false;

  private _stores: HistoryStores | null = null;
  /**
   * What the device files hold as the last migration wrote them, with the count of in-memory
   * changes at its end: a sign-out that follows with nothing changed since shows it at once,
   * without reading the files again (the load still looks whether another tab wrote them).
   */
  private _deviceWritten: { part: StoredPart; edits: number } | null = null;
  private _stopHearing: (() => void) | null = null;
  private readonly _notices = new Notices(() => this.notifyListeners());

  constructor(readonly services: DataManagerServices) {
    super(services.clock);
    this.databaseRoot = services.cloud.root();
  }

  initialize(application: Application): void {
    this._application = application;
    this._stores = new HistoryStores(
      {
        files: this.services.files,
        clock: this.services.clock,
        log: this.services.log,
        root: this.databaseRoot,
        tell: (notice) => this._notices.tell(notice),
        saveFailedNotice: SAVE_FAILED_NOTICE,
        preferences: this.services.preferences,
      },
      application,
    );
    this._loaded = null;
    this._stopHearing?.();
    // Another tab wrote the device history: show it at once.
    this._stopHearing = this.fileManager.onChangedElsewhere(() => {
      if (this._user !== null || this._isMigrating) return;
      this._loaded = null;
      this._updateData(null).catch((error: unknown) =>
        this.services.log('Loading what another tab saved failed:', error),
      );
    });
  }

  get application(): Application | null {
    return this._application;
  }

  /** True while a copy between the device and the cloud runs. */
  get isMigrating(): boolean {
    return this._isMigrating;
  }

  /** The device file store (after `initialize`). */
  get fileManager(): FileManager {
    return this._all.fileManager;
  }

  /** The cloud paths of the exercise (after `initialize`). */
  get databasePath(): DatabasePath {
    return this._all.databasePath;
  }

  /** The oldest message for the user not shown yet, or null. */
  get notice(): string | null {
    return this._notices.first;
  }

  /** The screen has shown `notice`. */
  noticeShown(notice: string): void {
    this._notices.shown(notice);
  }

  /** Workouts saved to the device in memory whose write has failed so far. */
  get unsavedDeviceLogs(): readonly WorkoutLog[] {
    return this._all.device.inner.unsaved;
  }

  /**
   * The summary stored in `user`'s branch, null when there is none (a failed read rejects); read
   * at once, not after the sign-in's load of every log: the sign-in needs only the summary.
   */
  readCloudSummary(user: CloudUser): Promise<WorkoutSummary | null> {
    return this._all.cloud(user).inner.readSummary();
  }

  /** An account used for the first time: the fresh summary, in memory at once, then stored. */
  async storeFreshSummary(user: CloudUser): Promise<void> {
    if (sameUser(this._user, user)) {
      this._summary = WorkoutSummary.fresh();
      this._lastSynced = false;
      this._changed();
    }
    await this._all.cloud(user).exclusive((store) => store.storeFreshSummary());
  }

  /** The device history as stored, read in turn with the device writes. */
  loadDeviceLogCollection(): Promise<WorkoutLogCollection> {
    return this._all.device.exclusive(() => this.fileManager.loadWorkoutLogCollection());
  }

  /** Backs the device history up and empties the log file; summary and collection stay as they are. */
  deleteDeviceData(): Promise<void> {
    this._deviceWritten = null;
    return this._all.device.exclusive(async (device) => {
      await device.empty();
      // The collection in memory no longer mirrors the log file.
      if (this._loaded === 'files') this._loaded = null;
    });
  }

  /** Resolves once every write and load started so far has ended. */
  async settled(): Promise<void> {
    await this._stores?.settled();
  }

  /**
   * Stores the user (none: device storage) and, unless a migration runs, loads summary and logs
   * from that store. A failed cloud read rejects here.
   */
  async setUser(user: CloudUser | null): Promise<void> {
    const changed = !sameUser(this._user, user);
    const written = this._deviceWritten;
    const edits = this._edits;
    this._deviceWritten = null;
    this._user = user;
    if (changed) this._startStore(user);
    if (changed && user === null && written !== null && written.edits === edits) {
      // Signed out after a copy to the device: the device history is the one just written.
      this._applyPart(written.part);
      this._dataStore = 'files';
      this._loaded = 'files';
      this._logsFrom = 'files';
    }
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
    await this._persist((store) => store.saveLog(log, place, this));
  }

  /**
   * Resolves once `log`, just given to `saveWorkout` (`saving`), is kept on the device: written
   * to the device files, or, signed in, held in the account's outbox until the cloud has it.
   * Rejects when the save fails before.
   */
  keptOnDevice(log: WorkoutLog, saving: Promise<void>): Promise<void> {
    const kept = this._all.of(this._user).keptOnDevice(log);
    if (kept === undefined) return saving;
    // An outbox that could not be written leaves it to the save.
    return new Promise((resolve, reject) => {
      kept.then(resolve, () => {});
      saving.then(resolve, reject);
    });
  }

  /** Stores a new place in the plan. */
  async updateProgress(place: PlanPlace): Promise<void> {
    this._summary = this._summary.with({ level: place.levelId, currentDay: place.dayId });
    this._changed();
    await this._persist((store) => store.updatePlace(place, this));
  }

  /** Deletes the history of the current store; the place in the plan stays. */
  async deleteAllSavedData(): Promise<void> {
    await this._persist((store) => store.reset(this), true);
  }

  /** One entry changed (its sets and/or its date); the place in the plan stays. */
  replaceLog(original: WorkoutLog, changed: WorkoutLog): Promise<void> {
    return this._editHistory({ removed: [original], added: [changed] });
  }

  /**
   * One entry removed (only one, even when the history holds the same log twice). Resolves with
   * the entry that followed it (null when it was the last), for `restoreLog`.
   */
  async removeLog(log: WorkoutLog): Promise<WorkoutLog | null> {
    const logs = this._collection.workoutLogs;
    let index = logs.indexOf(log);
    if (index < 0) index = logs.findIndex((other) => sameLog(other, log));
    const following = index < 0 ? null : (logs[index + 1] ?? null);
    await this._editHistory({ removed: [log], added: [] });
    return following;
  }

  /** Works the removal of `log` out ahead, while the user is asked to confirm it. */
  prepareRemoval(log: WorkoutLog): WorkoutLogCollection | null {
    return this.prepareEdit({ removed: [log], added: [] });
  }

  /** A workout done without the app: it goes to its place by date. */
  addLog(log: WorkoutLog): Promise<void> {
    return this._editHistory({ removed: [], added: [log] });
  }

  /** An entry whose removal is undone: it goes back before `following` (at the end for null). */
  restoreLog(log: WorkoutLog, following: WorkoutLog | null): Promise<void> {
    return this._editHistory({ removed: [], added: [log], before: following });
  }

  /**
   * Adds logs read from an export file to the history of the current store, leaving out those it
   * holds already (the same log), and keeps the history in date order. The history as it was is
   * first copied into a backup file. `place` becomes the place in the plan only when the history
   * was empty (a new phone). Resolves with how many logs were added and left out.
   *
   * The store's turn can be taken while the file is still being read: `merge` then waits for the
   * reading itself (and rejects, storing nothing, for a file that cannot be used), `place` is a
   * function asked once `merge` has resolved, and `fileRead` resolves once the file's logs can
   * be merged (a store that reads a remote history first waits for it).
   */
  async addImportedLogs(
    incoming: readonly WorkoutLog[] | ImportRequest['merge'],
    place: PlanPlace | null | (() => PlanPlace | null),
    pause: () => Promise<void> = async () => {},
    fileRead?: Promise<void>,
  ): Promise<{ added: number; duplicates: number }> {
    const store = this._all.of(this._user);
    const key = store.key;
    const known = this._dataStore === key && this._loaded === key;
    const merge = typeof incoming === 'function' ? incoming : mergeOnPage(incoming, pause);
    const request: ImportRequest = {
      merge,
      get place() {
        return typeof place === 'function' ? place() : place;
      },
      pause,
      known,
      fileRead,
    };
    const result = await store.importLogs(request, this);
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
      moveDeviceHistoryToAccount(device, cloud, this.services.clock, this.services.log),
    );
  }

  /**
   * Copies the user's cloud history and place in the plan to the device files; the cloud keeps
   * its copy. A failure leaves the device files as they were, ends the migration and rejects.
   */
  async migrateFromDatabaseToFile(user: CloudUser): Promise<void> {
    await this._migrate(user, (device, cloud) =>
      copyAccountHistoryToDevice(device, cloud, this.services.clock),
    );
  }

  // ---- loads ----

  private async _updateData(user: CloudUser | null): Promise<void> {
    if (user !== null) await finishInterruptedUpload(this._all, user, this.services.log);
    const store = this._all.of(user);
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
            if (part.collection !== undefined) this._logsFrom = key;
            this._dataStore = key;
            this.notifyListeners();
            return true;
          },
        },
        { known: this._loaded === key, shown: this._dataStore === key },
      );
      if (end === 'done') this._loaded = key;
      else if (end === 'unread' && sameUser(this._user, user)) this._loaded = null;
      // Read to the end: an account that holds no logs has shown its whole (empty) history.
      if (end === 'done' && sameUser(this._user, user) && this._logsFrom !== key) {
        this._logsFrom = key;
        this.notifyListeners();
      }
      if (key === 'files' && (end === 'done' || end === 'unread')) {
        this._unreadable = end === 'unread';
        this.notifyListeners();
      }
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
    const store = this._all.of(this._user);
    const part = await write(store);
    if (store.key === 'files' && this._unreadable) {
      // The write read the history and stored it whole: it is readable again.
      this._unreadable = false;
      this.notifyListeners();
    }
    this._applyStored(store.key, part, whole);
  }

  /**
   * Makes `edit` in memory at once, then in the store. A failure puts memory back as it was
   * (what else changed meanwhile stays) and rejects with a `HistoryEditError`.
   */
  private async _editHistory(edit: HistoryEdit): Promise<void> {
    const store = this._all.of(this._user);
    const before = { summary: this._summary, collection: this._collection };
    if (!this._applyEdit(edit)) {
      throw new HistoryEditError('The entry is not in the history', null);
    }
    const edits = this._edits;
    try {
      // The screen shows the change first; the store's work (a long history's file) follows
      // once the frame that shows it is drawn.
      await new Promise<void>((resolve) => afterNextFrame(resolve));
      const part = await store.editLogs(edit, this);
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

  /**
   * Runs a migration once the pending work of both stores has ended, holding both queues. A step
   * that fails ends the migration and loads the data of the user signed in now, so that what is
   * shown is that store's own; the failure rejects.
   */
  private async _migrate(user: CloudUser, task: MigrationTask): Promise<void> {
    this._isMigrating = true;
    this._deviceWritten = null;
    this.notifyListeners();
    const failure = await runMigration(this._all, user, task).then(
      (result) => {
        if (result.summary !== null) this._summary = result.summary;
        if (result.collection !== null) this._collection = result.collection;
        if (result.collection !== null || result.cloudLoaded) this._logsFrom = storeKeyOf(user);
        this._lastSynced = false;
        this._loaded = result.cloudLoaded ? storeKeyOf(user) : null;
        this._changed();
        if (result.device !== undefined && sameUser(this._user, user)) {
          this._deviceWritten = { part: result.device, edits: this._edits };
        }
        return null;
      },
      (error: unknown) => ({ error }),
    );
    this._isMigrating = false;
    this.notifyListeners();
    if (failure === null) return;
    this.services.log('A migration failed; nothing was changed:', failure.error);
    if (!sameUser(this._user, user)) this._startStore(this._user);
    this._loaded = null;
    await this._updateData(this._user).catch((error: unknown) =>
      this.services.log('Loading the data after a failed migration failed:', error),
    );
    throw new MigrationError('The copy between the device and the cloud failed', failure.error);
  }

  /** The stores (after `initialize`). */
  private get _all(): HistoryStores {
    if (this._stores === null) {
      throw new Error('DataManager.initialize must be called before any other operation');
    }
    return this._stores;
  }
}
