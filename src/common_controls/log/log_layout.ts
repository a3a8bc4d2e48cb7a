import type { DayGrouper } from '../../model/day_grouper';
import type { MonthGrouper } from '../../model/month_grouper';
import type { WorkoutLog } from '../../model/workout_log';

/** Height of a month's header line (the 30-unit name box with 10 units above and below). */
export const MONTH_HEADER_HEIGHT = 50;
/** Height of one log's row. */
export const LOG_ROW_HEIGHT = 60;

/**
 * The activity log as one column of fixed-height lines: a month header, then a row per log of each
 * of its days. Knowing every line's place without drawing it lets the screen build only the lines
 * that are in view, whatever the size of the history.
 */
export interface LogLayout {
  readonly monthGroupers: readonly MonthGrouper[];
  /** Per line: the index of its month in `monthGroupers`. */
  readonly lineMonth: Int32Array;
  /** Per line: -1 for a month header, else the index of its day in the month's `dayGroupers`. */
  readonly lineDay: Int32Array;
  /** Per line: the index of its log in the day's logs (earliest first); -1 for a header. */
  readonly lineLog: Int32Array;
  /** Per line: its top edge; one more entry holds the height of the whole column. */
  readonly lineTop: Float64Array;
  /** Per month (index in `monthGroupers`): the line of its header. */
  readonly monthLine: Int32Array;
  /** The logs of day `dayIndex` of month `monthIndex`, earliest first (sorted when first asked for). */
  dayLogs(monthIndex: number, dayIndex: number): readonly WorkoutLog[];
  readonly lineCount: number;
  readonly height: number;
}

/** The number of lines of a month: its header and a row per log. */
function monthLineCount(month: MonthGrouper): number {
  let count = 1;
  for (const day of month.dayGroupers) count += day.workouts.length + day.tests.length;
  return count;
}

/** Writes the lines of `month` (index `monthIndex`) from line `line` on, the first at `top`. */
function writeMonth(
  arrays: Pick<LogLayout, 'lineMonth' | 'lineDay' | 'lineLog' | 'lineTop'>,
  month: MonthGrouper,
  monthIndex: number,
  line: number,
  top: number,
): { line: number; top: number } {
  const { lineMonth, lineDay, lineLog, lineTop } = arrays;
  lineMonth[line] = monthIndex;
  lineDay[line] = -1;
  lineLog[line] = -1;
  lineTop[line] = top;
  top += MONTH_HEADER_HEIGHT;
  line += 1;
  const days = month.dayGroupers;
  for (let dayIndex = 0; dayIndex < days.length; dayIndex++) {
    const count = days[dayIndex].workouts.length + days[dayIndex].tests.length;
    for (let logIndex = 0; logIndex < count; logIndex++) {
      lineMonth[line] = monthIndex;
      lineDay[line] = dayIndex;
      lineLog[line] = logIndex;
      lineTop[line] = top;
      top += LOG_ROW_HEIGHT;
      line += 1;
    }
  }
  return { line, top };
}

/** The day logs put in order so far, by layout (month index × 32 + day index). */
const sortedDays = new WeakMap<LogLayout, Map<number, readonly WorkoutLog[]>>();

function makeLayout(
  monthGroupers: readonly MonthGrouper[],
  arrays: Pick<LogLayout, 'lineMonth' | 'lineDay' | 'lineLog' | 'lineTop' | 'monthLine'>,
  sorted: Map<number, readonly WorkoutLog[]> = new Map(),
): LogLayout {
  const lineCount = arrays.lineMonth.length;
  const layout: LogLayout = {
    monthGroupers,
    ...arrays,
    dayLogs(monthIndex, dayIndex) {
      const key = monthIndex * 32 + dayIndex;
      let logs = sorted.get(key);
      if (logs === undefined) {
        logs = monthGroupers[monthIndex].dayGroupers[dayIndex].getAll();
        sorted.set(key, logs);
      }
      return logs;
    },
    lineCount,
    height: arrays.lineTop[lineCount],
  };
  sortedDays.set(layout, sorted);
  return layout;
}

export function buildLogLayout(monthGroupers: readonly MonthGrouper[]): LogLayout {
  // Only the number of logs of each day is needed here: a day's logs are put in order when its
  // rows are first built, so a long history is laid out without sorting every day.
  let lineCount = 0;
  for (const month of monthGroupers) lineCount += monthLineCount(month);
  const arrays = {
    lineMonth: new Int32Array(lineCount),
    lineDay: new Int32Array(lineCount),
    lineLog: new Int32Array(lineCount),
    lineTop: new Float64Array(lineCount + 1),
    monthLine: new Int32Array(monthGroupers.length),
  };
  let at = { line: 0, top: 0 };
  for (let monthIndex = 0; monthIndex < monthGroupers.length; monthIndex++) {
    arrays.monthLine[monthIndex] = at.line;
    at = writeMonth(arrays, monthGroupers[monthIndex], monthIndex, at.line, at.top);
  }
  arrays.lineTop[lineCount] = at.top;
  return makeLayout(monthGroupers, arrays);
}

/**
 * The layout of `monthGroupers` made from `before`, when they differ from its months in one
 * month only (the same months in the same order, one grouper new): the lines before it are
 * copied, its own are laid out again and the lines after it move by the rows it gained or lost.
 * Null otherwise.
 */
export function relaidOut(
  before: LogLayout,
  monthGroupers: readonly MonthGrouper[],
): LogLayout | null {
  const old = before.monthGroupers;
  if (old.length !== monthGroupers.length) return null;
  let changed = -1;
  for (let i = 0; i < old.length; i++) {
    if (old[i] === monthGroupers[i]) continue;
    if (changed >= 0 || old[i].hashCode !== monthGroupers[i].hashCode) return null;
    changed = i;
  }
  if (changed < 0) return null;
  const start = before.monthLine[changed];
  const oldEnd = changed + 1 < old.length ? before.monthLine[changed + 1] : before.lineCount;
  const newCount = monthLineCount(monthGroupers[changed]);
  const delta = newCount - (oldEnd - start);
  const lineCount = before.lineCount + delta;
  const arrays = {
    lineMonth: new Int32Array(lineCount),
    lineDay: new Int32Array(lineCount),
    lineLog: new Int32Array(lineCount),
    lineTop: new Float64Array(lineCount + 1),
    monthLine: Int32Array.from(before.monthLine),
  };
  for (const key of ['lineMonth', 'lineDay', 'lineLog'] as const) {
    arrays[key].set(before[key].subarray(0, start));
    arrays[key].set(before[key].subarray(oldEnd), start + newCount);
  }
  arrays.lineTop.set(before.lineTop.subarray(0, start));
  writeMonth(arrays, monthGroupers[changed], changed, start, before.lineTop[start]);
  const shift = delta * LOG_ROW_HEIGHT;
  for (let line = oldEnd; line <= before.lineCount; line++) {
    arrays.lineTop[line + delta] = before.lineTop[line] + shift;
  }
  for (let i = changed + 1; i < arrays.monthLine.length; i++) arrays.monthLine[i] += delta;
  // The days already put in order stay, but those of the month laid out again.
  const sorted = new Map<number, readonly WorkoutLog[]>();
  for (const [key, logs] of sortedDays.get(before) ?? []) {
    if (Math.floor(key / 32) !== changed) sorted.set(key, logs);
  }
  return makeLayout(monthGroupers, arrays, sorted);
}

/** The layouts made so far, by the collection of logs they show. */
const layouts = new WeakMap<object, LogLayout>();

/**
 * The layout of a collection's months, made once per collection: the list of logs of a collection
 * never changes (a changed history is a new collection), so the layout made ahead, while the app
 * is idle, serves the screen when it opens. A collection made from another by a change of one
 * entry is laid out from that one's layout, where it has one.
 */
export function logLayoutOf(collection: {
  readonly monthGroupers: readonly MonthGrouper[];
  readonly editedFrom?: object | null;
}) {
  let layout = layouts.get(collection);
  if (layout === undefined) {
    const from = collection.editedFrom;
    const before = from === undefined || from === null ? undefined : layouts.get(from);
    const months = collection.monthGroupers;
    layout = (before === undefined ? null : relaidOut(before, months)) ?? buildLogLayout(months);
    layouts.set(collection, layout);
  }
  return layout;
}

/** The index of the month that comes last in the calendar (-1 without months). */
export function newestMonth(layout: LogLayout): number {
  let newest = -1;
  layout.monthGroupers.forEach((month, index) => {
    if (newest < 0 || month.hashCode > layout.monthGroupers[newest].hashCode) newest = index;
  });
  return newest;
}

/**
 * Where the list opens: scrolled so that the newest day's last row sits at the bottom edge of a
 * view `viewHeight` high (the top when the whole list fits). The newest day is the last day of
 * the newest month, wherever that month stands in the list.
 */
export function newestDayScrollTop(layout: LogLayout, viewHeight: number): number {
  const month = newestMonth(layout);
  if (month < 0) return 0;
  const end =
    month + 1 < layout.monthGroupers.length
      ? layout.lineTop[layout.monthLine[month + 1]]
      : layout.height;
  return clampScrollTop(layout, end - viewHeight, viewHeight);
}

/** The scroll position that puts the header of month `index` at the top of the view. */
export function monthScrollTop(layout: LogLayout, index: number, viewHeight: number): number {
  return clampScrollTop(layout, layout.lineTop[layout.monthLine[index]], viewHeight);
}

function clampScrollTop(layout: LogLayout, scrollTop: number, viewHeight: number): number {
  return Math.max(0, Math.min(scrollTop, layout.height - viewHeight));
}

/** The months that hold logs, newest first (a new list). */
export function monthsByDateNewestFirst(monthGroupers: readonly MonthGrouper[]): MonthGrouper[] {
  return [...monthGroupers].sort((a, b) => b.hashCode - a.hashCode);
}

/** The index of the line that covers the vertical position `y` (clamped to the column). */
export function lineAt(layout: LogLayout, y: number): number {
  if (layout.lineCount === 0) return 0;
  let low = 0;
  let high = layout.lineCount - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (layout.lineTop[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The lines to build for a view of `viewHeight` scrolled to `scrollTop`, with `overscan` beyond. */
export function linesInView(
  layout: LogLayout,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): { first: number; end: number } {
  if (layout.lineCount === 0) return { first: 0, end: 0 };
  const first = lineAt(layout, Math.max(0, scrollTop - overscan));
  // The line that starts exactly at the bottom edge is not in view yet.
  const last = lineAt(layout, scrollTop + viewHeight + overscan - 0.5);
  return { first, end: last + 1 };
}

/** A day's rows that are built: the logs from `from` up to (not including) `to`. */
export interface ShownDay {
  dayGrouper: DayGrouper;
  logs: readonly WorkoutLog[];
  from: number;
  to: number;
  /** The top edge of the day's first row in the column (row `i` is `i` rows below it). */
  top: number;
}

/** A month with the part of it that is built. */
export interface ShownMonth {
  monthGrouper: MonthGrouper;
  /** Whether its header line is among the built lines. */
  header: boolean;
  /** The top edge of its header line in the column. */
  top: number;
  days: ShownDay[];
}

/** The lines `first` to `end` (exclusive) grouped back into their months and days. */
export function shownMonths(layout: LogLayout, first: number, end: number): ShownMonth[] {
  const months: ShownMonth[] = [];
  let month: ShownMonth | undefined;
  let monthIndex = -1;
  let day: ShownDay | undefined;
  let dayIndex = -1;
  for (let line = first; line < Math.min(end, layout.lineCount); line++) {
    if (layout.lineMonth[line] !== monthIndex || month === undefined) {
      monthIndex = layout.lineMonth[line];
      month = {
        monthGrouper: layout.monthGroupers[monthIndex],
        header: false,
        top: layout.lineTop[layout.monthLine[monthIndex]],
        days: [],
      };
      months.push(month);
      day = undefined;
      dayIndex = -1;
    }
    const lineDay = layout.lineDay[line];
    if (lineDay < 0) {
      month.header = true;
      continue;
    }
    const logIndex = layout.lineLog[line];
    if (lineDay !== dayIndex || day === undefined) {
      dayIndex = lineDay;
      const logs = layout.dayLogs(monthIndex, lineDay);
      day = {
        dayGrouper: month.monthGrouper.dayGroupers[lineDay],
        logs,
        from: logIndex,
        to: logIndex,
        top: layout.lineTop[line] - logIndex * LOG_ROW_HEIGHT,
      };
      month.days.push(day);
    }
    day.to = logIndex + 1;
  }
  return months;
}
