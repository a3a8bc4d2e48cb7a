// One element of the device log file: the device form of a log.
import type { WorkoutLogJson } from '../workout_log';
import { recordFault, schema, textMatching, type Schema } from './schema';

/** "Mar 5, 2024 6:07:09 PM": English month abbreviation, a year of four digits. */
export const DEVICE_DATE_TEXT =
  /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) ([1-9]|[12][0-9]|3[01]), [0-9]{4} ([1-9]|1[0-2]):[0-5][0-9]:[0-5][0-9] (AM|PM)$/;

export const logEntrySchema: Schema<WorkoutLogJson> = schema('log file entry', (value) =>
  recordFault(value, {
    date: textMatching(DEVICE_DATE_TEXT, 'a date text "MMM d, yyyy h:mm:ss a"'),
    set: textMatching(/^[0-9]{1,16}(-[0-9]{1,16})*$/, 'a set text such as "12-15-10"'),
  }),
);
