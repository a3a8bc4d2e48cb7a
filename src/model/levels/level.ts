import type { WorkoutSet } from './workout_set';

/** One level of the plan: its placement range, the rest between sets and its training days. */
export class Level {
  private readonly _map = new Map<number, WorkoutSet>();

  constructor(
    readonly id: number,
    readonly minRepetitions: number,
    readonly maxRepetitions: number,
    readonly restSeconds: number,
    readonly workoutSets: readonly WorkoutSet[],
  ) {
    workoutSets.forEach((set, index) => this._map.set(index, set));
  }

  /** The day at 0-based index `dayId`; an index outside the level gives the first day. */
  getWorkoutSetByDayId(dayId: number): WorkoutSet {
    const found = this._map.get(dayId);
    if (found !== undefined) return found;
    const first = this._map.values().next();
    if (first.done) throw new Error(`Level ${this.id} has no days`);
    return first.value;
  }

  /** Number of training days, the test day included. */
  get numberOfDays(): number {
    return this.workoutSets.length;
  }

  /** Index of the last day, the level's test day. */
  get testDayIndex(): number {
    return this.workoutSets.length - 1;
  }
}
