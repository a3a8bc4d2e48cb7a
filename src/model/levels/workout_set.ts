/** One training day of a level: the repetitions of each set and the rest days after it. */
export class WorkoutSet {
  constructor(
    /** Days of rest after this training day. */
    readonly breakDays: number,
    /** Repetitions of each set, in the order done; exactly one value marks a test day. */
    readonly repetitions: readonly number[],
  ) {}

  /** Whether this day is a maximum-repetition test (a single value). */
  get isTest(): boolean {
    return this.repetitions.length === 1;
  }
}
