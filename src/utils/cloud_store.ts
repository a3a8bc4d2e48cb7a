// The history of a signed-in account: its branch of the cloud database, "summary" (one record)
// and "workout_data" (one child per log under a generated key).
import type { LevelsCollection } from '../model/levels/levels_collection';
import { sameLog } from '../model/log_identity';
import type { PlanPlace } from '../model/plan_place';
import {
  readablePlace,
  readSummary,
  summaryAfterEdit,
  summaryFromLogs,
  summaryWith,
} from '../model/summary_rules';
import type { HistoryEdit } from '../model/history_edit';
import type { LogSource } from '../model/merged_logs';
import { WorkoutLog } from '../model/workout_log';
import { checked, type Schema } from '../model/schemas/schema';
import {
  entriesOf,
  entryOf,
  keyAtMoment,
  readBranch,
  readEntries,
  takeBack,
  type BranchRead,
} from './cloud_entries';
import { NO_FIRST_INSERT, WorkoutSummary, type WorkoutSummaryJson } from '../model/workout_summary';
import type { ClockService, CloudRef, CloudSnapshot, CloudUser } from '../platform/types';
import type { AccountCache, SyncedSummary } from './account_cache';
import { CloudOutbox } from './cloud_outbox';
import type { DatabasePath } from './database_path';
import type {
  HistoryStore,
  ImportRequest,
  ImportResult,
  LoadEnd,
  LoadSink,
  LoadState,
  MemoryState,
  StoredPart,
  StoreKey,
} from './history_store';
import { importIntoCloud, recountSummary } from './cloud_import';
import { WorkoutLogCollection } from './workout_log_collection';

export interface CloudStoreServices {
  readonly root: CloudRef;
  readonly paths: DatabasePath;
  readonly levels: LevelsCollection;
  readonly clock: ClockService;
  readonly log: (...args: unknown[]) => void;
  /** Tells the user a one-line message (once per run). */
  readonly tell: (notice: string) => void;
  /** Keeps `logs` in a new device backup file. */
  readonly backupOnDevice: (logs: readonly WorkoutLog[]) => Promise<void>;
  /** The summary record as the exercise's branch may hold it. */
  readonly summarySchema: Schema<WorkoutSummaryJson>;
  /** The account's file on the device: the outbox and a new place not sent yet. */
  readonly account: AccountCache;
  /** Where the summary the cloud last gave is kept on the device; null: nowhere. */
  readonly synced: SyncedSummary | null;
}

/** Told once when an account's stored summary cannot be read and is made again from its logs. */
export const SUMMARY_REBUILT_NOTICE =
  'Your cloud summary could not be read. Your figures were counted again from your saved workouts.';

/**
 * The account's branch, with what the device keeps of it (`CloudOutbox`). A load first shows
 * the kept figures, then sends what an earlier run left in the outbox, then reads the branch.
 */
export class CloudStore implements HistoryStore {
  readonly key: StoreKey;
  /** The generated key of each log read from or written to the branch by this store. */
  private readonly _keys = new WeakMap<WorkoutLog, string>();
  /** The key each log removed by this store had: an undone removal goes back under it. */
  private readonly _removedKeys = new WeakMap<WorkoutLog, string>();
  /** The workouts and the place not confirmed yet, and the figures kept on the device. */
  private readonly _outbox: CloudOutbox;
  /**
   * The summary read under way, which a read asked for meanwhile shares (the sign-in check and
   * the load ask at once); dropped when this store writes the summary.
   */
  private _summaryRead: Promise<CloudSnapshot> | null = null;

  constructor(
    readonly user: CloudUser,
    private readonly services: CloudStoreServices,
  ) {
    this.key = `cloud:${user.uid}`;
    this._outbox = new CloudOutbox(
      {
        dataRef: this.dataRef,
        updateSummary: (fallback, change) => this._updateSummary(fallback, change),
        rememberKey: (log, key) => this._keys.set(log, key),
      },
      services,
    );
  }

  get summaryRef(): CloudRef {
    return this.services.root.child(this.services.paths.userSummary(this.user));
  }

  get dataRef(): CloudRef {
    return this.services.root.child(this.services.paths.userWorkoutData(this.user));
  }

  get branchRef(): CloudRef {
    return this.services.root.child(this.services.paths.userFolder(this.user));
  }

  /** Takes a new workout into the outbox at once. */
  hold(log: WorkoutLog, place: PlanPlace): void {
    this._outbox.hold(log, place);
  }

  /** Resolves once the outbox on the device holds `log` (see `CloudOutbox.kept`). */
  kept(log: WorkoutLog): Promise<void> {
    return this._outbox.kept(log);
  }

  /** Keeps a new place on the device at once, until the cloud has it. */
  holdPlace(place: PlanPlace): void {
    this._outbox.holdPlace(place);
  }

  async load(sink: LoadSink, state: LoadState): Promise<LoadEnd> {
    const kept = await this._outbox.readKept();
    // Until the cloud answers, the figures it gave last time, with the workouts not sent yet.
    if (kept.figures !== null && !state.shown) {
      if (!sink.apply({ summary: kept.figures, lastSynced: true })) return 'stopped';
    }
    await this._outbox.sendKept(kept);
    if (!sink.current()) return 'stopped';
    if (kept.file.importing === true) return this._loadAfterImport(sink);
    const snapshot = await this._readSummaryRecord();
    if (!sink.current()) return 'stopped';
    const raw: unknown = snapshot.exists() ? snapshot.val() : null;
    const summary = raw === null ? null : readSummary(raw);
    if (summary !== null) {
      await this._outbox.synced(summary);
      if (!sink.apply({ summary })) return 'stopped';
    }
    const logs = await this.readLogs('The load');
    if (!sink.current()) return 'stopped';
    const collection = logs === null ? null : this._collection(logs);
    if (collection !== null && !sink.apply({ collection })) return 'stopped';
    if (raw !== null && summary === null) {
      const rebuilt = await this.rebuildSummary(raw, logs ?? []);
      if (!sink.apply({ summary: rebuilt })) return 'stopped';
    }
    return 'done';
  }

  /** The summary stored, made again from the logs when it cannot be read; null when there is none. */
  async readSummary(): Promise<WorkoutSummary | null> {
    const snapshot = await this._readSummaryRecord();
    if (!snapshot.exists()) return null;
    const raw: unknown = snapshot.val();
    const summary =
      readSummary(raw) ?? (await this.rebuildSummary(raw, (await this.readLogs('The load')) ?? []));
    await this._outbox.synced(summary);
    return summary;
  }

  /** Stores the fresh summary (an account used for the first time). */
  async storeFreshSummary(): Promise<void> {
    const fresh = WorkoutSummary.fresh();
    this._summaryRead = null;
    await this.summaryRef.set(this._stored(fresh));
    await this._outbox.synced(fresh);
  }

  /** Sends the workout of the outbox entry made when it was saved. */
  async saveLog(log: WorkoutLog, place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    return this._outbox.send(log, place, memory.summary);
  }

  async updatePlace(place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    return this._outbox.sendPlace(place, memory.summary);
  }

  /**
   * Only the entries of the edit change, each under its own key; then the summary changes in the
   * merging transaction of a save, so another device's workout in between still counts. A
   * summary that cannot be written puts the entries back.
   */
  async editLogs(edit: HistoryEdit, memory: MemoryState): Promise<StoredPart> {
    const keys = await this._keysOf(edit.removed);
    const undo: (() => Promise<void>)[] = [];
    const added = [...edit.added];
    try {
      for (const [i, removed] of edit.removed.entries()) {
        const key = keys[i];
        const ref = this.dataRef.child(key);
        const replacement = edit.removed.length === edit.added.length ? added.shift() : undefined;
        if (replacement === undefined) {
          await ref.remove();
          undo.push(() => ref.set(removed.toJsonDatabase()));
          this._removedKeys.set(removed, key);
        } else if (replacement.date.getTime() === removed.date.getTime()) {
          await ref.set(entryOf(replacement));
          undo.push(() => ref.set(removed.toJsonDatabase()));
          this._keys.set(replacement, key);
        } else {
          // A new date: the entry moves to a key of its new moment, in one write, so that the
          // entries' order by key stays their order by date.
          const moved = await this._keyAtMomentOf(replacement);
          await this._moveEntry(key, moved, entryOf(replacement));
          undo.push(() => this._moveEntry(moved, key, removed.toJsonDatabase()));
          this._keys.set(replacement, moved);
        }
      }
      for (const log of added) {
        // An undone removal goes back under its old key; another log under a key of its moment,
        // so that the entries' order by key stays their order by date.
        const key = this._removedKeys.get(log) ?? (await this._keyAtMomentOf(log));
        const child = this.dataRef.child(key);
        await child.set(entryOf(log));
        undo.push(() => child.remove());
        this._removedKeys.delete(log);
        this._keys.set(log, key);
      }
      return await this._updateSummary(memory.summary, (stored) =>
        summaryAfterEdit(stored, edit, memory.workoutLogCollection.workoutLogs),
      );
    } catch (error) {
      // The entries changed so far are put back as they were.
      await takeBack(undo, this.services.log);
      throw error;
    }
  }

  /** A new entry's key that says the moment of `log` (see `keyAtMoment`). */
  private async _keyAtMomentOf(log: WorkoutLog): Promise<string> {
    const pushed = (await this.dataRef.push()).key;
    if (pushed === null) throw new Error('The database gave no key for a new entry');
    return keyAtMoment(pushed, log.date.getTime());
  }

  /** The entry under `from` goes to `to` as `value`: in one write where the database can. */
  private async _moveEntry(from: string, to: string, value: unknown): Promise<void> {
    const data = this.dataRef;
    if (data.update !== undefined) {
      await data.update({ [to]: value, [from]: null });
      return;
    }
    // Written first, removed after: a stop in between leaves the entry twice, never lost.
    await data.child(to).set(value);
    await data.child(from).remove();
  }

  /** Adds an export file's logs (see `importIntoCloud`). */
  importLogs(request: ImportRequest, memory: MemoryState): Promise<ImportResult> {
    return importIntoCloud(
      {
        readBranch: (what) => this.readBranch(what),
        recount: (summary, logs) => this._recount(summary, logs),
        noteImport: (running) => this._noteImport(running),
        pushLog: (log) => this._pushLog(log),
        updateSummary: (fallback, change) => this._updateSummary(fallback, change),
        backupOnDevice: (logs) => this.services.backupOnDevice(logs),
        collectionOf: (logs) => this._collection(logs),
        summaryWith: (summary, logs, place) =>
          summaryWith(summary, logs, place, (text, error) =>
            this.services.log('The first-insert date cannot be read', text, error),
          ),
      },
      request,
      memory,
    );
  }

  /** The logs go; the summary keeps its place with total 0, record 0 and no first date. */
  async reset(): Promise<StoredPart> {
    this._notAwaited(this.dataRef.remove(), 'Removing the workout logs');
    const snapshot = await this.summaryRef.get();
    const collection = this._collection([]);
    if (!snapshot.exists()) return { collection };
    const raw: unknown = snapshot.val();
    const place = readablePlace(raw);
    const base =
      readSummary(raw) ??
      WorkoutSummary.fresh().with({ level: place.levelId, currentDay: place.dayId });
    // A plain write: the reset wins over whatever was stored, whoever stored it.
    const summary = this._withinPlan(
      base.with({ firstInsert: NO_FIRST_INSERT, total: 0, record: 0 }),
    );
    this._summaryRead = null;
    this._notAwaited(this.summaryRef.set(this._stored(summary)), 'Resetting the summary');
    return { summary, collection };
  }

  async backup(memory: MemoryState): Promise<void> {
    await this.services.backupOnDevice(memory.workoutLogCollection.workoutLogs);
  }

  /** The readable logs of the branch, or null when it holds none. Unreadable entries are skipped. */
  async readLogs(what: string): Promise<WorkoutLog[] | null> {
    const snapshot = await this.dataRef.get();
    if (!snapshot.exists()) return null;
    return readEntries(snapshot.val(), what, this.services.log, (log, key) =>
      this._keys.set(log, key),
    );
  }

  /**
   * One write of the whole branch: the account holds either all of it or what it held before.
   * `beforeWrite` gets the key of one entry about to be written (null: none), before the write.
   */
  async replaceBranch(
    summary: WorkoutSummary,
    logs: readonly WorkoutLog[],
    beforeWrite?: (entryKey: string | null) => Promise<void>,
  ): Promise<void> {
    const workoutData: Record<string, unknown> = {};
    const keys: [WorkoutLog, string][] = [];
    const generated = (await this.dataRef.pushKeys?.(logs.length)) ?? null;
    for (const [n, log] of logs.entries()) {
      const key = generated === null ? (await this.dataRef.push()).key : generated[n];
      if (key === null) continue;
      workoutData[key] = entryOf(log);
      keys.push([log, key]);
    }
    await beforeWrite?.(keys[0]?.[1] ?? null);
    this._summaryRead = null;
    await this.branchRef.set({ summary: this._stored(summary), workout_data: workoutData });
    for (const [log, key] of keys) this._keys.set(log, key);
    await this._outbox.synced(summary);
  }

  /**
   * A summary made from the account's logs when the stored one cannot be read: total, record and
   * first date from the logs, the place from what can be read of the record. Stored back in place
   * of the unreadable one, and told once.
   */
  async rebuildSummary(raw: unknown, logs: readonly WorkoutLog[]): Promise<WorkoutSummary> {
    const rebuilt = this._withinPlan(summaryFromLogs(logs, readablePlace(raw)));
    this.services.log('The stored summary cannot be read; it is made again from the logs', raw);
    this.services.tell(SUMMARY_REBUILT_NOTICE);
    try {
      // Only while the record is still the unreadable one: a device that stored a good one wins.
      this._summaryRead = null;
      await this.summaryRef.transaction((current) =>
        current === null || readSummary(current) === null ? this._stored(rebuilt) : undefined,
      );
    } catch (error) {
      this.services.log('Storing the summary made from the logs failed', error);
    }
    return rebuilt;
  }

  /** `summary` as a stored summary may be: within the plan and in the stored forms. */
  withinPlan(summary: WorkoutSummary): WorkoutSummary {
    return this._withinPlan(summary);
  }

  // ---- helpers ----

  /** The stored summary record, read now or by the read under way (see `_summaryRead`). */
  private _readSummaryRecord(): Promise<CloudSnapshot> {
    if (this._summaryRead === null) {
      const read = this.summaryRef.get();
      this._summaryRead = read;
      const done = () => {
        if (this._summaryRead === read) this._summaryRead = null;
      };
      read.then(done, done);
    }
    return this._summaryRead;
  }

  /**
   * A load after an import that may have stopped between its entries and their count: the
   * summary and the logs are read in one answer, and the summary is counted again from the logs
   * when it does not count them. Then the import's note goes.
   */
  private async _loadAfterImport(sink: LoadSink): Promise<LoadEnd> {
    const { summary: raw, logs } = await this.readBranch('The load');
    if (!sink.current()) return 'stopped';
    let summary = raw === null ? null : readSummary(raw);
    if (summary !== null) {
      summary = (await this._recount(raw, logs ?? [])).summary ?? summary;
      await this._outbox.synced(summary);
    } else if (raw !== null) {
      summary = await this.rebuildSummary(raw, logs ?? []);
    }
    await this._noteImport(false);
    const collection = logs === null ? undefined : this._collection(logs);
    return sink.apply({ summary: summary ?? undefined, collection }) ? 'done' : 'stopped';
  }

  private _recount(raw: unknown, logs: readonly WorkoutLog[]): Promise<StoredPart> {
    return recountSummary(
      {
        updateSummary: (fallback, change) => this._updateSummary(fallback, change),
        withinPlan: (summary) => this._withinPlan(summary),
        log: this.services.log,
      },
      raw,
      logs,
    );
  }

  /** The device's note that an import runs; a failed write only reaches the debug console. */
  private _noteImport(running: boolean): Promise<void> {
    return this.services.account.noteImport(running).then(
      () => undefined,
      (error: unknown) => this.services.log('Noting the import on the device failed', error),
    );
  }

  /** The summary record and the readable logs of the branch, read in one answer. */
  /** The branch read once (see `readBranch`); with `withText`, the log file's text of its logs. */
  async readBranch(what: string, withText = false): Promise<BranchRead> {
    const snapshot = await this.branchRef.get();
    return readBranch(
      snapshot.exists() ? snapshot.val() : null,
      what,
      this.services.log,
      (log, key) => this._keys.set(log, key),
      withText,
    );
  }

  /**
   * Changes the stored summary by `change`, as a transaction: whatever other devices stored
   * meanwhile is kept. A stored summary that cannot be read (or none) counts as `fallback`, this
   * page's own. What is stored is kept within the plan and the stored forms (a damaged record or
   * progress file must not make the database refuse the update). Resolves with what is stored.
   */
  private async _updateSummary(
    fallback: WorkoutSummary,
    change: (stored: WorkoutSummary) => WorkoutSummary,
  ): Promise<StoredPart> {
    const readable = (value: unknown): WorkoutSummary | null =>
      value === null ? null : readSummary(value);
    let refused: unknown = null;
    this._summaryRead = null;
    const result = await this.summaryRef.transaction((current) => {
      const stored = readable(current);
      const next = stored === null ? fallback : change(this._withinPlan(stored));
      try {
        refused = null;
        return this._stored(this._withinPlan(next));
      } catch (error) {
        // Nothing is written; the failure is raised once the transaction has ended.
        refused = error;
        return undefined;
      }
    });
    if (refused !== null) throw refused;
    const stored = readable(result.snapshot.val());
    if (!result.committed || stored === null) return {};
    await this._outbox.synced(stored);
    return { summary: stored };
  }

  /** The generated keys of `logs` (each a different entry); read from the branch when not known. */
  private async _keysOf(logs: readonly WorkoutLog[]): Promise<string[]> {
    const known = logs.map((log) => this._keys.get(log));
    if (known.every((key) => key !== undefined) && new Set(known).size === known.length) {
      return known as string[];
    }
    const snapshot = await this.dataRef.get();
    const entries = (snapshot.exists() ? entriesOf(snapshot.val()) : null) ?? [];
    const taken = new Set<string>();
    return logs.map((log) => {
      const match = entries.find(([key, entry]) => {
        if (taken.has(key)) return false;
        try {
          return sameLog(WorkoutLog.fromJsonDatabase(entry), log);
        } catch {
          return false;
        }
      });
      if (match === undefined) throw new Error('The entry is not in the account’s history');
      taken.add(match[0]);
      return match[0];
    });
  }

  private async _pushLog(log: WorkoutLog): Promise<void> {
    const child = await this.dataRef.push();
    if (child.key === null) return;
    await child.set(entryOf(log));
    this._keys.set(log, child.key);
  }

  private _collection(logs: LogSource): WorkoutLogCollection {
    return new WorkoutLogCollection(logs, this.services.clock.now());
  }

  /** The record of `summary`, checked as the branch may hold it. */
  private _stored(summary: WorkoutSummary): WorkoutSummaryJson {
    return checked(this.services.summarySchema, summary.toJson());
  }

  private _withinPlan(summary: WorkoutSummary): WorkoutSummary {
    return summary.withinPlan(this.services.levels);
  }

  /** A write that the operation does not wait for: a failure only reaches the debug console. */
  private _notAwaited(write: Promise<void>, what: string): void {
    write.catch((error: unknown) => this.services.log(`${what} failed`, error));
  }
}
