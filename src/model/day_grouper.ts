import type { WorkoutLog } from './workout_log';

/** The logs of one day of a month: workouts (any number of sets but one) and tests (one value). */
export class DayGrouper {
  readonly workouts: WorkoutLog[] = [];
  readonly tests: WorkoutLog[] = [];

  constructor(readonly day: number) {}

  /** A grouper of the same day with the same logs, whose lists change on their own. */
  copy(): DayGrouper {
    const copy = new DayGrouper(this.day);
    copy.workouts.push(...this.workouts);
    copy.tests.push(...this.tests);
    return copy;
  }

  /** Workouts and tests together, earliest first, as a new list. */
  getAll(): WorkoutLog[] {
    return [...this.workouts, ...this.tests].sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  get workoutRepetitionsNumber(): number {
    return this.workouts.reduce((sum, log) => sum + log.total, 0);
  }

  get testRepetitionNumber(): number {
    return this.tests.reduce((sum, log) => sum + log.total, 0);
  }

  /** The larger of the workouts' sum and the best test; a zero side does not count. */
  get maxRepetitions(): number {
    const w = this.workoutRepetitionsNumber;
    // A loop, not a spread into Math.max: a day may hold more tests than a call takes arguments.
    let t = 0;
    for (const log of this.tests) t = Math.max(t, log.total);
    if (t === 0) return w;
    if (w === 0) return t;
    return Math.max(t, w);
  }

  /** The smaller of the workouts' sum and the weakest test; a zero side does not count. */
  get minRepetitions(): number {
    const w = this.workoutRepetitionsNumber;
    let t = this.tests.length === 0 ? 0 : Infinity;
    for (const log of this.tests) t = Math.min(t, log.total);
    if (t === 0) return w;
    if (w === 0) return t;
    return Math.min(t, w);
  }

  get isTestDay(): boolean {
    return this.tests.length > 0;
  }

  get isWorkoutDay(): boolean {
    return this.workouts.length > 0;
  }
}
