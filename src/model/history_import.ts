// The work of an import that does not need the screen, cut so that it can run away from it (in a
// worker): reading and checking the export file, then merging its logs with those the store
// holds and building the texts to store. Logs travel between the two sides in a compact form
// (moments in a typed array, set texts in one string) that costs little to copy.
import {
  exportFormatName,
  HISTORY_FILE_VERSION,
  ImportRefusal,
  readDateMs,
  readHistoryFile,
  readSetText,
  type ReadOptions,
} from './history_file';
import { planPlace, type PlanPlace } from './plan_place';
import { WorkoutLog } from './workout_log';

/** Logs in a form cheap to copy: each log's moment (ms) and its set text ("12-15-10"). */
export interface CompactLogs {
  times: Float64Array;
  /** The set texts, joined by "|". */
  sets: string;
}

/** What reading the file found, or why it cannot be used. */
export type ReadAnswer =
  | { ok: true; count: number; invalid: number; place: PlanPlace | null }
  | { ok: false; reason: string };

export interface MergeAnswer {
  /** The logs of the file that the store does not hold yet (each once), in file order. */
  added: CompactLogs;
  /** Logs of the file left out as already there (or already earlier in the file). */
  duplicates: number;
  /**
   * The merged history in date order: i >= 0 is the store's log i, i < 0 the added log -1 - i.
   * Logs of the same moment keep their order, the store's first.
   */
  order: Int32Array;
  /** The log file's text of the merged history (as the collection writes it). */
  mergedText: string;
  /** The log file's text of the store's logs as they were, for the backup. */
  backupText: string;
}

/** What a reader needs to know of the exercise and the plan. */
export interface ImportContext {
  workoutKey: string;
  nowMs: number;
  /** The number of days of each level, by level id. */
  levelDays: Record<number, number>;
}

const SET_SEPARATOR = '|';

export function compactLogs(logs: readonly WorkoutLog[]): CompactLogs {
  const times = new Float64Array(logs.length);
  const sets: string[] = new Array<string>(logs.length);
  for (let i = 0; i < logs.length; i++) {
    times[i] = logs[i].date.getTime();
    sets[i] = logs[i].set.join('-');
  }
  return { times, sets: sets.join(SET_SEPARATOR) };
}

/** The logs of a compact form, made in chunks of `chunk` with `pause` between them. */
export async function expandLogs(
  compact: CompactLogs,
  pause: () => Promise<void>,
  chunk = 20_000,
): Promise<WorkoutLog[]> {
  const count = compact.times.length;
  const logs: WorkoutLog[] = new Array<WorkoutLog>(count);
  if (count === 0) return logs;
  const sets = compact.sets.split(SET_SEPARATOR);
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % chunk === 0) await pause();
    const text = sets[i];
    const set = text.split('-').map(Number);
    logs[i] = new WorkoutLog(new Date(compact.times[i]), set);
  }
  return logs;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/** One log in the device form, as JSON text: {"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}. */
export function deviceEntryText(ms: number, setText: string): string {
  const date = new Date(ms);
  const hours = date.getHours();
  const year = date.getFullYear();
  return (
    `{"date":"${MONTHS[date.getMonth()]} ${date.getDate()}, ${String(year).padStart(4, '0')} ` +
    `${hours % 12 === 0 ? 12 : hours % 12}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `${hours < 12 ? 'AM' : 'PM'}","set":"${setText}"}`
  );
}

/**
 * The local date and time of a moment to the second as one number (yyyyMMddHHmmss): what the
 * device form keeps of a log's moment, so two logs of the same number are the same moment to it.
 */
function wallClockSecond(ms: number): number {
  const date = new Date(ms);
  return (
    ((((date.getFullYear() * 100 + date.getMonth() + 1) * 100 + date.getDate()) * 100 +
      date.getHours()) *
      100 +
      date.getMinutes()) *
      100 +
    date.getSeconds()
  );
}

/** Reads the JSON form with one parse of the whole text, checking every entry. */
function readExportJson(
  text: string,
  context: ImportContext,
): { answer: ReadAnswer; times: number[]; sets: string[] } {
  const times: number[] = [];
  const sets: string[] = [];
  const refuse = (reason: string) => ({ answer: { ok: false as const, reason }, times, sets });
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(ImportRefusal.damaged);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return refuse(ImportRefusal.damaged);
  }
  const members = value as Record<string, unknown>;
  const { format, version, logs, levelId, dayId } = members;
  if (typeof format !== 'string' || !format.endsWith('_export')) {
    return refuse(ImportRefusal.notExport);
  }
  if (format !== exportFormatName(context.workoutKey)) return refuse(ImportRefusal.otherExercise);
  if (typeof version === 'number' && Number.isInteger(version) && version > HISTORY_FILE_VERSION) {
    return refuse(ImportRefusal.newerVersion);
  }
  if (version !== HISTORY_FILE_VERSION || !Array.isArray(logs)) {
    return refuse(ImportRefusal.damaged);
  }
  if (logs.length === 0) return refuse(ImportRefusal.noWorkouts);
  let invalid = 0;
  for (const entry of logs as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      invalid++;
      continue;
    }
    const record = entry as Record<string, unknown>;
    const ms = readDateMs(record.date, context.nowMs);
    const set = Number.isNaN(ms) ? null : readSetText(record.set);
    if (set === null) {
      invalid++;
      continue;
    }
    times.push(ms);
    sets.push(set.join('-'));
  }
  const place =
    Number.isInteger(levelId) && Number.isInteger(dayId)
      ? planPlace(levelId as number, dayId as number)
      : null;
  return {
    answer: { ok: true, count: times.length, invalid, place: place && withinPlan(place, context) },
    times,
    sets,
  };
}

function withinPlan(place: PlanPlace, context: ImportContext): PlanPlace | null {
  const days = context.levelDays[place.levelId];
  return days !== undefined && place.dayId >= 0 && place.dayId < days ? place : null;
}

/**
 * One import's work on the file: `read` reads and checks it (keeping its valid logs), `merge`
 * then merges them with the logs a store holds. `quick` reads the JSON form with one parse of
 * the whole text (where nothing waits for this work); otherwise the reading gives `pause` turns.
 */
export class ImportJob {
  private _times: number[] = [];
  private _sets: string[] = [];

  constructor(
    private readonly context: ImportContext,
    private readonly pause: () => Promise<void> = async () => {},
    private readonly quick = false,
  ) {}

  async read(text: string): Promise<ReadAnswer> {
    this._times = [];
    this._sets = [];
    let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (start < text.length && /\s/.test(text[start])) start++;
    if (this.quick && text.charCodeAt(start) === 0x7b) {
      const read = readExportJson(text, this.context);
      if (read.answer.ok) {
        this._times = read.times;
        this._sets = read.sets;
      }
      return read.answer;
    }
    const options: ReadOptions = {
      workoutKey: this.context.workoutKey,
      now: new Date(this.context.nowMs),
      isPlace: (place) => withinPlan(place, this.context) !== null,
      yieldToScreen: this.pause,
    };
    const read = await readHistoryFile(text, options);
    if (!read.ok) return read;
    for (const log of read.logs) {
      this._times.push(log.date.getTime());
      this._sets.push(log.set.join('-'));
    }
    return { ok: true, count: read.logs.length, invalid: read.invalid, place: read.place };
  }

  /** Merges the logs read with `existing` (the store's, in its order). */
  merge(existing: CompactLogs): MergeAnswer {
    const stored = existing.times.length;
    const storedSets = stored === 0 ? [] : existing.sets.split(SET_SEPARATOR);
    const known = new Set<string>();
    for (let i = 0; i < stored; i++) {
      known.add(`${wallClockSecond(existing.times[i])}|${storedSets[i]}`);
    }
    const addedTimes: number[] = [];
    const addedSets: string[] = [];
    let duplicates = 0;
    for (let i = 0; i < this._times.length; i++) {
      const id = `${wallClockSecond(this._times[i])}|${this._sets[i]}`;
      if (known.has(id)) {
        duplicates++;
        continue;
      }
      known.add(id);
      addedTimes.push(this._times[i]);
      addedSets.push(this._sets[i]);
    }
    const timeOf = (i: number) => (i >= 0 ? existing.times[i] : addedTimes[-1 - i]);
    const setOf = (i: number) => (i >= 0 ? storedSets[i] : addedSets[-1 - i]);
    const order = mergedOrder(existing.times, addedTimes);
    const parts: string[] = new Array<string>(order.length);
    for (let n = 0; n < order.length; n++)
      parts[n] = deviceEntryText(timeOf(order[n]), setOf(order[n]));
    const backup: string[] = new Array<string>(stored);
    for (let i = 0; i < stored; i++) backup[i] = deviceEntryText(existing.times[i], storedSets[i]);
    return {
      added: { times: Float64Array.from(addedTimes), sets: addedSets.join(SET_SEPARATOR) },
      duplicates,
      order,
      mergedText: `[${parts.join(',')}]`,
      backupText: `[${backup.join(',')}]`,
    };
  }
}

/** Whether the moments are in order, none earlier than the one before. */
function inOrder(times: ArrayLike<number>): boolean {
  for (let i = 1; i < times.length; i++) if (times[i] < times[i - 1]) return false;
  return true;
}

/**
 * The stored logs and the added ones in date order (stable: the stored ones first at the same
 * moment), as indexes (stored i >= 0, added -1 - j). Lists already in order are merged in one pass.
 */
function mergedOrder(stored: Float64Array, added: readonly number[]): Int32Array {
  const order = new Int32Array(stored.length + added.length);
  if (inOrder(stored) && inOrder(added)) {
    let i = 0;
    let j = 0;
    let n = 0;
    while (i < stored.length || j < added.length) {
      if (j === added.length || (i < stored.length && stored[i] <= added[j])) order[n++] = i++;
      else order[n++] = -1 - j++;
    }
    return order;
  }
  const indexes: number[] = [];
  for (let i = 0; i < stored.length; i++) indexes.push(i);
  for (let j = 0; j < added.length; j++) indexes.push(-1 - j);
  const timeOf = (i: number) => (i >= 0 ? stored[i] : added[-1 - i]);
  indexes.sort((a, b) => timeOf(a) - timeOf(b));
  order.set(indexes);
  return order;
}
