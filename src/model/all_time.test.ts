/*
 * Checks the weeks, tests, records and streaks worked out from a list of workout logs, along with
 * the day counting, the locale's first weekday and the stepped calculation beneath them. Most
 * cases are table rows: small helpers build the dates and logs, run the calculation and turn the
 * resulting dates into local text that can be compared exactly. The current moment is passed in
 * with each case, so no result depends on the day the tests run. The results do depend on the time
 * zone, which has to be set before the tables are built, because their dates are created while the
 * describe blocks are being collected.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  allTimeFigures,
  allTimeFiguresInSteps,
  dateOfDayNumber,
  dayNumber,
  firstDayOfWeek,
  type Weekday,
} from './all_time';
import { WorkoutLog } from './workout_log';

// The zone of a phone in Poland (set before the tables below are built): summer time starts on
// 31 March 2024 (02:00 -> 03:00) and ends on 27 October 2024 (03:00 -> 02:00).
const zone = process.env.TZ;
// Node applies a changed TZ to the dates handled after the assignment, so this has to stay above
// the first use of at().
process.env.TZ = 'Europe/Warsaw';

/**
 * Months are given as 1 to 12 and the hour defaults to 18, so at(2024, 3, 6) is 6 March at 18:00.
 * A day past the end of the month rolls over into the next one, which the stepped test at the end
 * relies on.
 */
const at = (y: number, m: number, d: number, h = 18, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The length of the set decides what a log is: exactly one value makes it a test, several make it
 * a workout.
 */
const log = (date: Date, set: number[]) => new WorkoutLog(date, set);
/** A date as "2024-03-04 18:00", local time, to compare without zone noise. */
const text = (date: Date | undefined) =>
  date === undefined
    ? undefined
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(
        date.getDate(),
      ).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(
        date.getMinutes(),
      ).padStart(2, '0')}`;
/**
 * Leaving out firstDay passes undefined, which selects the default of allTimeFigures, Monday.
 */
const weeksOf = (logs: WorkoutLog[], now: Date, firstDay?: Weekday) =>
  allTimeFigures(logs, now, firstDay).weeks.map((w) => [text(w.start), w.total, w.logs]);
/**
 * No first weekday is passed, so bestWeek and both streaks in the table below are based on weeks
 * from Monday.
 */
const recordsOf = (logs: WorkoutLog[], now: Date) => {
  const r = allTimeFigures(logs, now).records;
  // A record becomes its value followed by its local time. Null stays null, so a missing record
  // can't be confused with a record of 0.
  const show = (n: { date: Date; value: number } | null) =>
    n === null ? null : [n.value, text(n.date)];
  return {
    bestSet: show(r.bestSet),
    bestWorkout: show(r.bestWorkout),
    bestDay: show(r.bestDay),
    bestWeek: show(r.bestWeek),
    longestStreak: r.longestStreak,
    currentStreak: r.currentStreak,
  };
};

afterAll(() => {
  process.env.TZ = zone;
});

describe('allTimeFigures: weeks', () => {
  // Each row lists the full run of weeks, so a missing or extra empty week fails too. In the
  // second row the log of Wednesday 6 March falls in the week of Monday 4 March with 10 + 12 + 8 =
  // 30. The current week starts on 18 March, 14 days later, which makes 14 / 7 + 1 = 3 weeks.
  it.each<{ name: string; logs: WorkoutLog[]; now: Date; firstDay?: Weekday; weeks: unknown[] }>([
    { name: 'no log: no weeks', logs: [], now: at(2024, 3, 20), weeks: [] },
    {
      name: 'one log two weeks ago: its week, then empty weeks up to this one',
      logs: [log(at(2024, 3, 6), [10, 12, 8])],
      now: at(2024, 3, 20),
      weeks: [
        ['2024-03-04 00:00', 30, 1],
        ['2024-03-11 00:00', 0, 0],
        ['2024-03-18 00:00', 0, 0],
      ],
    },
    {
      name: 'across the turn of the year, weeks from Monday',
      logs: [
        log(at(2024, 12, 29), [5, 5]), // Sunday: the week of Monday 23 December
        log(at(2024, 12, 30), [6, 6]), // Monday
        log(at(2025, 1, 1), [7]), // Wednesday, same week as 30 December
        log(at(2025, 1, 6), [8, 8]),
      ],
      now: at(2025, 1, 7),
      weeks: [
        ['2024-12-23 00:00', 10, 1],
        ['2024-12-30 00:00', 19, 2],
        ['2025-01-06 00:00', 16, 1],
      ],
    },
    {
      name: 'the same logs, weeks from Sunday',
      logs: [
        log(at(2024, 12, 29), [5, 5]),
        log(at(2024, 12, 30), [6, 6]),
        log(at(2025, 1, 1), [7]),
        log(at(2025, 1, 6), [8, 8]),
      ],
      now: at(2025, 1, 7),
      firstDay: 0,
      weeks: [
        ['2024-12-29 00:00', 29, 3],
        ['2025-01-05 00:00', 16, 1],
      ],
    },
    {
      name: 'summer time starts on Sunday 31 March: the short night stays in its week',
      logs: [
        log(at(2024, 3, 30, 23, 30), [4, 4]),
        log(at(2024, 3, 31, 0, 30), [5]),
        log(at(2024, 3, 31, 3, 30), [6, 6]),
        log(at(2024, 4, 1, 0, 10), [7, 7]), // Monday just after midnight: the next week
      ],
      now: at(2024, 4, 2),
      weeks: [
        ['2024-03-25 00:00', 25, 3],
        ['2024-04-01 00:00', 14, 1],
      ],
    },
    {
      name: 'summer time ends on Sunday 27 October: the long night stays in its week',
      logs: [log(at(2024, 10, 27, 23, 50), [9, 9]), log(at(2024, 10, 28, 0, 5), [3, 3])],
      now: at(2024, 11, 5),
      weeks: [
        ['2024-10-21 00:00', 18, 1],
        ['2024-10-28 00:00', 6, 1],
        ['2024-11-04 00:00', 0, 0],
      ],
    },
    {
      name: 'a log in a later week than now: the weeks run to it',
      logs: [log(at(2024, 3, 4), [1, 1]), log(at(2024, 3, 19), [2, 2])],
      now: at(2024, 3, 5),
      weeks: [
        ['2024-03-04 00:00', 2, 1],
        ['2024-03-11 00:00', 0, 0],
        ['2024-03-18 00:00', 4, 1],
      ],
    },
  ])('$name', ({ logs, now, firstDay, weeks }) => {
    expect(weeksOf(logs, now, firstDay)).toEqual(weeks);
  });

  // These differences must come from calendar dates, not elapsed time.
  it('counts calendar days across both clock changes', () => {
    // One minute passes here, but midnight lies between the two moments, so they are one day
    // apart.
    expect(dayNumber(at(2024, 4, 1, 0, 0)) - dayNumber(at(2024, 3, 31, 23, 59))).toBe(1);
    expect(dayNumber(at(2024, 3, 31, 23, 59)) - dayNumber(at(2024, 3, 30, 0, 0))).toBe(1);
    // These midnights are 25 hours apart because the clock goes back in between, yet they count as
    // one day.
    expect(dayNumber(at(2024, 10, 28, 0, 0)) - dayNumber(at(2024, 10, 27, 0, 0))).toBe(1);
    // A day number holds no time of day, so noon comes back as the local midnight of the same
    // date.
    expect(text(dateOfDayNumber(dayNumber(at(2024, 3, 31, 12))))).toBe('2024-03-31 00:00');
  });
});

describe('allTimeFigures: tests over time', () => {
  // The log with three values is a workout and is left out, while the test with a result of 0 is
  // kept. The remaining three must be sorted by date, as they are passed in out of order.
  it('lists every test, earliest first, whatever the order of the logs', () => {
    const figures = allTimeFigures(
      [
        log(at(2024, 3, 10, 7), [31]),
        log(at(2024, 3, 2, 9), [10, 10, 10]),
        log(at(2024, 1, 5, 7), [22]),
        log(at(2024, 2, 1, 7), [0]),
      ],
      at(2024, 3, 20),
    );
    expect(figures.tests.map((t) => [text(t.date), t.value])).toEqual([
      ['2024-01-05 07:00', 22],
      ['2024-02-01 07:00', 0],
      ['2024-03-10 07:00', 31],
    ]);
  });
});

describe('allTimeFigures: records and streaks', () => {
  // Best set and best workout carry the moment of their log, best day and best week the midnight
  // on which that day or week starts. With three logs on 2 March, the test of 25 is the best set
  // but can't be the best workout, which is 30. The day adds up all of them: 30 + 25 + 24 = 79.
  // The current streak is counted back from this week, or from last week if this one is still
  // empty. On 20 March the week of the 18th is empty, so counting starts at the 11th and gives 3.
  // On 6 March two weeks in a row are empty, so it gives 0.
  it.each<{ name: string; logs: WorkoutLog[]; now: Date; records: unknown }>([
    {
      name: 'no log',
      logs: [],
      now: at(2024, 3, 20),
      records: {
        bestSet: null,
        bestWorkout: null,
        bestDay: null,
        bestWeek: null,
        longestStreak: 0,
        currentStreak: 0,
      },
    },
    {
      name: 'one log, two weeks ago: the streak is broken',
      logs: [log(at(2024, 3, 6), [10, 12, 8])],
      now: at(2024, 3, 20),
      records: {
        bestSet: [12, '2024-03-06 18:00'],
        bestWorkout: [30, '2024-03-06 18:00'],
        bestDay: [30, '2024-03-06 00:00'],
        bestWeek: [30, '2024-03-04 00:00'],
        longestStreak: 1,
        currentStreak: 0,
      },
    },
    {
      name: 'logs all on one day: the test gives the best set, the day sums all three',
      logs: [
        log(at(2024, 3, 2, 18), [10, 10, 10]),
        log(at(2024, 3, 2, 7), [25]),
        log(at(2024, 3, 2, 8), [12, 12]),
      ],
      now: at(2024, 3, 2, 20),
      records: {
        bestSet: [25, '2024-03-02 07:00'],
        bestWorkout: [30, '2024-03-02 18:00'],
        bestDay: [79, '2024-03-02 00:00'],
        bestWeek: [79, '2024-02-26 00:00'],
        longestStreak: 1,
        currentStreak: 1,
      },
    },
    {
      name: 'only tests: no best workout',
      logs: [log(at(2024, 3, 4), [20]), log(at(2024, 3, 12), [24])],
      now: at(2024, 3, 13),
      records: {
        bestSet: [24, '2024-03-12 18:00'],
        bestWorkout: null,
        bestDay: [24, '2024-03-12 00:00'],
        bestWeek: [24, '2024-03-11 00:00'],
        longestStreak: 2,
        currentStreak: 2,
      },
    },
    {
      name: 'equal records: the first to reach them keeps them, whatever the order of the logs',
      logs: [log(at(2024, 3, 13), [15, 5]), log(at(2024, 3, 5), [5, 15])],
      now: at(2024, 3, 14),
      records: {
        bestSet: [15, '2024-03-05 18:00'],
        bestWorkout: [20, '2024-03-05 18:00'],
        bestDay: [20, '2024-03-05 00:00'],
        bestWeek: [20, '2024-03-04 00:00'],
        longestStreak: 2,
        currentStreak: 2,
      },
    },
    {
      // Weeks of 26 Feb, 4 Mar, 11 Mar have logs; this week (18 Mar) has none yet.
      name: 'this week without a log yet: the streak is not yet broken',
      logs: [
        log(at(2024, 2, 28), [5, 5]),
        log(at(2024, 3, 4), [5, 5]),
        log(at(2024, 3, 17), [6, 6]),
      ],
      now: at(2024, 3, 20),
      records: {
        bestSet: [6, '2024-03-17 18:00'],
        bestWorkout: [12, '2024-03-17 18:00'],
        bestDay: [12, '2024-03-17 00:00'],
        bestWeek: [12, '2024-03-11 00:00'],
        longestStreak: 3,
        currentStreak: 3,
      },
    },
    {
      name: 'this week with a log: it counts at once',
      logs: [
        log(at(2024, 2, 28), [5, 5]),
        log(at(2024, 3, 4), [5, 5]),
        log(at(2024, 3, 17), [6, 6]),
        log(at(2024, 3, 18, 7), [3, 3]),
      ],
      now: at(2024, 3, 20),
      records: {
        bestSet: [6, '2024-03-17 18:00'],
        bestWorkout: [12, '2024-03-17 18:00'],
        bestDay: [12, '2024-03-17 00:00'],
        bestWeek: [12, '2024-03-11 00:00'],
        longestStreak: 4,
        currentStreak: 4,
      },
    },
    {
      // Logs in the weeks of 5, 12 and 19 February, none in those of 26 February and 4 March.
      name: 'a whole week without a log: the streak is broken, the longest stays',
      logs: [
        log(at(2024, 2, 5), [9, 9]),
        log(at(2024, 2, 14), [9, 9]),
        log(at(2024, 2, 25), [9, 9]),
      ],
      now: at(2024, 3, 6),
      records: {
        bestSet: [9, '2024-02-05 18:00'],
        bestWorkout: [18, '2024-02-05 18:00'],
        bestDay: [18, '2024-02-05 00:00'],
        bestWeek: [18, '2024-02-05 00:00'],
        longestStreak: 3,
        currentStreak: 0,
      },
    },
    {
      name: 'a broken streak, then a new one of one week last week',
      logs: [
        log(at(2024, 2, 5), [9, 9]),
        log(at(2024, 2, 14), [9, 9]),
        log(at(2024, 2, 25), [9, 9]),
        log(at(2024, 3, 8), [10, 10]),
      ],
      now: at(2024, 3, 12),
      records: {
        bestSet: [10, '2024-03-08 18:00'],
        bestWorkout: [20, '2024-03-08 18:00'],
        bestDay: [20, '2024-03-08 00:00'],
        bestWeek: [20, '2024-03-04 00:00'],
        longestStreak: 3,
        currentStreak: 1,
      },
    },
    {
      name: 'a streak across the start of summer time and the turn of a year',
      logs: [
        log(at(2024, 3, 27), [2, 2]),
        log(at(2024, 3, 31, 3, 30), [2, 2]),
        log(at(2024, 4, 3), [2, 2]),
        log(at(2024, 12, 31), [1, 1]),
        log(at(2025, 1, 6), [1, 1]),
      ],
      now: at(2025, 1, 8),
      records: {
        bestSet: [2, '2024-03-27 18:00'],
        bestWorkout: [4, '2024-03-27 18:00'],
        bestDay: [4, '2024-03-27 00:00'],
        bestWeek: [8, '2024-03-25 00:00'],
        longestStreak: 2,
        currentStreak: 2,
      },
    },
  ])('$name', ({ logs, now, records }) => {
    expect(recordsOf(logs, now)).toEqual(records);
  });

  // A streak depends on a week having a log, not on its total being above 0. The best week is
  // likewise a record of 0 instead of null, since the first candidate is accepted whatever its
  // value.
  it('takes a test of 0 as a week with a log', () => {
    const r = allTimeFigures([log(at(2024, 3, 13), [0])], at(2024, 3, 14)).records;
    expect([r.longestStreak, r.currentStreak, r.bestWeek?.value]).toEqual([1, 1, 0]);
  });
});

describe('firstDayOfWeek', () => {
  // Locale data numbers Sunday as 7, which has to become 0 to match Date.getDay, while Monday and
  // Saturday keep 1 and 6. The rows for Sunday and Saturday need a runtime that supplies week
  // data, as without it the answer is Monday. A malformed tag makes Intl.Locale throw, and that
  // also ends in Monday.
  it.each([
    ['en-US', 0],
    ['en-GB', 1],
    ['pl-PL', 1],
    ['ar-EG', 6],
    ['not a locale tag!', 1],
    [undefined, 1],
  ])('%s starts weeks on day %i', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});

describe('allTimeFiguresInSteps', () => {
  it('gives in steps what one call gives', () => {
    // The logs are deliberately out of date order: the day offset grows by 5 and starts again at 0
    // from n = 12, so several days hold two logs. Every fourth log is a test and the others are
    // workouts of two sets. The largest offset, 55, asks for 56 January, which is 25 February.
    const logs = Array.from({ length: 23 }, (_, n) =>
      log(at(2024, 1, 1 + ((n * 5) % 60), 8 + (n % 10)), n % 4 === 0 ? [10 + n] : [n, n + 1]),
    );
    const now = at(2024, 3, 20);
    // The step size of 4 is far below the default, so that even this short history is split up.
    const steps = allTimeFiguresInSteps(logs, now, 1, 4);
    let taken = 0;
    let step = steps.next();
    // Only the pauses are counted. The call that finishes the generator isn't one of them, and it
    // leaves the figures in step.value for the comparison below.
    for (; !step.done; step = steps.next()) taken += 1;
    // 23 logs in steps of 4, then the weeks (12 of them, in steps of 4).
    expect(taken).toBe(5 + 1 + 2);
    // Pausing must not change the outcome, so the result is compared with that of the single call,
    // which runs the same generator with an endless step size.
    expect(step.value).toEqual(allTimeFigures(logs, now, 1));
  });
});
