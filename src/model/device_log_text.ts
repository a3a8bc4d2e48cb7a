// The text of the device log file: the device form of each log, as a JSON array without white
// space, in list order. The one place that builds it: the text `WorkoutLog.toJsonLegacy` gives,
// made by calendar arithmetic, since a long history (an import) has hundreds of thousands.
import { MONTH_ABBREVIATIONS } from '../date_text';
import type { WorkoutLog } from './workout_log';

/** How many logs are written between turns for the screen. */
const TEXT_CHUNK = 5000;

function entryText(log: WorkoutLog, clock: LocalClock): string {
  return deviceEntryText(log.date.getTime(), log.set.join('-'), clock);
}

/** The log file's text for `logs`, at once. */
export function deviceLogTextNow(logs: readonly WorkoutLog[]): string {
  const clock = new LocalClock();
  return `[${logs.map((log) => entryText(log, clock)).join(',')}]`;
}

/** The same text, built in chunks with a turn for the screen (`pause`) between them. */
export async function deviceLogText(
  logs: readonly WorkoutLog[],
  pause: () => Promise<void> = async () => {},
): Promise<string> {
  const parts: string[] = [];
  const clock = new LocalClock();
  for (let i = 0; i < logs.length; i += TEXT_CHUNK) {
    if (i > 0) await pause();
    for (const log of logs.slice(i, i + TEXT_CHUNK)) parts.push(entryText(log, clock));
  }
  return `[${parts.join(',')}]`;
}

const MONTHS = MONTH_ABBREVIATIONS;
const two = (value: number) => (value < 10 ? `0${value}` : `${value}`);
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The local time of the device's zone as it is now. Asking a date for its local fields costs far
 * more than calendar arithmetic, for the hundreds of thousands of logs of an import, so the offset
 * is asked once for each day of UTC time in which it stays the same (its start, middle and end
 * agree), and once for each hour of a day in which it changes.
 */
export class LocalClock {
  /** The offset (ms to add to UTC) by the day's number; null for a day in which it changes. */
  private readonly _days = new Map<number, number | null>();
  /** The same by the hour's number, for the hours of days in which it changes. */
  private readonly _hours = new Map<number, number | null>();
  /** The day asked last and its offset (logs in date order ask for the same day in a row). */
  private _lastDay = NaN;
  private _lastOffset: number | null = null;

  offsetMs(ms: number): number {
    const day = Math.floor(ms / DAY_MS);
    if (day !== this._lastDay) {
      this._lastOffset = steadyOffset(this._days, day, DAY_MS);
      this._lastDay = day;
    }
    if (this._lastOffset !== null) return this._lastOffset;
    return steadyOffset(this._hours, Math.floor(ms / HOUR_MS), HOUR_MS) ?? exactOffsetMs(ms);
  }
}

/** The offset in span `n` of `length` ms when it stays the same throughout, else null (kept in `known`). */
function steadyOffset(known: Map<number, number | null>, n: number, length: number): number | null {
  let offset = known.get(n);
  if (offset === undefined) {
    const start = n * length;
    const atStart = exactOffsetMs(start);
    offset =
      atStart === exactOffsetMs(start + length / 2) && atStart === exactOffsetMs(start + length - 1)
        ? atStart
        : null;
    known.set(n, offset);
  }
  return offset;
}

/** The offset of local time at `ms`, to the millisecond (old zones' offsets have seconds). */
function exactOffsetMs(ms: number): number {
  const date = new Date(ms);
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  asUtc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return asUtc.getTime() - ms;
}

/** "Mar 5, 2024 " for a count of local days since 1 January 1970 (the civil date of it). */
function dayText(days: number): string {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  return dateText(year, month, day);
}

/** "Mar 5, 2024 " for a civil date (month 1 to 12). */
function dateText(year: number, month: number, day: number): string {
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${MONTHS[month - 1]} ${day}, ${yearText} `;
}

/** "6:07:09 PM" for a second of the day. */
function timeText(secondOfDay: number): string {
  const hours = Math.floor(secondOfDay / 3600);
  const minutes = Math.floor(secondOfDay / 60) % 60;
  const seconds = secondOfDay % 60;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${two(minutes)}:${two(seconds)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The texts made last, kept for the next entries: an import writes hundreds of thousands of logs,
 * many on the same day, and a day has only 86,400 times.
 */
let lastDay = NaN;
let lastDayText = '';
const timeTexts: (string | undefined)[] = new Array<string | undefined>(86_400);

/** One log in the device form, as JSON text: {"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}. */
export function deviceEntryText(
  ms: number,
  setText: string,
  clock: LocalClock = new LocalClock(),
): string {
  const time = localTimeText(ms, clock);
  return `{"date":"${lastDayText}${time}","set":"${setText}"}`;
}

/** A local date and time as a clock on the wall shows it (month 1 to 12, day 1 to 31). */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  /** 0 to 86,399. */
  secondOfDay: number;
}

/**
 * `deviceEntryText` of a moment whose local date and time is `local`, known already (a date text
 * just read that names it): made without asking for the zone's offset.
 */
export function deviceLocalEntryText(local: Readonly<LocalDateTime>, setText: string): string {
  const { year, month, day, secondOfDay } = local;
  if (day !== lastLocalDay || month !== lastLocalMonth || year !== lastLocalYear) {
    lastLocalDayText = dateText(year, month, day);
    lastLocalYear = year;
    lastLocalMonth = month;
    lastLocalDay = day;
  }
  const time = (timeTexts[secondOfDay] ??= timeText(secondOfDay));
  return `{"date":"${lastLocalDayText}${time}","set":"${setText}"}`;
}

/** The civil date `deviceLocalEntryText` made a text of last, and that text. */
let lastLocalYear = NaN;
let lastLocalMonth = NaN;
let lastLocalDay = NaN;
let lastLocalDayText = '';

/** The time text of moment `ms` ("6:07:09 PM"), with `lastDayText` made its day's text. */
function localTimeText(ms: number, clock: LocalClock): string {
  const local = ms + clock.offsetMs(ms);
  const days = Math.floor(local / 86_400_000);
  const secondOfDay = Math.floor((local - days * 86_400_000) / 1000);
  if (days !== lastDay) {
    lastDayText = dayText(days);
    lastDay = days;
  }
  return (timeTexts[secondOfDay] ??= timeText(secondOfDay));
}

const ENTRY_OPEN = '{"date":"';
const ENTRY_MIDDLE = '","set":"';
const ENTRY_CLOSE = '"}';
/** Room for one entry beyond its set text: the longest date text and the fixed parts. */
const ENTRY_ROOM = 64;
let asciiDecoder: TextDecoder | null = null;

/** The bytes of an ASCII text; null when a character is not ASCII. */
function asciiBytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return null;
    bytes[i] = code;
  }
  return bytes;
}

/** Copies `piece` into `bytes` at `at`; where it ends. */
function put(bytes: Uint8Array, at: number, piece: Uint8Array): number {
  bytes.set(piece, at);
  return at + piece.length;
}

/**
 * The bytes of each time of the day's text followed by ENTRY_MIDDLE, by the second of the day:
 * the same for every text made, as `timeTexts`. Made with the first text of many logs (a start
 * that writes none does not pay for it).
 */
let timeBytes: (Uint8Array | undefined)[] | null = null;

/**
 * The log file's text of `count` logs, log n at moment `msOf(n)` with set text `setOf(n)`: the
 * JSON array of their `deviceEntryText`s. Written into bytes and read back once, which costs far
 * less than joining hundreds of thousands of texts: each entry is three pieces whose bytes are
 * made once (the opening with the day's date, the time with what follows it, the set with the
 * closing), as a long history has few days, times and sets for its many logs. Where a text is
 * not ASCII (or no decoder is there) it is joined all the same.
 */
export function deviceEntriesText(
  count: number,
  msOf: (n: number) => number,
  setOf: (n: number) => string,
  clock: LocalClock = new LocalClock(),
): string {
  if (typeof TextDecoder === 'function') {
    let bytes = new Uint8Array(count * 56 + ENTRY_ROOM);
    const times = (timeBytes ??= new Array<Uint8Array | undefined>(86_400));
    let at = 0;
    bytes[at++] = 0x5b;
    /** The bytes of ENTRY_OPEN with the date text of local day `openingDay`. */
    let opening: Uint8Array = new Uint8Array(0);
    let openingDay = NaN;
    /** The bytes of each set text followed by ENTRY_CLOSE (null: not ASCII). */
    const setPieces = new Map<string, Uint8Array | null>();
    let n = 0;
    for (; n < count; n++) {
      const set = setOf(n);
      let setPiece = setPieces.get(set);
      if (setPiece === undefined) {
        setPiece = asciiBytes(set + ENTRY_CLOSE);
        setPieces.set(set, setPiece);
      }
      if (setPiece === null) break;
      if (bytes.length - at < ENTRY_ROOM + setPiece.length) {
        const grown = new Uint8Array(bytes.length * 2 + setPiece.length);
        grown.set(bytes.subarray(0, at));
        bytes = grown;
      }
      if (n > 0) bytes[at++] = 0x2c;
      const ms = msOf(n);
      const local = ms + clock.offsetMs(ms);
      const days = Math.floor(local / DAY_MS);
      const secondOfDay = Math.floor((local - days * DAY_MS) / 1000);
      if (days !== openingDay) {
        opening = asciiBytes(ENTRY_OPEN + dayText(days)) as Uint8Array;
        openingDay = days;
      }
      at = put(bytes, at, opening);
      at = put(
        bytes,
        at,
        (times[secondOfDay] ??= asciiBytes(
          (timeTexts[secondOfDay] ??= timeText(secondOfDay)) + ENTRY_MIDDLE,
        ) as Uint8Array),
      );
      at = put(bytes, at, setPiece);
    }
    if (n === count) {
      bytes[at++] = 0x5d;
      asciiDecoder ??= new TextDecoder();
      return asciiDecoder.decode(bytes.subarray(0, at));
    }
  }
  const parts = new Array<string>(count);
  for (let n = 0; n < count; n++) parts[n] = deviceEntryText(msOf(n), setOf(n), clock);
  return `[${parts.join(',')}]`;
}
