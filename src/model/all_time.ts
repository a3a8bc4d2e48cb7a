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
  return daysFromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Days from 1 January 1970 to a date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Local midnight of a day number. */
export function dateOfDayNumber(day: number): Date {
  const utc = new Date(day * DAY_MS);
  const year = utc.getUTCFullYear();
  const local = new Date(year, utc.getUTCMonth(), utc.getUTCDate());
  // Two-digit years would be read as 19xx.
  if (year < 100) local.setFullYear(year);
  return local;
}

/** The day number of the first day of the week that holds `day`. */
export function weekStartDay(day: number, firstDay: Weekday): number {
  // Day 0 (1 January 1970) was a Thursday.
  const weekday = (((day + 4) % 7) + 7) % 7;
  return day - ((weekday - firstDay + 7) % 7);
}

/** A record candidate: its value and the moment it was reached (milliseconds). */
interface Candidate {
  value: number;
  at: number;
}

/** Whether `value` reached at `at` beats `current`: the first to reach a record keeps it. */
function beats(current: Candidate | null, value: number, at: number): boolean {
  return current === null || value > current.value || (value === current.value && at < current.at);
}

function dated(candidate: Candidate | null, date: (at: number) => Date): DatedNumber | null {
  return candidate === null ? null : { value: candidate.value, date: date(candidate.at) };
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
  const steps = allTimeFiguresInSteps(logs, now, firstDay, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `allTimeFigures` in steps of about `stepSize` logs: each `next()` does one step, and the last
 * returns the figures. A screen runs one step per task, so that a long history never holds the
 * screen for long.
 */
export function* allTimeFiguresInSteps(
  logs: readonly WorkoutLog[],
  now: Readonly<Date>,
  firstDay: Weekday = MONDAY,
  stepSize = 5_000,
): Generator<void, AllTimeFigures, void> {
  const count = logs.length;
  const days = new Float64Array(count);
  const totals = new Float64Array(count);
  const tests: DatedNumber[] = [];
  let bestSet: Candidate | null = null;
  let bestWorkout: Candidate | null = null;
  let firstDayNumber = Infinity;
  let lastDayNumber = -Infinity;
  // One pass in the logs' own order; equal records go to the earlier moment.
  for (let index = 0; index < count; index++) {
    if (index > 0 && index % stepSize === 0) yield;
    const log = logs[index];
    const at = log.date.getTime();
    const day = dayNumber(log.date);
    days[index] = day;
    if (day < firstDayNumber) firstDayNumber = day;
    if (day > lastDayNumber) lastDayNumber = day;
    const set = log.set;
    let total = 0;
    let most = -Infinity;
    for (const value of set) {
      total += value;
      if (value > most) most = value;
    }
    totals[index] = total;
    if (set.length > 0 && beats(bestSet, most, at)) bestSet = { value: most, at };
    if (set.length === 1) tests.push({ date: new Date(at), value: total });
    else if (beats(bestWorkout, total, at)) bestWorkout = { value: total, at };
  }
  tests.sort((a, b) => a.date.getTime() - b.date.getTime());

  let bestDay: Candidate | null = null;
  if (count > 0) {
    const dayTotals = new Float64Array(lastDayNumber - firstDayNumber + 1);
    const dayLogs = new Uint8Array(dayTotals.length);
    for (let index = 0; index < count; index++) {
      dayTotals[days[index] - firstDayNumber] += totals[index];
      dayLogs[days[index] - firstDayNumber] = 1;
    }
    for (let offset = 0; offset < dayTotals.length; offset++) {
      const day = firstDayNumber + offset;
      if (dayLogs[offset] === 1 && beats(bestDay, dayTotals[offset], day)) {
        bestDay = { value: dayTotals[offset], at: day };
      }
    }
  }

  const weeks: WeekTotal[] = [];
  const nowWeek = weekStartDay(dayNumber(now), firstDay);
  let thisWeek = -1;
  if (count > 0) {
    const firstWeek = weekStartDay(firstDayNumber, firstDay);
    const lastWeek = Math.max(nowWeek, weekStartDay(lastDayNumber, firstDay));
    const weekCount = (lastWeek - firstWeek) / 7 + 1;
    const weekTotals = new Float64Array(weekCount);
    const counts = new Int32Array(weekCount);
    for (let index = 0; index < count; index++) {
      const week = (weekStartDay(days[index], firstDay) - firstWeek) / 7;
      weekTotals[week] += totals[index];
      counts[week] += 1;
    }
    yield;
    for (let week = 0; week < weekCount; week++) {
      if (week > 0 && week % stepSize === 0) yield;
      weeks.push({
        start: dateOfDayNumber(firstWeek + week * 7),
        total: weekTotals[week],
        logs: counts[week],
      });
    }
    thisWeek = (nowWeek - firstWeek) / 7;
  }

  let bestWeek: Candidate | null = null;
  weeks.forEach((week, index) => {
    if (week.logs > 0 && beats(bestWeek, week.total, index)) {
      bestWeek = { value: week.total, at: index };
    }
  });
  const [longestStreak, currentStreak] = streaks(weeks, thisWeek);
  return {
    tests,
    weeks,
    records: {
      bestSet: dated(bestSet, (at) => new Date(at)),
      bestWorkout: dated(bestWorkout, (at) => new Date(at)),
      bestDay: dated(bestDay, dateOfDayNumber),
      bestWeek: dated(bestWeek, (index) => new Date(weeks[index].start)),
      longestStreak,
      currentStreak,
    },
  };
}

/**
 * The first day of the week in `locale` as the runtime's locale data gives it (Sunday in the
 * United States, Monday in most of Europe); Monday when the runtime does not say.
 */
export function firstDayOfWeek(locale: string | undefined): Weekday {
  if (locale === undefined) return MONDAY;
  try {
    const data = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => { firstDay?: number };
      weekInfo?: { firstDay?: number };
    };
    const day = (data.getWeekInfo?.() ?? data.weekInfo)?.firstDay;
    // Locale data counts 1 Monday ... 7 Sunday.
    if (typeof day === 'number' && day >= 1 && day <= 7) return (day % 7) as Weekday;
  } catch {
    // An unknown locale tag: the default below.
  }
  return MONDAY;
}
