// What the data manager shows: the current user, the summary and the collection in memory, and
// which store they come from. Changes make new values and tell the observers.
import { ChangeNotifier } from '../change_notifier';
import { editSteps, type HistoryEdit } from '../model/history_edit';
import { summaryAfterEdit } from '../model/summary_rules';
import { WorkoutSummary } from '../model/workout_summary';
import type { ClockService, CloudUser } from '../platform/types';
import { storeKeyOf, type StoredPart, type StoreKey } from './history_store';
import { WorkoutLogCollection } from './workout_log_collection';

/** Whether two edits remove and add the same logs, the same way. */
function sameEdit(a: HistoryEdit, b: HistoryEdit): boolean {
  const same = (x: readonly unknown[], y: readonly unknown[]) =>
    x.length === y.length && x.every((item, index) => item === y[index]);
  return same(a.removed, b.removed) && same(a.added, b.added) && a.before === b.before;
}

/** An edit worked out ahead (`prepareEdit`), from the collection and summary shown then. */
interface PreparedEdit {
  readonly edit: HistoryEdit;
  readonly from: WorkoutLogCollection;
  readonly summaryFrom: WorkoutSummary;
  readonly collection: WorkoutLogCollection;
  readonly summary: WorkoutSummary;
  /** When it was worked out (ms). */
  readonly at: number;
}

export class ShownHistory extends ChangeNotifier {
  protected _user: CloudUser | null = null;
  protected _summary: WorkoutSummary = WorkoutSummary.fresh();
  protected _collection: WorkoutLogCollection;
  /** Counts the operations' in-memory changes (not loads), so that a load can tell it was overtaken. */
  protected _edits = 0;
  /** The store whose data is in memory and current; null when none is (or a read failed). */
  protected _loaded: StoreKey | null = null;
  /** The store that the summary and collection in memory come from; null while they are fresh. */
  protected _dataStore: StoreKey | null = null;
  /** The summary shown is the one the cloud gave last time (kept on the device), not read yet. */
  protected _lastSynced = false;
  /** The device history could not be read at the last load (and no save has written it since). */
  protected _unreadable = false;
  /** The store whose logs the collection in memory holds, read or written; null while none has. */
  protected _logsFrom: StoreKey | null = null;
  /** The edit the user is being asked to confirm, worked out ahead; null when there is none. */
  private _prepared: PreparedEdit | null = null;

  constructor(private readonly _clock: ClockService) {
    super();
    this._collection = this._emptyCollection();
  }

  /** The signed-in user, or null: device storage. */
  get user(): CloudUser | null {
    return this._user;
  }

  /** The current running figures and place in the plan. */
  get summary(): WorkoutSummary {
    return this._summary;
  }

  /**
   * Whether the figures shown are the account's last synced ones, kept on the device, because
   * the cloud has not answered yet.
   */
  get showingLastSynced(): boolean {
    return this._lastSynced;
  }

  /**
   * Whether the figures shown are the current store's own: read from it, kept from it, or
   * written here. Until then a signed-in account's figures are unknown, not zero.
   */
  get figuresKnown(): boolean {
    const key = storeKeyOf(this._user);
    return this._dataStore === key || this._loaded === key;
  }

  /**
   * Whether a signed-in account's logs are still on their way: the collection shown is not (yet)
   * the account's, so that an empty one does not mean an empty history.
   */
  get logsLoading(): boolean {
    return this._user !== null && this._logsFrom !== storeKeyOf(this._user);
  }

  /** Whether the device history could not be read, so that the figures shown are not its own. */
  get historyUnreadable(): boolean {
    return this._unreadable && this._user === null;
  }

  /** The logs of the current store, grouped by month and day. */
  get workoutLogCollection(): WorkoutLogCollection {
    return this._collection;
  }

  /**
   * Shows `collection` (and `summary`) as if a load had read them from the current store, without
   * reading it; for previews and test set-ups.
   */
  showHistory(collection: WorkoutLogCollection, summary?: WorkoutSummary): void {
    this._collection = collection;
    this._logsFrom = storeKeyOf(this._user);
    if (summary !== undefined) this._summary = summary;
    this._dataStore = storeKeyOf(this._user);
    this.notifyListeners();
  }

  protected _applyStored(key: StoreKey, part: StoredPart, whole: boolean): void {
    if (key !== storeKeyOf(this._user)) return;
    if (part.summary === undefined && part.collection === undefined) return;
    this._applyPart(part);
    if (part.collection !== undefined) this._logsFrom = key;
    if (part.complete === true && key === 'files') this._loaded = key;
    if (whole) this._changed();
    else this.notifyListeners();
  }

  protected _applyPart(part: StoredPart): void {
    if (part.summary !== undefined) {
      this._summary = part.summary;
      this._lastSynced = part.lastSynced === true;
    }
    if (part.collection !== undefined) this._collection = part.collection;
  }

  /** `edit` made in memory; false when a removed log is not there. */
  protected _applyEdit(edit: HistoryEdit): boolean {
    const made = this._takePrepared(edit) ?? this._made(edit, this._clock.now());
    if (made === null) return false;
    this._collection = made.collection;
    this._summary = made.summary;
    this._changed();
    return true;
  }

  /**
   * Works `edit` out ahead, while the user is asked to confirm it, so that once confirmed it
   * shows without that work (as long as nothing else changed meanwhile). Changes nothing in
   * memory; returns the collection the edit would show, or null when it does not apply.
   */
  prepareEdit(edit: HistoryEdit): WorkoutLogCollection | null {
    const now = this._clock.now();
    const made = this._made(edit, now);
    this._prepared =
      made === null
        ? null
        : {
            edit,
            from: this._collection,
            summaryFrom: this._summary,
            ...made,
            at: now.getTime(),
          };
    return made?.collection ?? null;
  }

  /** Forgets the edit worked out ahead (the user did not confirm it). */
  dropPreparedEdit(): void {
    this._prepared = null;
  }

  /** The edit worked out ahead when it is `edit`, made from what is shown now; it is used up. */
  private _takePrepared(
    edit: HistoryEdit,
  ): { collection: WorkoutLogCollection; summary: WorkoutSummary } | null {
    const prepared = this._prepared;
    this._prepared = null;
    if (
      prepared === null ||
      prepared.from !== this._collection ||
      prepared.summaryFrom !== this._summary ||
      !sameEdit(prepared.edit, edit) ||
      // A history left empty starts at the moment it was made: that moment has passed.
      prepared.collection.first.getTime() >= prepared.at
    ) {
      return null;
    }
    return prepared;
  }

  private _made(
    edit: HistoryEdit,
    now: Date,
  ): { collection: WorkoutLogCollection; summary: WorkoutSummary } | null {
    const made = editSteps(this._collection.workoutLogs, edit);
    if (made === null) return null;
    return {
      // Only the months of the entries that changed are grouped again.
      collection: this._collection.withSteps(made.logs, made.steps, now),
      summary: summaryAfterEdit(this._summary, edit, made.logs),
    };
  }

  protected _emptyCollection(): WorkoutLogCollection {
    return new WorkoutLogCollection([], this._clock.now());
  }

  /** A new store: nothing of the one before stays in memory. */
  protected _startStore(user: CloudUser | null): void {
    this._loaded = null;
    this._lastSynced = false;
    this._unreadable = false;
    this._logsFrom = null;
    if (this._dataStore === null || this._dataStore === storeKeyOf(user)) return;
    this._summary = WorkoutSummary.fresh();
    this._collection = this._emptyCollection();
    this._dataStore = null;
    this._edits++;
  }

  /** The data in memory now comes from (or was changed for) the current user's store. */
  protected _changed(): void {
    this._prepared = null;
    this._dataStore = storeKeyOf(this._user);
    this._edits++;
    this.notifyListeners();
  }
}
