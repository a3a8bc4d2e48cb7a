/*
 * Pins down how logs are gathered into days and days into a month, and which figures come out of
 * them. The day tests fill a `DayGrouper`'s two lists directly, while the month tests go through
 * `addWorkout`, which picks the day and the list from the log's date and number of values. The
 * month's largest and smallest figures are then drawn from those of its days. The dates are built
 * from local parts, as the groupers read them, so the results do not hang on the time zone.
 */
import { DayGrouper } from './day_grouper';
import { MonthGrouper, grouperIdFromDateTime } from './month_grouper';
import { WorkoutLog } from './workout_log';

/**
 * Takes the month as 1 to 12, like `MonthGrouper`, and shifts it to the 0-based month that `Date`
 * expects.
 */
const log = (y: number, m: number, d: number, h: number, set: number[]) =>
  new WorkoutLog(new Date(y, m - 1, d, h, 0, 0), set);

function day(workouts: number[][], tests: number[]): DayGrouper {
  const grouper = new DayGrouper(1);
  workouts.forEach((set) => grouper.workouts.push(log(2024, 3, 1, 8, set)));
  tests.forEach((value) => grouper.tests.push(log(2024, 3, 1, 9, [value])));
  return grouper;
}

describe('DayGrouper figures', () => {
  // After the name, the columns are workouts, tests, maximum, minimum, workout sum and test sum.
  // Workouts count as one sum, so 30 and 24 give 54 for both maximum and minimum; tests count
  // singly, so 25 and 30 beside workouts of 40 give a minimum of 25. A test of 0 leaves the
  // minimum at 12 beside workouts of 12, but gives 0 on a day without workouts.
  it.each([
    ['workouts of 40 and tests of 25 and 30', [[20, 20]], [25, 30], 40, 25, 40, 55],
    ['a test above the workouts', [[5, 5]], [30, 20], 30, 10, 10, 50],
    ['only a test of 25', [], [25], 25, 25, 0, 25],
    ['only a test of 0', [], [0], 0, 0, 0, 0],
    ['a test of 0 beside workouts', [[6, 6]], [0], 12, 12, 12, 0],
    ['a test of 0 and a test of 20', [], [0, 20], 20, 0, 0, 20],
    [
      'only workouts',
      [
        [10, 10, 10],
        [12, 12],
      ],
      [],
      54,
      54,
      54,
      0,
    ],
    ['nothing at all', [], [], 0, 0, 0, 0],
  ])('%s', (_case, workouts, tests, max, min, workoutSum, testSum) => {
    const grouper = day(workouts, tests);
    expect(grouper.maxRepetitions).toBe(max);
    expect(grouper.minRepetitions).toBe(min);
    expect(grouper.workoutRepetitionsNumber).toBe(workoutSum);
    expect(grouper.testRepetitionNumber).toBe(testSum);
    // Goes by the number of tests, not their sum: a lone test of 0 still makes a test day.
    expect(grouper.isTestDay).toBe(tests.length > 0);
    expect(grouper.isWorkoutDay).toBe(workouts.length > 0);
  });

  it('getAll() lists workouts and tests together by date, as a new list', () => {
    const grouper = new DayGrouper(2);
    const late = log(2024, 3, 2, 18, [1, 1]);
    const test = log(2024, 3, 2, 12, [9]);
    const early = log(2024, 3, 2, 8, [2, 2]);
    grouper.workouts.push(late, early);
    grouper.tests.push(test);
    const all = grouper.getAll();
    expect(all).toEqual([early, test, late]);
    all.pop();
    expect(grouper.getAll()).toHaveLength(3);
    // The day's own list keeps the order of the pushes, so sorting for `getAll()` must not happen
    // in place.
    expect(grouper.workouts).toEqual([late, early]);
  });
});

describe('MonthGrouper', () => {
  it('groups logs by day, keeps days sorted and puts one-value logs among the tests', () => {
    const march = new MonthGrouper(2024, 3);
    const a = log(2024, 3, 20, 8, [5, 5]);
    const b = log(2024, 3, 3, 8, [7]);
    const c = log(2024, 3, 20, 9, [4]);
    const d = log(2024, 3, 3, 18, [1, 2, 3]);
    // Day 20 arrives before day 3, which forces the sort; `c` and `d` then have to find their
    // existing days through the map.
    [a, b, c, d].forEach((l) => march.addWorkout(l));
    expect(march.dayGroupers.map((g) => g.day)).toEqual([3, 20]);
    expect(march.dayMap.get(3)).toBe(march.dayGroupers[0]);
    expect(march.dayMap.get(3)?.tests).toEqual([b]);
    expect(march.dayMap.get(3)?.workouts).toEqual([d]);
    expect(march.dayMap.get(20)?.tests).toEqual([c]);
    expect(march.dayMap.get(20)?.workouts).toEqual([a]);
  });

  it('ignores logs of another month or year', () => {
    const march = new MonthGrouper(2024, 3);
    march.addWorkout(log(2024, 4, 1, 8, [5, 5]));
    march.addWorkout(log(2023, 3, 1, 8, [5, 5]));
    // The date is checked before a day is created, so a refused log leaves no empty day behind.
    expect(march.dayGroupers).toEqual([]);
    expect(march.dayMap.size).toBe(0);
  });

  it('gives 35 and 10 for a month without days', () => {
    const empty = new MonthGrouper(2024, 3);
    expect([empty.maxRepsInMonth, empty.minRepsInMonth]).toEqual([35, 10]);
  });

  it('takes the largest day maximum and the smallest day minimum', () => {
    const march = new MonthGrouper(2024, 3);
    march.addWorkout(log(2024, 3, 1, 8, [30, 30]));
    march.addWorkout(log(2024, 3, 2, 8, [12]));
    march.addWorkout(log(2024, 3, 3, 8, [20, 20]));
    // The days come to 60, 12 and 40; the lone value of 12 is a test and still sets the month's
    // minimum.
    expect([march.maxRepsInMonth, march.minRepsInMonth]).toEqual([60, 12]);
  });

  it.each([
    [1, 'January'],
    [2, 'February'],
    [3, 'March'],
    [4, 'April'],
    [5, 'May'],
    [6, 'June'],
    [7, 'July'],
    [8, 'August'],
    [9, 'September'],
    [10, 'October'],
    [11, 'November'],
    [12, 'December'],
  ])('names month %i %s', (month, name) => {
    expect(MonthGrouper.theMonth(month)).toBe(name);
  });

  it.each([0, 13, -1, 1.5])('throws for month %s', (month) => {
    expect(() => MonthGrouper.theMonth(month)).toThrow();
  });

  it('prints, hashes and compares by year and month', () => {
    const one = new MonthGrouper(2024, 3);
    const other = new MonthGrouper(2024, 3);
    other.addWorkout(log(2024, 3, 9, 8, [1, 1]));
    expect(one.toString()).toBe('March 2024');
    expect(one.hashCode).toBe(202403);
    expect(other.hashCode).toBe(202403);
    // `other` holds a log and `one` does not: the days play no part in equality.
    expect(one.equals(other)).toBe(true);
    expect(one.equals(new MonthGrouper(2023, 3))).toBe(false);
    expect(one.equals(new MonthGrouper(2024, 4))).toBe(false);
    // A matching `hashCode` is not enough, as `equals` also asks for a `MonthGrouper` instance.
    expect(one.equals({ year: 2024, month: 3, hashCode: 202403 })).toBe(false);
  });

  it('computes the grouper id of a local date', () => {
    // The last second of March and, below, the first of January guard the month's edges; `Date`
    // months count from 0, so 2 gives 202403.
    expect(grouperIdFromDateTime(new Date(2024, 2, 31, 23, 59, 59))).toBe(202403);
    expect(grouperIdFromDateTime(new Date(2024, 0, 1, 0, 0, 0))).toBe(202401);
    expect(grouperIdFromDateTime(new Date(2023, 11, 31, 12, 0, 0))).toBe(202312);
  });
});
