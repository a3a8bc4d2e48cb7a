// A change of the user's own to the history: entries taken out and entries put in (an entry
// changed is one of each).
import { sameLog } from './log_identity';
import type { WorkoutLog } from './workout_log';

/** Logs taken out of a history and logs put in, by a change of the user's own. */
export interface HistoryEdit {
  readonly removed: readonly WorkoutLog[];
  readonly added: readonly WorkoutLog[];
}

/**
 * `logs` with `edit` made: each removed log leaves once (the first entry that is the same log),
 * a log replacing one takes its position, other added logs go to the end. Null when a removed
 * log is not there.
 */
export function editedLogs(logs: readonly WorkoutLog[], edit: HistoryEdit): WorkoutLog[] | null {
  const next = [...logs];
  const added = [...edit.added];
  for (const removed of edit.removed) {
    let index = next.indexOf(removed);
    if (index < 0) index = next.findIndex((log) => sameLog(log, removed));
    if (index < 0) return null;
    const replacement = edit.removed.length === added.length ? added.shift() : undefined;
    if (replacement === undefined) next.splice(index, 1);
    else next[index] = replacement;
  }
  return [...next, ...added];
}
