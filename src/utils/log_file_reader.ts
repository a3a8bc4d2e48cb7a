// Reading the text of the device log file: a JSON array of logs in the device form. A file as this
// app writes it ([{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"},...], no white space, no
// escapes) is read in one pass over the text; any other text goes through JSON.parse and
// `WorkoutLog.fromJsonLegacy`. Both ways give the same logs, or the same refusal. The date texts
// of the database form are read here too, for the many entries of an account's branch.
import { MONTH_ABBREVIATIONS } from '../date_text';
import type { LocalDateTime } from '../model/device_log_text';
import { WorkoutLog, isWritableYear } from '../model/workout_log';

const QUOTE = 34;
const COMMA = 44;
const DASH = 45;
const COLON = 58;
const SPACE = 32;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const CLOSE_BRACE = 125;
const LETTER_A = 65;
const LETTER_M = 77;
const LETTER_P = 80;

const ELEMENT_START = '{"date":"';
const BETWEEN_MEMBERS = '","set":"';

function threeCodes(text: string, at: number): number {
  return (text.charCodeAt(at) << 16) | (text.charCodeAt(at + 1) << 8) | text.charCodeAt(at + 2);
}

/** Month index by the char codes of its English abbreviation ("Jan" to "Dec"). */
const MONTH_BY_CODES: ReadonlyMap<number, number> = new Map(
  MONTH_ABBREVIATIONS.map((name, index) => [threeCodes(name, 0), index]),
);

const MS_PER_DAY = 86_400_000;

/**
 * Local midnight of the first day of a month (by year × 12 + month), for the months whose days 1
 * to 28 all last 24 hours; null for a month with a clock change in them. Made again for every
 * file read, so that a change of the device's zone is followed.
 */
let monthStarts = new Map<number, number | null>();

/**
 * The moment of a local date and time, as `new Date(year, month, day, hours, minute, second)`
 * gives it. Within days 1 to 28 of a month without a clock change the moment is midnight of day
 * 1 plus whole days, hours, minutes and seconds, which saves making a date for every log.
 */
function localMoment(...fields: Parameters<typeof steadyLocalMoment>): number {
  return steadyLocalMoment(...fields) ?? new Date(...fields).getTime();
}

/**
 * `localMoment` where it is worked out from midnight of day 1 (a day 1 to 28 of a month without
 * a clock change, every value in its range: the moment is then that very local date and time);
 * null elsewhere.
 */
function steadyLocalMoment(
  year: number,
  month: number,
  day: number,
  hours: number,
  minute: number,
  second: number,
): number | null {
  if (day < 1 || day > 28 || hours >= 24 || minute >= 60 || second >= 60) return null;
  const key = year * 12 + month;
  let start = monthStarts.get(key);
  if (start === undefined) {
    const first = new Date(year, month, 1).getTime();
    const steady =
      new Date(year, month, 15).getTime() === first + 14 * MS_PER_DAY &&
      new Date(year, month, 29).getTime() === first + 28 * MS_PER_DAY;
    start = steady ? first : null;
    monthStarts.set(key, start);
  }
  if (start === null) return null;
  return start + (day - 1) * MS_PER_DAY + hours * 3_600_000 + minute * 60_000 + second * 1000;
}

/** Where the digits read by the last `digitsAt` call ended. */
let digitsEnd = 0;
/** Where the date read by the last successful `quickLegacyDate` call ended (after "AM"/"PM"). */
let dateEnd = 0;
/** Where the set read by the last successful `quickSet` call ended. */
let setEnd = 0;

/** The decimal digits from `from` on (their end in `digitsEnd`); -1 for none or more than 6. */
function digitsAt(text: string, from: number): number {
  let value = 0;
  let pos = from;
  let code = text.charCodeAt(pos);
  while (code >= 48 && code <= 57) {
    value = value * 10 + (code - 48);
    code = text.charCodeAt(++pos);
  }
  digitsEnd = pos;
  return pos === from || pos - from > 6 ? -1 : value;
}

/** `digitsAt`, followed by the character `code` (at `digitsEnd`); -1 when it is not. */
function digitsThen(text: string, from: number, code: number): number {
  const value = digitsAt(text, from);
  return text.charCodeAt(digitsEnd) === code ? value : -1;
}

/**
 * The moment of the date text starting at `text[start]` in the usual shape
 * "Mar 5, 2024 6:07:09 PM", exactly as the general pattern reader gives it (lenient: values roll
 * over, characters after the marker are ignored). Null for any other shape (a year below 100,
 * more than 6 digits, ...). Every step stops at the first character that does not fit, so
 * within a file the reading never goes past the quote that closes the date text.
 */
export function quickLegacyDate(text: string, start = 0): Date | null {
  const month = MONTH_BY_CODES.get(threeCodes(text, start));
  if (month === undefined || text.charCodeAt(start + 3) !== SPACE) return null;
  const day = digitsThen(text, start + 4, COMMA);
  if (day < 0 || text.charCodeAt(digitsEnd + 1) !== SPACE) return null;
  const year = digitsThen(text, digitsEnd + 2, SPACE);
  if (year < 100) return null;
  const hour = digitsThen(text, digitsEnd + 1, COLON);
  const minute = hour < 0 ? -1 : digitsThen(text, digitsEnd + 1, COLON);
  const second = minute < 0 ? -1 : digitsThen(text, digitsEnd + 1, SPACE);
  if (second < 0) return null;
  const pos = digitsEnd;
  const marker = text.charCodeAt(pos + 1);
  if ((marker !== LETTER_A && marker !== LETTER_P) || text.charCodeAt(pos + 2) !== LETTER_M) {
    return null;
  }
  dateEnd = pos + 3;
  const hours = (hour === 12 ? 0 : hour) + (marker === LETTER_P ? 12 : 0);
  // Local-time arithmetic with roll-over into the next units, as the general reader does; this
  // constructor takes years from 100 on as they are.
  const date = new Date(localMoment(year, month, day, hours, minute, second));
  // Other years go the general way, which refuses them.
  return Number.isNaN(date.getTime()) || !isWritableYear(date) ? null : date;
}

/**
 * The moment of a date text in the database form "05-03-2024 18:07:09", exactly as the general
 * pattern reader gives it (lenient: values roll over, characters after the seconds are ignored).
 * Null for any other shape (a year below 100 or above 9999, more than 6 digits, ...). Where the
 * moment is the very local date and time the text names (every value in its range, in a month
 * without a clock change), that date and time are put in `local`; elsewhere its `secondOfDay`
 * is made -1. `startReadingDates` comes first, once per read.
 */
export function quickDatabaseDate(text: string, local: LocalDateTime): Date | null {
  const day = digitsThen(text, 0, DASH);
  const month = day < 0 ? -1 : digitsThen(text, digitsEnd + 1, DASH);
  const year = month < 0 ? -1 : digitsThen(text, digitsEnd + 1, SPACE);
  if (year < 100 || year > 9999) return null;
  const hour = digitsThen(text, digitsEnd + 1, COLON);
  const minute = hour < 0 ? -1 : digitsThen(text, digitsEnd + 1, COLON);
  const second = minute < 0 ? -1 : digitsAt(text, digitsEnd + 1);
  if (second < 0) return null;
  const steady =
    month >= 1 && month <= 12
      ? steadyLocalMoment(year, month - 1, day, hour, minute, second)
      : null;
  if (steady !== null) {
    local.year = year;
    local.month = month;
    local.day = day;
    local.secondOfDay = hour * 3600 + minute * 60 + second;
    return new Date(steady);
  }
  local.secondOfDay = -1;
  const date = new Date(localMoment(year, month - 1, day, hour, minute, second));
  // Other years go the general way, which refuses them.
  return Number.isNaN(date.getTime()) || !isWritableYear(date) ? null : date;
}

/** Makes the readers of date texts follow the device's zone as it is now (see `monthStarts`). */
export function startReadingDates(): void {
  monthStarts = new Map();
}

/** The values of a whole set text ("12-15-10") as the general reader gives them; null for any other. */
export function quickWholeSet(text: string): number[] | null {
  const values = quickSet(text);
  return values !== null && setEnd === text.length ? values : null;
}

/**
 * The values of the set text from `text[start]` on ("12-15-10"), ending at `end` or at a quote
 * (its position in `setEnd`); null for any other shape.
 */
export function quickSet(text: string, start = 0, end = text.length): number[] | null {
  const values: number[] = [];
  let value = 0;
  let digits = 0;
  let pos = start;
  for (; pos < end; pos++) {
    const code = text.charCodeAt(pos);
    if (code >= 48 && code <= 57 && digits < 15) {
      value = value * 10 + (code - 48);
      digits++;
    } else if (code === DASH && digits > 0) {
      values.push(value);
      value = 0;
      digits = 0;
    } else if (code === QUOTE) {
      break;
    } else {
      return null;
    }
  }
  if (digits === 0) return null;
  values.push(value);
  setEnd = pos;
  return values;
}

/** The logs of a log file in exactly the form this app writes; null for any other text. */
function quickLogFile(text: string): WorkoutLog[] | null {
  if (text.charCodeAt(0) !== OPEN_BRACKET) return null;
  const logs: WorkoutLog[] = [];
  if (text.charCodeAt(1) === CLOSE_BRACKET) return text.length === 2 ? logs : null;
  let pos = 1;
  for (;;) {
    if (!text.startsWith(ELEMENT_START, pos)) return null;
    const date = quickLegacyDate(text, pos + ELEMENT_START.length);
    // Only a date text that ends right after its "AM"/"PM" is read here.
    if (date === null || !text.startsWith(BETWEEN_MEMBERS, dateEnd)) return null;
    const set = quickSet(text, dateEnd + BETWEEN_MEMBERS.length);
    if (
      set === null ||
      text.charCodeAt(setEnd) !== QUOTE ||
      text.charCodeAt(setEnd + 1) !== CLOSE_BRACE
    ) {
      return null;
    }
    logs.push(new WorkoutLog(date, set));
    pos = setEnd + 2;
    const next = text.charCodeAt(pos);
    if (next === COMMA) {
      pos++;
    } else {
      return next === CLOSE_BRACKET && pos + 1 === text.length ? logs : null;
    }
  }
}

/** One element of a decoded log file as a log; throws when it cannot be read. */
function readElement(element: unknown): WorkoutLog {
  if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
    const { date, set } = element as Record<string, unknown>;
    if (typeof date === 'string' && typeof set === 'string') {
      const moment = quickLegacyDate(date);
      const values = moment === null ? null : quickSet(set);
      if (moment !== null && values !== null && setEnd === set.length) {
        return new WorkoutLog(moment, values);
      }
    }
  }
  return WorkoutLog.fromJsonLegacy(element);
}

/**
 * The logs of a log file's text in file order, or null when the text cannot be read as a whole:
 * not JSON, not an array, or any element that is not a log in the device form.
 */
export function readLogFile(text: string): WorkoutLog[] | null {
  return readLogFileForm(text)?.logs ?? null;
}

/**
 * `readLogFile`, telling too whether the text is in exactly the form this app writes (`ownForm`):
 * then each log is one element `{"date":"…","set":"…"}`, in file order, with no brace inside.
 */
export function readLogFileForm(text: string): { logs: WorkoutLog[]; ownForm: boolean } | null {
  startReadingDates();
  const quick = quickLogFile(text);
  if (quick !== null) return { logs: quick, ownForm: true };
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    const logs = new Array<WorkoutLog>(decoded.length);
    for (let i = 0; i < decoded.length; i++) logs[i] = readElement(decoded[i]);
    return { logs, ownForm: false };
  } catch {
    return null;
  }
}
