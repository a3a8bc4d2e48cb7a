// Reading the "workout_data" node of an account: its entries in the order delivered, and the logs
// among them that can be read; and the exercise's branch read in one answer.
import { cloudEntrySchema } from '../model/schemas/cloud_entry_schema';
import { checked } from '../model/schemas/schema';
import { WorkoutLog, type WorkoutLogJson } from '../model/workout_log';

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

/**
 * The readable logs of a "workout_data" value, each with its key given to `onKey`; the others
 * are logged with a count and skipped.
 */
export function readEntries(
  value: unknown,
  what: string,
  log: (...args: unknown[]) => void,
  onKey: (entry: WorkoutLog, key: string) => void,
): WorkoutLog[] {
  const entries = entriesOf(value);
  const logs: WorkoutLog[] = [];
  if (entries === null) {
    log('The workout data is not a list of logs; skipped', value);
    return logs;
  }
  let skipped = 0;
  for (const [key, entry] of entries) {
    try {
      const read = WorkoutLog.fromJsonDatabase(entry);
      onKey(read, key);
      logs.push(read);
    } catch (error) {
      skipped++;
      log(`Workout log ${key} cannot be read; skipped`, entry, error);
    }
  }
  if (skipped > 0) log(`${what} skipped ${skipped} of ${entries.length} logs`);
  return logs;
}

/** The summary record (null: none) and the readable logs (null: none) of one read of a branch. */
export interface BranchRead {
  readonly summary: unknown;
  readonly logs: WorkoutLog[] | null;
}

/** The summary record and the readable logs of an exercise's branch value (see `readEntries`). */
export function readBranch(
  value: unknown,
  what: string,
  log: (...args: unknown[]) => void,
  onKey: (entry: WorkoutLog, key: string) => void,
): BranchRead {
  const branch =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const data = branch.workout_data ?? null;
  return {
    summary: branch.summary ?? null,
    logs: data === null ? null : readEntries(data, what, log, onKey),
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
