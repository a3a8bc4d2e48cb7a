// One log of an account's branch: "users" / uid / workout key / "workout_data" / generated key.
import type { WorkoutLogJson } from '../workout_log';
import { STORED_DATE_TEXT } from './cloud_summary_schema';
import { recordFault, schema, textMatching, type Schema } from './schema';

/** The most sets a stored log holds, each of 0 to 999. */
export const MAX_CLOUD_SETS = 20;

/** A key of the form the database's push generates. */
export const ENTRY_KEY = /^[-0-9A-Za-z_]{20}$/;

/** The members' checks, made once: an upload checks every entry of a history. */
const ENTRY_CHECKS = {
  date: textMatching(STORED_DATE_TEXT, 'a date text "dd-MM-yyyy HH:mm:ss"'),
  set: textMatching(
    new RegExp(`^[0-9]{1,3}(-[0-9]{1,3}){0,${MAX_CLOUD_SETS - 1}}$`),
    `1 to ${MAX_CLOUD_SETS} values of 0 to 999`,
  ),
};

export const cloudEntrySchema: Schema<WorkoutLogJson> = schema('cloud entry', (value) =>
  recordFault(value, ENTRY_CHECKS),
);
