import { MyConsts } from '../my_consts';
import { formatDateText, parseDateText, storedDateText } from '../date_text';
import { requireJsonObject } from './json_values';
import type { SessionSet } from './levels/session_set';

/** A stored log record: both the device form and the database form have this shape. */
export interface WorkoutLogJson {
  date: string;
  set: string;
}

/** The repetitions of a set text such as "12-15-10". Throws when a piece is not an integer. */
export function stringToSet(text: string): number[] {
  return text.split('-').map((piece) => {
    if (!/^[0-9]+$/.test(piece)) throw new Error(`"${piece}" in set "${text}" is not an integer`);
    const value = Number(piece);
    if (!Number.isSafeInteger(value)) throw new Error(`"${piece}" in set "${text}" is too large`);
    return value;
  });
}

/**
 * Whether the stored forms can hold the date's year: both write it in four digits, and the device
 * form has no sign, so a log outside the years 1 to 9999 could not be read back.
 */
export function isWritableYear(date: Readonly<Date>): boolean {
  const year = date.getFullYear();
  return year >= 1 && year <= 9999;
}

function setToString(set: readonly number[]): string {
  return set.join('-');
}

/**
 * One saved workout or test: when it was saved (local time) and the repetitions of each set.
 * A value: neither member changes after it is made.
 */
export class WorkoutLog {
  constructor(
    readonly date: Readonly<Date>,
    readonly set: readonly number[],
  ) {}

  /** Sum of the repetitions (0 for no sets). */
  get total(): number {
    // A plain loop: the figures of a long history add up hundreds of thousands of these.
    let sum = 0;
    for (let i = 0; i < this.set.length; i++) sum += this.set[i];
    return sum;
  }

  /** Exactly one value marks a test. */
  get isTest(): boolean {
    return this.set.length === 1;
  }

  static now(set: readonly number[], now: Date = new Date()): WorkoutLog {
    return new WorkoutLog(new Date(now.getTime()), [...set]);
  }

  /** A log of the work steps' values, in sequence order, without the warm-up and the rests. */
  static fromSessionSet(sessionSet: SessionSet, now: Date = new Date()): WorkoutLog {
    const set = sessionSet.items
      .filter((item) => !item.isWarmUp && !item.isRest)
      .map((item) => item.value);
    return new WorkoutLog(new Date(now.getTime()), set);
  }

  private static _fromJson(map: unknown, pattern: string, form: string): WorkoutLog {
    const record = requireJsonObject(map, `Workout log (${form} form)`);
    const { date, set } = record;
    if (typeof date !== 'string')
      throw new Error(`Workout log (${form} form): "date" is not a text`);
    if (typeof set !== 'string') throw new Error(`Workout log (${form} form): "set" is not a text`);
    const moment = parseDateText(date, pattern);
    if (!isWritableYear(moment)) {
      throw new Error(`Workout log (${form} form): the year of "${date}" is outside 1 to 9999`);
    }
    return new WorkoutLog(moment, stringToSet(set));
  }

  /** Reads the device form, e.g. {"date": "Mar 5, 2024 6:07:09 PM", "set": "12-15-10"}. */
  static fromJsonLegacy(map: unknown): WorkoutLog {
    return WorkoutLog._fromJson(map, MyConsts.legacyFormat, 'device');
  }

  /** Reads the database form, e.g. {"date": "05-03-2024 18:07:09", "set": "12-15-10"}. */
  static fromJsonDatabase(map: unknown): WorkoutLog {
    return WorkoutLog._fromJson(map, MyConsts.storageFormat, 'database');
  }

  /** The device form (log file). */
  toJsonLegacy(): WorkoutLogJson {
    return { date: formatDateText(this.date, MyConsts.legacyFormat), set: setToString(this.set) };
  }

  /** The database form (cloud). */
  toJsonDatabase(): WorkoutLogJson {
    return { date: storedDateText(this.date), set: setToString(this.set) };
  }
}
