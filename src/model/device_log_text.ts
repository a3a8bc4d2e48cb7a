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

/**
 * The local time of the device's zone as it is now. Asking a date for its local fields costs far
 * more than calendar arithmetic, for the hundreds of thousands of logs of an import, so the offset
 * is asked once for each hour of UTC time in which it stays the same.
 */
export class LocalClock {
  /** The offset (ms to add to UTC) by the hour's number; null for an hour in which it changes. */
  private readonly _steady = new Map<number, number | null>();

  offsetMs(ms: number): number {
    const hour = Math.floor(ms / HOUR_MS);
    let offset = this._steady.get(hour);
    if (offset === undefined) {
      const atStart = exactOffsetMs(hour * HOUR_MS);
      offset = atStart === exactOffsetMs(hour * HOUR_MS + HOUR_MS - 1) ? atStart : null;
      this._steady.set(hour, offset);
    }
    return offset ?? exactOffsetMs(ms);
  }
}

/** The offset of local time at `ms`, to the millisecond (old zones' offsets have seconds). */
function exactOffsetMs(ms: number): number {
  const date = new Date(ms);
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  asUtc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return asUtc.getTime() - ms;
}

/** The local date and time of a moment, to the second; `month` from 1 to 12. */
interface LocalFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The fields last worked out by `localFields` (one object for all: an import asks very often). */
const fields: LocalFields = { year: 0, month: 0, day: 0, hours: 0, minutes: 0, seconds: 0 };

/** The local fields of `ms`, by calendar arithmetic on the local moment (in `fields`). */
function localFields(ms: number, clock: LocalClock): LocalFields {
  const local = ms + clock.offsetMs(ms);
  const days = Math.floor(local / 86_400_000);
  const secondOfDay = Math.floor((local - days * 86_400_000) / 1000);
  // The civil date of a count of days since 1 January 1970.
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
  fields.year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  fields.month = month;
  fields.day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  fields.hours = Math.floor(secondOfDay / 3600);
  fields.minutes = Math.floor(secondOfDay / 60) % 60;
  fields.seconds = secondOfDay % 60;
  return fields;
}

/** One log in the device form, as JSON text: {"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}. */
export function deviceEntryText(
  ms: number,
  setText: string,
  clock: LocalClock = new LocalClock(),
): string {
  const { year, month, day, hours, minutes, seconds } = localFields(ms, clock);
  return (
    `{"date":"${MONTHS[month - 1]} ${day}, ${year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0')} ` +
    `${hours % 12 === 0 ? 12 : hours % 12}:${two(minutes)}:${two(seconds)} ` +
    `${hours < 12 ? 'AM' : 'PM'}","set":"${setText}"}`
  );
}
