import { MonthGrouper, grouperIdFromDateTime } from '../model/month_grouper';
import { deviceLogTextNow } from '../model/device_log_text';
import type { WorkoutLog } from '../model/workout_log';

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

function addToGroups(map: Map<number, MonthGrouper>, logs: readonly WorkoutLog[]): void {
  for (const log of logs) {
    const id = grouperIdFromDateTime(log.date);
    let grouper = map.get(id);
    if (grouper === undefined) {
      grouper = new MonthGrouper(Math.floor(id / 100), id % 100);
      map.set(id, grouper);
    }
    grouper.addWorkout(log);
  }
}

/**
 * The logs of the current store with the history's figures and the logs grouped by month and day.
 * The figures are computed when the collection is built, the groups once, when they are first
 * asked for (the home screen needs only the figures); the list of logs cannot change afterwards:
 * `withLogs` makes a new collection that holds more logs, with its figures and groups up to date.
 */
export class WorkoutLogCollection {
  /** The logs, in the order given. */
  readonly workoutLogs: readonly WorkoutLog[];
  /** Sum of the totals of all logs. */
  private readonly _total: number;
  /** The earlier of the build time and the earliest log date. */
  private readonly _first: Date;
  /** Largest total of a single log (0 when there are none). */
  private readonly _record: number;
  /** Month groupers by grouper id, in order of first occurrence; null until first asked for. */
  private _groups: Map<number, MonthGrouper> | null = null;
  /** The collection this one grew from and the logs it added, while the groups are not made. */
  private _grewFrom: { collection: WorkoutLogCollection; added: readonly WorkoutLog[] } | null =
    null;

  constructor(workoutLogs: readonly WorkoutLog[], now: Date = new Date()) {
    const figures = addFigures(
      { total: 0, record: 0, first: new Date(now.getTime()) },
      workoutLogs,
    );
    this.workoutLogs = Object.freeze([...workoutLogs]);
    this._total = figures.total;
    this._first = figures.first;
    this._record = figures.record;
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
      workoutLogs: Object.freeze([...this.workoutLogs, ...logs]),
      _total: figures.total,
      _first: figures.first,
      _record: figures.record,
      _groups: null,
      _grewFrom: { collection: this, added: Object.freeze([...logs]) },
    });
    return next;
  }

  private get _map(): ReadonlyMap<number, MonthGrouper> {
    if (this._groups !== null) return this._groups;
    const grewFrom = this._grewFrom;
    let map: Map<number, MonthGrouper>;
    if (grewFrom !== null && grewFrom.collection._groups !== null) {
      const base = grewFrom.collection._groups;
      map = new Map(base);
      // The months touched get groupers of their own, so the older collection's groups stay.
      for (const log of grewFrom.added) {
        const id = grouperIdFromDateTime(log.date);
        const old = base.get(id);
        if (old !== undefined && map.get(id) === old) map.set(id, old.copy());
      }
      addToGroups(map, grewFrom.added);
    } else {
      map = new Map();
      addToGroups(map, this.workoutLogs);
    }
    this._groups = map;
    this._grewFrom = null;
    return map;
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
