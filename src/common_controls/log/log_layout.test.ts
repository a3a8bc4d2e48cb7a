/*
 * Checks the arithmetic that lets the activity log build only the lines in view: every month
 * header and every log is one line of known height, so places follow from sums. A small history is
 * laid out, then queried for the line at a height, the lines in a view, the months those lines
 * belong to and the scroll positions for opening and jumping. The last group edits a history and
 * demands that the layout derived from the earlier one equals a layout built from nothing.
 */
import { describe, expect, it } from 'vitest';
import { editSteps, type HistoryEdit } from '../../model/history_edit';
import { WorkoutLog } from '../../model/workout_log';
import { WorkoutLogCollection } from '../../utils/workout_log_collection';
import {
  LOG_ROW_HEIGHT,
  MONTH_HEADER_HEIGHT,
  buildLogLayout,
  lineAt,
  relaidOut,
  type LogLayout,
  logLayoutOf,
  linesInView,
  monthScrollTop,
  monthsByDateNewestFirst,
  newestDayScrollTop,
  shownMonths,
} from './log_layout';

/**
 * Takes the month counted from 1, while `Date` counts from 0: `at(3, 9, 8)` is 9 March 2024, 08:00
 * local time.
 */
const at = (month: number, day: number, hour = 12) => new Date(2024, month - 1, day, hour);

/** March: day 3 (one log), day 9 (test 07:00, workout 08:00); then February: day 2 (one log). */
function sample() {
  // Stored out of order on purpose: day 9 comes before day 3, and its 08:00 log before the 07:00
  // one. Days and logs must come out sorted, while the months keep the order in which they were
  // first stored, March before February.
  const logs = [
    new WorkoutLog(at(3, 9, 8), [15, 15]),
    new WorkoutLog(at(3, 3), [10, 10]),
    new WorkoutLog(at(3, 9, 7), [30]),
    new WorkoutLog(at(2, 2), [9, 9]),
  ];
  return buildLogLayout(new WorkoutLogCollection(logs).monthGroupers);
}

/** The built lines as short texts: "MAR" for a header, "3:0" for the first log of day 3. */
function describeShown(first: number, end: number) {
  return shownMonths(sample(), first, end).map((month) => ({
    month: month.monthGrouper.month,
    header: month.header,
    days: month.days.map(({ dayGrouper, logs, from, to }) => ({
      day: dayGrouper.day,
      sets: logs.slice(from, to).map((log) => log.set.join('-')),
      from,
    })),
  }));
}

describe('the activity log as lines of fixed height', () => {
  it('puts each month header before its days, in the order of the months and days', () => {
    const layout = sample();
    const H = MONTH_HEADER_HEIGHT;
    const R = LOG_ROW_HEIGHT;
    expect(layout.lineCount).toBe(6);
    // Seven tops for six lines: the extra last entry is the bottom edge of the list, equal to
    // `height`. With headers of 50 and rows of 60 it is 340.
    expect([...layout.lineTop]).toEqual([
      0,
      H,
      H + R,
      H + 2 * R,
      H + 3 * R,
      2 * H + 3 * R,
      2 * H + 4 * R,
    ]);
    expect(layout.height).toBe(2 * H + 4 * R);
    // A header has -1 for its day and its log. Day numbers are positions within the month, not
    // dates, and start again at 0 in February; the two 1s are the two logs of 9 March.
    expect([...layout.lineDay]).toEqual([-1, 0, 1, 1, -1, 0]);
    expect([...layout.lineLog]).toEqual([-1, 0, 0, 1, -1, 0]);
    expect([...layout.lineMonth]).toEqual([0, 0, 0, 0, 1, 1]);
  });

  it.each([
    { y: -10, line: 0 },
    { y: 0, line: 0 },
    { y: MONTH_HEADER_HEIGHT - 0.5, line: 0 },
    { y: MONTH_HEADER_HEIGHT, line: 1 },
    { y: MONTH_HEADER_HEIGHT + 2 * LOG_ROW_HEIGHT + 1, line: 3 },
    { y: 1e9, line: 5 },
  ])('finds the line at $y: $line', ({ y, line }) => {
    expect(lineAt(sample(), y)).toBe(line);
  });

  it('covers the view and the overscan on both sides, within the list', () => {
    const layout = sample();
    expect(linesInView(layout, 0, 60, 0)).toEqual({ first: 0, end: 2 });
    // Lines start at 0, 50, 110, 170, 230 and 280.
    expect(linesInView(layout, 170, 60, 0)).toEqual({ first: 3, end: 4 });
    expect(linesInView(layout, 175, 60, 0)).toEqual({ first: 3, end: 5 });
    expect(linesInView(layout, 170, 60, 60)).toEqual({ first: 2, end: 6 });
    expect(linesInView(layout, 0, 10_000, 10_000)).toEqual({ first: 0, end: 6 });
    expect(linesInView(buildLogLayout([]), 0, 900, 900)).toEqual({ first: 0, end: 0 });
  });

  // `from` has to survive the grouping, because a row's key, its place and whether it shows the
  // date depend on its position in the whole day. A month whose header alone is in the window
  // still appears, with no days.
  it.each([
    {
      name: 'everything',
      first: 0,
      end: 6,
      months: [
        {
          month: 3,
          header: true,
          days: [
            { day: 3, sets: ['10-10'], from: 0 },
            { day: 9, sets: ['30', '15-15'], from: 0 },
          ],
        },
        { month: 2, header: true, days: [{ day: 2, sets: ['9-9'], from: 0 }] },
      ],
    },
    {
      name: 'from the second row of a day, over the turn of a month',
      first: 3,
      end: 5,
      months: [
        { month: 3, header: false, days: [{ day: 9, sets: ['15-15'], from: 1 }] },
        { month: 2, header: true, days: [] },
      ],
    },
    {
      name: 'a window past the end',
      first: 5,
      end: 50,
      months: [{ month: 2, header: false, days: [{ day: 2, sets: ['9-9'], from: 0 }] }],
    },
  ])('groups the built lines back into months and days: $name', ({ first, end, months }) => {
    expect(describeShown(first, end)).toEqual(months);
  });
});

describe('where the activity log opens and where a month is', () => {
  // sample(): MAR header 0-50, rows 50-230; FEB header 230-280, its row 280-340.
  it.each([
    ['a view shorter than March', 100, 130],
    ['a view that holds March but not the whole list', 200, 30],
    ['a view that holds the whole list', 400, 0],
  ])('opens with the newest day at the bottom edge: %s', (_case, view, top) => {
    // March ends at 230, so a view of 100 opens at 230 - 100 = 130. For a view of 400 the
    // difference is negative and the top stays at 0.
    expect(newestDayScrollTop(sample(), view)).toBe(top);
  });

  it('finds the newest day in a month saved after an older one', () => {
    // February listed first, then March: March's last day is the list's end.
    const layout = buildLogLayout(
      new WorkoutLogCollection([
        new WorkoutLog(at(2, 2), [9, 9]),
        new WorkoutLog(at(3, 3), [10, 10]),
        new WorkoutLog(new Date(2023, 11, 30), [5, 5]),
      ]).monthGroupers,
    );
    // FEB 0-110, MAR 110-220, DEC 2023 220-330: the newest day (3 March) ends at 220.
    expect(newestDayScrollTop(layout, 100)).toBe(120);
    // The layout itself keeps the stored order, February, March, December; only this list is
    // sorted by date, and the year counts before the month.
    expect(monthsByDateNewestFirst(layout.monthGroupers).map(String)).toEqual([
      'March 2024',
      'February 2024',
      'December 2023',
    ]);
  });

  it.each([
    ['February, with room below it', 1, 100, 230],
    ['February, near the end of the list', 1, 200, 140],
    ['March, the first month', 0, 100, 0],
  ])('puts a month at the top of the view: %s', (_case, month, view, top) => {
    // The top is limited to the list's height less the view. February starts at 230: a view of 100
    // allows up to 240, so 230 stands, but a view of 200 allows only 340 - 200 = 140.
    expect(monthScrollTop(sample(), month, view)).toBe(top);
  });

  it('has no place to go without logs', () => {
    const layout = buildLogLayout([]);
    expect(newestDayScrollTop(layout, 500)).toBe(0);
  });

  it('is laid out once per collection, and again for a collection that grew', () => {
    const collection = new WorkoutLogCollection([new WorkoutLog(at(3, 3), [10, 10])]);
    const layout = logLayoutOf(collection);
    // The same object, not merely an equal one: `LogList` compares layouts by identity and takes a
    // new one for a changed history.
    expect(logLayoutOf(collection)).toBe(layout);
    const grown = collection.withLogs([new WorkoutLog(at(3, 3, 18), [12])]);
    const next = logLayoutOf(grown);
    expect(next).not.toBe(layout);
    expect([layout.lineCount, next.lineCount]).toEqual([2, 3]);
    expect(next.dayLogs(0, 0).map((log) => log.set.join('-'))).toEqual(['10-10', '12']);
  });

  describe('a change of one entry is laid out from the layout before it', () => {
    // Stored month order is January, March, February, April, so positions in the layout differ
    // from calendar order.
    const logs = [
      new WorkoutLog(at(1, 5), [5, 5]),
      new WorkoutLog(at(3, 9, 8), [15, 15]),
      new WorkoutLog(at(3, 3), [10, 10]),
      new WorkoutLog(at(3, 9, 7), [30]),
      new WorkoutLog(at(2, 2), [9, 9]),
      new WorkoutLog(at(4, 1), [8, 8]),
    ];
    /** Everything a screen reads of a layout. */
    const seen = (layout: LogLayout) => ({
      months: layout.monthGroupers.map(String),
      lines: [layout.lineMonth, layout.lineDay, layout.lineLog, layout.lineTop].map((a) => [...a]),
      monthLine: [...layout.monthLine],
      height: layout.height,
      days: layout.monthGroupers.map((month, m) =>
        month.dayGroupers.map((_day, d) => layout.dayLogs(m, d).map((log) => log.set.join('-'))),
      ),
    });

    // The last value tells whether the earlier layout can be reused. It is true while the months
    // and their order stay as they were, even if a day appears or vanishes, and false when a month
    // is added, emptied or moved.
    it.each<[string, HistoryEdit, boolean]>([
      ['a row of a middle month removed', { removed: [logs[2]], added: [] }, true],
      ['a row added to a day', { removed: [], added: [new WorkoutLog(at(3, 9, 9), [1, 1])] }, true],
      [
        'a row changed in its month',
        { removed: [logs[4]], added: [new WorkoutLog(logs[4].date, [2, 2])] },
        true,
      ],
      [
        'a row moved to another day of its month',
        { removed: [logs[5]], added: [new WorkoutLog(at(4, 2), [8, 8])] },
        true,
      ],
      [
        'a row whose new date moves it before the months stored ahead of it',
        { removed: [logs[4]], added: [new WorkoutLog(at(2, 3), [2, 2])] },
        false,
      ],
      ['the only row of a month removed', { removed: [logs[5]], added: [] }, false],
      [
        'a row of a new month added',
        { removed: [], added: [new WorkoutLog(at(5, 1), [3, 3])] },
        false,
      ],
    ])('%s', (_what, edit, reused) => {
      const collection = new WorkoutLogCollection(logs);
      // Laid out before the edit, so that there is an earlier layout to start from. Month 1, day 1
      // is 9 March, the day with two logs to put in order.
      const before = logLayoutOf(collection);
      // Rows built on the screen already: their days are in order in the layout before.
      before.dayLogs(1, 1);
      const made = editSteps(collection.workoutLogs, edit);
      if (made === null) throw new Error('the edit cannot be made');
      const edited = collection.withSteps(made.logs, made.steps);
      expect(edited.editedFrom).toBe(collection);
      const months = edited.monthGroupers;
      // Asked directly, because `logLayoutOf` returns a layout either way and would hide whether
      // the earlier one was reused; null means it was not.
      expect(relaidOut(before, months) !== null).toBe(reused);
      // Whichever way was taken, the result must match a full build in all that `seen` reads,
      // including the order of logs within each day.
      expect(seen(logLayoutOf(edited))).toEqual(seen(buildLogLayout(months)));
    });
  });
});
