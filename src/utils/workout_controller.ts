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
}

/**
 * The countdown reads the wall clock, so a rest cannot last longer than it should when the timer
 * was held back (a hidden page, a locked phone): on the next tick it shows the true time left or
 * ends at once.
 */
export class WorkoutController extends ChangeNotifier {
  readonly level: Level;
  readonly sessionSet: SessionSet;
  private _currentSeconds: number;
  private _restStartedAt: number;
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

  constructor(
    application: Application,
    /** The place handed to the screen, unresolved: it is what the finished workout is saved with. */
    readonly place: PlanPlace,
    private readonly _services: WorkoutControllerServices,
  ) {
    super();
    this.level = application.levels.getLevelById(place.levelId);
    const day = this.level.getWorkoutSetByDayId(place.dayId);
    this._currentSeconds = this.level.restSeconds;
    this.sessionSet = new SessionSet(
      this.level.restSeconds,
      new WorkoutSet(day.breakDays, day.repetitions),
    );
    this._restStartedAt = this._now();
  }

  /** The rest's length. */
  get maxSeconds(): number {
    return this.level.restSeconds;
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
    this._currentSeconds = this.maxSeconds;
    this._restStartedAt = this._now();
  }

  /**
   * One tick of the one-second timer (also run when the page becomes visible again): during a
   * rest, shows the seconds left; once the rest is over, plays the step sound and moves on.
   */
  tick(): void {
    if (this._finishing || !this.sessionSet.isRest) return;
    const left = restSecondsLeft(this.maxSeconds, this._restStartedAt, this._now());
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

  /** Next step, or, on the last one, the finish (once: later presses are ignored). */
  private async _continuePressed(): Promise<void> {
    if (this._finishing) return;
    // A rest skipped, or the workout finished: no alarm for it.
    this._cancelAlarm();
    await this._advance();
  }

  private async _advance(): Promise<void> {
    if (this._finishing) return;
    if (this.sessionSet.hasNext) {
      this.sessionSet.next();
      this._resetTimer();
      this._startCounting();
      this.notifyListeners();
      return;
    }
    this._finishing = true;
    this._cancelAlarm();
    this.notifyListeners();
    await this.allowSleep();
    this._services.finish(WorkoutLog.fromSessionSet(this.sessionSet, this._services.clock.now()));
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
    this.notifyListeners();
    return true;
  }

  // ---- the rest alarm ----

  /** The app went out of sight: a rest under way gets its alarm at the moment it ends. */
  pageHidden(): void {
    if (this._hidden) return;
    this._hidden = true;
    const alarm = this._services.restAlarm;
    if (this._finishing || !this.sessionSet.isRest || alarm === undefined) return;
    this._alarmSet = alarm.schedule(new Date(this._restStartedAt + this.maxSeconds * 1000));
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
    this.notifyListeners();
  }

  decrease(): void {
    if (this._finishing) return;
    this.sessionSet.decrease();
    this.notifyListeners();
  }

  /** The back action: asks whether to break off; only "YES" closes the screen. */
  async backButtonPressed(): Promise<void> {
    if (this._finishing || this._questionOpen) return;
    this._questionOpen = true;
    try {
      await this.allowSleep();
      if (await this._services.askToBreak()) {
        this._cancelAlarm();
        this._services.leave();
      }
    } finally {
      this._questionOpen = false;
    }
  }
}
