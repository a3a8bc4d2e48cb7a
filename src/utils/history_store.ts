// The one interface of a place that keeps the history (the device files, or an account's branch of
// the cloud database), and the wrapper that runs every operation of a store in that store's own
// write queue.
import type { HistoryEdit } from '../model/history_edit';
import type { LogSource } from '../model/merged_logs';
import type { PlanPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import type { WorkoutSummary } from '../model/workout_summary';
import type { CloudUser } from '../platform/types';
import type { WorkoutLogCollection } from './workout_log_collection';
import { WriteQueue } from './write_queue';

/** Which store a history comes from: the device files, or one account's cloud branch. */
export type StoreKey = 'files' | `cloud:${string}`;

export function storeKeyOf(user: CloudUser | null): StoreKey {
  return user === null ? 'files' : `cloud:${user.uid}`;
}

export function sameUser(a: CloudUser | null, b: CloudUser | null): boolean {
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

/** What a store hands back for the data manager to show: what it holds now, where it knows. */
export interface StoredPart {
  readonly summary?: WorkoutSummary;
  readonly collection?: WorkoutLogCollection;
  /** The collection is the whole history the store holds now, just read or written. */
  readonly complete?: boolean;
  /**
   * The summary is the one the store gave last time, kept on the device (with the changes made
   * since), shown until the store itself answers.
   */
  readonly lastSynced?: boolean;
}

/** Where a load puts what it has read, part by part. */
export interface LoadSink {
  /** Shows `part`; false when the load has been overtaken and must stop (nothing is shown). */
  apply(part: StoredPart): boolean;
  /** Whether what is read now may still be shown. */
  current(): boolean;
}

/** What the data manager knows of the history it shows, for a load. */
export interface LoadState {
  /** The history in memory is this store's and was read from it (or written by this page). */
  readonly known: boolean;
  /** The figures in memory are this store's (a failed read then leaves them as they are). */
  readonly shown: boolean;
}

/** How a load ended: with everything read, stopped because it was overtaken, or unread. */
export type LoadEnd = 'done' | 'stopped' | 'unread';

/** The data manager's summary and collection, read when the store needs them (a live view). */
export interface MemoryState {
  readonly summary: WorkoutSummary;
  readonly workoutLogCollection: WorkoutLogCollection;
}

/**
 * Writes an import's texts away from the page, where something else (a worker) made them and
 * can reach the same files: one failure-safe write, as `FilesService.writeTexts`, of `files`
 * with the log file `logName` holding the merged history's text and `backupName` the text of the
 * store's logs as they were.
 */
export interface AwayWrite {
  readonly write: (
    files: Readonly<Record<string, string>>,
    logName: string,
    backupName: string,
  ) => Promise<void>;
  /**
   * The log file's text as written there (after the write), handed over in a form that costs
   * the page little to take in: reading it gives the text.
   */
  readonly text: () => Promise<() => string>;
}

/** The logs of an export file merged with a store's, and the texts the device stores for them. */
export interface ImportMerge {
  /** Every log, in date order. */
  readonly merged: LogSource;
  /** How many of the file's logs the store did not hold yet. */
  readonly addedCount: number;
  /** The file's logs the store did not hold yet (made when asked for). */
  readonly added: () => readonly WorkoutLog[];
  /** The file's logs left out as already there. */
  readonly duplicates: number;
  /**
   * The log file's text for `merged`, and for the store's logs as they were (for the backup);
   * made only for a store that keeps them.
   */
  readonly texts: () => Promise<{ readonly text: string; readonly backupText: string }>;
  /** Where the texts can be written without coming to the page (see `AwayWrite`). */
  readonly away?: AwayWrite;
}

/** Logs to add from an export file, with the file's place and the turn for the screen. */
export interface ImportRequest {
  /** Merges the file's logs with the logs the store holds (in the store's order). */
  readonly merge: (existing: readonly WorkoutLog[]) => Promise<ImportMerge>;
  readonly place: PlanPlace | null;
  readonly pause: () => Promise<void>;
  /** The collection in memory is the store's whole history (no need to read it). */
  readonly known: boolean;
  /**
   * Resolves once the file has been read and its logs can be merged, rejects when they cannot;
   * `merge` waits for it itself. A store that reads a remote history before it merges reads it
   * only after this.
   */
  readonly fileRead?: Promise<void>;
}

export interface ImportResult extends StoredPart {
  readonly added: number;
  readonly duplicates: number;
}

/**
 * A place that keeps one history. Every operation persists a change the data manager has already
 * made in memory (or reads), and resolves with what the store holds afterwards where that differs
 * from memory (another device's or tab's logs, a merged summary). A failure rejects.
 */
export interface HistoryStore {
  readonly key: StoreKey;
  /** Takes a new log in at once, before its save's turn comes (the device keeps it until written). */
  hold?(log: WorkoutLog, place: PlanPlace): void;
  /** Takes a new place in at once, before its turn comes. */
  holdPlace?(place: PlanPlace): void;
  /**
   * Resolves once a log just held is kept on the device until its save is confirmed (the
   * account's outbox); without it, a log is kept once its save is done.
   */
  kept?(log: WorkoutLog): Promise<void>;
  /** Reads summary and logs, showing each part through `sink` as it arrives. */
  load(sink: LoadSink, state: LoadState): Promise<LoadEnd>;
  /** Stores a new log with the place in the plan after it. */
  saveLog(log: WorkoutLog, place: PlanPlace, memory: MemoryState): Promise<StoredPart>;
  /** Stores a new place in the plan. */
  updatePlace(place: PlanPlace, memory: MemoryState): Promise<StoredPart>;
  /**
   * Replaces, removes or adds entries of the user's own (`edit`), the place kept. Both the
   * entries and the figures change, or neither does.
   */
  editLogs(edit: HistoryEdit, memory: MemoryState): Promise<StoredPart>;
  /** Adds the logs of an export file that the history does not hold yet. */
  importLogs(request: ImportRequest, memory: MemoryState): Promise<ImportResult>;
  /** Empties the history; the place stays. */
  reset(memory: MemoryState): Promise<StoredPart>;
  /** Keeps a copy of the history as it is now in a device backup file. */
  backup(memory: MemoryState): Promise<void>;
}

/**
 * A store whose operations run one after another in its own queue, in the order they were
 * called, loads included: the place stored last is the one of the call made last, and a load
 * reads what the calls before it wrote. `inner` is the store itself, for work that already holds
 * the queue (`exclusive`).
 */
export class QueuedStore<S extends HistoryStore = HistoryStore> implements HistoryStore {
  private readonly _queue = new WriteQueue();

  constructor(readonly inner: S) {}

  get key(): StoreKey {
    return this.inner.key;
  }

  /** Runs `task` holding this store's queue. */
  exclusive<T>(task: (store: S) => Promise<T>): Promise<T> {
    return this._queue.run(() => task(this.inner));
  }

  /** Resolves once every operation started so far has ended. */
  idle(): Promise<void> {
    return this._queue.idle();
  }

  load(sink: LoadSink, state: LoadState): Promise<LoadEnd> {
    return this.exclusive((store) => store.load(sink, state));
  }

  saveLog(log: WorkoutLog, place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    this.inner.hold?.(log, place);
    return this.exclusive((store) => store.saveLog(log, place, memory));
  }

  /** See `HistoryStore.kept`; undefined for a store that keeps a log only by saving it. */
  keptOnDevice(log: WorkoutLog): Promise<void> | undefined {
    return this.inner.kept?.(log);
  }

  updatePlace(place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    this.inner.holdPlace?.(place);
    return this.exclusive((store) => store.updatePlace(place, memory));
  }

  editLogs(edit: HistoryEdit, memory: MemoryState): Promise<StoredPart> {
    return this.exclusive((store) => store.editLogs(edit, memory));
  }

  importLogs(request: ImportRequest, memory: MemoryState): Promise<ImportResult> {
    return this.exclusive((store) => store.importLogs(request, memory));
  }

  reset(memory: MemoryState): Promise<StoredPart> {
    return this.exclusive((store) => store.reset(memory));
  }

  backup(memory: MemoryState): Promise<void> {
    return this.exclusive((store) => store.backup(memory));
  }
}
