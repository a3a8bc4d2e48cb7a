import { MonthGrouper, grouperIdFromDateTime } from '../model/month_grouper';
import type { WorkoutLog } from '../model/workout_log';

/**
 * The logs of the current store with the history's figures and the logs grouped by month and day.
 * Figures and groups are computed once, when the collection is built: logs appended to
 * `workoutLogs` later are written by `toJson()` but change neither.
 */
export class WorkoutLogCollection {
  /** Sum of the totals of all logs. */
  private readonly _total: number;
  /** The earlier of the build time and the earliest log date. */
  private readonly _first: Date;
  /** Largest total of a single log (0 when there are none). */
  private readonly _record: number;
  /** Month groupers by grouper id, in order of first occurrence. */
  private readonly _map: ReadonlyMap<number, MonthGrouper>;

  constructor(
    readonly workoutLogs: WorkoutLog[],
    now: Date = new Date(),
  ) {
    let first = new Date(now.getTime());
    let total = 0;
    let record = 0;
    const map = new Map<number, MonthGrouper>();
    for (const log of workoutLogs) {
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
    this._total = total;
    this._first = first;
    this._record = record;
    this._map = map;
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
