import type { WorkoutSet } from './workout_set';

/** One step of a workout: the warm-up, a rest or a work set. */
export class SessionItem {
  constructor(
    readonly isWarmUp: boolean,
    /** -1 for the warm-up, the rest seconds for a rest, the repetitions for a work step. */
    public value: number,
    readonly isRest: boolean,
    /** The step's own 0-based place in the sequence. */
    readonly position: number,
  ) {}

  /** A work step is neither the warm-up nor a rest. */
  get isWork(): boolean {
    return !this.isWarmUp && !this.isRest;
  }
}

const MIN_VALUE = 0;
const MAX_VALUE = 999;

/**
 * The steps of one workout: the warm-up, then a rest and a work step for every set of the day,
 * with a cursor on the current step.
 */
export class SessionSet {
  currentIndex = 0;
  readonly items: readonly SessionItem[];

  constructor(restSeconds: number, workoutSet: WorkoutSet) {
    const items: SessionItem[] = [new SessionItem(true, -1, false, 0)];
    for (const repetitions of workoutSet.repetitions) {
      items.push(new SessionItem(false, restSeconds, true, items.length));
      items.push(new SessionItem(false, repetitions, false, items.length));
    }
    this.items = items;
  }

  private get _current(): SessionItem {
    return this.items[this.currentIndex];
  }

  get isWarmUp(): boolean {
    return this._current.isWarmUp;
  }

  get isRest(): boolean {
    return this._current.isRest;
  }

  get value(): number {
    return this._current.value;
  }

  /** The panel for the current step: 0 warm-up, 1 rest, 2 work. */
  get index(): number {
    if (this._current.isRest) return 1;
    if (this._current.isWarmUp) return 0;
    return 2;
  }

  /** Every name a step can have (`name`), warm-up first. */
  static readonly stepNames = ['WARM-UP', 'REST', 'WORK'] as const;

  get name(): string {
    if (this._current.isRest) return 'REST';
    if (this._current.isWarmUp) return 'WARM-UP';
    return 'WORK';
  }

  get hasNext(): boolean {
    return this.currentIndex < this.items.length - 1;
  }

  /** Moves the cursor one step on, unless it is on the last step. */
  next(): void {
    if (this.hasNext) this.currentIndex++;
  }

  increase(): void {
    this._update(1);
  }

  decrease(): void {
    this._update(-1);
  }

  /** Adds `delta` to the current step's value, kept within 0..999. */
  private _update(delta: number): void {
    const item = this._current;
    item.value = Math.min(MAX_VALUE, Math.max(MIN_VALUE, item.value + delta));
  }
}
