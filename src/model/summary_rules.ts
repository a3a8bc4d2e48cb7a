// The rules by which the running figures follow the history: a summary after saved logs, a
// summary after an entry was changed, removed or added by hand, a summary made again from the
// logs, and how a stored record is read. Pure: no clock, no store.
import { formatDateText } from '../date_text';
import { MyConsts } from '../my_consts';
import { ConfigFile } from './config_file';
import type { HistoryEdit } from './history_edit';
import { planPlace, type PlanPlace } from './plan_place';
import type { WorkoutLog } from './workout_log';
import { NO_FIRST_INSERT, WorkoutSummary } from './workout_summary';

/** Any first-insert moment before this (ms since the epoch) stands for "no first log yet". */
export const NO_FIRST_DATE_BEFORE_MS = 86_400_000;

/** The figures of a list of logs: total, record and the earliest date (null for no logs). */
export interface LogFigures {
  readonly total: number;
  readonly record: number;
  readonly first: Date | null;
}

export function figuresOf(logs: readonly WorkoutLog[]): LogFigures {
  let total = 0;
  let record = 0;
  let firstMs = Infinity;
  for (const log of logs) {
    const logTotal = log.total;
    total += logTotal;
    if (record < logTotal) record = logTotal;
    const ms = log.date.getTime();
    if (ms < firstMs) firstMs = ms;
  }
  return { total, record, first: firstMs === Infinity ? null : new Date(firstMs) };
}

/**
 * A stored summary record, or null when it cannot be read as one: not a record, a member of the
 * wrong type, or a figure below 0.
 */
export function readSummary(value: unknown): WorkoutSummary | null {
  try {
    const summary = WorkoutSummary.fromJson(value);
    const figures = [summary.total, summary.record, summary.level, summary.currentDay];
    return figures.every((figure) => figure >= 0) ? summary : null;
  } catch {
    return null;
  }
}

/** The place in the plan as far as an unreadable summary record gives it (else day 0 of level 1). */
export function readablePlace(value: unknown): PlanPlace {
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

/** The moment of the summary's first date, or null when it names no log (or cannot be read). */
function firstMoment(summary: WorkoutSummary): number | null {
  try {
    const first = summary.firstInsertDate().getTime();
    return first < NO_FIRST_DATE_BEFORE_MS ? null : first;
  } catch {
    return null;
  }
}

/**
 * The summary after newly saved logs: totals and record grow, the place becomes `place`, and the
 * first date moves back to the earliest new log when that is earlier (or none was known). A first
 * date that cannot be read stays as it is; `onUnreadable` hears of it.
 */
export function summaryWith(
  summary: WorkoutSummary,
  logs: readonly WorkoutLog[],
  place: PlanPlace,
  onUnreadable: (firstInsert: string, error: unknown) => void = () => {},
): WorkoutSummary {
  const added = figuresOf(logs);
  let next = summary.with({
    total: summary.total + added.total,
    level: place.levelId,
    currentDay: place.dayId,
    record: Math.max(summary.record, added.record),
  });
  if (added.first === null) return next;
  try {
    const first = summary.firstInsertDate().getTime();
    if (first < NO_FIRST_DATE_BEFORE_MS || first > added.first.getTime()) {
      next = next.updateFirstDate(added.first);
    }
  } catch (error) {
    onUnreadable(summary.firstInsert, error);
  }
  return next;
}

/**
 * The summary `stored` after `edit`, the place kept. The total changes by the difference. The
 * record and the first date are kept when no removed log could have been them; otherwise they
 * come from `remaining`, the whole history after the edit as far as it is known here, together
 * with the added logs.
 */
export function summaryAfterEdit(
  stored: WorkoutSummary,
  edit: HistoryEdit,
  remaining: readonly WorkoutLog[],
): WorkoutSummary {
  const removed = figuresOf(edit.removed);
  const added = figuresOf(edit.added);
  // The whole history is counted again only when the record or the first date left.
  let counted: ReturnType<typeof figuresOf> | null = null;
  const known = () => (counted ??= figuresOf(remaining));
  const total = Math.max(0, stored.total - removed.total + added.total);
  const record =
    removed.record < stored.record
      ? Math.max(stored.record, added.record)
      : Math.max(known().record, added.record);
  const storedFirst = firstMoment(stored);
  let first: number | null;
  if (storedFirst !== null && (removed.first === null || removed.first.getTime() > storedFirst)) {
    first = added.first === null ? storedFirst : Math.min(storedFirst, added.first.getTime());
  } else {
    const candidates = [known().first, added.first].filter((date) => date !== null);
    first = candidates.length === 0 ? null : Math.min(...candidates.map((d) => d.getTime()));
  }
  return stored.with({
    total,
    record: total === 0 ? 0 : record,
    firstInsert:
      first === null ? NO_FIRST_INSERT : formatDateText(new Date(first), MyConsts.storageFormat),
  });
}

/**
 * A summary made again from the logs: total, record and first date from them, the place as
 * given. No logs: no first date.
 */
export function summaryFromLogs(logs: readonly WorkoutLog[], place: PlanPlace): WorkoutSummary {
  const figures = figuresOf(logs);
  return new WorkoutSummary(
    figures.total,
    figures.first === null
      ? NO_FIRST_INSERT
      : formatDateText(figures.first, MyConsts.storageFormat),
    place.levelId,
    place.dayId,
    figures.record,
  );
}

/**
 * The device summary: the figures of the log file and the place of the progress file. With no
 * logs the first date is `first` (the moment of the load), as the collection gives it.
 */
export function deviceSummary(
  figures: { total: number; record: number; first: Date },
  config: ConfigFile,
): WorkoutSummary {
  return new WorkoutSummary(
    figures.total,
    formatDateText(figures.first, MyConsts.storageFormat),
    config.currentLevelId,
    config.currentDay,
    figures.record,
  );
}

/** The progress record of a place. */
export function configOf(place: PlanPlace): ConfigFile {
  return new ConfigFile(place.dayId, place.levelId);
}

/**
 * Whether `summary` counts `logs`: the same total and record, and, when there are logs, the
 * first date of the earliest.
 */
export function countsLogs(summary: WorkoutSummary, logs: readonly WorkoutLog[]): boolean {
  const figures = figuresOf(logs);
  if (summary.total !== figures.total || summary.record !== figures.record) return false;
  return figures.first === null || firstMoment(summary) === figures.first.getTime();
}

/**
 * The summary counted again from `logs`, which were read together with the summary `read`, for
 * the summary `current` stored now: the place is current's, and what changed between `read` and
 * `current` (another device's workouts counted meanwhile) stays on top of the count.
 */
export function recountedSummary(
  current: WorkoutSummary,
  read: WorkoutSummary,
  logs: readonly WorkoutLog[],
): WorkoutSummary {
  const recount = summaryFromLogs(logs, planPlace(current.level, current.currentDay));
  if (
    current.total === read.total &&
    current.record === read.record &&
    current.firstInsert === read.firstInsert
  ) {
    return recount;
  }
  const total = Math.max(0, recount.total + current.total - read.total);
  const record =
    current.record > read.record ? Math.max(recount.record, current.record) : recount.record;
  const counted = firstMoment(recount);
  const since = current.firstInsert === read.firstInsert ? null : firstMoment(current);
  const first = since === null ? counted : counted === null ? since : Math.min(counted, since);
  return recount.with({
    total,
    record: total === 0 ? 0 : record,
    firstInsert:
      first === null ? NO_FIRST_INSERT : formatDateText(new Date(first), MyConsts.storageFormat),
  });
}
