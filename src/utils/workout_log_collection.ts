import { MonthGrouper, grouperIdFromDateTime } from '../model/month_grouper';
import { deviceLogTextNow } from '../model/device_log_text';
import type { EditStep } from '../model/history_edit';
import type { WorkoutLog } from '../model/workout_log';
import { MergedLogs, type LogSource } from '../model/merged_logs';

interface Figures {
  total: number;
  record: number;
  first: Date;
}

function addFigures(start: Figures, logs: readonly WorkoutLog[]): Figures {
  let { total, record, first } = start;
  let firstMs = first.getTime();
  for (const log of logs) {
    const ms = log.date.getTime();
    if (ms < firstMs) {
      firstMs = ms;
      first = new Date(ms);
    }
    const logTotal = log.total;
    total += logTotal;
    if (record < logTotal) record = logTotal;
  }
  return { total, record, first };
}

/** Groups `logs` into `map`; with `ids`, each log's grouper id goes there too, from `at` on. */
function addToGroups(
  map: Map<number, MonthGrouper>,
  logs: readonly WorkoutLog[],
  ids?: Int32Array,
  at = 0,
): void {
  for (let i = 0; i < logs.length; i++) {
    const log = logs[i];
    const id = grouperIdFromDateTime(log.date);
    if (ids !== undefined) ids[at + i] = id;
    let grouper = map.get(id);
    if (grouper === undefined) {
      grouper = new MonthGrouper(Math.floor(id / 100), id % 100);
      map.set(id, grouper);
    }
    grouper.addWorkout(log);
  }
}

/**
 * The groups of a list with `steps` made (see `editSteps`), from the groups and grouper ids of the
 * list before: only the months of the logs that left or came get groupers of their own (the
 * earlier list's groups stay as they were), and the months keep the order in which each first
 * occurs in the new list.
 */
function editedGroups(
  base: ReadonlyMap<number, MonthGrouper>,
  baseIds: Int32Array,
  steps: readonly EditStep[],
  length: number,
): { map: Map<number, MonthGrouper>; ids: Int32Array } {
  let ids = baseIds;
  const touched = new Map<number, MonthGrouper>();
  const own = (id: number) => {
    let grouper = touched.get(id);
    if (grouper === undefined) {
      grouper = base.get(id)?.copy() ?? new MonthGrouper(Math.floor(id / 100), id % 100);
      touched.set(id, grouper);
    }
    return grouper;
  };
  for (const step of steps) {
    const grown = (step.insert === null ? 0 : 1) - (step.removed === null ? 0 : 1);
    const next = new Int32Array(ids.length + grown);
    next.set(ids.subarray(0, step.index));
    const after = step.index + (step.removed === null ? 0 : 1);
    next.set(ids.subarray(after), step.index + (step.insert === null ? 0 : 1));
    if (step.removed !== null) own(ids[step.index]).removeWorkout(step.removed);
    if (step.insert !== null) {
      const id = grouperIdFromDateTime(step.insert.date);
      next[step.index] = id;
      own(id).addWorkout(step.insert);
    }
    ids = next;
  }
  if (ids.length !== length) throw new Error('The steps do not make the list given');
  const map = new Map<number, MonthGrouper>();
  let last = Number.NaN;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (id === last) continue;
    last = id;
    if (map.has(id)) continue;
    map.set(id, touched.get(id) ?? (base.get(id) as MonthGrouper));
  }
  return { map, ids };
}

/**
 * The logs of the current store with the history's figures and the logs grouped by month and day.
 * The figures are computed when the collection is built, the groups once, when they are first
 * asked for (the home screen needs only the figures); the list of logs cannot change afterwards:
 * `withLogs` makes a new collection that holds more logs, with its figures and groups up to date.
 */
export class WorkoutLogCollection {
  /** The logs, in the order given; null while they are still to be made from `_pending`. */
  private _logs: readonly WorkoutLog[] | null;
  /** A merged history whose logs are made when first needed. */
  private _pending: MergedLogs | null;
  /** Sum of the totals of all logs. */
  private readonly _total: number;
  /** The earlier of the build time and the earliest log date. */
  private readonly _first: Date;
  /** Largest total of a single log (0 when there are none). */
  private readonly _record: number;
  /** Month groupers by grouper id, in order of first occurrence; null until first asked for. */
  private _groups: Map<number, MonthGrouper> | null = null;
  /** Per log of `workoutLogs`: its grouper id; made with the groups. */
  private _monthIds: Int32Array | null = null;
  /** The collection this one was made from by `withSteps`, while that one is kept alive. */
  private _editedFrom: WeakRef<WorkoutLogCollection> | null = null;
  /** The collection this one grew from and the logs it added, while the groups are not made. */
  private _grewFrom: { collection: WorkoutLogCollection; added: readonly WorkoutLog[] } | null =
    null;

  /**
   * A merged history (`MergedLogs`) is taken with its figures only: its logs are made when they
   * are first read, or ahead of that with `made`.
   */
  constructor(workoutLogs: LogSource, now: Date = new Date()) {
    let figures: Figures;
    if (workoutLogs instanceof MergedLogs) {
      const { total, record, firstMs } = workoutLogs.figures;
      const nowMs = now.getTime();
      figures = { total, record, first: new Date(firstMs < nowMs ? firstMs : nowMs) };
      this._logs = null;
      this._pending = workoutLogs;
    } else {
      figures = addFigures({ total: 0, record: 0, first: new Date(now.getTime()) }, workoutLogs);
      this._logs = Object.freeze([...workoutLogs]);
      this._pending = null;
    }
    this._total = figures.total;
    this._first = figures.first;
    this._record = figures.record;
  }

  /** The logs, in the order given. */
  get workoutLogs(): readonly WorkoutLog[] {
    if (this._logs === null) {
      this._logs = (this._pending as MergedLogs).all();
      this._pending = null;
    }
    return this._logs;
  }

  /** How many logs there are (without making the logs of a merged history). */
  get logCount(): number {
    return this._logs === null ? (this._pending as MergedLogs).length : this._logs.length;
  }

  /** Makes the logs of a merged history ahead, a slice at a time with `pause` between slices. */
  async made(pause: () => Promise<void>): Promise<void> {
    const pending = this._pending;
    if (pending === null) return;
    const logs = await pending.made(pause);
    if (this._pending === pending) {
      this._logs = logs;
      this._pending = null;
    }
  }

  /**
   * A collection of these logs followed by `logs`. The figures grow by the new logs, and once
   * this collection's groups are made only the months that the new logs fall in are grouped
   * again, so adding one log to a long history costs little.
   */
  withLogs(logs: readonly WorkoutLog[]): WorkoutLogCollection {
    if (logs.length === 0) return this;
    const figures = addFigures(
      { total: this._total, record: this._record, first: this._first },
      logs,
    );
    const next = Object.create(WorkoutLogCollection.prototype) as WorkoutLogCollection;
    Object.assign(next, {
      _logs: Object.freeze([...this.workoutLogs, ...logs]),
      _pending: null,
      _total: figures.total,
      _first: figures.first,
      _record: figures.record,
      _groups: null,
      _monthIds: null,
      _editedFrom: null,
      _grewFrom: { collection: this, added: Object.freeze([...logs]) },
    });
    return next;
  }

  /**
   * The collection of `logs`, which are this collection's logs with `steps` made (see
   * `editSteps`; the list is taken as it is). The figures change by the logs that left and came
   * (they are counted again only when the record or the first date left), and once this
   * collection's groups are made only the months of those logs are grouped again, so a change of
   * one entry of a long history costs little.
   */
  withSteps(
    logs: readonly WorkoutLog[],
    steps: readonly EditStep[],
    now: Date = new Date(),
  ): WorkoutLogCollection {
    const removed = steps.flatMap((step) => (step.removed === null ? [] : [step.removed]));
    const inserted = steps.flatMap((step) => (step.insert === null ? [] : [step.insert]));
    const firstMs = this._first.getTime();
    const lostFigure = removed.some(
      (log) => log.total >= this._record || log.date.getTime() <= firstMs,
    );
    let figures: Figures;
    if (lostFigure) {
      figures = addFigures({ total: 0, record: 0, first: new Date(now.getTime()) }, logs);
    } else {
      let total = this._total;
      for (const log of removed) total -= log.total;
      figures = addFigures({ total, record: this._record, first: this._first }, inserted);
    }
    const next = Object.create(WorkoutLogCollection.prototype) as WorkoutLogCollection;
    Object.assign(next, {
      _logs: Object.freeze(logs),
      _pending: null,
      _total: figures.total,
      _first: figures.first,
      _record: figures.record,
      _groups: null,
      _monthIds: null,
      _editedFrom: new WeakRef(this),
      _grewFrom: null,
    });
    const base = this._groups;
    const baseIds = this._monthIds;
    if (base !== null && baseIds !== null) {
      const { map, ids } = editedGroups(base, baseIds, steps, logs.length);
      Object.assign(next, { _groups: map, _monthIds: ids });
    }
    return next;
  }

  private get _map(): ReadonlyMap<number, MonthGrouper> {
    if (this._groups !== null) return this._groups;
    const grewFrom = this._grewFrom;
    let map: Map<number, MonthGrouper>;
    const ids = new Int32Array(this.workoutLogs.length);
    if (
      grewFrom !== null &&
      grewFrom.collection._groups !== null &&
      grewFrom.collection._monthIds !== null
    ) {
      const base = grewFrom.collection._groups;
      ids.set(grewFrom.collection._monthIds);
      map = new Map(base);
      // The months touched get groupers of their own, so the older collection's groups stay.
      for (const log of grewFrom.added) {
        const id = grouperIdFromDateTime(log.date);
        const old = base.get(id);
        if (old !== undefined && map.get(id) === old) map.set(id, old.copy());
      }
      addToGroups(map, grewFrom.added, ids, grewFrom.collection._monthIds.length);
    } else {
      map = new Map();
      addToGroups(map, this.workoutLogs, ids);
    }
    this._groups = map;
    this._monthIds = ids;
    this._grewFrom = null;
    return map;
  }

  /**
   * The collection this one was made from by a change of single entries (`withSteps`), while
   * that one is still in use; null otherwise.
   */
  get editedFrom(): WorkoutLogCollection | null {
    return this._editedFrom?.deref() ?? null;
  }

  get total(): number {
    return this._total;
  }

  get first(): Date {
    return new Date(this._first.getTime());
  }

  get record(): number {
    return this._record;
  }

  /** The month groupers in order of first occurrence in the logs (not sorted by date), as a new list. */
  get monthGroupers(): MonthGrouper[] {
    return [...this._map.values()];
  }

  /** The grouper of `month` (1-12) of `year`, or undefined when no log falls in it. */
  getMonthGrouper(year: number, month: number): MonthGrouper | undefined {
    return this._map.get(year * 100 + month);
  }

  /** JSON text of the logs' device forms, in list order, without white space. */
  toJson(): string {
    return deviceLogTextNow(this.workoutLogs);
  }
}
