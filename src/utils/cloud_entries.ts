// Reading the "workout_data" node of an account: its entries in the order delivered, and the logs
// among them that can be read; and the exercise's branch read in one answer.
import { cloudEntrySchema } from '../model/schemas/cloud_entry_schema';
import { checked } from '../model/schemas/schema';
import { WorkoutLog, type WorkoutLogJson } from '../model/workout_log';
import {
  deviceEntryText,
  deviceLocalEntryText,
  LocalClock,
  type LocalDateTime,
} from '../model/device_log_text';
import { quickDatabaseDate, quickWholeSet, startReadingDates } from './log_file_reader';

/** The entries of a "workout_data" value: child key and content, in the order delivered. */
export function entriesOf(value: unknown): [string, unknown][] | null {
  if (Array.isArray(value)) {
    return value.flatMap((entry, index) => (entry === null ? [] : [[String(index), entry]]));
  }
  if (typeof value === 'object' && value !== null) return Object.entries(value);
  return null;
}

/** The characters of generated keys, in ascending order: the first 8 give the moment of making. */
const KEY_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const KEY_TIME_CHARS = 8;

/**
 * A generated key (`key`) moved back to the moment `ms`: its first 8 characters say that moment,
 * its random rest stays. Entries sort by key, so a workout added afterwards for an earlier day
 * sorts by its date among the others. A key made before `ms`, or not of that form, stays.
 */
export function keyAtMoment(key: string, ms: number): string {
  let made = 0;
  for (let i = 0; i < KEY_TIME_CHARS; i++) {
    const digit = KEY_ALPHABET.indexOf(key.charAt(i));
    if (digit < 0) return key;
    made = made * KEY_ALPHABET.length + digit;
  }
  if (!(ms >= 0 && ms < made)) return key;
  let time = '';
  let rest = Math.floor(ms);
  for (let i = 0; i < KEY_TIME_CHARS; i++) {
    time = KEY_ALPHABET.charAt(rest % KEY_ALPHABET.length) + time;
    rest = Math.floor(rest / KEY_ALPHABET.length);
  }
  return time + key.slice(KEY_TIME_CHARS);
}

/** The database form of `log`, checked as an entry may be stored. */
export function entryOf(log: WorkoutLog): WorkoutLogJson {
  return checked(cloudEntrySchema, log.toJsonDatabase());
}

/** The set text as the device writes it: the values without leading zeros. */
function setTextOf(values: readonly number[], text: string): string {
  for (let i = 0; i < text.length - 1; i++) {
    const code = text.charCodeAt(i + 1);
    if (text.charCodeAt(i) === 48 && (i === 0 || text.charCodeAt(i - 1) === 45) && code !== 45) {
      return values.join('-');
    }
  }
  return text;
}

/**
 * One entry read as `WorkoutLog.fromJsonDatabase` reads it (which it does for every entry not in
 * the usual shape), with its log file element added to `texts` when asked for.
 */
function readEntry(
  entry: unknown,
  local: LocalDateTime,
  texts: { readonly parts: string[]; readonly clock: LocalClock } | null,
): WorkoutLog {
  if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
    const { date, set } = entry as Record<string, unknown>;
    if (typeof date === 'string' && typeof set === 'string') {
      const moment = quickDatabaseDate(date, local);
      const values = moment === null ? null : quickWholeSet(set);
      if (moment !== null && values !== null) {
        if (texts !== null) {
          const setText = setTextOf(values, set);
          texts.parts.push(
            local.secondOfDay >= 0
              ? deviceLocalEntryText(local, setText)
              : deviceEntryText(moment.getTime(), setText, texts.clock),
          );
        }
        return new WorkoutLog(moment, values);
      }
    }
  }
  const read = WorkoutLog.fromJsonDatabase(entry);
  texts?.parts.push(deviceEntryText(read.date.getTime(), read.set.join('-'), texts.clock));
  return read;
}

/**
 * The readable logs of a "workout_data" value, each with its key given to `onKey`; the others
 * are logged with a count and skipped. With `texts`, the log file element of each readable log
 * goes there, in the same order (`deviceEntryText`).
 */
export function readEntries(
  value: unknown,
  what: string,
  log: (...args: unknown[]) => void,
  onKey: (entry: WorkoutLog, key: string) => void,
  texts: string[] | null = null,
): WorkoutLog[] {
  const logs: WorkoutLog[] = [];
  if (typeof value !== 'object' || value === null) {
    log('The workout data is not a list of logs; skipped', value);
    return logs;
  }
  startReadingDates();
  const local: LocalDateTime = { year: 0, month: 0, day: 0, secondOfDay: -1 };
  const made = texts === null ? null : { parts: texts, clock: new LocalClock() };
  let count = 0;
  let skipped = 0;
  const read = (key: string, entry: unknown) => {
    count++;
    try {
      const entryLog = readEntry(entry, local, made);
      onKey(entryLog, key);
      logs.push(entryLog);
    } catch (error) {
      skipped++;
      log(`Workout log ${key} cannot be read; skipped`, entry, error);
    }
  };
  if (Array.isArray(value)) {
    for (const [key, entry] of entriesOf(value) ?? []) read(key, entry);
  } else {
    // The entries in the order Object.entries gives them, without making the pairs.
    const record = value as Record<string, unknown>;
    for (const key in record) if (Object.hasOwn(record, key)) read(key, record[key]);
  }
  if (skipped > 0) log(`${what} skipped ${skipped} of ${count} logs`);
  return logs;
}

/** The summary record (null: none) and the readable logs (null: none) of one read of a branch. */
export interface BranchRead {
  readonly summary: unknown;
  readonly logs: WorkoutLog[] | null;
  /** With `withText`: the log file's text of `logs` (null with them). */
  readonly logText?: string | null;
}

/**
 * The summary record and the readable logs of an exercise's branch value (see `readEntries`);
 * with `withText`, the log file's text of those logs too, as `deviceLogTextNow` makes it.
 */
export function readBranch(
  value: unknown,
  what: string,
  log: (...args: unknown[]) => void,
  onKey: (entry: WorkoutLog, key: string) => void,
  withText = false,
): BranchRead {
  const branch =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const data = branch.workout_data ?? null;
  const texts = withText ? [] : null;
  const logs = data === null ? null : readEntries(data, what, log, onKey, texts);
  return {
    summary: branch.summary ?? null,
    logs,
    ...(texts !== null && { logText: logs === null ? null : `[${texts.join(',')}]` }),
  };
}

/** Runs the steps that take back entries written, the last first; a failed step is only logged. */
export async function takeBack(
  steps: (() => Promise<void>)[],
  log: (...args: unknown[]) => void,
): Promise<void> {
  for (const step of [...steps].reverse()) {
    await step().catch((error: unknown) => log('Taking back an entry failed', error));
  }
}
