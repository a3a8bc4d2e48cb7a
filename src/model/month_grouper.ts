import { MONTH_NAMES } from '../date_text';
import { DayGrouper } from './day_grouper';
import type { WorkoutLog } from './workout_log';

/** The id of the month of `date` (local time): year × 100 + month, e.g. 202403. */
export function grouperIdFromDateTime(date: Date): number {
  return date.getFullYear() * 100 + date.getMonth() + 1;
}

/** The logs of one calendar month, grouped by day of month. */
export class MonthGrouper {
  /** Sorted by day of month, ascending. */
  readonly dayGroupers: DayGrouper[] = [];
  readonly dayMap = new Map<number, DayGrouper>();

  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
  ) {}

  /** English name of month 1 to 12; throws for any other number. */
  static theMonth(month: number): string {
    const name = Number.isInteger(month) ? MONTH_NAMES[month - 1] : undefined;
    if (name === undefined) throw new Error(`There is no month ${month}`);
    return name;
  }

  /** Adds a log of this month to its day (tests: exactly one value); other months' logs are ignored. */
  addWorkout(log: WorkoutLog): void {
    if (log.date.getFullYear() !== this.year || log.date.getMonth() + 1 !== this.month) return;
    const d = log.date.getDate();
    let day = this.dayMap.get(d);
    if (day === undefined) {
      day = new DayGrouper(d);
      this.dayGroupers.push(day);
      this.dayMap.set(d, day);
    }
    if (log.set.length === 1) day.tests.push(log);
    else day.workouts.push(log);
    // Logs mostly come in date order: sort only when a new day lands before the last one.
    const count = this.dayGroupers.length;
    if (count > 1 && this.dayGroupers[count - 2].day > this.dayGroupers[count - 1].day) {
      this.dayGroupers.sort((a, b) => a.day - b.day);
    }
  }

  /** Takes `log` (this very entry) out of its day; a day left without logs goes. False when absent. */
  removeWorkout(log: WorkoutLog): boolean {
    const day = this.dayMap.get(log.date.getDate());
    if (day === undefined) return false;
    const list = log.set.length === 1 ? day.tests : day.workouts;
    const index = list.indexOf(log);
    if (index < 0) return false;
    list.splice(index, 1);
    if (day.workouts.length === 0 && day.tests.length === 0) {
      this.dayMap.delete(day.day);
      this.dayGroupers.splice(this.dayGroupers.indexOf(day), 1);
    }
    return true;
  }

  /** A grouper of the same month holding the same logs, in the same order, that changes on its own. */
  copy(): MonthGrouper {
    const copy = new MonthGrouper(this.year, this.month);
    for (const day of this.dayGroupers) {
      const twin = day.copy();
      copy.dayGroupers.push(twin);
      copy.dayMap.set(twin.day, twin);
    }
    return copy;
  }

  toString(): string {
    return `${MonthGrouper.theMonth(this.month)} ${this.year}`;
  }

  get hashCode(): number {
    return this.year * 100 + this.month;
  }

  /** Same year and month, whatever the days hold. */
  equals(other: unknown): boolean {
    return other instanceof MonthGrouper && other.hashCode === this.hashCode;
  }

  /** Largest day maximum; 35 for a month without days. */
  get maxRepsInMonth(): number {
    if (this.dayGroupers.length === 0) return 35;
    let max = -Infinity;
    for (const day of this.dayGroupers) max = Math.max(max, day.maxRepetitions);
    return max;
  }

  /** Smallest day minimum; 10 for a month without days. */
  get minRepsInMonth(): number {
    if (this.dayGroupers.length === 0) return 10;
    let min = Infinity;
    for (const day of this.dayGroupers) min = Math.min(min, day.minRepetitions);
    return min;
  }
}
