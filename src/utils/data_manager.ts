import type { Application } from '../model/apps/application';
import { deviceLogText, mergeLogs } from '../model/history_file';
import { ConfigFile } from '../model/config_file';
import { planPlace, placeWithinPlan, type PlanPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { NO_FIRST_INSERT, WorkoutSummary } from '../model/workout_summary';
import type {
  ClockService,
  CloudDatabaseService,
  CloudRef,
  CloudUser,
  FilesService,
} from '../platform/types';
import { ChangeNotifier } from '../change_notifier';
import { formatDateText } from '../date_text';
import { MyConsts } from '../my_consts';
import { DatabasePath } from './database_path';
import { FileManager } from './file_manager';
import { WorkoutLogCollection } from './workout_log_collection';
import { WriteQueue } from './write_queue';

export interface DataManagerServices {
  files: FilesService;
  cloud: CloudDatabaseService;
  clock: ClockService;
  log: (...args: unknown[]) => void;
}

/** Told once per run when a device save fails; the workout stays in memory and is saved next time. */
export const SAVE_FAILED_NOTICE =
  'Your workout could not be saved on this device. It is kept until the app is closed and saved again with your next workout.';
/** Told once when an account's stored summary cannot be read and is made again from its logs. */
export const SUMMARY_REBUILT_NOTICE =
  'Your cloud summary could not be read. Your figures were counted again from your saved workouts.';

/** Any moment before this (ms since the epoch) stands for "no first log yet". */
const NO_FIRST_DATE_BEFORE_MS = 86_400_000;

/** Which store's data the data manager holds in memory. */
type StoreKey = 'files' | `cloud:${string}`;

function storeKeyOf(user: CloudUser | null): StoreKey {
  return user === null ? 'files' : `cloud:${user.uid}`;
}

function sameUser(a: CloudUser | null, b: CloudUser | null): boolean {
  return a === null || b === null ? a === b : a.uid === b.uid;
}

/** The entries of a "workout_data" value: child key and content, in the order delivered. */
function entriesOf(value: unknown): [string, unknown][] | null {
  if (Array.isArray(value)) {
    return value.flatMap((entry, index) => (entry === null ? [] : [[String(index), entry]]));
  }
  if (typeof value === 'object' && value !== null) return Object.entries(value);
  return null;
}

/**
 * A stored summary record, or null when it cannot be read as one: not a record, a member of the
 * wrong type, or a figure below 0.
 */
function readSummary(value: unknown): WorkoutSummary | null {
  try {
    const summary = WorkoutSummary.fromJson(value);
    const figures = [summary.total, summary.record, summary.level, summary.currentDay];
    return figures.every((figure) => figure >= 0) ? summary : null;
  } catch {
    return null;
  }
}

/** The place in the plan as far as an unreadable summary record gives it (else day 0 of level 1). */
function readablePlace(value: unknown): PlanPlace {
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const member = (key: string) => {
    const found = record[key];
    return typeof found === 'number' && Number.isSafeInteger(found) && found >= 0 ? found : null;
  };
  const level = member('level');
  const day = member('currentDay');
  return level === null || day === null ? planPlace(1, 0) : planPlace(level, day);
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

/**
 * The one owner of the user's workout data while the app runs: the signed-in user (or none), the
 * current summary and the current log collection. With a user, data goes to the user's branch of
 * the cloud database; without one, to the device files.
 *
 * Every operation changes the in-memory state first (and notifies), then persists. The persisting
 * steps of each store run one after another in the order the operations were called (a queue per
 * store), and loads take their turn in the same queue, so the place in the plan stored last is the
 * one of the call made last, and a load reads what the calls before it have written. A load whose
 * reads were overtaken by an in-memory change reads again after that change has been written.
 *
 * Summary, collection and logs are values: every change makes new ones. A change of store (a
 * sign-in, a sign-out, another account) starts from a fresh summary and an empty collection, so
 * that nothing of one store is shown or stored under another. The device store is read once and
 * then kept: loading it again reads nothing unless another page has written it since.
 */
export class DataManager extends ChangeNotifier {
  /** Root of the cloud database, taken once. */
  readonly databaseRoot: CloudRef;
  application: Application | null = null;
  user: CloudUser | null = null;
  summary: WorkoutSummary = WorkoutSummary.fresh();
  workoutLogCollection: WorkoutLogCollection;
  isMigrating = false;

  private _fileManager: FileManager | null = null;
  private _databasePath: DatabasePath | null = null;
  private readonly _filesQueue = new WriteQueue();
  private readonly _cloudQueue = new WriteQueue();
  /** Counts the operations' in-memory changes (not loads), so that a load can tell it was overtaken. */
  private _edits = 0;
  /** The store whose data is in memory and current; null when none is (or a read failed). */
  private _loaded: StoreKey | null = null;
  /** The store that the summary and collection in memory come from; null while they are fresh. */
  private _dataStore: StoreKey | null = null;
  /** Device saves not written yet (a write failed): they go with the next device save. */
  private _unsavedDeviceLogs: WorkoutLog[] = [];
  /** One-line messages for the user, oldest first; each is told once. */
  private _notices: string[] = [];
  private readonly _told = new Set<string>();

  constructor(readonly services: DataManagerServices) {
    super();
    this.databaseRoot = services.cloud.root();
    this.workoutLogCollection = this._emptyCollection();
  }

  initialize(application: Application): void {
    this.application = application;
    this._fileManager = null;
    this._databasePath = null;
    this._loaded = null;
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

  /** Queues a message for the user, once per run. */
  private _tell(notice: string): void {
    if (this._told.has(notice)) return;
    this._told.add(notice);
    this._notices.push(notice);
    this.notifyListeners();
  }

  /** Workouts saved to the device in memory whose write has failed so far. */
  get unsavedDeviceLogs(): readonly WorkoutLog[] {
    return this._unsavedDeviceLogs;
  }

  /**
   * The summary stored in `user`'s branch, read in turn with the cloud writes: null when there is
   * none. A failed read, or a record that cannot be read, rejects.
   */
  readCloudSummary(user: CloudUser): Promise<WorkoutSummary | null> {
    return this._cloudQueue.run(async () => {
      const snapshot = await this._summaryRef(user).get();
      if (!snapshot.exists()) return null;
      const raw: unknown = snapshot.val();
      return (
        readSummary(raw) ?? this._rebuildSummary(user, raw, await this._loadCloudWorkouts(user))
      );
    });
  }

  /**
   * A summary made from the account's logs when the stored one cannot be read: total, record and
   * first date from the logs, the place from what can be read of the record. Stored back in place
   * of the unreadable one, and told once.
   */
  private async _rebuildSummary(
    user: CloudUser,
    raw: unknown,
    logs: WorkoutLogCollection | null,
  ): Promise<WorkoutSummary> {
    const place = readablePlace(raw);
    const collection = logs ?? this._emptyCollection();
    const rebuilt = this._withinPlan(
      new WorkoutSummary(
        collection.total,
        collection.workoutLogs.length === 0
          ? NO_FIRST_INSERT
          : formatDateText(collection.first, MyConsts.storageFormat),
        place.levelId,
        place.dayId,
        collection.record,
      ),
    );
    this.services.log('The stored summary cannot be read; it is made again from the logs', raw);
    this._tell(SUMMARY_REBUILT_NOTICE);
    try {
      // Only while the record is still the unreadable one: a device that stored a good one wins.
      await this._summaryRef(user).transaction((current) =>
        current === null || readSummary(current) === null ? rebuilt.toJson() : undefined,
      );
    } catch (error) {
      this.services.log('Storing the summary made from the logs failed', error);
    }
    return rebuilt;
  }

  /**
   * An account used for the first time: the summary becomes the fresh one at once, and the fresh
   * record is stored in the account's branch.
   */
  async storeFreshSummary(user: CloudUser): Promise<void> {
    if (sameUser(this.user, user)) {
      this.summary = WorkoutSummary.fresh();
      this._changed();
    }
    const record = WorkoutSummary.fresh().toJson();
    await this._cloudQueue.run(() => this._summaryRef(user).set(record));
  }

  /** The device history as stored, read in turn with the device writes. */
  loadDeviceLogCollection(): Promise<WorkoutLogCollection> {
    return this._filesQueue.run(() => this.fileManager.loadWorkoutLogCollection());
  }

  /** Backs the device history up and empties the log file; summary and collection stay as they are. */
  deleteDeviceData(): Promise<void> {
    return this._filesQueue.run(async () => {
      await this.fileManager.deleteAllData();
      this._unsavedDeviceLogs = [];
      // The collection in memory no longer mirrors the log file.
      if (this._loaded === 'files') this._loaded = null;
    });
  }

  /** Resolves once every write and load started so far has ended. */
  async settled(): Promise<void> {
    await Promise.all([this._filesQueue.idle(), this._cloudQueue.idle()]);
  }

  /**
   * Stores the user (none: device storage) and, unless a migration runs, loads summary and logs
   * from that store. A failed cloud read rejects here.
   */
  async setUser(user: CloudUser | null): Promise<void> {
    const changed = !sameUser(this.user, user);
    this.user = user;
    if (changed) this._startStore(user);
    this.notifyListeners();
    if (this.isMigrating) return;
    await this._updateData(user);
  }

  /** Adds a finished workout or test and stores the given place in the plan. */
  async saveWorkout(log: WorkoutLog, place: PlanPlace): Promise<void> {
    const user = this.user;
    this.summary = this._summaryWith(this.summary, [log], place);
    this.workoutLogCollection = this.workoutLogCollection.withLogs([log]);
    this._changed();

    if (user === null) {
      this._unsavedDeviceLogs.push(log);
      await this._filesQueue.run(async () => {
        try {
          await this._writeUnsavedDeviceLogs(place);
        } catch (error) {
          // Kept in memory (and shown) for this run; the next save writes it with its own.
          this._tell(SAVE_FAILED_NOTICE);
          throw error;
        }
      });
      return;
    }
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const fallback = this.summary;
    await this._cloudQueue.run(async () => {
      const child = await dataRef.push();
      if (child.key === null) return;
      this._notAwaited(child.set(log.toJsonDatabase()), 'Writing a workout log');
      // Merged with what the account holds now: another device's save in between still counts.
      await this._updateCloudSummary(user, fallback, (stored) =>
        this._summaryWith(stored, [log], place),
      );
    });
  }

  /**
   * Changes the account's stored summary by `change`, as a transaction: whatever other devices
   * stored meanwhile is kept. A stored summary that cannot be read (or none) counts as
   * `fallback`, this page's own. What is stored is kept within the plan and the stored forms (a
   * damaged record or progress file must not make the database refuse the update). The figures
   * stored become the ones in memory.
   */
  private async _updateCloudSummary(
    user: CloudUser,
    fallback: WorkoutSummary,
    change: (stored: WorkoutSummary) => WorkoutSummary,
  ): Promise<void> {
    const readable = (value: unknown): WorkoutSummary | null =>
      value === null ? null : readSummary(value);
    const result = await this._summaryRef(user).transaction((current) => {
      const stored = readable(current);
      const next = stored === null ? fallback : change(this._withinPlan(stored));
      return this._withinPlan(next).toJson();
    });
    const stored = readable(result.snapshot.val());
    if (result.committed && stored !== null && sameUser(this.user, user)) {
      this.summary = stored;
      this.notifyListeners();
    }
  }

  /** Stores a new place in the plan. */
  async updateProgress(place: PlanPlace): Promise<void> {
    const user = this.user;
    this.summary = this.summary.with({ level: place.levelId, currentDay: place.dayId });
    const summary = this.summary;
    this._changed();

    if (user === null) {
      await this._filesQueue.run(async () => {
        // Workouts still unsaved go with the place; otherwise only the progress file changes.
        if (this._unsavedDeviceLogs.length > 0) await this._writeUnsavedDeviceLogs(place);
        else await this.fileManager.saveConfig(place);
      });
      return;
    }
    await this._cloudQueue.run(() =>
      this._updateCloudSummary(user, summary, (stored) =>
        stored.with({ level: place.levelId, currentDay: place.dayId }),
      ),
    );
  }

  /** Deletes the history of the current store; the place in the plan stays. */
  async deleteAllSavedData(): Promise<void> {
    const user = this.user;
    if (user === null) {
      await this._filesQueue.run(async () => {
        await this.fileManager.deleteAllData();
        this._unsavedDeviceLogs = [];
        this.summary = this.summary.with({ firstInsert: NO_FIRST_INSERT, total: 0, record: 0 });
        this.workoutLogCollection = this._emptyCollection();
        this._changed();
      });
      return;
    }
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const summaryRef = this._summaryRef(user);
    await this._cloudQueue.run(async () => {
      this._notAwaited(dataRef.remove(), 'Removing the workout logs');
      const snapshot = await summaryRef.get();
      if (snapshot.exists()) {
        const raw: unknown = snapshot.val();
        const place = readablePlace(raw);
        const base =
          readSummary(raw) ??
          WorkoutSummary.fresh().with({ level: place.levelId, currentDay: place.dayId });
        // A plain write: the reset wins over whatever was stored, whoever stored it.
        const stored = this._withinPlan(
          base.with({
            firstInsert: NO_FIRST_INSERT,
            total: 0,
            record: 0,
          }),
        );
        if (sameUser(this.user, user)) this.summary = stored;
        this._notAwaited(summaryRef.set(stored.toJson()), 'Resetting the summary');
      }
      if (sameUser(this.user, user)) this.workoutLogCollection = this._emptyCollection();
      this._changed();
    });
  }

  /**
   * Adds logs read from an export file to the history of the current store, leaving out those it
   * holds already (same second, same sets), and keeps the history in date order. The history as
   * it was is first copied into a backup file. `place` becomes the place in the plan only when the
   * history was empty (a new phone). Resolves with how many logs were added and left out.
   */
  async addImportedLogs(
    incoming: readonly WorkoutLog[],
    place: PlanPlace | null,
    pause: () => Promise<void> = async () => {},
  ): Promise<{ added: number; duplicates: number }> {
    const user = this.user;
    const fileManager = this.fileManager;
    const run = async (existing: readonly WorkoutLog[]) => {
      const merge = await mergeLogs(existing, incoming, pause);
      const empty = existing.length === 0;
      const kept = planPlace(this.summary.level, this.summary.currentDay);
      await pause();
      const collection = new WorkoutLogCollection(merge.merged, this.services.clock.now());
      return { merge, place: empty && place !== null ? place : kept, collection };
    };
    if (user === null) {
      return this._filesQueue.run(async () => {
        const stored = await fileManager.storedLogs();
        const { merge, place: next, collection } = await run(stored);
        if (merge.added.length > 0) {
          await fileManager.backup();
          const text = await deviceLogText(collection.workoutLogs, pause);
          await fileManager.replaceDevice(collection.workoutLogs, next, text);
          this.summary = fileManager.summaryOf(
            collection,
            new ConfigFile(next.dayId, next.levelId),
          );
          this.workoutLogCollection = collection;
          this._loaded = 'files';
          this._changed();
        }
        return { added: merge.added.length, duplicates: merge.duplicates };
      });
    }
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const key = storeKeyOf(user);
    return this._cloudQueue.run(async () => {
      // Merged with the cloud's logs: read them when the collection in memory is not theirs.
      const existing =
        this._dataStore === key && this._loaded === key
          ? this.workoutLogCollection
          : ((await this._loadCloudWorkouts(user)) ?? this._emptyCollection());
      const { merge, place: next, collection } = await run(existing.workoutLogs);
      const takesFilePlace = existing.workoutLogs.length === 0 && place !== null;
      if (merge.added.length > 0) {
        // The cloud only gains children, so what it held stays; a device copy is kept all the same.
        await fileManager.writeToFile(
          await deviceLogText(existing.workoutLogs, pause),
          fileManager.backupFileName(this.services.clock.now()),
        );
        for (let i = 0; i < merge.added.length; i += 500) {
          await Promise.all(
            merge.added.slice(i, i + 500).map((log) => this._pushLog(dataRef, log)),
          );
          await pause();
        }
        // Merged with what the account holds now, as a save is: another device's workout in
        // between still counts, and so does a place it stored unless the file's place is taken.
        const placeOf = (summary: WorkoutSummary) =>
          takesFilePlace ? next : planPlace(summary.level, summary.currentDay);
        const fallback = this._summaryWith(this.summary, merge.added, next);
        // The summary stored becomes the one in memory.
        await this._updateCloudSummary(user, fallback, (stored) =>
          this._summaryWith(stored, merge.added, placeOf(stored)),
        );
        if (sameUser(this.user, user)) {
          this.workoutLogCollection = collection;
          this._changed();
        }
      }
      return { added: merge.added.length, duplicates: merge.duplicates };
    });
  }

  private async _pushLog(dataRef: CloudRef, log: WorkoutLog): Promise<void> {
    const child = await dataRef.push();
    if (child.key === null) return;
    await child.set(log.toJsonDatabase());
  }

  /**
   * Moves the device history into the user's cloud branch (which loses what it held) and empties
   * the device files (a backup file keeps their history). The cloud branch is written in one
   * step, and the device is emptied, with its place reset, only once that write is confirmed; a
   * failure before that leaves both stores as they were, ends the migration and rejects.
   */
  async migrateFromFileToDatabase(user: CloudUser): Promise<void> {
    await this._migrate(user, async () => {
      const fileManager = this.fileManager;
      const device = await fileManager.loadDevice();
      if (!device.logsRead) throw new Error('The device history cannot be read');
      const deviceLogs = [...device.logs, ...this._unsavedDeviceLogs];
      const collection = new WorkoutLogCollection(deviceLogs, this.services.clock.now());
      // A damaged progress file must not make the database refuse the whole upload.
      const summary = this._withinPlan(fileManager.summaryOf(collection, device.config));
      const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
      const workoutData: Record<string, unknown> = {};
      for (const log of deviceLogs) {
        const child = await dataRef.push();
        if (child.key !== null) workoutData[child.key] = log.toJsonDatabase();
      }
      // One write of the whole branch: the cloud holds either all of it or what it held before.
      await this.databaseRoot
        .child(this.databasePath.userFolder(user))
        .set({ summary: summary.toJson(), workout_data: workoutData });
      this.summary = summary;
      this.workoutLogCollection = collection;
      this._loaded = storeKeyOf(user);
      this._changed();
      // The cloud write is confirmed: only now is the device emptied (after its backup).
      try {
        await fileManager.backup();
        await fileManager.replaceDevice([], planPlace(1, 0));
        this._unsavedDeviceLogs = [];
      } catch (error) {
        // The history is safe in the cloud; the device keeps its copy too.
        this.services.log('Emptying the device after the upload failed:', error);
      }
    });
  }

  /**
   * Copies the user's cloud history and place in the plan to the device files; the cloud keeps
   * its copy. Entries that cannot be read are skipped (and counted in the debug console). The
   * device files change in one write; a failure leaves them as they were, ends the migration and
   * rejects.
   */
  async migrateFromDatabaseToFile(user: CloudUser): Promise<void> {
    await this._migrate(user, async () => {
      const fileManager = this.fileManager;
      const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
      const data = await dataRef.get();
      const stored = await this._summaryRef(user).get();
      const logs = data.exists() ? this._readCloudLogs(data.val(), 'The download') : null;
      const raw: unknown = stored.exists() ? stored.val() : null;
      const summary =
        raw === null
          ? null
          : (readSummary(raw) ??
            (await this._rebuildSummary(
              user,
              raw,
              new WorkoutLogCollection(logs ?? [], this.services.clock.now()),
            )));
      if (logs !== null) {
        // The device history about to be replaced is kept in a backup file when it holds logs.
        const device = await fileManager.loadDevice();
        if (!device.logsRead) throw new Error('The device history cannot be read');
        if (device.logs.length > 0) await fileManager.backup();
        const place =
          summary === null
            ? planPlace(device.config.currentLevelId, device.config.currentDay)
            : planPlace(summary.level, summary.currentDay);
        await fileManager.replaceDevice(logs, place);
        this.workoutLogCollection = new WorkoutLogCollection(logs, this.services.clock.now());
      } else if (summary !== null) {
        await fileManager.saveConfig(planPlace(summary.level, summary.currentDay));
      }
      if (summary !== null) this.summary = summary;
      this._unsavedDeviceLogs = [];
      this._loaded = null;
      this._changed();
    });
  }

  // ---- loads ----

  private async _updateData(user: CloudUser | null): Promise<void> {
    const queue = user === null ? this._filesQueue : this._cloudQueue;
    const key = storeKeyOf(user);
    for (;;) {
      const editsBefore = this._edits;
      const outcome = await queue.run(async () => {
        // Results are dropped when the user has changed meanwhile, and read again when an
        // operation changed the data in memory after this load was asked for.
        const verdict = (): 'apply' | 'stale' | 'other user' => {
          if (!sameUser(this.user, user)) return 'other user';
          return this._edits === editsBefore ? 'apply' : 'stale';
        };
        if (user === null) {
          if (this._loaded === key && !(await this.fileManager.changedElsewhere())) return 'done';
          const device = await this.fileManager.loadDevice();
          const afterRead = verdict();
          if (afterRead !== 'apply') return afterRead;
          // A log file that could not be read leaves the device figures already shown as they are.
          if (!device.logsRead && this._dataStore === key) return 'done';
          this._applyDevice(device.logs, device.config);
          this._loaded = device.logsRead ? key : null;
          this._applied(key);
          return 'done';
        }
        const snapshot = await this._summaryRef(user).get();
        const afterSummary = verdict();
        if (afterSummary !== 'apply') return afterSummary;
        const raw: unknown = snapshot.exists() ? snapshot.val() : null;
        const summary = raw === null ? null : readSummary(raw);
        if (summary !== null) {
          this.summary = summary;
          this._applied(key);
        }
        const logs = await this._loadCloudWorkouts(user);
        const afterLogs = verdict();
        if (afterLogs !== 'apply') return afterLogs;
        if (logs !== null) {
          this.workoutLogCollection = logs;
          this._applied(key);
        }
        if (raw !== null && summary === null) {
          const rebuilt = await this._rebuildSummary(user, raw, logs);
          const afterRebuild = verdict();
          if (afterRebuild !== 'apply') return afterRebuild;
          this.summary = rebuilt;
          this._applied(key);
        }
        this._loaded = key;
        return 'done';
      });
      // Read again after the writes of the change that overtook this load.
      if (outcome !== 'stale') return;
    }
  }

  /** The device's logs and place in memory, with the workouts whose write is still to come. */
  private _applyDevice(logs: readonly WorkoutLog[], config: ConfigFile): void {
    const unsaved = this._unsavedDeviceLogs;
    const collection = new WorkoutLogCollection(
      unsaved.length === 0 ? logs : [...logs, ...unsaved],
      this.services.clock.now(),
    );
    // A damaged progress file gives the place the plan reads it as.
    const place = placeWithinPlan(
      this._requireApplication().levels,
      planPlace(config.currentLevelId, config.currentDay),
    );
    const summary = this.fileManager.summaryOf(
      collection,
      new ConfigFile(place.dayId, place.levelId),
    );
    this.workoutLogCollection = collection;
    // An unsaved workout's place is the one in memory, not the stored one.
    this.summary =
      unsaved.length === 0
        ? summary
        : summary.with({ level: this.summary.level, currentDay: this.summary.currentDay });
  }

  /** The stored logs, or null when the cloud holds none. Unreadable cloud entries are skipped. */
  private async _loadCloudWorkouts(user: CloudUser): Promise<WorkoutLogCollection | null> {
    const snapshot = await this.databaseRoot.child(this.databasePath.userWorkoutData(user)).get();
    if (!snapshot.exists()) return null;
    const logs = this._readCloudLogs(snapshot.val(), 'The load');
    return new WorkoutLogCollection(logs, this.services.clock.now());
  }

  /** The readable logs of a "workout_data" value; the others are logged with a count and skipped. */
  private _readCloudLogs(value: unknown, what: string): WorkoutLog[] {
    const entries = entriesOf(value);
    const logs: WorkoutLog[] = [];
    if (entries === null) {
      this.services.log('The workout data is not a list of logs; skipped', value);
      return logs;
    }
    let skipped = 0;
    for (const [key, entry] of entries) {
      try {
        logs.push(WorkoutLog.fromJsonDatabase(entry));
      } catch (error) {
        skipped++;
        this.services.log(`Workout log ${key} cannot be read; skipped`, entry, error);
      }
    }
    if (skipped > 0) this.services.log(`${what} skipped ${skipped} of ${entries.length} logs`);
    return logs;
  }

  // ---- helpers ----

  /** Writes the device workouts not written yet, with `place`; a failure keeps them for the next save. */
  private async _writeUnsavedDeviceLogs(place: PlanPlace): Promise<void> {
    const pending = [...this._unsavedDeviceLogs];
    if (pending.length === 0) {
      // An earlier task has written them already: only the place is left.
      await this.fileManager.saveConfig(place);
      return;
    }
    const stored = await this.fileManager.appendLogs(pending, place);
    this._unsavedDeviceLogs = this._unsavedDeviceLogs.filter((log) => !pending.includes(log));
    // Another page added logs meanwhile: show them too.
    if (
      this.user === null &&
      stored.length + this._unsavedDeviceLogs.length !==
        this.workoutLogCollection.workoutLogs.length
    ) {
      this._applyDevice(stored, new ConfigFile(this.summary.currentDay, this.summary.level));
      this.notifyListeners();
    }
  }

  /** The summary after newly saved logs: totals, record, place and first date. */
  private _summaryWith(
    summary: WorkoutSummary,
    logs: readonly WorkoutLog[],
    place: PlanPlace,
  ): WorkoutSummary {
    let next = summary.with({
      total: logs.reduce((sum, log) => sum + log.total, summary.total),
      level: place.levelId,
      currentDay: place.dayId,
      record: logs.reduce((max, log) => Math.max(max, log.total), summary.record),
    });
    if (logs.length === 0) return next;
    const earliest = logs.reduce((a, b) => (b.date.getTime() < a.date.getTime() ? b : a)).date;
    try {
      const first = summary.firstInsertDate().getTime();
      if (first < NO_FIRST_DATE_BEFORE_MS || first > earliest.getTime()) {
        next = next.updateFirstDate(earliest);
      }
    } catch (error) {
      this.services.log('The first-insert date cannot be read', summary.firstInsert, error);
    }
    return next;
  }

  /** `summary` as a stored summary may be: within the plan and in the stored forms. */
  private _withinPlan(summary: WorkoutSummary): WorkoutSummary {
    return summary.withinPlan(this._requireApplication().levels);
  }

  private _summaryRef(user: CloudUser): CloudRef {
    return this.databaseRoot.child(this.databasePath.userSummary(user));
  }

  /** A write that the operation does not wait for: a failure only reaches the debug console. */
  private _notAwaited(write: Promise<void>, what: string): void {
    write.catch((error: unknown) => this.services.log(`${what} failed`, error));
  }

  private _emptyCollection(): WorkoutLogCollection {
    return new WorkoutLogCollection([], this.services.clock.now());
  }

  /** A new store: nothing of the one before stays in memory. */
  private _startStore(user: CloudUser | null): void {
    this._loaded = null;
    if (this._dataStore === null || this._dataStore === storeKeyOf(user)) return;
    this.summary = WorkoutSummary.fresh();
    this.workoutLogCollection = this._emptyCollection();
    this._dataStore = null;
    this._edits++;
  }

  /** The data in memory now comes from (or was changed for) the current user's store. */
  private _changed(): void {
    this._dataStore = storeKeyOf(this.user);
    this._edits++;
    this.notifyListeners();
  }

  /** A load of `key` has been applied. */
  private _applied(key: StoreKey): void {
    this._dataStore = key;
    this.notifyListeners();
  }

  /**
   * Runs a migration once the pending work of both stores has ended, holding both queues. A step
   * that fails ends the migration and loads the data of the user signed in now, so that what is
   * shown is that store's own; the failure rejects.
   */
  private async _migrate(user: CloudUser, task: () => Promise<void>): Promise<void> {
    this.isMigrating = true;
    this.notifyListeners();
    let failure: unknown = null;
    try {
      await this._filesQueue.run(() => this._cloudQueue.run(task));
    } catch (error) {
      failure = error;
    }
    this.isMigrating = false;
    this.notifyListeners();
    if (failure === null) return;
    this.services.log('A migration failed; nothing was changed:', failure);
    if (!sameUser(this.user, user)) this._startStore(this.user);
    this._loaded = null;
    await this._updateData(this.user).catch((error: unknown) =>
      this.services.log('Loading the data after a failed migration failed:', error),
    );
    throw new MigrationError('The copy between the device and the cloud failed', failure);
  }

  private _requireApplication(): Application {
    if (this.application === null) {
      throw new Error('DataManager.initialize must be called before any other operation');
    }
    return this.application;
  }
}
