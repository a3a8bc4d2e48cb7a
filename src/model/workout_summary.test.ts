/*
 * Checks how a WorkoutSummary is built, read from JSON, dated, averaged and copied. JSON cases go
 * through fromJson and are compared through toJson, so reading and writing are tested together.
 * Date cases write local times with updateFirstDate and read them back with firstInsertDate, the
 * same path calculateAverage depends on. The current time is passed in, which keeps the averages
 * independent of the clock.
 */
import { WorkoutSummary } from './workout_summary';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('WorkoutSummary', () => {
  it('starts fresh at level 1, day 1, with no first log', () => {
    const fresh = WorkoutSummary.fresh();
    // The serialized string is compared because it also fixes the member order, which toEqual on
    // an object would ignore.
    expect(JSON.stringify(fresh.toJson())).toBe(
      '{"total":0,"firstInsert":"1970-01-01 12:00:00","level":1,"currentDay":1,"record":0}',
    );
  });

  it('writes the members in the stored order', () => {
    const summary = new WorkoutSummary(95, '05-03-2024 18:07:09', 3, 4, 30);
    expect(Object.entries(summary.toJson())).toEqual([
      ['total', 95],
      ['firstInsert', '05-03-2024 18:07:09'],
      ['level', 3],
      ['currentDay', 4],
      ['record', 30],
    ]);
  });

  describe('fromJson', () => {
    it('reads a full record and round-trips it', () => {
      const json = {
        total: 95,
        firstInsert: '05-03-2024 18:07:09',
        level: 3,
        currentDay: 4,
        record: 30,
      };
      expect(WorkoutSummary.fromJson(json).toJson()).toEqual(json);
    });

    it.each([
      ['an empty object', {}],
      [
        'all members null',
        { total: null, firstInsert: null, level: null, currentDay: null, record: null },
      ],
    ])('takes the defaults for %s', (_case, json) => {
      // A record without a level reads as level 0 and day 0, unlike fresh(), which starts at 1 and
      // 1.
      expect(WorkoutSummary.fromJson(json).toJson()).toEqual({
        total: 0,
        firstInsert: '1970-01-01 12:00:00',
        level: 0,
        currentDay: 0,
        record: 0,
      });
    });

    it('defaults only what is missing and ignores other members', () => {
      const summary = WorkoutSummary.fromJson({ total: 50, level: 2, extra: 'x' });
      expect(summary.toJson()).toEqual({
        total: 50,
        firstInsert: '1970-01-01 12:00:00',
        level: 2,
        currentDay: 0,
        record: 0,
      });
    });

    // Present members of the wrong kind must throw instead of taking a default. 2 ** 60 is a whole
    // number but lies beyond Number.MAX_SAFE_INTEGER.
    it.each([
      ['total as a text', { total: '5' }],
      ['total as a real number', { total: 1.5 }],
      ['total as a boolean', { total: true }],
      ['total beyond exact integers', { total: 2 ** 60 }],
      ['level as a text', { level: '1' }],
      ['currentDay as a real number', { currentDay: 0.5 }],
      ['record as a list', { record: [3] }],
      ['record as NaN', { record: Number.NaN }],
      ['firstInsert as a number', { firstInsert: 0 }],
      ['firstInsert as an object', { firstInsert: {} }],
    ])('fails with %s', (_case, json) => {
      expect(() => WorkoutSummary.fromJson(json)).toThrow(Error);
    });

    it.each([null, undefined, 'x', 3, []])('fails for the non-record %j', (json) => {
      expect(() => WorkoutSummary.fromJson(json)).toThrow(Error);
    });
  });

  it('stores the first date and reads it back to the second', () => {
    // The stored pattern has no milliseconds, so the 500 ms are dropped and the date read back is
    // the full second.
    const summary = WorkoutSummary.fresh().updateFirstDate(new Date(2024, 2, 5, 18, 7, 9, 500));
    expect(summary.firstInsert).toBe('05-03-2024 18:07:09');
    expect(summary.firstInsertDate().getTime()).toBe(new Date(2024, 2, 5, 18, 7, 9).getTime());
  });

  it('reads the first date leniently and fails on text that does not fit', () => {
    // February 2024 has 29 days, so day 31 rolls over by two to 2 March.
    expect(new WorkoutSummary(1, '31-02-2024 10:00:00', 1, 0, 1).firstInsertDate().getTime()).toBe(
      new Date(2024, 2, 2, 10, 0, 0).getTime(),
    );
    expect(() => new WorkoutSummary(1, 'yesterday', 1, 0, 1).firstInsertDate()).toThrow();
  });

  describe('calculateAverage', () => {
    const now = new Date(2024, 5, 15, 12, 0, 0);
    const withFirst = (total: number, first: Date) => {
      // updateFirstDate replaces the constructor's text before anything parses it. The offsets
      // used below are whole seconds, so formatting loses nothing.
      return new WorkoutSummary(total, '', 1, 0, 0).updateFirstDate(first);
    };

    // Days are floored and raised to at least 1, then the quotient is truncated. One second short
    // of 10 days gives 9 days and 95 / 9 = 10.55, so 10; exactly 10 days gives 9.5, so 9. A future
    // date gives negative days, which become 1.
    it.each([
      ['a first log 36 hours ago counts one day', 100, -36 * HOUR, 100],
      ['exactly 10 days ago', 95, -10 * DAY, 9],
      ['a second short of 10 days is 9 days', 95, -10 * DAY + 1000, 10],
      ['less than a day ago', 40, -HOUR, 40],
      ['in the future', 40, 5 * DAY, 40],
      ['exactly now', 7, 0, 7],
    ])('%s', (_case, total, offset, expected) => {
      expect(withFirst(total, new Date(now.getTime() + offset)).calculateAverage(now)).toBe(
        expected,
      );
    });

    it('gives 0 for a total of 0 without reading the date', () => {
      // This text would throw if parsed; the check for a zero total has to come first.
      expect(new WorkoutSummary(0, 'not a date', 1, 0, 0).calculateAverage(now)).toBe(0);
    });

    it('gives 0 for the default first date: over 700,000 days have passed', () => {
      const summary = WorkoutSummary.fromJson({ total: 50 });
      // The default text is year-first but is read day-first: day 1970 of month 1 in year 1, which
      // rolls over to about year 6. Dividing 50 by that many days truncates to 0.
      const days = (now.getTime() - summary.firstInsertDate().getTime()) / DAY;
      expect(days).toBeGreaterThan(700_000);
      expect(summary.calculateAverage(now)).toBe(0);
    });
  });

  it('copies into an independent summary', () => {
    const summary = new WorkoutSummary(10, '05-03-2024 18:07:09', 2, 3, 7);
    const copy = summary.copy().with({ total: 99, level: 5 });
    expect([copy.total, copy.level]).toEqual([99, 5]);
    expect(summary.toJson()).toEqual({
      total: 10,
      firstInsert: '05-03-2024 18:07:09',
      level: 2,
      currentDay: 3,
      record: 7,
    });
    expect(copy).not.toBe(summary);
  });
});
