import type { Application } from '../model/apps/application';
import { deviceLogText, mergeLogs } from '../model/history_file';
import { ConfigFile } from '../model/config_file';
import { planPlace, type PlanPlace } from '../model/plan_place';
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

/** Any moment before this (ms since the epoch) stands for "no first log yet". */
const NO_FIRST_DATE_BEFORE_MS = 86_400_000;

/** What the collection in memory mirrors: the device log file, a user's cloud branch, or neither. */
type Source = { kind: 'files' } | { kind: 'cloud'; uid: string } | { kind: 'none' };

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
 * The one owner of the user's workout data while the app runs: the signed-in user (or none), the
 * current summary and the current log collection. With a user, data goes to the user's branch of
 * the cloud database; without one, to the device files.
 *
 * Every operation changes the in-memory state first (and notifies), then persists. The persisting
 * steps of each store run one after another in the order the operations were called (a queue per
 * store), and loads take their turn in the same queue, so the place in the plan stored last is the
 * one of the call made last, and a load reads what the calls before it have written. A load whose
 * reads were overtaken by an in-memory change reads again after that change has been written.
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
  private _collectionSource: Source = { kind: 'none' };

  constructor(readonly services: DataManagerServices) {
    super();
    this.databaseRoot = services.cloud.root();
    this.workoutLogCollection = new WorkoutLogCollection([], services.clock.now());
  }

  initialize(application: Application): void {
    this.application = application;
    this._fileManager = null;
    this._databasePath = null;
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

  /**
   * The summary stored in `user`'s branch, read in turn with the cloud writes: null when there is
   * none. A failed read, or a record that cannot be read, rejects.
   */
  readCloudSummary(user: CloudUser): Promise<WorkoutSummary | null> {
    return this._cloudQueue.run(async () => {
      const snapshot = await this._summaryRef(user).get();
      return snapshot.exists() ? WorkoutSummary.fromJson(snapshot.val()) : null;
    });
  }

  /**
   * An account used for the first time: the summary becomes the fresh one at once, and the fresh
   * record is stored in the account's branch.
   */
  async storeFreshSummary(user: CloudUser): Promise<void> {
    this.summary = WorkoutSummary.fresh();
    this._changed();
    const record = this.summary.toJson();
    await this._cloudQueue.run(() => this._summaryRef(user).set(record));
  }

  private _summaryRef(user: CloudUser): CloudRef {
    return this.databaseRoot.child(this.databasePath.userSummary(user));
  }

  /** The device history as stored, read in turn with the device writes. */
  loadDeviceLogCollection(): Promise<WorkoutLogCollection> {
    return this._filesQueue.run(() => this.fileManager.loadWorkoutLogCollection());
  }

  /** Backs the device history up and empties the log file; summary and collection stay as they are. */
  deleteDeviceData(): Promise<void> {
    return this._filesQueue.run(async () => {
      await this.fileManager.deleteAllData();
      // The collection in memory no longer mirrors the log file.
      if (this._collectionSource.kind === 'files') this._collectionSource = { kind: 'none' };
    });
  }

  /** Resolves once every write and load started so far has ended. */
  async settled(): Promise<void> {
    await Promise.all([this._filesQueue.idle(), this._cloudQueue.idle()]);
  }

  /**
   * Stores the user (none: device storage) and, unless a migration runs, reloads summary and logs
   * from that store. A failed cloud read rejects here.
   */
  async setUser(user: CloudUser | null): Promise<void> {
    this.user = user;
    this.notifyListeners();
    if (this.isMigrating) return;
    await this._updateData(user);
  }

  /** Adds a finished workout or test and stores the given place in the plan. */
  async saveWorkout(log: WorkoutLog, place: PlanPlace): Promise<void> {
    const user = this.user;
    const summary = this.summary;
    this._updateSummary(summary, log, place);
    this.workoutLogCollection.workoutLogs.push(log);
    this._changed();

    if (user === null) {
      await this._filesQueue.run(async () => {
        // The whole log file is written again from the collection that mirrors it. When the one in
        // memory does not (its load was overtaken, or it came from the cloud), the log is added to
        // the history as stored instead, so that no device log is dropped.
        const target =
          this._collectionSource.kind === 'files'
            ? this.workoutLogCollection
            : await this.fileManager.loadWorkoutLogCollection();
        if (!target.workoutLogs.includes(log)) target.workoutLogs.push(log);
        await this.fileManager.saveWorkoutLogCollection(target);
        await this.fileManager.saveConfig(place);
      });
      return;
    }
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const summaryRef = this.databaseRoot.child(this.databasePath.userSummary(user));
    await this._cloudQueue.run(async () => {
      const child = await dataRef.push();
      if (child.key === null) return;
      this._notAwaited(child.set(log.toJsonDatabase()), 'Writing a workout log');
      await summaryRef.set(summary.toJson());
    });
  }

  /** Stores a new place in the plan. */
  async updateProgress(place: PlanPlace): Promise<void> {
    const user = this.user;
    const summary = this.summary;
    summary.level = place.levelId;
    summary.currentDay = place.dayId;
    this._changed();

    if (user === null) {
      await this._filesQueue.run(() => this.fileManager.saveConfig(place));
      return;
    }
    const summaryRef = this.databaseRoot.child(this.databasePath.userSummary(user));
    await this._cloudQueue.run(() => summaryRef.set(summary.toJson()));
  }

  /** Deletes the history of the current store; the place in the plan stays. */
  async deleteAllSavedData(): Promise<void> {
    const user = this.user;
    if (user === null) {
      await this._filesQueue.run(async () => {
        await this.fileManager.deleteAllData();
        const summary = this.summary;
        summary.firstInsert = NO_FIRST_INSERT;
        summary.total = 0;
        summary.record = 0;
        this._setCollection(new WorkoutLogCollection([], this.services.clock.now()), {
          kind: 'files',
        });
      });
      return;
    }
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const summaryRef = this.databaseRoot.child(this.databasePath.userSummary(user));
    await this._cloudQueue.run(async () => {
      this._notAwaited(dataRef.remove(), 'Removing the workout logs');
      const snapshot = await summaryRef.get();
      if (snapshot.exists()) {
        const stored = WorkoutSummary.fromJson(snapshot.val());
        stored.firstInsert = NO_FIRST_INSERT;
        stored.total = 0;
        stored.record = 0;
        this.summary = stored;
        this._changed();
        this._notAwaited(snapshot.ref.set(stored.toJson()), 'Resetting the summary');
      }
      this._setCollection(new WorkoutLogCollection([], this.services.clock.now()), {
        kind: 'cloud',
        uid: user.uid,
      });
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
    const run = async (existing: WorkoutLogCollection) => {
      const merge = await mergeLogs(existing.workoutLogs, incoming, pause);
      const empty = existing.workoutLogs.length === 0;
      const kept = planPlace(this.summary.level, this.summary.currentDay);
      await pause();
      const collection = new WorkoutLogCollection(merge.merged, this.services.clock.now());
      return { merge, place: empty && place !== null ? place : kept, collection };
    };
    if (user === null) {
      return this._filesQueue.run(async () => {
        const stored = await fileManager.loadWorkoutLogCollection();
        const { merge, place: next, collection } = await run(stored);
        if (merge.added.length > 0) {
          await fileManager.writeToFile(
            await deviceLogText(stored.workoutLogs, pause),
            fileManager.backupFileName(this.services.clock.now()),
          );
          const text = await deviceLogText(collection.workoutLogs, pause);
          await fileManager.saveWorkoutLogCollection(collection, text);
          await fileManager.saveConfig(next);
          this.summary = fileManager.summaryOf(
            collection,
            new ConfigFile(next.dayId, next.levelId),
          );
          this._setCollection(collection, { kind: 'files' });
        }
        return { added: merge.added.length, duplicates: merge.duplicates };
      });
    }
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const summaryRef = this.databaseRoot.child(this.databasePath.userSummary(user));
    return this._cloudQueue.run(async () => {
      // Merged with the cloud's logs: read them when the collection in memory is not theirs.
      const source = this._collectionSource;
      const existing =
        source.kind === 'cloud' && source.uid === user.uid
          ? this.workoutLogCollection
          : ((await this._loadWorkouts(user)) ??
            new WorkoutLogCollection([], this.services.clock.now()));
      const { merge, place: next, collection } = await run(existing);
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
        const summary = this.summary;
        for (const log of merge.added) {
          summary.total += log.total;
          if (summary.record < log.total) summary.record = log.total;
        }
        // A log of no sets moves the place and the first date (to the earliest added) only.
        this._updateSummary(summary, new WorkoutLog(merge.added[0].date, []), next);
        await summaryRef.set(summary.toJson());
        this._setCollection(collection, { kind: 'cloud', uid: user.uid });
      }
      return { added: merge.added.length, duplicates: merge.duplicates };
    });
  }

  /**
   * Moves the device history into the user's cloud branch (which loses what it held) and empties
   * the device files (a backup file keeps their history). `isMigrating` stays true if a step fails.
   */
  async migrateFromFileToDatabase(user: CloudUser): Promise<void> {
    this._startMigration();
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const summaryRef = this.databaseRoot.child(this.databasePath.userSummary(user));
    await this._bothStores(async () => {
      const fileManager = this.fileManager;
      await dataRef.remove();
      // The logs uploaded are the device file's, so that they match the summary made from it.
      const device = await fileManager.loadWorkoutLogCollection();
      for (const log of device.workoutLogs) {
        this._notAwaited(this._pushLog(dataRef, log), 'Uploading a workout log');
      }
      const config = await fileManager.loadConfigFile(fileManager.configFileName);
      this.summary = fileManager.summaryOf(device, config);
      this._setCollection(device, { kind: 'cloud', uid: user.uid });
      await summaryRef.set(this.summary.toJson());
      await fileManager.deleteAllData();
      await fileManager.saveConfig(planPlace(1, 0));
    });
    this._endMigration();
  }

  /**
   * Copies the user's cloud history and place in the plan to the device files; the cloud keeps
   * its copy. `isMigrating` stays true if a step fails.
   */
  async migrateFromDatabaseToFile(user: CloudUser): Promise<void> {
    this._startMigration();
    const dataRef = this.databaseRoot.child(this.databasePath.userWorkoutData(user));
    const summaryRef = this.databaseRoot.child(this.databasePath.userSummary(user));
    await this._bothStores(async () => {
      const fileManager = this.fileManager;
      const data = await dataRef.get();
      if (data.exists()) {
        const entries = entriesOf(data.val());
        if (entries === null) throw new Error('The workout data is not a list of logs');
        const logs = entries.map(([, entry]) => WorkoutLog.fromJsonDatabase(entry));
        this._setCollection(new WorkoutLogCollection(logs, this.services.clock.now()), {
          kind: 'files',
        });
        // The device history about to be replaced is kept in a backup file when it holds logs.
        await fileManager.replaceKeepingBackup(this.workoutLogCollection);
      }
      const stored = await summaryRef.get();
      if (stored.exists()) {
        this.summary = WorkoutSummary.fromJson(stored.val());
        this._changed();
        await fileManager.saveConfig(planPlace(this.summary.level, this.summary.currentDay));
      }
    });
    this._endMigration();
  }

  // ---- loads ----

  private async _updateData(user: CloudUser | null): Promise<void> {
    const queue = user === null ? this._filesQueue : this._cloudQueue;
    for (;;) {
      const editsBefore = this._edits;
      const outcome = await queue.run(async () => {
        // Results are dropped when the user has changed meanwhile, and read again when an
        // operation changed the data in memory after this load was asked for.
        const verdict = (): 'apply' | 'stale' | 'other user' => {
          if (!sameUser(this.user, user)) return 'other user';
          return this._edits === editsBefore ? 'apply' : 'stale';
        };
        const summary = await this._loadSummary(user);
        const afterSummary = verdict();
        if (afterSummary !== 'apply') return afterSummary;
        if (summary !== null) {
          this.summary = summary;
          this.notifyListeners();
        }
        const logs = await this._loadWorkouts(user);
        const afterLogs = verdict();
        if (afterLogs !== 'apply') return afterLogs;
        if (logs !== null) {
          this.workoutLogCollection = logs;
          this._collectionSource =
            user === null ? { kind: 'files' } : { kind: 'cloud', uid: user.uid };
          this.notifyListeners();
        }
        return 'done';
      });
      // Read again after the writes of the change that overtook this load.
      if (outcome !== 'stale') return;
    }
  }

  /** The stored summary, or null when the cloud holds none. */
  private async _loadSummary(user: CloudUser | null): Promise<WorkoutSummary | null> {
    if (user === null) return this.fileManager.loadWorkoutSummary();
    const snapshot = await this.databaseRoot.child(this.databasePath.userSummary(user)).get();
    if (!snapshot.exists()) return null;
    return WorkoutSummary.fromJson(snapshot.val());
  }

  /** The stored logs, or null when the cloud holds none. Unreadable cloud entries are skipped. */
  private async _loadWorkouts(user: CloudUser | null): Promise<WorkoutLogCollection | null> {
    if (user === null) return this.fileManager.loadWorkoutLogCollection();
    const snapshot = await this.databaseRoot.child(this.databasePath.userWorkoutData(user)).get();
    if (!snapshot.exists()) return null;
    const value = snapshot.val();
    const entries = entriesOf(value);
    const logs: WorkoutLog[] = [];
    if (entries === null) {
      this.services.log('The workout data is not a list of logs; skipped', value);
    } else {
      for (const [key, entry] of entries) {
        try {
          logs.push(WorkoutLog.fromJsonDatabase(entry));
        } catch (error) {
          this.services.log(`Workout log ${key} cannot be read; skipped`, entry, error);
        }
      }
    }
    return new WorkoutLogCollection(logs, this.services.clock.now());
  }

  // ---- helpers ----

  /** Totals, record, place and first date for a newly saved log. */
  private _updateSummary(summary: WorkoutSummary, log: WorkoutLog, place: PlanPlace): void {
    const total = log.total;
    summary.total += total;
    summary.level = place.levelId;
    summary.currentDay = place.dayId;
    if (summary.record < total) summary.record = total;
    try {
      const first = summary.firstInsertDate().getTime();
      if (first < NO_FIRST_DATE_BEFORE_MS || first > log.date.getTime()) {
        summary.updateFirstDate(log.date);
      }
    } catch (error) {
      this.services.log('The first-insert date cannot be read', summary.firstInsert, error);
    }
  }

  private async _pushLog(dataRef: CloudRef, log: WorkoutLog): Promise<void> {
    const child = await dataRef.push();
    if (child.key === null) return;
    await child.set(log.toJsonDatabase());
  }

  /** A write that the operation does not wait for: a failure only reaches the debug console. */
  private _notAwaited(write: Promise<void>, what: string): void {
    write.catch((error: unknown) => this.services.log(`${what} failed`, error));
  }

  private _setCollection(collection: WorkoutLogCollection, source: Source): void {
    this.workoutLogCollection = collection;
    this._collectionSource = source;
    this._changed();
  }

  private _changed(): void {
    this._edits++;
    this.notifyListeners();
  }

  private _startMigration(): void {
    this.isMigrating = true;
    this.notifyListeners();
  }

  private _endMigration(): void {
    this.isMigrating = false;
    this.notifyListeners();
  }

  /** Runs a migration once the pending work of both stores has ended, holding both queues. */
  private _bothStores(task: () => Promise<void>): Promise<void> {
    return this._filesQueue.run(() => this._cloudQueue.run(task));
  }

  private _requireApplication(): Application {
    if (this.application === null) {
      throw new Error('DataManager.initialize must be called before any other operation');
    }
    return this.application;
  }
}
