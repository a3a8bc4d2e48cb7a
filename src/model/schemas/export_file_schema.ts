// The export file in its JSON form: a record naming the format and version, the logs, and the
// place in the plan. The CSV form carries the same entries as rows.
import type { PlanPlace } from '../plan_place';
import { recordFault, schema, textMatching, wholeNumber, type Schema } from './schema';

/** The local moment to the second with its offset, as the export writes it. */
export const EXPORT_DATE_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

export interface ExportEntryJson {
  date: string;
  set: string;
}

export interface ExportFileJson extends Pick<PlanPlace, 'levelId' | 'dayId'> {
  format: string;
  version: number;
  logs: ExportEntryJson[];
}

/** One log of an export file as the app writes it: 1 to 20 values of 0 to 999. */
export const exportEntrySchema: Schema<ExportEntryJson> = schema('export entry', (value) =>
  recordFault(value, {
    date: textMatching(EXPORT_DATE_TEXT, 'a moment with its offset'),
    set: textMatching(/^[0-9]{1,3}(-[0-9]{1,3}){0,19}$/, '1 to 20 values of 0 to 999'),
  }),
);

/** The whole JSON export file of the exercise `workoutKey` (its entries each checked). */
export function exportFileSchema(workoutKey: string, version: number): Schema<ExportFileJson> {
  return schema('export file', (value) =>
    recordFault(value, {
      format: textMatching(new RegExp(`^${workoutKey}_export$`), `"${workoutKey}_export"`),
      version: wholeNumber(version, version),
      logs: (logs) => {
        if (!Array.isArray(logs)) return 'is not a list';
        for (const [i, entry] of logs.entries()) {
          const fault = exportEntrySchema.fault(entry);
          if (fault !== null) return `entry ${i}: ${fault}`;
        }
        return null;
      },
      levelId: wholeNumber(1, 12),
      dayId: wholeNumber(0, 99),
    }),
  );
}
