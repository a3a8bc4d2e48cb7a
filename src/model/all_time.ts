import type { WorkoutLog } from './workout_log';

/** A number reached at a moment: a test's result, a record. */
export interface DatedNumber {
  readonly date: Date;
  readonly value: number;
}

/** One calendar week: its first day (local midnight), its repetitions and its number of logs. */
export interface WeekTotal {
  readonly start: Date;
  readonly total: number;
  readonly logs: number;
}

export interface AllTimeRecords {
  /** The most repetitions in one set of any workout or test, at the log that first reached it. */
  readonly bestSet: DatedNumber | null;
  /** The largest total of one workout (a test is not a workout), at that workout. */
  readonly bestWorkout: DatedNumber | null;
  /** The most repetitions of one calendar day, at that day's midnight. */
  readonly bestDay: DatedNumber | null;
  /** The most repetitions of one calendar week, at the week's first day. */
  readonly bestWeek: DatedNumber | null;
  /** The most calendar weeks in a row with at least one workout or test. */
  readonly longestStreak: number;
  /**
   * The weeks in a row up to this week: this week counts once it has a log, and a week without one
   * so far does not yet break the streak of the weeks before it.
   */
  readonly currentStreak: number;
}

/** What the whole history gives: every test over time, the weeks and the records. */
export interface AllTimeFigures {
  /** Every test (a log of exactly one value), earliest first. */
  readonly tests: readonly DatedNumber[];
  /**
   * Every week from the one of the earliest log to the later of this week and the week of the
   * latest log, without gaps (weeks without logs have 0); empty when there is no log.
   */
  readonly weeks: readonly WeekTotal[];
  readonly records: AllTimeRecords;
}

/** Day of the week as `Date.getDay` counts it: 0 Sunday, 1 Monday ... 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const MONDAY: Weekday = 1;

const DAY_MS = 86_400_000;

/**
 * The local calendar date of `date` as a whole number of days since 1 January 1970. It counts
 * calendar days, not hours, so a day of 23 or 25 hours (a daylight-saving change) is one day.
 */
export function dayNumber(date: Readonly<Date>): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** Local midnight of a day number. */
export function dateOfDayNumber(day: number): Date {
  const utc = new Date(day * DAY_MS);
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return local;
}

/** The day number of the first day of the week that holds `day`. */
export function weekStartDay(day: number, firstDay: Weekday): number {
  // Day 0 (1 January 1970) was a Thursday.
  const weekday = (((day + 4) % 7) + 7) % 7;
  return day - ((weekday - firstDay + 7) % 7);
}

function better(current: DatedNumber | null, value: number, date: () => Date): DatedNumber | null {
  // The first to reach a record keeps it: an equal value later does not take it over.
  if (current !== null && current.value >= value) return current;
  return { date: date(), value };
}

/** The longest run of weeks with logs, and the run that ends this week (or the week before). */
function streaks(weeks: readonly WeekTotal[], thisWeek: number): [number, number] {
  let longest = 0;
  let run = 0;
  for (const week of weeks) {
    run = week.logs > 0 ? run + 1 : 0;
    if (run > longest) longest = run;
  }
  let index = thisWeek;
  if (index >= weeks.length) index = weeks.length - 1;
  else if (index >= 0 && weeks[index].logs === 0) index -= 1;
  let current = 0;
  while (index >= 0 && weeks[index].logs > 0) {
    current += 1;
    index -= 1;
  }
  // A history that is all in the future has no current streak.
  return [longest, thisWeek < 0 ? 0 : current];
}

/**
 * The figures of the whole history in one pass over the logs, in any order. Weeks start on
 * `firstDay` (Monday unless the user's locale starts them on another day); days and weeks are
 * local calendar days, so a daylight-saving change moves nothing.
 */
export function allTimeFigures(
  logs: readonly WorkoutLog[],
  now: Readonly<Date>,
  firstDay: Weekday = MONDAY,
): AllTimeFigures {
  const tests: DatedNumber[] = [];
  const dayTotals = new Map<number, number>();
  let bestSet: DatedNumber | null = null;
  let bestWorkout: DatedNumber | null = null;
  let firstDayNumber = Infinity;
  let lastDayNumber = -Infinity;
  // Logs in their given order: an equal record goes to the earlier log, so visit by date.
  const byDate = [...logs].sort((a, b) => a.date.getTime() - b.date.getTime());
  for (const log of byDate) {
    const day = dayNumber(log.date);
    if (day < firstDayNumber) firstDayNumber = day;
    if (day > lastDayNumber) lastDayNumber = day;
    const total = log.total;
    dayTotals.set(day, (dayTotals.get(day) ?? 0) + total);
    const date = () => new Date(log.date.getTime());
    if (log.set.length > 0) bestSet = better(bestSet, Math.max(...log.set), date);
    if (log.isTest) tests.push({ date: date(), value: total });
    else bestWorkout = better(bestWorkout, total, date);
  }

  let bestDay: DatedNumber | null = null;
  for (const [day, total] of [...dayTotals].sort((a, b) => a[0] - b[0])) {
    bestDay = better(bestDay, total, () => dateOfDayNumber(day));
  }

  const weeks: WeekTotal[] = [];
  const nowWeek = weekStartDay(dayNumber(now), firstDay);
  let thisWeek = -1;
  if (byDate.length > 0) {
    const firstWeek = weekStartDay(firstDayNumber, firstDay);
    const lastWeek = Math.max(nowWeek, weekStartDay(lastDayNumber, firstDay));
    const count = (lastWeek - firstWeek) / 7 + 1;
    const totals = new Float64Array(count);
    const counts = new Int32Array(count);
    for (const log of byDate) {
      const index = (weekStartDay(dayNumber(log.date), firstDay) - firstWeek) / 7;
      totals[index] += log.total;
      counts[index] += 1;
    }
    for (let index = 0; index < count; index++) {
      weeks.push({
        start: dateOfDayNumber(firstWeek + index * 7),
        total: totals[index],
        logs: counts[index],
      });
    }
    thisWeek = (nowWeek - firstWeek) / 7;
  }

  let bestWeek: DatedNumber | null = null;
  for (const week of weeks) {
    if (week.logs > 0) bestWeek = better(bestWeek, week.total, () => new Date(week.start));
  }
  const [longestStreak, currentStreak] = streaks(weeks, thisWeek);
  return {
    tests,
    weeks,
    records: { bestSet, bestWorkout, bestDay, bestWeek, longestStreak, currentStreak },
  };
}
