// The history as a file the user keeps: written as JSON (with the place in the plan) or as CSV,
// read back with every entry checked, and merged into a history without duplicates. Pure: the
// caller hands in the clock's moment and the way to give the screen a turn between chunks.
import { logIdentity } from './log_identity';
import { planPlace, type PlanPlace } from './plan_place';
import { WorkoutLog } from './workout_log';

export const HISTORY_FILE_VERSION = 1;
export const CSV_HEADER = 'date,type,sets,total';
/** Larger files are refused before they are read: a whole history is far smaller. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
/** More sets than any training day has, and the most the cloud database stores a log with. */
export const MAX_SETS_PER_LOG = 20;
/** Moments before the second day of 1970 stand for "no date" in the summary; no log is that old. */
const EARLIEST_LOG_MS = 86_400_000;
/** A log may be dated up to a day after the clock of the phone that reads it (clocks differ). */
const LATEST_LOG_AHEAD_MS = 86_400_000;

/** How many characters are scanned, and how many entries read, before the screen gets a turn. */
export const SCAN_CHUNK_CHARS = 256 * 1024;
export const ENTRY_CHUNK = 2000;

/** The texts shown for a file that cannot be used. */
export const ImportRefusal = {
  tooLarge: 'This file is too large to be a workouts export.',
  notExport: 'This file is not a workouts export.',
  otherExercise: 'This file holds the workouts of another exercise.',
  newerVersion: 'This file was made by a newer version of the app.',
  damaged: 'This file is damaged: its content cannot be read.',
  noWorkouts: 'This file holds no workouts.',
  nothingReadable: 'No workout in this file could be read.',
} as const;

export type FileKind = 'json' | 'csv';

export type ReadOutcome =
  | {
      ok: true;
      /** The valid entries, in file order (duplicates within the file included). */
      logs: WorkoutLog[];
      /** Entries that are not valid logs. */
      invalid: number;
      /** The place in the plan the file carries (JSON only), or null. */
      place: PlanPlace | null;
    }
  | { ok: false; reason: string };

export interface ReadOptions {
  /** The workout key of this exercise ("push_ups"). */
  workoutKey: string;
  /** Now, for the latest date a log may have. */
  now: Date;
  /** Whether a place is one of the plan (the file's place is dropped otherwise). */
  isPlace: (place: PlanPlace) => boolean;
  /** Gives the screen a turn; called between chunks of work. */
  yieldToScreen: () => Promise<void>;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "push_ups_export". */
export function exportFormatName(workoutKey: string): string {
  return `${workoutKey}_export`;
}

/** "push_ups_export_20240305-180709.json" for a file written on 5 March 2024 at 18:07:09. */
export function exportFileName(workoutKey: string, moment: Date, kind: FileKind): string {
  const stamp =
    `${pad(moment.getFullYear(), 4)}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}-` +
    `${pad(moment.getHours())}${pad(moment.getMinutes())}${pad(moment.getSeconds())}`;
  return `${exportFormatName(workoutKey)}_${stamp}.${kind}`;
}

/** The local moment, to the second, with its offset from UTC: "2024-03-05T18:07:09+01:00". */
export function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

const DIGIT_0 = 0x30;

/** The value of the `count` decimal digits at `at`, or -1 when they are not all digits. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Days from 1 January 1970 to the given day of the proleptic Gregorian calendar. */
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * Milliseconds since the epoch of an ISO 8601 moment with a zone (an offset or Z), to the whole
 * second ("2024-03-05T18:07:09+01:00", a fraction of the second allowed and dropped); NaN when
 * the text is not one.
 */
export function isoMomentMs(text: string): number {
  const length = text.length;
  if (length < 20 || length > 35) return NaN;
  if (
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a
  ) {
    return NaN;
  }
  const year = digitsAt(text, 0, 4);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return NaN;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  // Moments of one file mostly fall in the same month as the one before.
  if (year !== lastYear || month !== lastMonth) {
    lastMonthStart = daysFromEpoch(year, month, 1);
    lastMonthDays = daysInMonth(year, month);
    lastYear = year;
    lastMonth = month;
  }
  if (day > lastMonthDays) return NaN;
  let at = 19;
  if (text.charCodeAt(at) === 0x2e) {
    let end = at + 1;
    while (end < length && digitsAt(text, end, 1) >= 0) end++;
    const fraction = end - at - 1;
    if (fraction < 1 || fraction > 9) return NaN;
    at = end;
  }
  let offsetMinutes = 0;
  const zone = text.charCodeAt(at);
  if (zone === 0x5a) {
    if (at + 1 !== length) return NaN;
  } else {
    if ((zone !== 0x2b && zone !== 0x2d) || at + 6 !== length || text.charCodeAt(at + 3) !== 0x3a) {
      return NaN;
    }
    const offsetHours = twoDigitsAt(text, at + 1);
    const offsetMins = twoDigitsAt(text, at + 4);
    if (offsetHours < 0 || offsetHours > 14 || offsetMins < 0 || offsetMins > 59) return NaN;
    offsetMinutes = (offsetHours * 60 + offsetMins) * (zone === 0x2d ? -1 : 1);
  }
  const days = lastMonthStart + day - 1;
  const seconds = days * 86_400 + hour * 3600 + minute * 60 + second;
  return (seconds - offsetMinutes * 60) * 1000;
}

/** The month `isoMomentMs` read last: its first day (days from 1970) and its length. */
let lastYear = NaN;
let lastMonth = NaN;
let lastMonthStart = 0;
let lastMonthDays = 0;

/** The value of the two decimal digits at `at`, or -1 when they are not both digits. */
function twoDigitsAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - DIGIT_0;
  const ones = text.charCodeAt(at + 1) - DIGIT_0;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Reads an ISO 8601 moment with a zone (an offset or Z), to the whole second; null if it is not one. */
export function parseIsoMoment(text: string): Date | null {
  const ms = isoMomentMs(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The longest set text this app writes: MAX_SETS_PER_LOG values of three digits. */
const MAX_SET_TEXT = MAX_SETS_PER_LOG * 4 - 1;

/**
 * The repetitions of a set text when it is one this app writes (1 to 20 values of 0..999); null
 * otherwise. A text longer than 20 such values is refused before it is looked into.
 */
export function readSetText(text: unknown): number[] | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_SET_TEXT) return null;
  const set: number[] = [];
  let value = 0;
  let digits = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i === text.length ? 0x2d : text.charCodeAt(i);
    if (code === 0x2d) {
      if (digits === 0 || set.length === MAX_SETS_PER_LOG) return null;
      set.push(value);
      value = 0;
      digits = 0;
      continue;
    }
    const digit = code - DIGIT_0;
    if (!(digit >= 0 && digit <= 9) || digits === 3) return null;
    value = value * 10 + digit;
    digits++;
  }
  return set;
}

/** `readSetIntoFlag` adds this to the count of a set text not written as the app writes it. */
export const NOT_PLAIN = 32;

/**
 * `readSetText` into `values` from `at` on (room for MAX_SETS_PER_LOG values is needed there):
 * the number of values, plus NOT_PLAIN when a value has a leading zero (so the text is not the
 * one the app writes for it); -1 when the text is not one this app writes.
 */
export function readSetIntoFlag(text: unknown, values: Float64Array, at: number): number {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_SET_TEXT) return -1;
  let count = 0;
  let value = 0;
  let digits = 0;
  let plain = true;
  const length = text.length;
  for (let i = 0; i <= length; i++) {
    const code = i === length ? 0x2d : text.charCodeAt(i);
    if (code === 0x2d) {
      if (digits === 0 || count === MAX_SETS_PER_LOG) return -1;
      values[at + count++] = value;
      value = 0;
      digits = 0;
      continue;
    }
    const digit = code - DIGIT_0;
    if (!(digit >= 0 && digit <= 9) || digits === 3) return -1;
    if (digits === 1 && value === 0) plain = false;
    value = value * 10 + digit;
    digits++;
  }
  return plain ? count : count + NOT_PLAIN;
}

const readSet = readSetText;

/** The moment of an entry's date text (ms), or NaN when it is not one a log may have. */
export function readDateMs(text: unknown, nowMs: number): number {
  if (typeof text !== 'string') return NaN;
  const ms = isoMomentMs(text);
  if (!(ms >= EARLIEST_LOG_MS && ms <= nowMs + LATEST_LOG_AHEAD_MS)) return NaN;
  return ms;
}

function readDate(text: unknown, now: Date): Date | null {
  const ms = readDateMs(text, now.getTime());
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** One entry of the JSON form, or null when it is not a valid log. */
export function readJsonEntry(entry: unknown, now: Date): WorkoutLog | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const record = entry as Record<string, unknown>;
  const date = readDate(record.date, now);
  const set = readSet(record.set);
  return date === null || set === null ? null : new WorkoutLog(date, set);
}

/** One data row of the CSV form, or null when it is not a valid log. */
export function readCsvRow(row: string, now: Date): WorkoutLog | null {
  const fields = row.split(',');
  if (fields.length !== 4) return null;
  const [dateText, type, setText, totalText] = fields.map((field) => field.trim());
  const date = readDate(dateText, now);
  const set = readSet(setText);
  if (date === null || set === null) return null;
  if (type !== (set.length === 1 ? 'test' : 'workout')) return null;
  if (!/^\d+$/.test(totalText) || Number(totalText) !== set.reduce((a, b) => a + b, 0)) return null;
  return new WorkoutLog(date, set);
}

// ---- writing ----

function entryOf(log: WorkoutLog): { date: string; set: string } {
  return { date: isoWithOffset(log.date), set: log.set.join('-') };
}

/** The JSON form: format, version, the logs in the given order, and the place in the plan. */
export function historyToJson(workoutKey: string, logs: readonly WorkoutLog[], place: PlanPlace) {
  return JSON.stringify({
    format: exportFormatName(workoutKey),
    version: HISTORY_FILE_VERSION,
    logs: logs.map(entryOf),
    levelId: place.levelId,
    dayId: place.dayId,
  });
}

/** The CSV form: a header, then one row per log ("test" for a log of one value). */
export function historyToCsv(logs: readonly WorkoutLog[]): string {
  const rows = logs.map((log) => {
    const { date, set } = entryOf(log);
    return `${date},${log.isTest ? 'test' : 'workout'},${set},${log.total}`;
  });
  return [CSV_HEADER, ...rows].join('\n') + '\n';
}

/**
 * The same text as `historyToJson` or `historyToCsv`, built in chunks with a turn for the screen
 * (`pause`) between them, for a long history.
 */
export async function historyText(
  kind: FileKind,
  workoutKey: string,
  logs: readonly WorkoutLog[],
  place: PlanPlace,
  pause: () => Promise<void>,
): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < logs.length; i += MERGE_CHUNK) {
    if (i > 0) await pause();
    for (const log of logs.slice(i, i + MERGE_CHUNK)) {
      const entry = entryOf(log);
      parts.push(
        kind === 'json'
          ? JSON.stringify(entry)
          : `${entry.date},${log.isTest ? 'test' : 'workout'},${entry.set},${log.total}`,
      );
    }
  }
  if (kind === 'csv') return [CSV_HEADER, ...parts].join('\n') + '\n';
  const head = JSON.stringify({
    format: exportFormatName(workoutKey),
    version: HISTORY_FILE_VERSION,
  });
  const tail = JSON.stringify({ levelId: place.levelId, dayId: place.dayId });
  return `${head.slice(0, -1)},"logs":[${parts.join(',')}],${tail.slice(1)}`;
}

// ---- reading ----

interface Span {
  start: number;
  end: number;
}

/** Where the top object's members and the elements of each array directly inside it are. */
interface Layout {
  open: number;
  close: number;
  memberCommas: number[];
  /** Arrays that are member values, by the index of their "[": element commas and "]" index. */
  arrays: Map<number, { commas: number[]; close: number }>;
}

interface Frame {
  bracket: number;
  open: number;
  commas: number[];
}

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const COMMA = 0x2c;

/**
 * Finds the structure of a JSON object text in chunks, giving the screen a turn between them:
 * bracket nesting, strings and the commas of the two outer levels. Null when the brackets or
 * strings do not close, or anything but white space follows the object.
 */
async function scanLayout(
  text: string,
  start: number,
  yieldToScreen: () => Promise<void>,
): Promise<Layout | null> {
  const stack: Frame[] = [];
  const arrays = new Map<number, { commas: number[]; close: number }>();
  const quoteOrEscape = /["\\]/g;
  let i = start;
  let nextYield = start + SCAN_CHUNK_CHARS;
  while (i < text.length) {
    if (i >= nextYield) {
      await yieldToScreen();
      nextYield = i + SCAN_CHUNK_CHARS;
    }
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // A string: jump to its closing quote, stepping over escapes.
      quoteOrEscape.lastIndex = i + 1;
      for (;;) {
        const found = quoteOrEscape.exec(text);
        if (found === null) return null;
        if (found[0] === '\\') {
          quoteOrEscape.lastIndex = found.index + 2;
          continue;
        }
        i = found.index + 1;
        break;
      }
      continue;
    }
    if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (stack.length === 0 && code !== OPEN_OBJECT) return null;
      stack.push({ bracket: code, open: i, commas: [] });
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      const frame = stack.pop();
      if (
        frame === undefined ||
        frame.bracket !== (code === CLOSE_OBJECT ? OPEN_OBJECT : OPEN_ARRAY)
      ) {
        return null;
      }
      if (stack.length === 1 && code === CLOSE_ARRAY) {
        arrays.set(frame.open, { commas: frame.commas, close: i });
      }
      if (stack.length === 0) {
        for (let j = i + 1; j < text.length; j++) if (!isSpace(text.charCodeAt(j))) return null;
        return { open: frame.open, close: i, memberCommas: frame.commas, arrays };
      }
    } else if (code === COMMA) {
      if (stack.length === 0) return null;
      if (stack.length <= 2) stack[stack.length - 1].commas.push(i);
    }
    i++;
  }
  return null;
}

/** The pieces between `open` and `close` cut at `cuts` (exclusive bounds). */
function piecesBetween(open: number, close: number, cuts: readonly number[]): Span[] {
  const spans: Span[] = [];
  let start = open + 1;
  for (const cut of cuts) {
    spans.push({ start, end: cut });
    start = cut + 1;
  }
  spans.push({ start, end: close });
  return spans;
}

const MEMBER_KEY = /^\s*("(?:[^"\\]|\\.)*")\s*:/;

/** Reads the JSON form. Only a file that is valid JSON throughout is read at all. */
async function readJsonFile(
  text: string,
  start: number,
  options: ReadOptions,
): Promise<ReadOutcome> {
  const layout = await scanLayout(text, start, options.yieldToScreen);
  if (layout === null) return { ok: false, reason: ImportRefusal.damaged };
  const members = new Map<string, unknown>();
  let logs: { open: number; commas: number[]; close: number } | null = null;
  const memberSpans = piecesBetween(layout.open, layout.close, layout.memberCommas);
  const noMembers =
    memberSpans.length === 1 && text.slice(layout.open + 1, layout.close).trim() === '';
  for (const span of noMembers ? [] : memberSpans) {
    const key = MEMBER_KEY.exec(text.slice(span.start, span.end));
    if (key === null) return { ok: false, reason: ImportRefusal.damaged };
    let name: string;
    try {
      name = JSON.parse(key[1]) as string;
    } catch {
      return { ok: false, reason: ImportRefusal.damaged };
    }
    const valueStart = span.start + key[0].length;
    let at = valueStart;
    while (at < span.end && isSpace(text.charCodeAt(at))) at++;
    const array = layout.arrays.get(at);
    if (name === 'logs' && array !== undefined) {
      // The list of logs is not parsed whole: its elements are read one by one below.
      if (text.slice(array.close + 1, span.end).trim() !== '') {
        return { ok: false, reason: ImportRefusal.damaged };
      }
      logs = { open: at, ...array };
      members.set(name, logs);
      continue;
    }
    try {
      members.set(name, JSON.parse(text.slice(valueStart, span.end)));
    } catch {
      return { ok: false, reason: ImportRefusal.damaged };
    }
  }
  const format = members.get('format');
  if (typeof format !== 'string' || !format.endsWith('_export')) {
    return { ok: false, reason: ImportRefusal.notExport };
  }
  if (format !== exportFormatName(options.workoutKey)) {
    return { ok: false, reason: ImportRefusal.otherExercise };
  }
  const version = members.get('version');
  if (typeof version === 'number' && Number.isInteger(version) && version > HISTORY_FILE_VERSION) {
    return { ok: false, reason: ImportRefusal.newerVersion };
  }
  // The last "logs" member counts, as in any JSON reader.
  if (version !== HISTORY_FILE_VERSION || logs === null || members.get('logs') !== logs) {
    return { ok: false, reason: ImportRefusal.damaged };
  }

  const elements = piecesBetween(logs.open, logs.close, logs.commas);
  if (elements.length === 1 && text.slice(logs.open + 1, logs.close).trim() === '') {
    return { ok: false, reason: ImportRefusal.noWorkouts };
  }
  const read: WorkoutLog[] = [];
  let invalid = 0;
  for (let n = 0; n < elements.length; n++) {
    if (n > 0 && n % ENTRY_CHUNK === 0) await options.yieldToScreen();
    let entry: unknown;
    try {
      entry = JSON.parse(text.slice(elements[n].start, elements[n].end));
    } catch {
      return { ok: false, reason: ImportRefusal.damaged };
    }
    const log = readJsonEntry(entry, options.now);
    if (log === null) invalid++;
    else read.push(log);
  }
  const levelId = members.get('levelId');
  const dayId = members.get('dayId');
  const place =
    Number.isInteger(levelId) && Number.isInteger(dayId)
      ? planPlace(levelId as number, dayId as number)
      : null;
  return {
    ok: true,
    logs: read,
    invalid,
    place: place !== null && options.isPlace(place) ? place : null,
  };
}

/** Reads the CSV form written by `historyToCsv`; blank lines are passed over. */
async function readCsvFile(text: string, options: ReadOptions): Promise<ReadOutcome> {
  const logs: WorkoutLog[] = [];
  let invalid = 0;
  let rows = 0;
  let lineStart = text.indexOf('\n') + 1;
  if (lineStart === 0) lineStart = text.length;
  while (lineStart < text.length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd === -1) lineEnd = text.length;
    const row = text.slice(lineStart, lineEnd);
    lineStart = lineEnd + 1;
    if (row.trim() === '') continue;
    rows++;
    if (rows % ENTRY_CHUNK === 0) await options.yieldToScreen();
    const log = readCsvRow(row, options.now);
    if (log === null) invalid++;
    else logs.push(log);
  }
  if (rows === 0) return { ok: false, reason: ImportRefusal.noWorkouts };
  return { ok: true, logs, invalid, place: null };
}

/** Reads a file in either form (told apart by its content), checking every entry. */
export async function readHistoryFile(text: string, options: ReadOptions): Promise<ReadOutcome> {
  let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (start < text.length && isSpace(text.charCodeAt(start))) start++;
  if (text.charCodeAt(start) === 0x7b) return readJsonFile(text, start, options);
  const headerEnd = text.indexOf('\n', start);
  const header = text.slice(start, headerEnd === -1 ? text.length : headerEnd).trim();
  if (header.toLowerCase() === CSV_HEADER) return readCsvFile(text.slice(start), options);
  return { ok: false, reason: ImportRefusal.notExport };
}

// ---- merging ----

export { logIdentity } from './log_identity';

export interface Merge {
  /** Every log, the earlier ones first (logs of the same moment keep their order). */
  merged: WorkoutLog[];
  /** The logs of `incoming` that were not there yet (each once), the earlier ones first. */
  added: WorkoutLog[];
  /** Logs of `incoming` left out as already there (or already earlier in `incoming`). */
  duplicates: number;
}

/** How many logs are merged or written between turns for the screen. */
export const MERGE_CHUNK = 5000;

/**
 * Adds the logs of `incoming` that `existing` does not hold yet, keeping the result in date order.
 * The work is cut into chunks with a turn for the screen (`pause`) between them.
 */
export async function mergeLogs(
  existing: readonly WorkoutLog[],
  incoming: readonly WorkoutLog[],
  pause: () => Promise<void> = async () => {},
): Promise<Merge> {
  const known = new Set<string>();
  for (let i = 0; i < existing.length; i++) {
    if (i > 0 && i % MERGE_CHUNK === 0) await pause();
    known.add(logIdentity(existing[i]));
  }
  const added: WorkoutLog[] = [];
  let duplicates = 0;
  for (let i = 0; i < incoming.length; i++) {
    if (i > 0 && i % MERGE_CHUNK === 0) await pause();
    const log = incoming[i];
    const id = logIdentity(log);
    if (known.has(id)) {
      duplicates++;
      continue;
    }
    known.add(id);
    added.push(log);
  }
  await pause();
  const byDate = (a: WorkoutLog, b: WorkoutLog) => a.date.getTime() - b.date.getTime();
  added.sort(byDate);
  // Both lists are (nearly always) in date order already, which the sort takes in linear time.
  const merged = [...existing, ...added].sort(byDate);
  return { merged, added, duplicates };
}

export { deviceLogText } from './device_log_text';
