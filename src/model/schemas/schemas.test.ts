import { afterEach, describe, expect, it } from 'vitest';
import { WorkoutLog } from '../workout_log';
import { WorkoutSummary } from '../workout_summary';
import { HISTORY_FILE_VERSION, historyToJson } from '../history_file';
import { planPlace } from '../plan_place';
import { cloudEntrySchema } from './cloud_entry_schema';
import { exportEntrySchema, exportFileSchema } from './export_file_schema';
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

describe('the export file', () => {
  it.each(['UTC', 'Europe/Warsaw', 'America/St_Johns'])(
    'in %s the JSON export the app writes is of the export shape',
    (zone) => {
      process.env.TZ = zone;
      const logs = [
        new WorkoutLog(new Date(2025, 9, 26, 2, 30), [7, 7]),
        new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [999]),
      ];
      const text = historyToJson('push_ups', logs, planPlace(3, 2));
      expect(exportFileSchema('push_ups', HISTORY_FILE_VERSION).fault(JSON.parse(text))).toBeNull();
    },
  );

  it('an entry of 21 sets is not of the shape', () => {
    const set = Array.from({ length: 21 }, () => '1').join('-');
    expect(exportEntrySchema.fault({ date: '2024-03-05T18:07:09+01:00', set })).toMatch(/"set"/);
  });
});
