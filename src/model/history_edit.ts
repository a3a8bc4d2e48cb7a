// A change of the user's own to the history: entries taken out and entries put in (an entry
// changed is one of each).
import { sameLog } from './log_identity';
import type { WorkoutLog } from './workout_log';

/** Logs taken out of a history and logs put in, by a change of the user's own. */
export interface HistoryEdit {
  readonly removed: readonly WorkoutLog[];
  readonly added: readonly WorkoutLog[];
  /**
   * Where an added log that replaces none goes: before this log (an undone removal goes back
   * before the log that followed it), or at the end for null. Without it, or when that log is
   * not there, the log goes to its place by date: before the first log that is later than it.
   */
  readonly before?: WorkoutLog | null;
}

/**
 * One step of an edit of a list: at `index` (of the list as the steps before left it), the entry
 * `removed` leaves, when given, and `insert`, when given, comes in there.
 */
export interface EditStep {
  readonly index: number;
  readonly removed: WorkoutLog | null;
  readonly insert: WorkoutLog | null;
}

/** The index of `log` in `logs`: the entry itself, else the first that is the same log; -1. */
function indexOfLog(logs: readonly WorkoutLog[], log: WorkoutLog): number {
  const index = logs.indexOf(log);
  return index >= 0 ? index : logs.findIndex((other) => sameLog(other, log));
}

/** Where an added log goes in `logs` (see `HistoryEdit.before`). */
function placeOf(
  logs: readonly WorkoutLog[],
  log: WorkoutLog,
  before: WorkoutLog | null | undefined,
): number {
  if (before === null) return logs.length;
  if (before !== undefined) {
    const index = indexOfLog(logs, before);
    if (index >= 0) return index;
  }
  const ms = log.date.getTime();
  const later = logs.findIndex((other) => other.date.getTime() > ms);
  return later < 0 ? logs.length : later;
}

/**
 * Where the entry at `index` goes when `changed` replaces it, as an index of `logs` without it:
 * its own place while its date stays, else its place by date (before the first other log that
 * is later than it).
 */
function placeOfChanged(logs: readonly WorkoutLog[], index: number, changed: WorkoutLog): number {
  const ms = changed.date.getTime();
  if (logs[index].date.getTime() === ms) return index;
  const later = logs.findIndex((other, i) => i !== index && other.date.getTime() > ms);
  if (later < 0) return logs.length - 1;
  return later > index ? later - 1 : later;
}

/**
 * `logs` with `edit` made, and the steps that make it: each removed log leaves once (the first
 * entry that is the same log), a log replacing one takes its position (with a new date, its place
 * by date: before the first log later than it), other added logs go where `edit.before` says.
 * Null when a removed log is not there.
 */
export function editSteps(
  logs: readonly WorkoutLog[],
  edit: HistoryEdit,
): { logs: WorkoutLog[]; steps: EditStep[] } | null {
  const next = [...logs];
  const steps: EditStep[] = [];
  const added = [...edit.added];
  for (const removed of edit.removed) {
    const index = indexOfLog(next, removed);
    if (index < 0) return null;
    const entry = next[index];
    const replacement = edit.removed.length === added.length ? added.shift() : undefined;
    if (replacement === undefined) {
      next.splice(index, 1);
      steps.push({ index, removed: entry, insert: null });
      continue;
    }
    const place = placeOfChanged(next, index, replacement);
    if (place === index) {
      next[index] = replacement;
      steps.push({ index, removed: entry, insert: replacement });
    } else {
      next.splice(index, 1);
      next.splice(place, 0, replacement);
      steps.push({ index, removed: entry, insert: null });
      steps.push({ index: place, removed: null, insert: replacement });
    }
  }
  for (const log of added) {
    const index = placeOf(next, log, edit.before);
    next.splice(index, 0, log);
    steps.push({ index, removed: null, insert: log });
  }
  return { logs: next, steps };
}

/** `logs` with `edit` made (see `editSteps`); null when a removed log is not there. */
export function editedLogs(logs: readonly WorkoutLog[], edit: HistoryEdit): WorkoutLog[] | null {
  return editSteps(logs, edit)?.logs ?? null;
}
