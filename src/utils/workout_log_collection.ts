import { MonthGrouper, grouperIdFromDateTime } from '../model/month_grouper';
import type { WorkoutLog } from '../model/workout_log';

/**
 * The logs of the current store with the history's figures and the logs grouped by month and day.
 * Figures and groups are computed when the collection is built, and the list of logs cannot change
 * afterwards: `withLogs` makes a new collection that holds more logs, with its figures and groups
 * brought up to date.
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
  /** Month groupers by grouper id, in order of first occurrence. */
  private readonly _map: ReadonlyMap<number, MonthGrouper>;

  constructor(workoutLogs: readonly WorkoutLog[], now: Date = new Date()) {
    const built = WorkoutLogCollection._build(
      { total: 0, record: 0, first: new Date(now.getTime()), map: new Map() },
      workoutLogs,
    );
    this.workoutLogs = Object.freeze([...workoutLogs]);
    this._total = built.total;
    this._first = built.first;
    this._record = built.record;
    this._map = built.map;
  }

  /**
   * A collection of these logs followed by `logs`. Only the months that the new logs fall in are
   * grouped again, so adding one log to a long history costs little.
   */
  withLogs(logs: readonly WorkoutLog[]): WorkoutLogCollection {
    if (logs.length === 0) return this;
    const map = new Map(this._map);
    // The months touched get groupers of their own, so this collection's groups stay as they are.
    for (const log of logs) {
      const id = grouperIdFromDateTime(log.date);
      const old = this._map.get(id);
      if (old !== undefined && map.get(id) === old) map.set(id, old.copy());
    }
    const built = WorkoutLogCollection._build(
      { total: this._total, record: this._record, first: this._first, map },
      logs,
    );
    const next = Object.create(WorkoutLogCollection.prototype) as WorkoutLogCollection;
    Object.assign(next, {
      workoutLogs: Object.freeze([...this.workoutLogs, ...logs]),
      _total: built.total,
      _first: built.first,
      _record: built.record,
      _map: built.map,
    });
    return next;
  }

  private static _build(
    start: { total: number; record: number; first: Date; map: Map<number, MonthGrouper> },
    logs: readonly WorkoutLog[],
  ) {
    let { total, record, first } = start;
    const map = start.map;
    for (const log of logs) {
      if (log.date.getTime() < first.getTime()) first = new Date(log.date.getTime());
      const logTotal = log.total;
      total += logTotal;
      if (record < logTotal) record = logTotal;
      const id = grouperIdFromDateTime(log.date);
      let grouper = map.get(id);
      if (grouper === undefined) {
        grouper = new MonthGrouper(log.date.getFullYear(), log.date.getMonth() + 1);
        map.set(id, grouper);
      }
      grouper.addWorkout(log);
    }
    return { total, record, first, map };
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
    return JSON.stringify(this.workoutLogs.map((log) => log.toJsonLegacy()));
  }
}
