// The work of an import that does not need the screen, cut so that it can run away from it (in a
// worker): reading and checking the export file, then merging its logs with those the store
// holds and building the texts to store. Logs travel between the two sides in a compact form
// (moments in a typed array, set texts in one string) that costs little to copy.
import {
  exportFormatName,
  HISTORY_FILE_VERSION,
  ImportRefusal,
  MAX_SETS_PER_LOG,
  NOT_PLAIN,
  readDateMs,
  readHistoryFile,
  readSetIntoFlag,
  type ReadOptions,
} from './history_file';
import { planPlace, type PlanPlace } from './plan_place';
import { deviceEntriesText, LocalClock } from './device_log_text';
import { compactFigures, type LogFigures } from './merged_logs';
import { WorkoutLog } from './workout_log';

/** Logs in a form cheap to copy: numbers in typed arrays, nothing to parse. */
export interface CompactLogs {
  /** Each log's moment (ms since the epoch). */
  times: Float64Array;
  /** How many values each log's set has. */
  counts: Uint32Array;
  /** The values of all sets, one log after the other. */
  values: Float64Array;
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
  /** The figures of `added`. */
  addedFigures: LogFigures;
}

/** The texts a merge gives the device to store. */
export interface MergeTexts {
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

/** Builds compact forms log by log. */
class CompactBuilder {
  private readonly _times: number[] = [];
  private readonly _counts: number[] = [];
  private readonly _values: number[] = [];

  add(ms: number, set: readonly number[]): void {
    this._times.push(ms);
    this._counts.push(set.length);
    for (const value of set) this._values.push(value);
  }

  get length(): number {
    return this._times.length;
  }

  build(): CompactLogs {
    return {
      times: Float64Array.from(this._times),
      counts: Uint32Array.from(this._counts),
      values: Float64Array.from(this._values),
    };
  }
}

/** The compact form of `logs`, made in chunks of `chunk` with `pause` between them. */
export async function compactLogs(
  logs: readonly WorkoutLog[],
  pause: () => Promise<void> = async () => {},
  chunk = 20_000,
): Promise<CompactLogs> {
  const builder = new CompactBuilder();
  for (let i = 0; i < logs.length; i++) {
    if (i > 0 && i % chunk === 0) await pause();
    builder.add(logs[i].date.getTime(), logs[i].set);
  }
  return builder.build();
}

/** The set texts ("12-15-10") of a compact form, in order. */
function setTexts(compact: CompactLogs): string[] {
  const texts = new Array<string>(compact.counts.length);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    const end = at + compact.counts[i];
    let text = String(compact.values[at]);
    for (let v = at + 1; v < end; v++) text += `-${compact.values[v]}`;
    texts[i] = at === end ? '' : text;
    at = end;
  }
  return texts;
}

/** 1 January 2000, in seconds: local seconds counted from it are small integers for decades. */
const SECONDS_BASE = 946_684_800;

/**
 * The local date and time of a moment to the second as one number (the seconds of the local
 * moment): what the device form keeps of a log's moment, so two logs of the same number are the
 * same moment to it, whatever offset named them.
 */
function wallClockSecond(ms: number, clock: LocalClock): number {
  return Math.floor((ms + clock.offsetMs(ms)) / 1000) - SECONDS_BASE;
}

/** What reading the JSON form gives: the answer, the valid logs and their set texts. */
interface JsonRead {
  answer: ReadAnswer;
  logs: CompactLogs;
  sets: string[];
}

/** Sets of up to this many values share their text (their values make one exact number). */
const SHARED_SET_VALUES = 5;

/** Collects the valid entries of the JSON form, each checked as it comes. */
class EntryCollector {
  private readonly _times: Float64Array;
  private readonly _counts: Uint32Array;
  private _values: Float64Array;
  private readonly _sets: string[] = [];
  private _count = 0;
  private _valueCount = 0;
  private _invalid = 0;
  /** The set texts of up to SHARED_SET_VALUES values read so far, by their values. */
  private readonly _setTexts = new Map<number, string>();

  /** `capacity`: no more entries than that are added. */
  constructor(
    capacity: number,
    private readonly nowMs: number,
  ) {
    this._times = new Float64Array(capacity);
    this._counts = new Uint32Array(capacity);
    this._values = new Float64Array(capacity * 4 + MAX_SETS_PER_LOG);
  }

  /** The entries of a list, each read if it is an object (anything else is not a valid log). */
  addAll(entries: readonly unknown[]): void {
    for (const entry of entries) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        this._invalid++;
        continue;
      }
      const record = entry as Record<string, unknown>;
      this._add(record.date, record.set);
    }
  }

  private _add(date: unknown, set: unknown): void {
    const ms = readDateMs(date, this.nowMs);
    if (Number.isNaN(ms)) {
      this._invalid++;
      return;
    }
    const at = this._valueCount;
    if (this._values.length - at < MAX_SETS_PER_LOG) {
      const grown = new Float64Array(this._values.length * 2);
      grown.set(this._values);
      this._values = grown;
    }
    const read = readSetIntoFlag(set, this._values, at);
    if (read < 0) {
      this._invalid++;
      return;
    }
    const setCount = read >= NOT_PLAIN ? read - NOT_PLAIN : read;
    this._times[this._count] = ms;
    this._counts[this._count] = setCount;
    this._sets.push(
      read >= NOT_PLAIN
        ? Array.from(this._values.subarray(at, at + setCount)).join('-')
        : this._plainText(set as string, at, setCount),
    );
    this._valueCount += setCount;
    this._count++;
  }

  /**
   * `text`, a set text as the app writes it of the `count` values at `at`: one string for all
   * sets of the same few values, as a history repeats its sets (the texts of a slice are let go
   * of with it).
   */
  private _plainText(text: string, at: number, count: number): string {
    if (count > SHARED_SET_VALUES) return text;
    let key = 0;
    for (let i = at; i < at + count; i++) key = key * 1001 + this._values[i] + 1;
    let shared = this._setTexts.get(key);
    if (shared === undefined) {
      shared = text;
      this._setTexts.set(key, shared);
    }
    return shared;
  }

  /** What was read, with the file's place in the plan (`levelId`, `dayId` as the file has them). */
  result(levelId: unknown, dayId: unknown, context: ImportContext): JsonRead {
    const count = this._count;
    const place =
      Number.isInteger(levelId) && Number.isInteger(dayId)
        ? planPlace(levelId as number, dayId as number)
        : null;
    return {
      answer: {
        ok: true,
        count,
        invalid: this._invalid,
        place: place && withinPlan(place, context),
      },
      logs: {
        times: this._times.slice(0, count),
        counts: this._counts.slice(0, count),
        values: this._values.slice(0, this._valueCount),
      },
      sets: this._sets,
    };
  }
}

/** Reads the JSON form with one parse of the whole text, checking every entry. */
function readExportJson(text: string, context: ImportContext): JsonRead {
  const quick = readOwnExportJson(text, context);
  if (quick !== null) return quick;
  const refuse = (reason: string) => ({
    answer: { ok: false as const, reason },
    logs: new CompactBuilder().build(),
    sets: [],
  });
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
  const { format, version, logs: entries, levelId, dayId } = members;
  if (typeof format !== 'string' || !format.endsWith('_export')) {
    return refuse(ImportRefusal.notExport);
  }
  if (format !== exportFormatName(context.workoutKey)) return refuse(ImportRefusal.otherExercise);
  if (typeof version === 'number' && Number.isInteger(version) && version > HISTORY_FILE_VERSION) {
    return refuse(ImportRefusal.newerVersion);
  }
  if (version !== HISTORY_FILE_VERSION || !Array.isArray(entries)) {
    return refuse(ImportRefusal.damaged);
  }
  if (entries.length === 0) return refuse(ImportRefusal.noWorkouts);
  // Filled in place: the file says how many entries there are at most.
  const collector = new EntryCollector(entries.length, context.nowMs);
  collector.addAll(entries as unknown[]);
  return collector.result(levelId, dayId, context);
}

const COMMA = 0x2c;
const CLOSE_BRACE = 0x7d;
/** About how many characters of the logs array are parsed at a time. */
const PARSE_CHUNK_CHARS = 128 * 1024;
/** Where two entries of the app's own form meet: the end of one object and the start of the next. */
const BETWEEN_ENTRIES = '},{';
const PLACE_LEVEL = '],"levelId":';
const PLACE_DAY = ',"dayId":';

/**
 * The JSON integer at `from` (0 to 999,999,999, no sign), followed by `then`: its value and where
 * it ends; null for any other.
 */
function plainIntegerThen(
  text: string,
  from: number,
  then: number,
): { value: number; end: number } | null {
  let value = 0;
  let pos = from;
  for (; pos < from + 10; pos++) {
    const digit = text.charCodeAt(pos) - 0x30;
    if (!(digit >= 0 && digit <= 9)) break;
    value = value * 10 + digit;
  }
  const digits = pos - from;
  if (digits === 0 || digits > 9 || (digits > 1 && text.charCodeAt(from) === 0x30)) return null;
  if (text.charCodeAt(pos) !== then) return null;
  return { value, end: pos };
}

/**
 * The place at the end of the JSON form as this app writes it (`],"levelId":3,"dayId":2}`, then
 * only JSON's white space): where it starts (the logs array's closing bracket) and its two
 * numbers; null for any other end.
 */
function ownPlaceTail(text: string): { start: number; levelId: number; dayId: number } | null {
  const start = text.lastIndexOf(PLACE_LEVEL);
  if (start < 0) return null;
  const level = plainIntegerThen(text, start + PLACE_LEVEL.length, COMMA);
  if (level === null || !text.startsWith(PLACE_DAY, level.end)) return null;
  const day = plainIntegerThen(text, level.end + PLACE_DAY.length, CLOSE_BRACE);
  if (day === null) return null;
  for (let pos = day.end + 1; pos < text.length; pos++) {
    const code = text.charCodeAt(pos);
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return null;
  }
  return { start, levelId: level.value, dayId: day.value };
}

/**
 * The JSON form with the head and end this app writes (`{"format":"push_ups_export","version":1,
 * "logs":[` ... `],"levelId":3,"dayId":2}`), its logs array parsed a slice of entries at a time,
 * so that each slice's objects are let go of once read: what `readExportJson` gives for it, or
 * null for any other text (which that reads with one JSON.parse). The slices are cut where one
 * entry object ends and the next begins (`},{`); the text is the JSON it stands for exactly when
 * every slice parses as a list of values, so anything else (a cut inside a string or a nested
 * value, a damaged text) goes the other way.
 */
function readOwnExportJson(text: string, context: ImportContext): JsonRead | null {
  const format = exportFormatName(context.workoutKey);
  if (JSON.stringify(format) !== `"${format}"`) return null;
  const head = `{"format":"${format}","version":${HISTORY_FILE_VERSION},"logs":[`;
  if (!text.startsWith(head)) return null;
  const tail = ownPlaceTail(text);
  if (tail === null || tail.start <= head.length) return null;
  const end = tail.start;
  // A valid entry takes at least 41 characters ({"date":"<20 or more>","set":"1"}: both
  // members are needed, and escapes only lengthen them), and a comma parts it from the next.
  const collector = new EntryCollector(Math.ceil((end - head.length) / 42) + 1, context.nowMs);
  for (let from = head.length; from < end;) {
    let cut =
      from + PARSE_CHUNK_CHARS < end ? text.indexOf(BETWEEN_ENTRIES, from + PARSE_CHUNK_CHARS) : -1;
    if (cut < 0 || cut >= end) cut = end;
    else cut += 1;
    let entries: unknown[];
    try {
      entries = JSON.parse(`[${text.slice(from, cut)}]`) as unknown[];
    } catch {
      return null;
    }
    collector.addAll(entries);
    from = cut === end ? end : cut + 1;
  }
  return collector.result(tail.levelId, tail.dayId, context);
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
  private _logs: CompactLogs = new CompactBuilder().build();
  /** The set text of each log read. */
  private _sets: string[] = [];
  /** What the last merge found, for its texts. */
  private _merged: {
    clock: LocalClock;
    existing: CompactLogs;
    storedSets: string[];
    added: CompactLogs;
    addedSets: string[];
    order: Int32Array;
    stored: number;
  } | null = null;

  constructor(
    private readonly context: ImportContext,
    private readonly pause: () => Promise<void> = async () => {},
    private readonly quick = false,
  ) {}

  async read(text: string): Promise<ReadAnswer> {
    this._logs = new CompactBuilder().build();
    this._sets = [];
    let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (start < text.length && /\s/.test(text[start])) start++;
    if (this.quick && text.charCodeAt(start) === 0x7b) {
      const read = readExportJson(start === 0 ? text : text.slice(start), this.context);
      if (read.answer.ok) {
        this._logs = read.logs;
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
    const builder = new CompactBuilder();
    for (const log of read.logs) builder.add(log.date.getTime(), log.set);
    this._logs = builder.build();
    this._sets = setTexts(this._logs);
    return { ok: true, count: read.logs.length, invalid: read.invalid, place: read.place };
  }

  /** The logs read, in file order. */
  logs(): CompactLogs {
    return this._logs;
  }

  /** Merges the logs read with `existing` (the store's, in its order). */
  merge(existing: CompactLogs): MergeAnswer {
    const clock = new LocalClock();
    const stored = existing.times.length;
    const storedSets = setTexts(existing);
    const incoming = this._logs;
    const sets = this._sets;
    const storedSeconds = localSeconds(existing.times, clock);
    const incomingSeconds = localSeconds(incoming.times, clock);
    const taken = secondsApart(storedSeconds, incomingSeconds)
      ? null
      : takenOnce(storedSeconds, storedSets, incomingSeconds, sets);
    // Usually every log of the file is new: then they are taken as they are.
    const all = taken === null || taken.length === incoming.times.length;
    const added = all ? incoming : pick(incoming, taken);
    const addedSets = all ? sets : taken.map((i) => sets[i]);
    const order = mergedOrder(existing.times, added.times);
    this._merged = { clock, existing, storedSets, added, addedSets, order, stored };
    return {
      added,
      duplicates: taken === null ? 0 : incoming.times.length - taken.length,
      order,
      addedFigures: compactFigures(added),
    };
  }

  /** The texts of the last merge: the log file's text of the merged history and of the store's. */
  texts(): MergeTexts {
    const merged = this._merged;
    if (merged === null) throw new Error('Nothing has been merged');
    const { clock, existing, storedSets, added, addedSets, order, stored } = merged;
    const addedTimes = added.times;
    const existingTimes = existing.times;
    const mergedText = deviceEntriesText(
      order.length,
      (n) => {
        const i = order[n];
        return i >= 0 ? existingTimes[i] : addedTimes[-1 - i];
      },
      (n) => {
        const i = order[n];
        return i >= 0 ? storedSets[i] : addedSets[-1 - i];
      },
      clock,
    );
    const backupText = deviceEntriesText(
      stored,
      (i) => existingTimes[i],
      (i) => storedSets[i],
      clock,
    );
    return { mergedText, backupText };
  }
}

/** The local second (`wallClockSecond`) of each moment. */
function localSeconds(times: Float64Array, clock: LocalClock): Float64Array {
  const seconds = new Float64Array(times.length);
  for (let i = 0; i < times.length; i++) seconds[i] = wallClockSecond(times[i], clock);
  return seconds;
}

/**
 * Whether no two logs share a second, but for the store's among themselves: the file's seconds
 * rise from log to log, the store's never fall, and none is in both (a walk through the two in
 * step). Then every log of the file is new, none the same as another (see `takenOnce`).
 */
function secondsApart(stored: Float64Array, incoming: Float64Array): boolean {
  for (let i = 1; i < incoming.length; i++) if (!(incoming[i] > incoming[i - 1])) return false;
  for (let i = 1; i < stored.length; i++) if (!(stored[i] >= stored[i - 1])) return false;
  let i = 0;
  for (let j = 0; j < incoming.length; j++) {
    while (i < stored.length && stored[i] < incoming[j]) i++;
    if (i < stored.length && stored[i] === incoming[j]) return false;
  }
  return true;
}

/**
 * How many logs one sort key can tell apart (the index is kept below the second), and the
 * seconds it can hold (about 68 years either side of 2000): keys stay exact in a double.
 */
const KEY_INDEXES = 2 ** 21;
const KEY_SECONDS = 2 ** 31;

function withinKeys(seconds: Float64Array): boolean {
  for (let i = 0; i < seconds.length; i++) {
    if (!(Math.abs(seconds[i]) < KEY_SECONDS)) return false;
  }
  return true;
}

/**
 * The indexes (in file order) of the incoming logs that are not the same log (the same local
 * second and the same sets) as a stored one or an earlier incoming one. The logs are sorted by
 * one number per log (the second, then the position: stored logs first, then the file's), so
 * the logs of one second lie side by side, in the order they came.
 */
function takenOnce(
  storedSeconds: Float64Array,
  storedSets: readonly string[],
  incomingSeconds: Float64Array,
  sets: readonly string[],
): number[] {
  const stored = storedSeconds.length;
  const count = stored + incomingSeconds.length;
  if (count >= KEY_INDEXES || !withinKeys(storedSeconds) || !withinKeys(incomingSeconds)) {
    return takenOnceByMap(storedSeconds, storedSets, incomingSeconds, sets);
  }
  const keys = new Float64Array(count);
  for (let i = 0; i < stored; i++) keys[i] = storedSeconds[i] * KEY_INDEXES + i;
  for (let i = 0; i < incomingSeconds.length; i++) {
    keys[stored + i] = incomingSeconds[i] * KEY_INDEXES + stored + i;
  }
  keys.sort();
  const isTaken = new Uint8Array(incomingSeconds.length);
  const setOf = (at: number) => (at < stored ? storedSets[at] : sets[at - stored]);
  for (let start = 0; start < count;) {
    const second = Math.floor(keys[start] / KEY_INDEXES);
    let end = start + 1;
    while (end < count && Math.floor(keys[end] / KEY_INDEXES) === second) end++;
    for (let k = start; k < end; k++) {
      const at = keys[k] - second * KEY_INDEXES;
      if (at < stored) continue;
      const set = setOf(at);
      let seen = false;
      for (let j = start; j < k && !seen; j++) {
        const before = keys[j] - second * KEY_INDEXES;
        seen = (before < stored || isTaken[before - stored] === 1) && setOf(before) === set;
      }
      if (!seen) isTaken[at - stored] = 1;
    }
    start = end;
  }
  const taken: number[] = [];
  for (let i = 0; i < isTaken.length; i++) if (isTaken[i] === 1) taken.push(i);
  return taken;
}

/** `takenOnce` for lists too long for its sort keys: the set texts of each second in a map. */
function takenOnceByMap(
  storedSeconds: Float64Array,
  storedSets: readonly string[],
  incomingSeconds: Float64Array,
  sets: readonly string[],
): number[] {
  const known = new Map<number, string[]>();
  const isKnown = (second: number, set: string) => known.get(second)?.includes(set) === true;
  const remember = (second: number, set: string) => {
    const there = known.get(second);
    if (there === undefined) known.set(second, [set]);
    else there.push(set);
  };
  for (let i = 0; i < storedSeconds.length; i++) remember(storedSeconds[i], storedSets[i]);
  const taken: number[] = [];
  for (let i = 0; i < incomingSeconds.length; i++) {
    if (isKnown(incomingSeconds[i], sets[i])) continue;
    remember(incomingSeconds[i], sets[i]);
    taken.push(i);
  }
  return taken;
}

/** The logs of `compact` at `indexes`, in that order. */
function pick(compact: CompactLogs, indexes: readonly number[]): CompactLogs {
  const starts = new Uint32Array(compact.counts.length);
  for (let i = 1; i < starts.length; i++) starts[i] = starts[i - 1] + compact.counts[i - 1];
  const times = new Float64Array(indexes.length);
  const counts = new Uint32Array(indexes.length);
  let valueCount = 0;
  for (let n = 0; n < indexes.length; n++) {
    times[n] = compact.times[indexes[n]];
    counts[n] = compact.counts[indexes[n]];
    valueCount += counts[n];
  }
  const values = new Float64Array(valueCount);
  let at = 0;
  for (const i of indexes) {
    values.set(compact.values.subarray(starts[i], starts[i] + compact.counts[i]), at);
    at += compact.counts[i];
  }
  return { times, counts, values };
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
function mergedOrder(stored: Float64Array, added: Float64Array): Int32Array {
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
