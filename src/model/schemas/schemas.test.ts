import { afterEach, describe, expect, it } from 'vitest';
import { WorkoutLog } from '../workout_log';
import { WorkoutSummary } from '../workout_summary';
import { cloudEntrySchema } from './cloud_entry_schema';
import { cloudSummarySchema } from './cloud_summary_schema';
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
      const wrong: string[] = [];
      for (const year of [1, 99, 100, 999, 1000, 2024, 9999]) {
        for (let hour = 0; hour < 24; hour += 5) {
          const date = new Date(2024, 1, 29, hour, 7, 9);
          date.setFullYear(year);
          const log = new WorkoutLog(date, [0, 12, 999]);
          if (!logEntrySchema.accepts(log.toJsonLegacy())) wrong.push(`device ${date.toString()}`);
          if (year >= 1000 && !cloudEntrySchema.accepts(log.toJsonDatabase())) {
            wrong.push(`cloud ${date.toString()}`);
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );

  it('the fresh summary and a progress record', () => {
    expect(cloudSummarySchema('push_ups').fault(WorkoutSummary.fresh().toJson())).toBeNull();
    expect(progressFileSchema.fault({ currentDay: 3, currentLevelId: 2 })).toBeNull();
  });
});

describe('values the stores refuse to write', () => {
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
    expect(() => checked(schema as never, value as never)).toThrow(SchemaError);
    expect(schema.fault(value)).toMatch(reason);
  });
});
