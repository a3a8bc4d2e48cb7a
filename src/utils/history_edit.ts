// The user's corrections of the history, without any screen: an entry changed, removed (with an
// undo for a few seconds) or added. The data manager does the storing; this module decides what
// may be stored, keeps the undo and tells the screen what to show.
import { ChangeNotifier } from '../change_notifier';
import { WorkoutLog } from '../model/workout_log';
import type { ClockService, TimerHandle } from '../platform/types';
import type { WorkoutLogCollection } from './workout_log_collection';

/** What the corrections need of the data manager. Each rejects, changing nothing, on failure. */
export interface HistoryEditor {
  replaceLog(original: WorkoutLog, changed: WorkoutLog): Promise<void>;
  /** Resolves with the entry that followed the removed one (null: it was the last). */
  removeLog(log: WorkoutLog): Promise<WorkoutLog | null>;
  addLog(log: WorkoutLog): Promise<void>;
  /** Puts a removed entry back before `following` (at the end for null). */
  restoreLog(log: WorkoutLog, following: WorkoutLog | null): Promise<void>;
  /**
   * Works the removal of `log` out ahead, while the user is asked to confirm it; returns the
   * history it would show (null: nothing was prepared).
   */
  prepareRemoval?(log: WorkoutLog): WorkoutLogCollection | null;
  /** Forgets what `prepareRemoval` worked out. */
  dropPreparedEdit?(): void;
}

export const DELETE_QUESTION = 'Delete this entry? Its push-ups leave your totals.';
export const ENTRY_DELETED = 'Entry deleted';
/** How long the bar with UNDO stays after a delete. */
export const UNDO_MS = 6000;
export const CHANGE_FAILED = 'The change could not be saved. Nothing was changed.';
export const FUTURE_DATE = 'The date and time cannot be in the future.';
export const MIN_SET_VALUE = 0;
export const MAX_SET_VALUE = 999;
/** A workout has at least two sets (one set is a max test). */
export const MIN_WORKOUT_SETS = 2;
/** The most sets the form offers for a workout done without the app. */
export const MAX_WORKOUT_SETS = 20;

/** "Workout" or "Max test": one set is a test. */
export function entryKind(log: WorkoutLog): 'Workout' | 'Max test' {
  return log.set.length === 1 ? 'Max test' : 'Workout';
}

/** A set's number kept within 0 ... 999. */
export function clampSet(value: number): number {
  return Math.min(MAX_SET_VALUE, Math.max(MIN_SET_VALUE, Math.trunc(value)));
}

/**
 * The log an edit form describes, or the line that says why it cannot be saved: the moment must
 * not be in the future (minutes count: the form has no seconds).
 */
export function entryFromForm(
  sets: readonly number[],
  moment: Date | null,
  now: Date,
): { log: WorkoutLog } | { error: string } {
  if (moment === null || Number.isNaN(moment.getTime())) return { error: FUTURE_DATE };
  if (moment.getTime() > now.getTime()) return { error: FUTURE_DATE };
  return { log: new WorkoutLog(new Date(moment.getTime()), sets.map(clampSet)) };
}

/** The entry whose removal can still be undone. */
export interface PendingUndo {
  readonly log: WorkoutLog;
  /** The entry that followed it: the removed entry goes back before it. */
  readonly following: WorkoutLog | null;
}

/**
 * The corrections of one activity log screen. It notifies when the undo bar or the failure line
 * changes. Changes run one after the other: an undo waits for its delete.
 */
export class HistoryEditFlow extends ChangeNotifier {
  private _undo: PendingUndo | null = null;
  private _undoTimer: TimerHandle | null = null;
  private _failure: string | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  /** Changes started and not ended yet. */
  private _running = 0;

  constructor(
    private readonly _editor: HistoryEditor,
    private readonly _clock: ClockService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
  }

  /** The deleted entry the bar offers to bring back; null when no bar is shown. */
  get undo(): PendingUndo | null {
    return this._undo;
  }

  /** The one line that says a change failed; null when the last change went through. */
  get failure(): string | null {
    return this._failure;
  }

  /** Resolves when every change started so far has ended. */
  settled(): Promise<void> {
    return this._queue.then(() => undefined);
  }

  /** Stores `changed` in place of `original`; true when it was stored. */
  edit(original: WorkoutLog, changed: WorkoutLog): Promise<boolean> {
    return this._run(() => this._editor.replaceLog(original, changed));
  }

  /** Adds a workout done without the app; true when it was stored. */
  add(log: WorkoutLog): Promise<boolean> {
    return this._run(() => this._editor.addLog(log));
  }

  /**
   * Works out ahead the removal of `log` that the user is asked to confirm, so that `remove`
   * shows it without that work; returns the history it would show, or null (nothing prepared,
   * as while another change is still running).
   */
  prepareRemove(log: WorkoutLog): WorkoutLogCollection | null {
    if (this._running > 0) return null;
    return this._editor.prepareRemoval?.(log) ?? null;
  }

  /** Forgets the removal worked out by `prepareRemove` (it was not confirmed). */
  dropPrepared(): void {
    this._editor.dropPreparedEdit?.();
  }

  /** Removes the entry and offers UNDO for 6 seconds; true when it was removed. */
  async remove(log: WorkoutLog): Promise<boolean> {
    this._dropUndo();
    let following: WorkoutLog | null = null;
    const removed = await this._run(async () => {
      following = await this._editor.removeLog(log);
    });
    if (removed) {
      this._undo = { log, following };
      this._undoTimer = this._clock.setTimeout(() => {
        this._undoTimer = null;
        this._undo = null;
        this.notifyListeners();
      }, UNDO_MS);
      this.notifyListeners();
    }
    return removed;
  }

  /** UNDO: the deleted entry comes back where it was (the bar goes at once). */
  async undoRemove(): Promise<boolean> {
    const pending = this._undo;
    if (pending === null) return false;
    this._dropUndo();
    this.notifyListeners();
    return this._run(() => this._editor.restoreLog(pending.log, pending.following));
  }

  /** The screen closes: the bar goes (the delete stays). */
  dispose(): void {
    this._dropUndo();
  }

  private _dropUndo(): void {
    if (this._undoTimer !== null) this._clock.clearTimeout(this._undoTimer);
    this._undoTimer = null;
    this._undo = null;
  }

  /**
   * Runs `change` after the changes started before it. With none pending it starts at once, in
   * the same turn as the touch that asked for it, so that the screen shows the change in the
   * frame that answers the touch.
   */
  private _run(change: () => Promise<void>): Promise<boolean> {
    const attempt = async () => {
      try {
        await change();
        this._failure = null;
        this.notifyListeners();
        return true;
      } catch (error) {
        this._log('A change of the history failed:', error);
        this._failure = CHANGE_FAILED;
        this.notifyListeners();
        return false;
      } finally {
        this._running--;
      }
    };
    const idle = this._running === 0;
    this._running++;
    const run = idle ? attempt() : this._queue.then(attempt);
    this._queue = run;
    return run;
  }
}
