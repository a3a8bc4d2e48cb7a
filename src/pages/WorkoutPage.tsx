import { useEffect, useId, useReducer, useState } from 'react';
import type { Application } from '../model/apps/application';
import type { Level } from '../model/levels/level';
import { SessionSet } from '../model/levels/session_set';
import { WorkoutSet } from '../model/levels/workout_set';
import { WorkoutLog } from '../model/workout_log';
import { AppBackground } from '../common_controls/AppBackground';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import { MyButton } from '../common_controls/MyButton';
import { TintedImage } from '../common_controls/TintedImage';
import { ProgressWidget } from '../common_controls/workout/ProgressWidget';
import { RestTab } from '../common_controls/workout/RestTab';
import { WarmUpTab } from '../common_controls/workout/WarmUpTab';
import { WorkoutTab } from '../common_controls/workout/WorkoutTab';
import { MyStyle } from '../my_style';
import { useApp } from '../shell/app_context';
import { cssColor, white } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import { useBackHandler, useRoute } from '../shell/NavigatorView';
import type { AppRegistry } from '../shell/registry';
import { NotifierTool } from '../utils/notifier_tool';
import {
  isAnnouncedRestSecond,
  nextWorkoutAfterTraining,
  restSecondsLeft,
} from '../utils/training_rules';
import { WarmUpPage } from './WarmUpPage';
import { WorkoutCompletedPage } from './WorkoutCompletedPage';
import './WorkoutPage.css';

export interface WorkoutPageProps {
  application: Application;
  /** The level to train (an id outside the plan trains the first level). */
  levelId: number;
  /** The 0-based day within that level. */
  dayId: number;
}

export const BREAK_WORKOUT_TITLE = 'Do you want to break workout?';
const TICK_MS = 1000;

/**
 * One workout run: the resolved level, the steps with their cursor and the rest countdown.
 * The countdown reads the wall clock, so a rest cannot last longer than it should when the timer
 * was held back (a hidden page, a locked phone): on the next tick it shows the true time left or
 * ends at once.
 */
class WorkoutRun {
  readonly level: Level;
  readonly sessionSet: SessionSet;
  _currentSeconds: number;
  private _restStartedAt: number;
  private _finishing = false;
  private _awake = false;
  private _questionOpen = false;

  constructor(
    private readonly _app: AppRegistry,
    private readonly _application: Application,
    private readonly _levelId: number,
    private readonly _dayId: number,
    private readonly _routeKey: number,
    private readonly _changed: () => void,
  ) {
    this.level = _application.levels.getLevelById(_levelId);
    const day = this.level.getWorkoutSetByDayId(_dayId);
    this._currentSeconds = this.level.restSeconds;
    this.sessionSet = new SessionSet(
      this.level.restSeconds,
      new WorkoutSet(day.breakDays, day.repetitions),
    );
    this._restStartedAt = this._now();
  }

  get maxSeconds(): number {
    return this.level.restSeconds;
  }

  private _now(): number {
    return this._app.platform.clock.now().getTime();
  }

  private _log(...args: unknown[]): void {
    this._app.platform.log(...args);
  }

  /** Keep-screen-awake on while the workout runs. */
  async initialize(): Promise<void> {
    this._awake = true;
    try {
      await this._app.platform.keepAwake.keepAwake();
    } catch (error) {
      this._log('Keep-screen-awake not turned on:', error);
    }
  }

  async allowSleep(): Promise<void> {
    if (!this._awake) return;
    this._awake = false;
    try {
      await this._app.platform.keepAwake.allowSleep();
    } catch (error) {
      this._log('Keep-screen-awake not turned off:', error);
    }
  }

  _resetTimer(): void {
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
      // The flag is read now, so turning the sound off silences the rest under way.
      void this._app.soundNotifier._play();
      void this._continuePressed();
      return;
    }
    if (left !== this._currentSeconds) {
      this._currentSeconds = left;
      this._changed();
    }
  }

  /** Next step, or, on the last one, the finish (once: later presses are ignored). */
  async _continuePressed(): Promise<void> {
    if (this._finishing) return;
    if (this.sessionSet.hasNext) {
      this.sessionSet.next();
      this._resetTimer();
      this._changed();
      return;
    }
    this._finishing = true;
    await this.allowSleep();
    const now = this._app.platform.clock.now();
    const log = WorkoutLog.fromSessionSet(this.sessionSet, now);
    this._app.dataManager
      .saveWorkout(log, this._levelId, this._dayId)
      .catch((error: unknown) => this._log('The workout was not saved:', error));
    const day = this._application.levels
      .getLevelById(this._levelId)
      .getWorkoutSetByDayId(this._dayId);
    const nextWorkout = nextWorkoutAfterTraining(now, day.breakDays);
    void NotifierTool.setupNotification(this._app, nextWorkout);
    void this._app.navigator.push(
      <WorkoutCompletedPage
        application={this._application}
        levelId={this._levelId}
        dayId={this._dayId}
        nextWorkout={nextWorkout}
      />,
    );
  }

  increase(): void {
    this.sessionSet.increase();
    this._changed();
  }

  decrease(): void {
    this.sessionSet.decrease();
    this._changed();
  }

  /** The back action: asks whether to break off; only "YES" closes the screen. */
  async _backButtonPressed(): Promise<void> {
    if (this._finishing || this._questionOpen) return;
    this._questionOpen = true;
    try {
      await this.allowSleep();
      const answer = await this._app.navigator.showDialog<boolean>(
        (close) => <BreakWorkoutDialog close={close} />,
        { label: BREAK_WORKOUT_TITLE },
      );
      if (answer === true) this._app.navigator.popRoute(this._routeKey);
    } finally {
      this._questionOpen = false;
    }
  }
}

function BreakWorkoutDialog({ close }: { close: (answer?: boolean) => void }) {
  const titleId = useId();
  const contentId = useId();
  const action = (caption: string, answer: boolean) => (
    <button
      type="button"
      className="break-dialog-action"
      style={{ ...MyStyle.text14, fontWeight: 600 }}
      onClick={() => close(answer)}
    >
      {caption}
    </button>
  );
  return (
    <section className="break-dialog" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="dialog-title" style={{ ...MyStyle.text20, fontWeight: 500 }}>
        {BREAK_WORKOUT_TITLE}
      </h2>
      <p id={contentId} className="break-dialog-content" style={MyStyle.text16}>
        Data will not be saved
      </p>
      <div className="break-dialog-actions">
        {action('NO', false)}
        {action('YES', true)}
      </div>
    </section>
  );
}

/** Runs one training day step by step: warm-up, then a rest and a work set for every set. */
export function WorkoutPage({ application, levelId, dayId }: WorkoutPageProps) {
  const app = useApp();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sound = useNotifier(app.soundNotifier);
  const [run] = useState(
    () => new WorkoutRun(app, application, levelId, dayId, route.key, rebuild),
  );

  useEffect(() => {
    void run.initialize();
    const clock = app.platform.clock;
    const timer = clock.setInterval(() => run.tick(), TICK_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') run.tick();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clock.clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      void run.allowSleep();
    };
  }, [app, run]);

  useBackHandler(() => void run._backButtonPressed());

  const sessionSet = run.sessionSet;
  const dark = cssColor(application.colorDark);
  const seconds = run._currentSeconds;
  const headerText = { ...MyStyle.baseText, fontSize: 20, fontWeight: 800 };

  return (
    <AppBackground application={application}>
      <header className="workout-header">
        <div className="workout-header-half" style={{ backgroundColor: white() }}>
          <span style={{ ...headerText, color: dark }}>{`  LEVEL ${run.level.id}`}</span>
        </div>
        <div className="workout-header-centre" style={{ backgroundColor: white(0.38) }}>
          <TintedImage src="assets/graphics/triangle.png" color={white()} width={52} height={52} />
        </div>
        <div className="workout-header-half" style={{ backgroundColor: white(0.38) }}>
          <span style={headerText}>{`DAY ${dayId + 1}  `}</span>
        </div>
      </header>
      <ProgressWidget color={dark} sessionSet={sessionSet} />
      <h1 className="workout-step-name" style={MyStyle.text36bold}>
        {sessionSet.name}
      </h1>
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        {sessionSet.name}
      </div>
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        {sessionSet.isRest && isAnnouncedRestSecond(seconds)
          ? `${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`
          : ''}
      </div>
      <div className="workout-area">
        {sessionSet.index === 0 && <WarmUpTab />}
        {sessionSet.index === 1 && (
          <RestTab
            fraction={run.maxSeconds > 0 ? 1 - seconds / run.maxSeconds : 1}
            seconds={seconds}
          />
        )}
        {sessionSet.index === 2 && (
          <WorkoutTab
            application={application}
            value={sessionSet.value}
            onIncrease={() => run.increase()}
            onDecrease={() => run.decrease()}
          />
        )}
        <button
          type="button"
          className="workout-sound"
          aria-label={sound.isSoundOn ? 'Sound on' : 'Sound off'}
          style={{ backgroundColor: dark }}
          onClick={() => sound.togglePreference()}
        >
          <MdiIcon codePoint={sound.isSoundOn ? Icons.volumeHigh : Icons.volumeOff} size={32} />
        </button>
      </div>
      <div className="workout-buttons">
        {sessionSet.isWarmUp && (
          <MyButton
            application={application}
            caption="HOW TO WARM-UP"
            width={130}
            height={44}
            action={() => void app.navigator.push(<WarmUpPage application={application} />)}
          />
        )}
        <MyButton
          application={application}
          caption="CONTINUE"
          width={130}
          height={44}
          action={() => void run._continuePressed()}
        />
      </div>
    </AppBackground>
  );
}
