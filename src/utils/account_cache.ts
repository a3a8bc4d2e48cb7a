// What the device keeps for an account it has been signed in to. In one small file per account
// beside the others ("<key>_account_<uid>.json"): the outbox, the workouts saved while signed in
// that the cloud has not confirmed yet (sent at the next connection, also after a restart), and a
// new place not confirmed yet, and a note while an import into the account runs. The file is written with the failure-safe write of the device
// files: after a stop it holds the old text or the new. In the preference store: the summary the
// cloud last gave, shown while the cloud does not answer.
import { isJsonInteger } from '../model/json_values';
import { planPlace, type PlanPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { WorkoutSummary } from '../model/workout_summary';
import { TEMPORARY_SUFFIX } from './file_manager';

/** A workout saved while signed in, waiting for the cloud to confirm it. */
export interface OutboxEntry {
  /** The log's own key under "workout_data": sending it twice writes the same child. */
  readonly key: string;
  readonly log: WorkoutLog;
  /** The place in the plan after the workout. */
  readonly place: PlanPlace;
  /**
   * Whether the place was worked out from figures this device had read from the account (or
   * kept from it); when not, the account's own place is kept.
   */
  readonly placeKnown: boolean;
}

export interface AccountFile {
  readonly outbox: readonly OutboxEntry[];
  /** A new place in the plan (a rating) that the cloud has not confirmed yet. */
  readonly place: PlanPlace | null;
  /**
   * An import into the account began and has not ended: the summary may not count every entry
   * it wrote (the next load counts the entries again). Absent when no import runs.
   */
  readonly importing?: true;
}

const EMPTY: AccountFile = Object.freeze({ outbox: Object.freeze([]), place: null });

function placeOf(value: unknown): PlanPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { level, currentDay } = value as Record<string, unknown>;
  return isJsonInteger(level) && isJsonInteger(currentDay) ? planPlace(level, currentDay) : null;
}

/** The account's file name: the user id with anything but letters, digits, "-" and "_" as "_". */
export function accountFileName(workoutKey: string, uid: string): string {
  return `${workoutKey}_account_${uid.replace(/[^A-Za-z0-9_-]/g, '_')}.json`;
}

function entryOf(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, date, set, level, currentDay, placeKnown } = value as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || !isJsonInteger(level)) return null;
  if (!isJsonInteger(currentDay)) return null;
  try {
    const log = WorkoutLog.fromJsonDatabase({ date, set });
    return { key, log, place: planPlace(level, currentDay), placeKnown: placeKnown === true };
  } catch {
    return null;
  }
}

/** The file's text read back; a missing or damaged file (or part of it) gives what can be read. */
export function readAccountFile(text: string): AccountFile {
  if (text === '') return EMPTY;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (typeof decoded !== 'object' || decoded === null) return EMPTY;
  const { outbox, place, importing } = decoded as Record<string, unknown>;
  const entries = Array.isArray(outbox)
    ? outbox.map(entryOf).filter((entry): entry is OutboxEntry => entry !== null)
    : [];
  const file: AccountFile = { outbox: entries, place: placeOf(place) };
  return importing === true ? { ...file, importing: true } : file;
}

export function accountFileText(file: AccountFile): string {
  return JSON.stringify({
    outbox: file.outbox.map((entry) => ({
      key: entry.key,
      ...entry.log.toJsonDatabase(),
      level: entry.place.levelId,
      currentDay: entry.place.dayId,
      placeKnown: entry.placeKnown,
    })),
    place: file.place === null ? null : { level: file.place.levelId, currentDay: file.place.dayId },
    ...(file.importing === true ? { importing: true } : {}),
  });
}

/** Whole-file text reads and failure-safe writes of the device folder. */
export interface AccountFileStore {
  /** The file's text, or null when it does not exist; a failed read rejects. */
  readText(name: string): Promise<string | null>;
  /** Writes the whole file so that after a stop it holds the old text or the new. */
  writeToFile(contents: string, name: string): Promise<void>;
}

/**
 * One account's file. Changes are made one after another, each on the file as the one before
 * left it, and each is written before it resolves; a failed write rejects (what is in memory
 * stays as it was before that change).
 */
export class AccountCache {
  private _file: AccountFile | null = null;
  private _turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: AccountFileStore,
    readonly fileName: string,
  ) {}

  /** The file as last read or written (read now the first time). */
  read(): Promise<AccountFile> {
    return this._inTurn(async () => this._current());
  }

  /** Changes the file by `change` and writes it. */
  update(change: (file: AccountFile) => AccountFile): Promise<AccountFile> {
    return this._inTurn(async () => {
      const before = await this._current();
      const next = change(before);
      if (next === before) return before;
      await this.files.writeToFile(accountFileText(next), this.fileName);
      this._file = next;
      return next;
    });
  }

  /** Adds a workout to the outbox (once per key). */
  addToOutbox(entry: OutboxEntry): Promise<AccountFile> {
    return this.update((file) =>
      file.outbox.some((kept) => kept.key === entry.key)
        ? file
        : { ...file, outbox: [...file.outbox, entry] },
    );
  }

  /** The cloud has confirmed the workout under `key`. */
  removeFromOutbox(key: string): Promise<AccountFile> {
    return this.update((file) =>
      file.outbox.some((entry) => entry.key === key)
        ? { ...file, outbox: file.outbox.filter((entry) => entry.key !== key) }
        : file,
    );
  }

  /** A new place in the plan to send (null: the cloud has confirmed it). */
  keepPlace(place: PlanPlace | null): Promise<AccountFile> {
    return this.update((file) =>
      file.place?.levelId === place?.levelId && file.place?.dayId === place?.dayId
        ? file
        : { ...file, place },
    );
  }

  /** Notes that an import into the account runs (`true`), or that it has ended. */
  noteImport(running: boolean): Promise<AccountFile> {
    return this.update((file) => {
      if ((file.importing === true) === running) return file;
      if (running) return { ...file, importing: true };
      const { importing: _ended, ...rest } = file;
      return rest;
    });
  }

  /** A read that fails rejects and is tried again next time: the outbox is never written from a guess. */
  private async _current(): Promise<AccountFile> {
    if (this._file === null) {
      // A write stopped between its two steps leaves only the complete temporary file.
      const text =
        (await this.files.readText(this.fileName)) ??
        (await this.files.readText(this.fileName + TEMPORARY_SUFFIX));
      this._file = readAccountFile(text ?? '');
    }
    return this._file;
  }

  private _inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this._turn.then(task, task);
    this._turn = run.catch(() => undefined);
    return run;
  }
}

/** Where the summary an account's cloud last gave is kept (the preference store). */
export interface SyncedSummaryStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The preference key of an account's last synced summary. */
export function syncedSummaryKey(workoutKey: string, uid: string): string {
  return `cloud_summary_${workoutKey}_${uid}`;
}

/** The summary an account's cloud last gave, kept in the preference store. */
export class SyncedSummary {
  private _kept: string | null = null;

  constructor(
    private readonly preferences: SyncedSummaryStore,
    readonly key: string,
  ) {}

  /** The kept summary; null when none is kept or it cannot be read. */
  async read(): Promise<WorkoutSummary | null> {
    const text = await this.preferences.getString(this.key);
    this._kept = text;
    if (text === null) return null;
    try {
      return WorkoutSummary.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Keeps `summary` (written only when it differs from what is kept). */
  async keep(summary: WorkoutSummary): Promise<void> {
    const text = JSON.stringify(summary.toJson());
    if (text === this._kept) return;
    await this.preferences.setString(this.key, text);
    this._kept = text;
  }
}
