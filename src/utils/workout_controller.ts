// One workout run, without any screen: the resolved level, the steps with their cursor, the rest
// countdown and the finish. The workout screen observes it (it is a notifier) and only shows it.
import type { Application } from '../model/apps/application';
import type { Level } from '../model/levels/level';
import { SessionSet } from '../model/levels/session_set';
import { WorkoutSet } from '../model/levels/workout_set';
import type { PlanPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import type { ClockService, KeepAwakeService } from '../platform/types';
import { ChangeNotifier } from '../change_notifier';
import type { RestAlarmService } from './rest_alarm';
import { restSecondsLeft } from './training_rules';
import type { FinishedLog, RestState, WorkoutInProgress } from './workout_in_progress';

/** A press of CONTINUE this soon after a step began is taken for the second tap of a double tap. */
export const CONTINUE_GUARD_MS = 600;
/** What "+30 s" adds to the running rest. */
export const REST_EXTRA_SECONDS = 30;
/** The longest a rest can be made with "+30 s". */
export const MAX_REST_SECONDS = 600;

/** The work set a rest leads to. */
export interface NextSet {
  /** Counted from 1 over the work sets. */
  readonly number: number;
  readonly of: number;
  /** The planned repetitions. */
  readonly repetitions: number;
}

/** How a run begins: its rest length, and the state of an interrupted run to go on with. */
export interface WorkoutRunOptions {
  /** The length of every rest in seconds; 0 or absent: the plan's. */
  readonly restSeconds?: number;
  readonly resume?: WorkoutInProgress;
  /** How long after a step began a press of CONTINUE is ignored; 600 ms when absent. */
  readonly continueGuardMs?: number;
}

/** What a run needs from the rest of the app. */
export interface WorkoutControllerServices {
  readonly clock: ClockService;
  readonly keepAwake: KeepAwakeService;
  readonly log: (...args: unknown[]) => void;
  /** The step sound at the end of a rest (silent when the sound is off). */
  playStepSound(): Promise<void>;
  /** Asks whether to break the workout off; true for "YES". */
  askToBreak(): Promise<boolean>;
  /** Closes the workout screen without saving. */
  leave(): void;
  /** Saves the finished workout and opens what comes next. Called once. */
  finish(log: WorkoutLog): void;
  /** The alarm for the end of a rest while the app is out of sight; none: no alarm. */
  readonly restAlarm?: RestAlarmService;
  /**
   * Count by touch, read as each work step begins: the step starts at 0 and `countRepetition`
   * adds one.
   */
  countByTouch?(): boolean;
  /** The short sound and vibration of a counted repetition. */
  countFeedback?(): void;
  /**
   * Asks whether a set counted by touch with no touch is saved as 0; true for "SAVE 0".
   * Without it, such a set is saved as 0.
   */
  askToSaveZero?(): Promise<boolean>;
  /**
   * Keeps the run's state after every change (at the finish with the log it saves), and drops
   * it when the run is broken off; the finish's own clear comes once the log is stored.
   */
  readonly progress?: {
    save(state: WorkoutInProgress): void;
    clear(): void;
  };
}

/**
 * The countdown reads the wall clock, so a rest cannot last longer than it should when the timer
 * was held back (a hidden page, a locked phone): on the next tick it shows the true time left or
 * ends at once.
 */
export class WorkoutController extends ChangeNotifier {
  readonly level: Level;
  readonly sessionSet: SessionSet;
  /** The planned repetitions of the day's sets. */
  private readonly _planned: readonly number[];
  private _currentSeconds: number;
  private _restStartedAt: number;
  /** The rest length of the run (the plan's, or the one chosen in Settings). */
  readonly restSeconds: number;
  /** The length of the rest under way, +30 s included. */
  private _restLength: number;
  /** Milliseconds of the rest over when it was paused; null while it counts. */
  private _pausedElapsedMs: number | null = null;
  /** When the current step began, for the double-tap guard. */
  private _stepStartedAt: number;
  private readonly _guardMs: number;
  /** A question about the current step is open: CONTINUE waits for its answer. */
  private _asking = false;
  private _finishing = false;
  private _awake = false;
  private _questionOpen = false;
  /** The app is out of sight (screen locked, another app in front). */
  private _hidden = false;
  /** The rest alarm was asked for the rest under way; false once it is known to be refused. */
  private _alarmSet: Promise<boolean> | null = null;
  /** A rest ended out of sight with no alarm to sound it: its sound plays on return. */
  private _soundOnReturn = false;
  /** The planned repetitions of the work steps counted by touch, by step position. */
  private readonly _goals = new Map<number, number>();
  /** The log the run resumed from was saving when it stopped (see `FinishedLog`). */
  private readonly _finishedBefore: FinishedLog | null;

  constructor(
    application: Application,
    /** The place handed to the screen, unresolved: it is what the finished workout is saved with. */
    readonly place: PlanPlace,
    private readonly _services: WorkoutControllerServices,
    options: WorkoutRunOptions = {},
  ) {
    super();
    this.level = application.levels.getLevelById(place.levelId);
    const day = this.level.getWorkoutSetByDayId(place.dayId);
    this._planned = [...day.repetitions];
    const resume = options.resume;
    const chosen = resume?.restSeconds ?? options.restSeconds ?? 0;
    this.restSeconds = chosen > 0 ? chosen : this.level.restSeconds;
    this._currentSeconds = this.restSeconds;
    this._restLength = this.restSeconds;
    this.sessionSet = new SessionSet(
      this.restSeconds,
      new WorkoutSet(day.breakDays, day.repetitions),
    );
    this._restStartedAt = this._now();
    this._stepStartedAt = this._now();
    this._guardMs = options.continueGuardMs ?? CONTINUE_GUARD_MS;
    this._finishedBefore = resume?.finished ?? null;
    if (resume !== undefined) this._restore(resume);
  }

  /** The length of the rest under way (the run's rest length outside rests). */
  get maxSeconds(): number {
    return this.sessionSet.isRest ? this._restLength : this.restSeconds;
  }

  /** Whether the rest under way is paused. */
  get restPaused(): boolean {
    return this._pausedElapsedMs !== null;
  }

  /** Whether "+30 s" can still lengthen the rest under way. */
  get canAddRestTime(): boolean {
    return !this._finishing && this.sessionSet.isRest && this._restLength < MAX_REST_SECONDS;
  }

  /** The work set that follows the current rest; null outside rests. */
  get nextSet(): NextSet | null {
    if (!this.sessionSet.isRest) return null;
    // The rest at index 2k - 1 leads to work set k.
    const number = (this.sessionSet.currentIndex + 1) / 2;
    return {
      number,
      of: this._planned.length,
      repetitions: this._planned[number - 1] ?? 0,
    };
  }

  /** The seconds of the rest still to show (the full length outside rests). */
  get currentSeconds(): number {
    return this._currentSeconds;
  }

  /** Whether the finish has started: later presses and ticks do nothing. */
  get finishing(): boolean {
    return this._finishing;
  }

  private _now(): number {
    return this._services.clock.now().getTime();
  }

  /** Keep-screen-awake on while the workout runs. */
  async initialize(): Promise<void> {
    this._awake = true;
    try {
      await this._services.keepAwake.keepAwake();
    } catch (error) {
      this._services.log('Keep-screen-awake not turned on:', error);
    }
  }

  /** Keep-screen-awake off (once). */
  async allowSleep(): Promise<void> {
    if (!this._awake) return;
    this._awake = false;
    try {
      await this._services.keepAwake.allowSleep();
    } catch (error) {
      this._services.log('Keep-screen-awake not turned off:', error);
    }
  }

  private _resetTimer(): void {
    this._restLength = this.sessionSet.isRest ? this.sessionSet.value : this.restSeconds;
    this._currentSeconds = this._restLength;
    this._restStartedAt = this._now();
    this._pausedElapsedMs = null;
  }

  /** Milliseconds of the rest under way that are over (frozen while it is paused). */
  private _restElapsedMs(): number {
    return this._pausedElapsedMs ?? this._now() - this._restStartedAt;
  }

  /** The moment the rest under way ends (had it gone on, for a paused one). */
  private _restEndsAt(): number {
    return this._now() - this._restElapsedMs() + this._restLength * 1000;
  }

  /**
   * One tick of the one-second timer (also run when the page becomes visible again): during a
   * rest, shows the seconds left; once the rest is over, plays the step sound and moves on.
   */
  tick(): void {
    if (this._finishing || !this.sessionSet.isRest || this.restPaused) return;
    const left = restSecondsLeft(this._restLength, this._restStartedAt, this._now());
    if (left < 0) {
      if (this._hidden) {
        // Out of sight the sound is not heard: the alarm sounds it, or it plays on return.
        void this._restEndedOutOfSight(this._alarmSet);
      } else {
        // The flag is read now, so turning the sound off silences the rest under way.
        void this._services.playStepSound();
      }
      // A pending alarm stays until the app is in sight again (it is due now anyway).
      void this._advance();
      return;
    }
    if (left !== this._currentSeconds) {
      this._currentSeconds = left;
      this.notifyListeners();
    }
  }

  /** What the CONTINUE button does. */
  continuePressed(): Promise<void> {
    return this._continuePressed();
  }

  /**
   * Next step, or, on the last one, the finish (once: later presses are ignored). A press within
   * 600 ms of the step's beginning is the second tap of a double tap and does nothing.
   */
  private async _continuePressed(): Promise<void> {
    if (this._finishing || this._asking) return;
    if (this._now() - this._stepStartedAt < this._guardMs) return;
    if (this.goal !== null && this.sessionSet.value === 0 && this._services.askToSaveZero) {
      this._asking = true;
      let save: boolean;
      try {
        save = await this._services.askToSaveZero();
      } finally {
        this._asking = false;
      }
      if (!save || this._finishing) return;
    }
    // A rest skipped, or the workout finished: no alarm for it.
    this._cancelAlarm();
    await this._advance();
  }

  private async _advance(): Promise<void> {
    if (this._finishing) return;
    if (this.sessionSet.hasNext) {
      this.sessionSet.next();
      this._resetTimer();
      this._stepStartedAt = this._now();
      this._startCounting();
      this._changed();
      return;
    }
    this._finishing = true;
    this._cancelAlarm();
    const log = this._finishedLog();
    // The state stays, with the log it saves, until the screen's save is confirmed and clears it.
    this._services.progress?.save({
      ...this.snapshot(),
      finished: { date: log.date.getTime(), set: [...log.set] },
    });
    this.notifyListeners();
    await this.allowSleep();
    this._services.finish(log);
  }

  /**
   * The log of the finished run: the one the run it resumed from was saving, when it holds the
   * same sets (so that it is saved once), else a new one of now.
   */
  private _finishedLog(): WorkoutLog {
    const log = WorkoutLog.fromSessionSet(this.sessionSet, this._services.clock.now());
    const before = this._finishedBefore;
    if (before === null || before.set.length !== log.set.length) return log;
    if (!before.set.every((value, i) => value === log.set[i])) return log;
    return new WorkoutLog(new Date(before.date), log.set);
  }

  // ---- counting by touch ----

  /** The planned repetitions of the current work step when it is counted by touch, else null. */
  get goal(): number | null {
    const item = this.sessionSet.items[this.sessionSet.currentIndex];
    return this._goals.get(item.position) ?? null;
  }

  /** A work step counted by touch starts at 0, its planned number kept as the goal. */
  private _startCounting(): void {
    if (this.sessionSet.index !== 2 || this._services.countByTouch?.() !== true) return;
    const item = this.sessionSet.items[this.sessionSet.currentIndex];
    if (this._goals.has(item.position)) return;
    this._goals.set(item.position, item.value);
    item.value = 0;
  }

  /** One touch of the counting area: one more repetition on a counted work step, else nothing. */
  countRepetition(): boolean {
    if (this._finishing || this.sessionSet.isRest || this.goal === null) return false;
    const before = this.sessionSet.value;
    this.sessionSet.increase();
    if (this.sessionSet.value === before) return false;
    this._services.countFeedback?.();
    this._changed();
    return true;
  }

  // ---- the rest alarm ----

  /** The app went out of sight: a rest under way gets its alarm at the moment it ends. */
  pageHidden(): void {
    if (this._hidden) return;
    this._hidden = true;
    const alarm = this._services.restAlarm;
    if (this._finishing || !this.sessionSet.isRest || this.restPaused || alarm === undefined) {
      return;
    }
    this._alarmSet = alarm.schedule(new Date(this._restEndsAt()));
  }

  /** A rest whose end moved while out of sight: its alarm moves with it. */
  private _rescheduleAlarm(): void {
    if (!this._hidden) return;
    this._cancelAlarm();
    const alarm = this._services.restAlarm;
    if (this._finishing || !this.sessionSet.isRest || this.restPaused || alarm === undefined) {
      return;
    }
    this._alarmSet = alarm.schedule(new Date(this._restEndsAt()));
  }

  /** The app is in sight again: the alarm is dropped and the countdown catches up. */
  pageShown(): void {
    const wasHidden = this._hidden;
    this._hidden = false;
    if (wasHidden) this._cancelAlarm();
    this.tick();
    if (this._soundOnReturn) {
      this._soundOnReturn = false;
      void this._services.playStepSound();
    }
  }

  /** Drops the alarm of the workout screen when it closes. */
  dispose(): void {
    this._cancelAlarm();
  }

  private _cancelAlarm(): void {
    if (this._alarmSet === null) return;
    this._alarmSet = null;
    void this._services.restAlarm?.cancel();
  }

  private async _restEndedOutOfSight(alarmSet: Promise<boolean> | null): Promise<void> {
    const sounded = alarmSet !== null && (await alarmSet);
    if (sounded) return;
    if (this._hidden) this._soundOnReturn = true;
    else void this._services.playStepSound();
  }

  increase(): void {
    if (this._finishing) return;
    this.sessionSet.increase();
    this._changed();
  }

  decrease(): void {
    if (this._finishing) return;
    this.sessionSet.decrease();
    this._changed();
  }

  // ---- the rest under way ----

  /** "+30 s": the rest under way lasts 30 s longer, 10 minutes at most in all. */
  addRestTime(): void {
    if (!this.canAddRestTime) return;
    this._restLength = Math.min(MAX_REST_SECONDS, this._restLength + REST_EXTRA_SECONDS);
    this._currentSeconds = restSecondsLeft(this._restLength, 0, this._restElapsedMs());
    this._rescheduleAlarm();
    this._changed();
  }

  /** Pauses the rest under way (its alarm is dropped), or counts on from where it stopped. */
  toggleRestPause(): void {
    if (this._finishing || !this.sessionSet.isRest) return;
    if (this._pausedElapsedMs === null) {
      this._pausedElapsedMs = Math.max(0, this._now() - this._restStartedAt);
      this._cancelAlarm();
    } else {
      this._restStartedAt = this._now() - this._pausedElapsedMs;
      this._pausedElapsedMs = null;
      this._rescheduleAlarm();
    }
    this._changed();
  }

  // ---- the kept state ----

  /** The state of the run as it is kept on the device. */
  snapshot(): WorkoutInProgress {
    const rest: RestState | null = this.sessionSet.isRest
      ? {
          length: this._restLength,
          endsAt: this._restEndsAt(),
          ...(this._pausedElapsedMs === null ? {} : { pausedElapsedMs: this._pausedElapsedMs }),
        }
      : null;
    return {
      kind: 'workout',
      levelId: this.place.levelId,
      dayId: this.place.dayId,
      restSeconds: this.restSeconds,
      currentIndex: this.sessionSet.currentIndex,
      values: this.sessionSet.items.map((item) => item.value),
      goals: Object.fromEntries(
        [...this._goals].map(([position, goal]) => [String(position), goal]),
      ),
      rest,
      changedAt: this._now(),
    };
  }

  /** A step change or a correction: shown, and kept on the device. */
  private _changed(): void {
    this.notifyListeners();
    if (!this._finishing) this._services.progress?.save(this.snapshot());
  }

  /**
   * Goes on with a kept run: the step, the values and the goals as they were; a rest whose end
   * has passed is over (the work step after it waits for the user), one still running counts on
   * by the wall clock.
   */
  private _restore(state: WorkoutInProgress): void {
    const items = this.sessionSet.items;
    if (state.values.length !== items.length) return;
    state.values.forEach((value, i) => {
      if (!items[i].isWarmUp) items[i].value = Math.min(999, Math.max(0, value));
    });
    for (const [position, goal] of Object.entries(state.goals)) {
      this._goals.set(Number(position), goal);
    }
    this.sessionSet.currentIndex = Math.min(items.length - 1, Math.max(0, state.currentIndex));
    const rest = state.rest;
    if (!this.sessionSet.isRest || rest === null) return;
    const now = this._now();
    this._restLength = Math.min(MAX_REST_SECONDS, Math.max(0, rest.length));
    if (rest.pausedElapsedMs !== undefined) {
      this._pausedElapsedMs = Math.max(0, rest.pausedElapsedMs);
      this._restStartedAt = now - this._pausedElapsedMs;
    } else if (rest.endsAt <= now) {
      if (this.sessionSet.hasNext) {
        this.sessionSet.next();
        this._resetTimer();
        this._startCounting();
      }
      return;
    } else {
      this._restStartedAt = rest.endsAt - this._restLength * 1000;
    }
    this._currentSeconds = restSecondsLeft(this._restLength, 0, this._restElapsedMs());
  }

  /** The back action: asks whether to break off; only "YES" closes the screen. */
  async backButtonPressed(): Promise<void> {
    if (this._finishing || this._questionOpen) return;
    this._questionOpen = true;
    try {
      await this.allowSleep();
      if (await this._services.askToBreak()) {
        this._cancelAlarm();
        this._services.progress?.clear();
        this._services.leave();
      }
    } finally {
      this._questionOpen = false;
    }
  }
}
