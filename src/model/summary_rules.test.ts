/*
 * Checks how the running figures (total, record, first date and place) follow the history: after
 * an edit, after new logs, when rebuilt from the logs and when recounted against a newer stored
 * summary. The suites share three logs and the summary that counts them, so most expected figures
 * can be worked out from those. Summaries and logs are not changed by the rules, since `with`
 * gives a new summary, and so the cases can share them in any order. Dates are built and written
 * in local time, which keeps the expected texts the same in each zone.
 */
import { describe, expect, it } from 'vitest';
import { planPlace } from './plan_place';
import {
  countsLogs,
  readablePlace,
  readSummary,
  recountedSummary,
  summaryAfterEdit,
  summaryFromLogs,
  summaryWith,
} from './summary_rules';
import { WorkoutLog } from './workout_log';
import { NO_FIRST_INSERT, WorkoutSummary } from './workout_summary';

const at = (day: number, set: number[]) => new WorkoutLog(new Date(2024, 2, day, 18, 7, 9), set);
/**
 * The totals are 20, 30 and 5, together 55. B holds the record and A the first date, so removing C
 * touches neither.
 */
const A = at(5, [10, 10]);
const B = at(6, [30]);
const C = at(7, [5]);
/** The stored summary of A, B and C at level 3, day 2. */
const stored = new WorkoutSummary(55, '05-03-2024 18:07:09', 3, 2, 30);

describe('summary after an edit of the user’s own', () => {
  // The columns are name, removed, added, remaining and expected; `remaining` already includes the
  // added logs. Removing B gives 55 - 30 = 25, and as its 30 is not below the stored record, the
  // record is sought again among A (20) and C (5). Replacing C by a log of 40 gives 55 - 5 + 40 =
  // 90.
  const cases: [string, WorkoutLog[], WorkoutLog[], WorkoutLog[], Partial<WorkoutSummary>][] = [
    [
      'removing a log that is neither record nor first',
      [C],
      [],
      [A, B],
      { total: 50, record: 30, firstInsert: '05-03-2024 18:07:09' },
    ],
    [
      'removing the record takes the best remaining log',
      [B],
      [],
      [A, C],
      { total: 25, record: 20 },
    ],
    [
      'removing the first log takes the next earliest',
      [A],
      [],
      [B, C],
      { total: 35, firstInsert: '06-03-2024 18:07:09' },
    ],
    [
      'removing every log leaves no first date and no record',
      [A, B, C],
      [],
      [],
      { total: 0, record: 0, firstInsert: NO_FIRST_INSERT },
    ],
    [
      'a replacement larger and earlier moves record and first date',
      [C],
      [at(1, [40])],
      [A, B, at(1, [40])],
      { total: 90, record: 40, firstInsert: '01-03-2024 18:07:09' },
    ],
    [
      'an added log after the first keeps the first date',
      [],
      [at(9, [1])],
      [A, B, C, at(9, [1])],
      { total: 56, record: 30, firstInsert: '05-03-2024 18:07:09' },
    ],
  ];

  it.each(cases)('%s; the place stays', (_what, removed, added, remaining, expected) => {
    const next = summaryAfterEdit(stored, { removed, added }, remaining);
    // Only the listed members are compared. Level 3 and day 2 are the stored place, which an edit
    // leaves alone.
    expect(next).toMatchObject({ ...expected, level: 3, currentDay: 2 });
  });

  it('keeps a record that another device stored and this one does not know of', () => {
    // The stored record 50 is a log of another device; removing B (30) cannot have been it.
    const next = summaryAfterEdit(
      stored.with({ total: 105, record: 50 }),
      { removed: [B], added: [] },
      [A, C],
    );
    // The total is 105 - 30 = 75. Taking the record from the remaining logs would wrongly lower it
    // to 20.
    expect([next.total, next.record]).toEqual([75, 50]);
  });
});

describe('summary after saved logs', () => {
  // Each row's new log totals 7, which the check of the total relies on.
  it.each([
    ['a later log keeps the first date', stored, [at(9, [7])], '05-03-2024 18:07:09'],
    ['an earlier log moves it back', stored, [at(1, [7])], '01-03-2024 18:07:09'],
    [
      'no first date yet takes the log’s',
      WorkoutSummary.fresh(),
      [at(9, [7])],
      '09-03-2024 18:07:09',
    ],
  ] as const)('%s', (_what, before, logs, first) => {
    // The place given here replaces the stored one, unlike after an edit.
    const next = summaryWith(before, logs, planPlace(4, 1));
    expect(next).toMatchObject({ firstInsert: first, level: 4, currentDay: 1 });
    expect(next.total).toBe(before.total + 7);
  });

  it('an unreadable first date stays and is reported', () => {
    const heard: string[] = [];
    // 'soon' cannot be parsed as a date, so the error is caught, the text is kept and the callback
    // receives it. C's own date must not replace it.
    const next = summaryWith(stored.with({ firstInsert: 'soon' }), [C], planPlace(1, 0), (text) =>
      heard.push(text),
    );
    expect([next.firstInsert, heard]).toEqual(['soon', ['soon']]);
  });
});

describe('reading stored summaries and rebuilding them', () => {
  // The first row lacks several members and is still readable; a negative figure or a number given
  // as text is not.
  it.each([
    [{ total: 5, level: 2 }, true],
    [{ total: -1 }, false],
    [{ total: '5' }, false],
    ['text', false],
  ])('%j is readable: %s', (value, readable) => {
    expect(readSummary(value) !== null).toBe(readable);
  });

  // Level and day stand or fall together: a bad day also discards the good level 4.
  it.each([
    [{ level: 4, currentDay: 2 }, planPlace(4, 2)],
    [{ level: 4, currentDay: -2 }, planPlace(1, 0)],
    [{ level: 'x', currentDay: 2 }, planPlace(1, 0)],
    [null, planPlace(1, 0)],
  ])('the place of %j is %j', (value, place) => {
    expect(readablePlace(value)).toEqual(place);
  });

  it('a summary rebuilt from the logs has their figures and the given place', () => {
    // The logs are out of order on purpose: the first date is the earliest, not that of the first
    // element.
    expect(summaryFromLogs([C, A, B], planPlace(2, 1)).toJson()).toEqual({
      total: 55,
      firstInsert: '05-03-2024 18:07:09',
      level: 2,
      currentDay: 1,
      record: 30,
    });
    expect(summaryFromLogs([], planPlace(2, 1)).firstInsert).toBe(NO_FIRST_INSERT);
  });
});

describe('a summary that may not count its entries', () => {
  // In the third row a log of 20 on 1 March stands in for A, so total and record still agree and
  // only the first date tells them apart.
  it.each<[string, WorkoutSummary, WorkoutLog[], boolean]>([
    ['counts A, B and C', stored, [A, B, C], true],
    ['a log not counted', stored, [A, B, C, at(8, [1])], false],
    [
      'an earlier log not counted, the same total',
      stored.with({ total: 55 }),
      [at(1, [20]), B, C],
      false,
    ],
    ['a record it lacks', stored.with({ record: 20 }), [A, B, C], false],
    ['no logs: the first date is not looked at', stored.with({ total: 0, record: 0 }), [], true],
  ])('%s', (_, summary, logs, counts) => {
    expect(countsLogs(summary, logs)).toBe(counts);
  });

  // Read together with the entries A and B (C not counted); `current` is what is stored when
  // the recount's transaction runs.
  const read = new WorkoutSummary(50, '05-03-2024 18:07:09', 3, 2, 30);
  // The change since the read is added to the recount: 55 + (90 - 50) = 95 and 55 + (52 - 50) =
  // 57. A place that moved does not count as a change of figures, so the first row takes the plain
  // recount with the newer place.
  it.each<[string, WorkoutSummary, Partial<WorkoutSummary>]>([
    [
      'unchanged since: the figures of the entries, the place stored',
      read.with({ level: 4, currentDay: 0 }),
      { total: 55, record: 30, firstInsert: '05-03-2024 18:07:09', level: 4, currentDay: 0 },
    ],
    [
      'another device counted an earlier, larger workout since: it stays on top',
      new WorkoutSummary(90, '01-03-2024 07:00:00', 3, 3, 40),
      { total: 95, record: 40, firstInsert: '01-03-2024 07:00:00', currentDay: 3 },
    ],
    [
      'another device counted a smaller, later one since',
      read.with({ total: 52 }),
      { total: 57, record: 30, firstInsert: '05-03-2024 18:07:09' },
    ],
  ])('the recount when the summary is %s', (_, current, expected) => {
    // The uncounted C of 5 comes on top of what is stored.
    expect(recountedSummary(current, read, [A, B, C])).toMatchObject(expected);
  });
});
