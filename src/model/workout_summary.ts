import { MyConsts } from '../my_consts';
import { formatDateText, parseDateText } from '../date_text';
import { isJsonInteger, requireJsonObject } from './json_values';
import type { LevelsCollection } from './levels/levels_collection';

/** The first-insert text that stands for "no log yet". */
export const NO_FIRST_INSERT = '1970-01-01 12:00:00';

const MS_PER_DAY = 86_400_000;

/** A first-insert text in the stored form (a year of four to six digits). */
const STORED_DATE =
  /^(0[1-9]|[12][0-9]|3[01])-(0[1-9]|1[0-2])-[0-9]{4,6} ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$/;

/** A whole figure of at least 0 (anything else counts as 0). */
function wholeFigure(value: number): number {
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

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

  /**
   * This summary with every member in the form and range a stored summary has: a level the plan
   * lacks becomes the plan's first level (0, what a record without a level reads as, stays) and a
   * day outside its level the level's first day, as the screens and the workout already read
   * them; a figure that is not a whole number of at least 0 becomes 0, and a first date is
   * written in the stored form ("no log yet" when it cannot be read).
   */
  withinPlan(levels: LevelsCollection): WorkoutSummary {
    const level = levels.getLevelById(this.level);
    const day =
      Number.isSafeInteger(this.currentDay) &&
      this.currentDay >= 0 &&
      this.currentDay < level.numberOfDays
        ? this.currentDay
        : 0;
    let firstInsert = NO_FIRST_INSERT;
    if (this.firstInsert !== NO_FIRST_INSERT) {
      try {
        const text = formatDateText(this.firstInsertDate(), MyConsts.storageFormat);
        if (STORED_DATE.test(text)) firstInsert = text;
      } catch {
        // Unreadable: no first date is known.
      }
    }
    const next = new WorkoutSummary(
      wholeFigure(this.total),
      firstInsert,
      this.level === 0 ? 0 : level.id,
      day,
      wholeFigure(this.record),
    );
    const same =
      next.total === this.total &&
      next.firstInsert === this.firstInsert &&
      next.level === this.level &&
      next.currentDay === this.currentDay &&
      next.record === this.record;
    return same ? this : next;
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
