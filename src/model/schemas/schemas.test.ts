/*
 * Checks the stored shapes from both sides: what the app's writers produce must pass its schema,
 * and values that break one rule must be refused with a reason naming the member. Accepted values
 * are judged by `fault` or `accepts`; refused ones also go through `checked`, which has to throw a
 * `SchemaError`. The in-progress file is followed one step further, through JSON text and
 * `parseInProgress`. The cases run per zone set `process.env.TZ`, which the whole process shares,
 * before they build any local date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WorkoutLog } from '../workout_log';
import { WorkoutSummary } from '../workout_summary';
import { HISTORY_FILE_VERSION, historyToJson } from '../history_file';
import { planPlace } from '../plan_place';
import { cloudEntrySchema } from './cloud_entry_schema';
import { exportEntrySchema, exportFileSchema } from './export_file_schema';
import { cloudSummarySchema } from './cloud_summary_schema';
import { inProgressSchema, parseInProgress } from './in_progress_schema';
import { logEntrySchema } from './log_entry_schema';
import { progressFileSchema } from './progress_file_schema';
import { SchemaError, checked } from './schema';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

describe('what the app writes is of the stored shapes', () => {
  it.each(['UTC', 'Europe/Warsaw', 'Pacific/Kiritimati'])(
    'in %s: a log of any year the forms hold, at any hour, in the device and database forms',
    (zone) => {
      process.env.TZ = zone;
      // Misfits are gathered instead of asserted one by one, so a failing run names every bad date
      // of the zone among the 35 tried (7 years at 5 hours).
      const wrong: string[] = [];
      for (const year of [1, 99, 100, 999, 1000, 2024, 9999]) {
        for (let hour = 0; hour < 24; hour += 5) {
          const date = new Date(2024, 1, 29, hour, 7, 9);
          // The year is set afterwards because the `Date` constructor takes 0 to 99 as 1900 to
          // 1999. Of these years only 2024 has a 29 February; in the others the date rolls over to
          // 1 March.
          date.setFullYear(year);
          const log = new WorkoutLog(date, [0, 12, 999]);
          if (!logEntrySchema.accepts(log.toJsonLegacy())) wrong.push(`device ${date.toString()}`);
          // The device pattern wants four year digits, so year 1 has to be written as 0001. The
          // cloud form is asserted from year 1000 on.
          if (year >= 1000 && !cloudEntrySchema.accepts(log.toJsonDatabase())) {
            wrong.push(`cloud ${date.toString()}`);
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );

  it('the fresh summary and a progress record', () => {
    // `fault` is used rather than `accepts`, so a failure shows the reason and not just false.
    expect(cloudSummarySchema('push_ups').fault(WorkoutSummary.fresh().toJson())).toBeNull();
    expect(progressFileSchema.fault({ currentDay: 3, currentLevelId: 2 })).toBeNull();
  });
});

describe('values the stores refuse to write', () => {
  // Each row breaks one rule. The second date is valid in the database form but not in the device
  // form, and the text '3' is refused rather than converted to a number.
  it.each([
    [logEntrySchema, { date: 'Mar 5, 2024 6:07:09 PM', set: '12-x' }, /"set"/],
    [logEntrySchema, { date: '05-03-2024 18:07:09', set: '12' }, /"date"/],
    [progressFileSchema, { currentDay: '3', currentLevelId: 2 }, /"currentDay"/],
    [progressFileSchema, { currentDay: 3 }, /"currentLevelId" is missing/],
    [
      cloudSummarySchema('squats'),
      { ...WorkoutSummary.fresh().toJson(), currentDay: 100 },
      /"currentDay"/,
    ],
  ] as const)('%#: %j', (schema, value, reason) => {
    // The rows mix several schemas with values that are wrong on purpose, so the casts are needed
    // to get them past the type of `checked`.
    expect(() => checked(schema as never, value as never)).toThrow(SchemaError);
    expect(schema.fault(value)).toMatch(reason);
  });
});

describe('the export file', () => {
  it.each(['UTC', 'Europe/Warsaw', 'America/St_Johns'])(
    'in %s the JSON export the app writes is of the export shape',
    (zone) => {
      process.env.TZ = zone;
      // On 26 October 2025 the clocks in Warsaw go back, so 2:30 occurs twice there; St John's has
      // an offset that is not a whole number of hours.
      const logs = [
        new WorkoutLog(new Date(2025, 9, 26, 2, 30), [7, 7]),
        new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [999]),
      ];
      const text = historyToJson('push_ups', logs, planPlace(3, 2));
      expect(exportFileSchema('push_ups', HISTORY_FILE_VERSION).fault(JSON.parse(text))).toBeNull();
    },
  );

  it('an entry of 21 sets is not of the shape', () => {
    // Every piece is a valid "1" and the date is well formed, which leaves the number of sets as
    // the only cause.
    const set = Array.from({ length: 21 }, () => '1').join('-');
    expect(exportEntrySchema.fault({ date: '2024-03-05T18:07:09+01:00', set })).toMatch(/"set"/);
  });
});

describe('the in-progress file', () => {
  // The valid base of the rows below, which change one member by spreading it. With five values
  // the last usable `currentIndex` is 4, so 5 is refused. A value of -1 is allowed, -2 is not.
  const workout = {
    kind: 'workout',
    levelId: 3,
    dayId: 2,
    restSeconds: 0,
    currentIndex: 2,
    values: [-1, 60, 12, 60, 10],
    goals: { '2': 12 },
    rest: { length: 90, endsAt: 1_709_660_000_000, pausedElapsedMs: 4000 },
    changedAt: 1_709_659_900_000,
  } as const;
  const test = { kind: 'test', count: 25, changedAt: 1_709_659_900_000 } as const;

  // `rest` may be null, and `pausedElapsedMs` may be left out of it, but `endsAt` may not, as the
  // refused rows show.
  it.each([
    ['a workout', workout],
    ['a workout in no rest', { ...workout, rest: null }],
    ['a counting rest', { ...workout, rest: { length: 60, endsAt: 1_709_660_000_000 } }],
    ['a max test', test],
  ])('%s is of the shape and reads back as written', (_what, state) => {
    expect(inProgressSchema.fault(state)).toBeNull();
    expect(parseInProgress(JSON.stringify(state))).toEqual(state);
  });

  it.each([
    [{ ...workout, currentIndex: 5 }, /currentIndex/],
    [{ ...workout, values: [1, 2.5] }, /"values"/],
    [{ ...workout, values: [-2, 60, 12] }, /"values"/],
    [{ ...workout, goals: { x: 3 } }, /"goals"/],
    [{ ...workout, rest: { length: 60 } }, /"rest"/],
    [{ ...workout, extra: 1 }, /unknown member "extra"/],
    [{ ...test, count: 1000 }, /"count"/],
    [{ ...test, kind: 'run' }, /kind/],
  ])('%#: refuses %j on write', (state, reason) => {
    expect(() => checked(inProgressSchema, state as never)).toThrow(SchemaError);
    expect(inProgressSchema.fault(state)).toMatch(reason);
  });

  it('reads a file with members it does not know, and refuses one that cannot be resumed', () => {
    // Reading is more lenient than writing: the unknown `note` is dropped here, while an unknown
    // member on write is a fault.
    expect(parseInProgress(JSON.stringify({ ...test, note: 'later version' }))).toEqual(test);
    // A file that cannot be used gives null and does not throw, whether the index lies past the
    // values or the JSON text is cut short.
    expect(parseInProgress(JSON.stringify({ ...workout, currentIndex: 9 }))).toBeNull();
    expect(parseInProgress('{"kind":"test"')).toBeNull();
  });
});
