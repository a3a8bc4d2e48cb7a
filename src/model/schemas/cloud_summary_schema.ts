// The summary record of an account's branch: "users" / uid / workout key / "summary".
import type { WorkoutSummaryJson } from '../workout_summary';
import { NO_FIRST_INSERT } from '../workout_summary';
import { recordFault, schema, textMatching, wholeNumber, type Schema } from './schema';

export const MAX_FIGURE = Number.MAX_SAFE_INTEGER;
export const MAX_LEVEL = 12;

/** "dd-MM-yyyy HH:mm:ss" with a year of four to six digits, or the no-log text. */
export const STORED_DATE_TEXT =
  /^(0[1-9]|[12][0-9]|3[01])-(0[1-9]|1[0-2])-[0-9]{4,6} ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$/;

const firstInsert = textMatching(
  new RegExp(`^${NO_FIRST_INSERT}$|${STORED_DATE_TEXT.source}`),
  'a stored date text',
);

/** The last day index a level of the exercise may have (push-ups: 7 days, so 6). */
export function maxDayIndex(workoutKey: string): number {
  return workoutKey === 'push_ups' ? 6 : 99;
}

/** The summary record of the exercise `workoutKey`, as it may be stored. */
export function cloudSummarySchema(workoutKey: string): Schema<WorkoutSummaryJson> {
  return schema('cloud summary', (value) =>
    recordFault(value, {
      total: wholeNumber(0, MAX_FIGURE),
      firstInsert,
      level: wholeNumber(0, MAX_LEVEL),
      currentDay: wholeNumber(0, maxDayIndex(workoutKey)),
      record: wholeNumber(0, MAX_FIGURE),
    }),
  );
}
