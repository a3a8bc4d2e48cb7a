// The in-progress file: the state of a workout or max test under way, kept on the device after
// every change ("<key>_workout_in_progress.json"). The writer checks each state against the
// shape below; the reader takes what it can of a file an earlier version may have written
// (members it does not know are left aside) and refuses a state that could not be resumed.
import { recordFault, recordOf, schema, wholeNumber, type Schema } from './schema';

/** The rest under way when the state was kept. */
export interface RestState {
  /** The rest's whole length in seconds, +30 s included. */
  readonly length: number;
  /** The moment it ends (ms); for a paused rest the moment it would end had it gone on. */
  readonly endsAt: number;
  /** Milliseconds of a paused rest already over; absent while it counts. */
  readonly pausedElapsedMs?: number;
}

/**
 * The log a finished run was saving when it was kept last: the state stays until the save is
 * confirmed, so a stop meanwhile loses nothing, and a resume saves this same log (same moment,
 * same sets) at most once.
 */
export interface FinishedLog {
  /** Its moment (ms). */
  readonly date: number;
  readonly set: readonly number[];
}

export interface WorkoutInProgress {
  readonly kind: 'workout';
  /** The place the workout screen was given (unresolved): the finished workout is saved with it. */
  readonly levelId: number;
  readonly dayId: number;
  /** The rest length the run was started with (the choice of Settings or the plan's). */
  readonly restSeconds: number;
  readonly currentIndex: number;
  /** The value of every step, in order. */
  readonly values: readonly number[];
  /** The planned repetitions of the steps counted by touch, by step position. */
  readonly goals: Readonly<Record<string, number>>;
  readonly rest: RestState | null;
  /** When it was last changed (ms). */
  readonly changedAt: number;
  readonly finished?: FinishedLog;
}

export interface TestInProgress {
  readonly kind: 'test';
  readonly count: number;
  readonly changedAt: number;
  readonly finished?: FinishedLog;
}

export type InProgress = WorkoutInProgress | TestInProgress;

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** The state a file's text holds; null for anything that is not a whole, sound state. */
export function parseInProgress(text: string): InProgress | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!isInt(record.changedAt)) return null;
  const finished = readFinished(record.finished);
  const withFinished = finished === null ? {} : { finished };
  if (record.kind === 'test') {
    if (!isInt(record.count) || record.count < 0 || record.count > 999) return null;
    return { kind: 'test', count: record.count, changedAt: record.changedAt, ...withFinished };
  }
  if (record.kind !== 'workout') return null;
  const { levelId, dayId, restSeconds, currentIndex, values, goals, rest } = record;
  if (!isInt(levelId) || !isInt(dayId) || !isInt(restSeconds) || !isInt(currentIndex)) return null;
  if (!Array.isArray(values) || !values.every(isInt)) return null;
  if (currentIndex < 0 || currentIndex >= values.length) return null;
  if (typeof goals !== 'object' || goals === null || Array.isArray(goals)) return null;
  if (!Object.values(goals).every(isInt)) return null;
  let restState: RestState | null = null;
  if (rest !== null) {
    if (typeof rest !== 'object') return null;
    const r = rest as Record<string, unknown>;
    if (!isInt(r.length) || !isInt(r.endsAt)) return null;
    if (r.pausedElapsedMs !== undefined && !isInt(r.pausedElapsedMs)) return null;
    restState = {
      length: r.length,
      endsAt: r.endsAt,
      ...(r.pausedElapsedMs === undefined ? {} : { pausedElapsedMs: r.pausedElapsedMs }),
    };
  }
  return {
    kind: 'workout',
    levelId,
    dayId,
    restSeconds,
    currentIndex,
    values: values as number[],
    goals: goals as Record<string, number>,
    rest: restState,
    changedAt: record.changedAt,
    ...withFinished,
  };
}

/** The finished log a state holds; null for none, or for one that cannot be read. */
function readFinished(value: unknown): FinishedLog | null {
  if (typeof value !== 'object' || value === null) return null;
  const { date, set } = value as Record<string, unknown>;
  if (!isInt(date) || !Array.isArray(set) || set.length === 0 || !set.every(isInt)) return null;
  return { date, set: set as number[] };
}

/** A moment in milliseconds, an index or a count, as the file may hold it. */
const whole = wholeNumber(0, Number.MAX_SAFE_INTEGER);
/** A step's value: repetitions, or a rest's seconds; the warm-up's is -1. */
const stepValue = wholeNumber(-1, 99_999);

function valuesFault(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return 'is not a list of step values';
  const wrong = value.findIndex((step) => stepValue(step) !== null);
  return wrong < 0 ? null : `has a step ${wrong} that is not a whole number from -1 to 99999`;
}

function goalsFault(value: unknown): string | null {
  const record = recordOf(value);
  if (record === null) return 'is not a record';
  for (const [key, goal] of Object.entries(record)) {
    if (!/^(0|[1-9][0-9]*)$/.test(key)) return `has a member "${key}" that is no step position`;
    const fault = wholeNumber(0, 999)(goal);
    if (fault !== null) return `has "${key}" that ${fault}`;
  }
  return null;
}

function finishedFault(value: unknown): string | null {
  return recordFault(value, {
    date: whole,
    set: (set) =>
      Array.isArray(set) && set.length > 0 && set.every((n) => wholeNumber(0, 999)(n) === null)
        ? null
        : 'is not a list of sets',
  });
}

/** The checks of `checks` and, when the record has it, of the finished log. */
function withFinishedCheck(
  value: unknown,
  checks: Readonly<Record<string, (member: unknown) => string | null>>,
): string | null {
  const record = recordOf(value);
  return recordFault(
    value,
    record !== null && 'finished' in record ? { ...checks, finished: finishedFault } : checks,
  );
}

function restFault(value: unknown): string | null {
  if (value === null) return null;
  const record = recordOf(value);
  const checks = { length: wholeNumber(0, 99_999), endsAt: whole };
  return record !== null && 'pausedElapsedMs' in record
    ? recordFault(value, { ...checks, pausedElapsedMs: whole })
    : recordFault(value, checks);
}

/** A state as it may be written: a workout's or a test's, with exactly its members. */
export const inProgressSchema: Schema<InProgress> = schema('in-progress file', (value) => {
  const record = recordOf(value);
  if (record === null) return 'not a record';
  const kind = (member: unknown) => (member === record.kind ? null : 'is not the kind');
  if (record.kind === 'test') {
    return withFinishedCheck(value, { kind, count: wholeNumber(0, 999), changedAt: whole });
  }
  if (record.kind !== 'workout') return '"kind" is neither "workout" nor "test"';
  const fault = withFinishedCheck(value, {
    kind,
    levelId: whole,
    dayId: whole,
    restSeconds: wholeNumber(0, 99_999),
    currentIndex: whole,
    values: valuesFault,
    goals: goalsFault,
    rest: restFault,
    changedAt: whole,
  });
  if (fault !== null) return fault;
  const { currentIndex, values } = record as { currentIndex: number; values: unknown[] };
  return currentIndex < values.length ? null : '"currentIndex" is past the last step';
});
