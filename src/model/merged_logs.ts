// The history an import merged, kept in the merge's compact form until its logs are needed: a
// long file's hundreds of thousands of log objects are made after the import has ended, a slice
// at a time, or all at once by the first reader that needs them all.
import type { CompactLogs } from './history_import';
import { WorkoutLog } from './workout_log';

/** How many logs are made between turns for the screen. */
const SLICE = 5_000;

/** The figures of a list of logs: the sum, the largest total and the earliest moment. */
export interface LogFigures {
  total: number;
  record: number;
  /** The earliest log's moment (ms); Infinity without logs. */
  firstMs: number;
}

/**
 * The merged history in date order: the store's logs (objects already) and the added ones (in
 * their compact form), with `order` saying which comes where (i >= 0 the store's log i, i < 0
 * the added log -1 - i). The figures are known at once; `all()` gives the whole list, making what
 * is still to make, and `made(pause)` makes it in slices with a turn for the screen after each.
 */
export class MergedLogs {
  readonly length: number;
  readonly figures: LogFigures;
  /** The logs made so far, in date order (made with the first log). */
  private _list: WorkoutLog[] | null = null;
  /** The added logs made so far, by their index among the added ones. */
  private _added: (WorkoutLog | undefined)[] | null = null;
  /** Where the values of each added log start in `added.values`; made with the first log. */
  private _starts: Uint32Array | null = null;
  private _next = 0;
  private _done: readonly WorkoutLog[] | null = null;

  constructor(
    private readonly existing: readonly WorkoutLog[],
    private readonly added: CompactLogs,
    private readonly order: Int32Array,
    /** The added logs' figures, where they are known already (`compactFigures`). */
    addedFigures: LogFigures = compactFigures(added),
  ) {
    this.length = order.length;
    let { total, record, firstMs } = addedFigures;
    for (const log of existing) {
      const sum = log.total;
      total += sum;
      if (record < sum) record = sum;
      const ms = log.date.getTime();
      if (ms < firstMs) firstMs = ms;
    }
    this.figures = { total, record, firstMs };
  }

  /** Whether every log has been made. */
  get isMade(): boolean {
    return this._done !== null;
  }

  /** Every log, in date order (those not made yet are made now). */
  all(): readonly WorkoutLog[] {
    if (this._done === null) this._make(this.length);
    return this._done as readonly WorkoutLog[];
  }

  /** Makes the logs not made yet a slice at a time, with `pause` after each slice. */
  async made(pause: () => Promise<void>): Promise<readonly WorkoutLog[]> {
    while (this._done === null) {
      this._make(SLICE);
      if (this._done === null) await pause();
    }
    return this._done;
  }

  /** The added logs, in the order they were added (made now where not made yet). */
  addedLogs(): readonly WorkoutLog[] {
    const logs = new Array<WorkoutLog>(this.added.times.length);
    for (let j = 0; j < logs.length; j++) logs[j] = this._addedLog(j);
    return logs;
  }

  private _make(count: number): void {
    const end = Math.min(this.length, this._next + count);
    const { existing, order } = this;
    const list = (this._list ??= new Array<WorkoutLog>(this.length));
    for (let n = this._next; n < end; n++) {
      const i = order[n];
      list[n] = i >= 0 ? existing[i] : this._addedLog(-1 - i);
    }
    this._next = end;
    if (end === this.length) this._done = Object.freeze(list);
  }

  private _addedLog(j: number): WorkoutLog {
    const made = (this._added ??= new Array<WorkoutLog | undefined>(this.added.times.length));
    let log = made[j];
    if (log === undefined) {
      const { times, counts, values } = this.added;
      this._starts ??= valueStarts(counts);
      const start = this._starts[j];
      const end = start + counts[j];
      // Grown from empty: an array of the right kind at once (one made of holes costs more).
      const set: number[] = [];
      for (let at = start; at < end; at++) set.push(values[at]);
      log = new WorkoutLog(new Date(times[j]), set);
      made[j] = log;
    }
    return log;
  }
}

/** The figures of logs in their compact form. */
export function compactFigures(logs: CompactLogs): LogFigures {
  const { times, counts, values } = logs;
  let total = 0;
  let record = 0;
  let firstMs = Infinity;
  let at = 0;
  for (let j = 0; j < counts.length; j++) {
    let sum = 0;
    for (const end = at + counts[j]; at < end; at++) sum += values[at];
    total += sum;
    if (record < sum) record = sum;
    if (times[j] < firstMs) firstMs = times[j];
  }
  return { total, record, firstMs };
}

/** Where the values of each log start, for the counts of a compact form. */
function valueStarts(counts: Uint32Array): Uint32Array {
  const starts = new Uint32Array(counts.length);
  for (let j = 1; j < counts.length; j++) starts[j] = starts[j - 1] + counts[j - 1];
  return starts;
}

/** Logs as a list, or as a merged history whose logs are made when needed. */
export type LogSource = readonly WorkoutLog[] | MergedLogs;

/** The logs of `source` as a list (made now where they are not yet). */
export function logsOf(source: LogSource): readonly WorkoutLog[] {
  return source instanceof MergedLogs ? source.all() : source;
}
