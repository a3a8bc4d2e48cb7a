/*
 * Checks the figures and the month and day groups of a log collection, and that a collection
 * derived from another shows what a fresh build of the same logs shows. Small histories with local
 * dates go in with a fixed build time, since the first date is the earlier of that time and the
 * earliest log. Derived collections come from `withLogs` and `withSteps` and can share month
 * groupers with their source, so the source is read again afterwards. The last block feeds a
 * `MergedLogs`, whose logs are made on first read, so there the order of the checks matters.
 */
import { editSteps, type HistoryEdit } from '../model/history_edit';
import { compactLogs } from '../model/history_import';
import { MergedLogs } from '../model/merged_logs';
import { WorkoutLog } from '../model/workout_log';
import { WorkoutLogCollection } from './workout_log_collection';

/**
 * Takes the month from 1 to 12, unlike `Date`, and gives local time with zero seconds, noon unless
 * told otherwise.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi, 0);
const built = at(2024, 6, 15);

describe('WorkoutLogCollection', () => {
  it('is empty for no logs', () => {
    const collection = new WorkoutLogCollection([], built);
    expect(collection.monthGroupers).toEqual([]);
    expect(collection.total).toBe(0);
    expect(collection.record).toBe(0);
    // With no log to lower it, the first date is the build time itself.
    expect(collection.first.getTime()).toBe(built.getTime());
    expect(collection.getMonthGrouper(2024, 6)).toBeUndefined();
    expect(collection.toJson()).toBe('[]');
  });

  it('uses the current time as build time by default', () => {
    // The clock is read on both sides of the call, so the default build time has to lie between
    // the two readings.
    const before = Date.now();
    const first = new WorkoutLogCollection([]).first.getTime();
    expect(first).toBeGreaterThanOrEqual(before);
    expect(first).toBeLessThanOrEqual(Date.now());
  });

  describe('the March and January example', () => {
    // The totals are 30, 25, 24 and 16, which give the sum 95 and the record 30. The list is
    // deliberately out of date order, so the tests can tell list order from date order.
    const lateWorkout = new WorkoutLog(at(2024, 3, 2, 18), [10, 10, 10]);
    const test = new WorkoutLog(at(2024, 3, 1, 9), [25]);
    const earlyWorkout = new WorkoutLog(at(2024, 3, 2, 8), [12, 12]);
    const january = new WorkoutLog(at(2024, 1, 30), [8, 8]);
    const collection = new WorkoutLogCollection([lateWorkout, test, earlyWorkout, january], built);

    it('computes total, record and first date', () => {
      expect(collection.total).toBe(95);
      expect(collection.record).toBe(30);
      expect(collection.first.getTime()).toBe(january.date.getTime());
    });

    it('lists months in order of first occurrence, not by date', () => {
      expect(collection.monthGroupers.map(String)).toEqual(['March 2024', 'January 2024']);
      // The grouper id is year * 100 + month, so March 2024 is 202403. The bracket access reaches
      // the private getter that `getMonthGrouper` looks in too.
      expect(collection['_map'].get(202403)).toBe(collection.getMonthGrouper(2024, 3));
      expect(collection.getMonthGrouper(2024, 2)).toBeUndefined();
    });

    it('groups March into a test day and a workout day', () => {
      const march = collection.getMonthGrouper(2024, 3)!;
      // Days come out by day number, although a log of day 2 was handed in before the one of day
      // 1.
      expect(march.dayGroupers.map((d) => d.day)).toEqual([1, 2]);
      const [day1, day2] = march.dayGroupers;
      expect(day1.isTestDay).toBe(true);
      expect(day1.isWorkoutDay).toBe(false);
      expect([day1.maxRepetitions, day1.minRepetitions]).toEqual([25, 25]);
      expect(day2.isWorkoutDay).toBe(true);
      expect(day2.isTestDay).toBe(false);
      // Within the day the 8:00 workout comes before the 18:00 one, though it was added later;
      // their totals, 24 and 30, make the day's 54.
      expect(day2.getAll()).toEqual([earlyWorkout, lateWorkout]);
      expect(day2.workoutRepetitionsNumber).toBe(54);
      expect(day2.maxRepetitions).toBe(54);
      // The month's extremes compare day sums, not single logs: 54 on day 2 against 25 on day 1.
      expect([march.maxRepsInMonth, march.minRepsInMonth]).toEqual([54, 25]);
    });

    it('gives January 16 as both maximum and minimum', () => {
      const jan = collection.getMonthGrouper(2024, 1)!;
      expect([jan.maxRepsInMonth, jan.minRepsInMonth]).toEqual([16, 16]);
    });

    it('returns a new list of month groupers each time', () => {
      const list = collection.monthGroupers;
      // Emptying the returned array must not reach the map behind it, which is spread into a new
      // array at each call.
      list.length = 0;
      expect(collection.monthGroupers).toHaveLength(2);
    });
  });

  it('keeps the build time as first date when every log is later', () => {
    // July 1 is after the build date of June 15, so the earlier of the two is the build time.
    const collection = new WorkoutLogCollection([new WorkoutLog(at(2024, 7, 1), [3, 3])], built);
    expect(collection.first.getTime()).toBe(built.getTime());
  });

  it('counts a workout day of a single set as a test', () => {
    const collection = new WorkoutLogCollection([new WorkoutLog(at(2024, 5, 4), [14])], built);
    const day = collection.getMonthGrouper(2024, 5)!.dayMap.get(4)!;
    expect(day.tests).toHaveLength(1);
    expect(day.workouts).toHaveLength(0);
  });

  it('takes no log after it is built: withLogs makes a new collection that counts it, this one stays as built', () => {
    const logs = [new WorkoutLog(at(2024, 5, 4, 10, 30), [5, 6])];
    const collection = new WorkoutLogCollection(logs, built);
    // The list is frozen, so a push throws even when a cast gets past the readonly type.
    expect(() =>
      (collection.workoutLogs as WorkoutLog[]).push(new WorkoutLog(at(2024, 4, 1), [1])),
    ).toThrow(TypeError);
    // Its groups are made first, so the new collection groups only the months it adds to.
    expect(collection.monthGroupers).toHaveLength(1);
    const more = collection.withLogs([
      new WorkoutLog(at(2024, 4, 1, 0, 5), [50, 50]),
      new WorkoutLog(at(2024, 5, 4, 18, 0), [7]),
    ]);
    expect(more.toJson()).toBe(
      '[{"date":"May 4, 2024 10:30:00 AM","set":"5-6"},{"date":"Apr 1, 2024 12:05:00 AM","set":"50-50"},{"date":"May 4, 2024 6:00:00 PM","set":"7"}]',
    );
    // The total is 11 + 100 + 7 = 118, the new April log sets the record of 100, and its date
    // replaces May 4 as the first.
    expect([more.total, more.record, more.first.getTime()]).toEqual([
      118,
      100,
      at(2024, 4, 1, 0, 5).getTime(),
    ]);
    // May stays ahead of April because its first log stands earlier in the list.
    expect(more.monthGroupers.map(String)).toEqual(['May 2024', 'April 2024']);
    expect(more.getMonthGrouper(2024, 5)!.dayMap.get(4)!.tests).toHaveLength(1);
    // The collection it was made from keeps its figures and groups.
    expect(collection.toJson()).toBe('[{"date":"May 4, 2024 10:30:00 AM","set":"5-6"}]');
    expect(collection.total).toBe(11);
    expect(collection.record).toBe(11);
    expect(collection.first.getTime()).toBe(at(2024, 5, 4, 10, 30).getTime());
    expect(collection.getMonthGrouper(2024, 4)).toBeUndefined();
    expect(collection.getMonthGrouper(2024, 5)!.dayGroupers).toHaveLength(1);
    // The one-set log of May 4 went into a copy of the May grouper. Without that copy it would
    // show up here as a test.
    expect(collection.getMonthGrouper(2024, 5)!.dayMap.get(4)!.tests).toHaveLength(0);
  });

  it('writes JSON that reads back into the same logs', () => {
    const logs = [
      new WorkoutLog(at(2023, 12, 31, 23, 59), [1, 2, 3]),
      new WorkoutLog(at(2024, 1, 1, 0, 0), [9]),
    ];
    const json = JSON.parse(new WorkoutLogCollection(logs, built).toJson()) as unknown[];
    const back = json.map((entry) => WorkoutLog.fromJsonLegacy(entry));
    // Times are compared as milliseconds; they survive the text form, which stops at seconds,
    // because `at` leaves nothing smaller.
    expect(back.map((l) => [l.date.getTime(), l.set])).toEqual(
      logs.map((l) => [l.date.getTime(), l.set]),
    );
  });

  describe('withSteps: one entry changed gives what a collection built anew gives', () => {
    const march2 = new WorkoutLog(at(2024, 3, 2, 18), [10, 10, 10]);
    const marchTest = new WorkoutLog(at(2024, 3, 1, 9), [25]);
    const january = new WorkoutLog(at(2024, 1, 30), [8, 8]);
    const february = new WorkoutLog(at(2024, 2, 10), [40, 1]);
    const march20 = new WorkoutLog(at(2024, 3, 20), [5, 5]);
    // March occurs at the start and again at the end, so an edit can take out one of its logs
    // without losing the month. The record is February's 41 and the first date is January 30.
    const logs = [march2, marchTest, january, february, march20];
    /** What the screens read of a collection: figures and the months, days and logs in order. */
    const seen = (c: WorkoutLogCollection) => ({
      figures: [c.total, c.record, c.first.getTime()],
      months: c.monthGroupers.map((month) => [
        String(month),
        month.dayGroupers.map((d) => [d.day, d.getAll().map((log) => log.set.join('-'))]),
      ]),
    });

    // Removing the record or the first date forces a full recount of the figures; the other
    // removals only subtract. For example, without February's 41 the record falls back to 30.
    it.each<[string, HistoryEdit]>([
      ['the record removed', { removed: [february], added: [] }],
      ['the first date removed', { removed: [january], added: [] }],
      [
        'the first entry of a month that comes again later removed',
        { removed: [march2], added: [] },
      ],
      ['the only entry of a day removed', { removed: [marchTest], added: [] }],
      [
        'an entry changed into another month',
        { removed: [march20], added: [new WorkoutLog(at(2023, 12, 24), [3, 3])] },
      ],
      [
        'a workout of a new month added',
        { removed: [], added: [new WorkoutLog(at(2023, 11, 5), [9, 9])] },
      ],
      [
        'a workout added to a day that has one',
        { removed: [], added: [new WorkoutLog(at(2024, 3, 2, 7), [50, 50])] },
      ],
      ['a removed entry put back', { removed: [], added: [january], before: february }],
    ])('%s', (_what, edit) => {
      const before = new WorkoutLogCollection(logs, built);
      // Reading the groups here also makes them, and `withSteps` regroups only the touched months
      // when they exist. Without this read the edited collection would group from scratch and that
      // path would go untested.
      const shownBefore = seen(before);
      const made = editSteps(before.workoutLogs, edit);
      if (made === null) throw new Error('the edit cannot be made');
      const edited = before.withSteps(made.logs, made.steps, built);
      expect(seen(edited)).toEqual(seen(new WorkoutLogCollection(made.logs, built)));
      expect(edited.workoutLogs).toEqual(made.logs);
      // The collection it came from shows what it showed.
      expect(seen(before)).toEqual(shownBefore);
    });
  });
});

describe('WorkoutLogCollection of a merged history', () => {
  const stored = [new WorkoutLog(at(2024, 3, 2), [10, 12]), new WorkoutLog(at(2024, 5, 1), [40])];
  const incoming = [new WorkoutLog(at(2024, 1, 9), [8, 8]), new WorkoutLog(at(2024, 4, 3), [55])];
  // A number from 0 up picks from `stored`, a negative one from `incoming` as -1 - index: -1 is
  // its entry 0 and -2 its entry 1. `plainList` spells out the same order.
  const order = Int32Array.from([-1, 0, -2, 1]);
  const plainList = [incoming[0], stored[0], incoming[1], stored[1]];
  // Builds a new collection per test, because reading the logs turns a pending collection into a
  // made one.
  const lazy = async () =>
    new WorkoutLogCollection(new MergedLogs(stored, await compactLogs(incoming), order), built);

  it('has the figures and groups of the same logs given as a list, its logs made when first read', async () => {
    const collection = await lazy();
    const eager = new WorkoutLogCollection(plainList, built);
    expect([collection.total, collection.record, collection.first.getTime()]).toEqual([
      eager.total,
      eager.record,
      eager.first.getTime(),
    ]);
    expect(collection.logCount).toBe(4);
    // Has to come before the groups are read, since grouping makes the logs. Up to here the
    // figures and the count came from the merged history alone.
    expect(collection['_logs']).toBeNull();
    expect(collection.monthGroupers.map(String)).toEqual(eager.monthGroupers.map(String));
    expect(collection.workoutLogs.map((log) => log.set)).toEqual(plainList.map((l) => l.set));
    expect(collection.toJson()).toBe(eager.toJson());
    const grown = collection.withLogs([new WorkoutLog(at(2024, 6, 1), [1])]);
    expect(grown.logCount).toBe(5);
    expect(grown.total).toBe(eager.total + 1);
  });

  it('makes its logs ahead, a slice at a time, and a first date later than now is now', async () => {
    const collection = await lazy();
    // The pause resolves at once; the logs must be in place afterwards without a getter having
    // asked for them.
    await collection.made(async () => {});
    expect(collection['_logs']).toHaveLength(4);
    // Its only log is from 2030, so the merged figures carry a first date after the build time,
    // which the constructor has to cap.
    const future = new WorkoutLogCollection(
      new MergedLogs(
        [],
        await compactLogs([new WorkoutLog(at(2030, 1, 1), [5])]),
        Int32Array.of(-1),
      ),
      built,
    );
    expect(future.first.getTime()).toBe(built.getTime());
  });
});
