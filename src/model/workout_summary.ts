import { MyConsts } from '../my_consts';
import { formatDateText, parseDateText } from '../date_text';
import { isJsonInteger, requireJsonObject } from './json_values';

/** The first-insert text that stands for "no log yet". */
export const NO_FIRST_INSERT = '1970-01-01 12:00:00';

const MS_PER_DAY = 86_400_000;

export interface WorkoutSummaryJson {
  total: number;
  firstInsert: string;
  level: number;
  currentDay: number;
  record: number;
}

function readInteger(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) return 0;
  if (!isJsonInteger(value)) throw new Error(`Workout summary: "${key}" is not an integer`);
  return value;
}

/** Running figures of the whole history with the user's place in the plan. A value: changes make a new one. */
export class WorkoutSummary {
  constructor(
    /** Sum of the totals of all saved logs. */
    readonly total: number,
    /** Date of the first saved log in "dd-MM-yyyy HH:mm:ss"; "1970-01-01 12:00:00" when none. */
    readonly firstInsert: string,
    /** Id of the current level. */
    readonly level: number,
    /** 0-based index of the next training day within the level. */
    readonly currentDay: number,
    /** Largest total of one saved log. */
    readonly record: number,
  ) {}

  /** This summary with the given members replaced. */
  with(changes: Partial<WorkoutSummaryJson>): WorkoutSummary {
    const next = { ...this.toJson(), ...changes };
    return new WorkoutSummary(
      next.total,
      next.firstInsert,
      next.level,
      next.currentDay,
      next.record,
    );
  }

  /** The summary of a new history: level 1, day 1. */
  static fresh(): WorkoutSummary {
    return new WorkoutSummary(0, NO_FIRST_INSERT, 1, 1, 0);
  }

  toJson(): WorkoutSummaryJson {
    return {
      total: this.total,
      firstInsert: this.firstInsert,
      level: this.level,
      currentDay: this.currentDay,
      record: this.record,
    };
  }

  /**
   * Reads a stored summary. Missing or null members take 0 ("firstInsert": the no-log text);
   * present members must be integers ("firstInsert" a text), else this throws.
   */
  static fromJson(map: unknown): WorkoutSummary {
    const record = requireJsonObject(map, 'Workout summary');
    const firstInsert = record.firstInsert;
    if (firstInsert !== undefined && firstInsert !== null && typeof firstInsert !== 'string') {
      throw new Error('Workout summary: "firstInsert" is not a text');
    }
    return new WorkoutSummary(
      readInteger(record, 'total'),
      firstInsert ?? NO_FIRST_INSERT,
      readInteger(record, 'level'),
      readInteger(record, 'currentDay'),
      readInteger(record, 'record'),
    );
  }

  /** `firstInsert` read leniently; throws when the text does not follow the pattern. */
  firstInsertDate(): Date {
    return parseDateText(this.firstInsert, MyConsts.storageFormat);
  }

  /** This summary with `firstInsert` set to `date`. */
  updateFirstDate(date: Date): WorkoutSummary {
    return this.with({ firstInsert: formatDateText(date, MyConsts.storageFormat) });
  }

  /** Repetitions per whole day since the first log (at least one day), fraction dropped. */
  calculateAverage(now: Date = new Date()): number {
    if (this.total === 0) return 0;
    let days = Math.floor((now.getTime() - this.firstInsertDate().getTime()) / MS_PER_DAY);
    if (days < 1) days = 1;
    return Math.trunc(this.total / days);
  }

  copy(): WorkoutSummary {
    return this.with({});
  }
}
