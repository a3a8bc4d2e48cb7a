/*
 * Holds the objects that live as long as one run. The navigator is made in the constructor; the
 * others are made by their getters, which store the instance and return it on later reads, so
 * callers share its state and listeners. The session is built on top of the data manager, and each
 * preference holder is given the platform's preference store. Opening home needs a factory to have
 * been registered first, and disposal ends the session if one was made.
 */
import type { ReactNode } from 'react';
import type { BuildSettings } from '../build_settings';
import type { Application } from '../model/apps/application';
import { FormatDateNotifier } from '../notifiers/format_date_notifier';
import { FormatTimeNotifier } from '../notifiers/format_time_notifier';
import { ScheduleWorkoutNotifier } from '../notifiers/schedule_workout_notifier';
import { SoundNotifier } from '../notifiers/sound_notifier';
import { VibrationNotifier } from '../notifiers/vibration_notifier';
import { CountByTouchNotifier } from '../notifiers/count_by_touch_notifier';
import { RestSecondsNotifier } from '../notifiers/rest_seconds_notifier';
import { LanguageNotifier } from '../notifiers/language_notifier';
import { VoiceCoachNotifier } from '../notifiers/voice_coach_notifier';
import { WorkoutReminderNotifier } from '../notifiers/workout_reminder_notifier';
import type { Platform } from '../platform/types';
import { DataManager } from '../utils/data_manager';
import { Session } from '../utils/session';
import { Navigator } from './navigator';

/**
 * The long-lived objects of one run, offered to every screen: the platform services, the
 * exercise descriptor, the navigator, the observed cloud user, the data manager and the
 * preference holders. Each holder is made the first time a screen asks for it.
 */
export class AppRegistry {
  readonly navigator: Navigator;

  /**
   * Null means not built yet, which both the `??=` in the getters and `hasHolder` depend on.
   */
  private _dataManager: DataManager | null = null;
  private _formatDate: FormatDateNotifier | null = null;
  private _formatTime: FormatTimeNotifier | null = null;
  private _sound: SoundNotifier | null = null;
  private _schedule: ScheduleWorkoutNotifier | null = null;
  private _vibration: VibrationNotifier | null = null;
  private _countByTouch: CountByTouchNotifier | null = null;
  private _restSeconds: RestSecondsNotifier | null = null;
  private _language: LanguageNotifier | null = null;
  private _voiceCoach: VoiceCoachNotifier | null = null;
  private _workoutReminder: WorkoutReminderNotifier | null = null;
  private _session: Session | null = null;
  private _homeScreen: (() => ReactNode) | null = null;

  constructor(
    readonly platform: Platform,
    readonly application: Application,
    readonly settings: BuildSettings,
  ) {
    // Reached from `Navigator.back` when no dialog is open and the top screen has no back handler
    // and is the only one left. The arrow puts off reading `platform.backButton` until that
    // moment.
    this.navigator = new Navigator(() => platform.backButton.exitApp());
  }

  /** The sign-in state and the account steps; its subscription feeds the data manager. */
  get session(): Session {
    // Reading `dataManager` through its getter builds it if needed, so the session and the screens
    // work on the same instance whichever is asked for first.
    this._session ??= new Session(this.platform, this.dataManager);
    return this._session;
  }

  /** Starts following the sign-in state (once the data manager knows the exercise). */
  observeSignInState(): void {
    this.session.observe();
  }

  /** How a fresh home screen is made (set once home has loaded, behind the splash). */
  setHomeScreen(factory: () => ReactNode): void {
    this._homeScreen = factory;
  }

  /** Clears the navigation stack and opens a fresh home screen. */
  openHome(): void {
    // Thrown before the navigator is touched, so a call made too early leaves the open screens and
    // dialogs as they are.
    if (!this._homeScreen) throw new Error('The home screen is not loaded yet');
    this.navigator.clearAndOpen(this._homeScreen());
  }

  dispose(): void {
    // Uses the field, not the getter: the getter would build a session, and with it a data
    // manager, just to dispose of it.
    this._session?.dispose();
  }

  get dataManager(): DataManager {
    // Only constructed here. The exercise is not passed on, so `initialize` has to be called on it
    // separately.
    this._dataManager ??= new DataManager({
      files: this.platform.files,
      cloud: this.platform.cloud,
      clock: this.platform.clock,
      log: this.platform.log,
      preferences: this.platform.preferences,
    });
    return this._dataManager;
  }

  get formatDateNotifier(): FormatDateNotifier {
    // Assigned only while the field is null; a second instance would have its own listeners, and
    // screens observing the first would miss its notices.
    this._formatDate ??= new FormatDateNotifier(this.platform.preferences, this.platform.log);
    return this._formatDate;
  }

  get formatTimeNotifier(): FormatTimeNotifier {
    this._formatTime ??= new FormatTimeNotifier(this.platform.preferences, this.platform.log);
    return this._formatTime;
  }

  get soundNotifier(): SoundNotifier {
    this._sound ??= new SoundNotifier(
      this.platform.preferences,
      this.platform.sound,
      this.platform.log,
    );
    return this._sound;
  }

  get scheduleWorkoutNotifier(): ScheduleWorkoutNotifier {
    this._schedule ??= new ScheduleWorkoutNotifier(this.platform.preferences, this.platform.log);
    return this._schedule;
  }

  get vibrationNotifier(): VibrationNotifier {
    this._vibration ??= new VibrationNotifier(this.platform.preferences);
    return this._vibration;
  }

  get countByTouchNotifier(): CountByTouchNotifier {
    this._countByTouch ??= new CountByTouchNotifier(this.platform.preferences, this.platform.log);
    return this._countByTouch;
  }

  get restSecondsNotifier(): RestSecondsNotifier {
    this._restSeconds ??= new RestSecondsNotifier(this.platform.preferences, this.platform.log);
    return this._restSeconds;
  }

  get languageNotifier(): LanguageNotifier {
    this._language ??= new LanguageNotifier(this.platform.preferences, this.platform.log);
    return this._language;
  }

  get voiceCoachNotifier(): VoiceCoachNotifier {
    this._voiceCoach ??= new VoiceCoachNotifier(this.platform.preferences, this.platform.log);
    return this._voiceCoach;
  }

  get workoutReminderNotifier(): WorkoutReminderNotifier {
    this._workoutReminder ??= new WorkoutReminderNotifier(
      this.platform.preferences,
      this.platform.log,
    );
    return this._workoutReminder;
  }

  /** Whether a holder exists yet (holders are made on first use only). */
  hasHolder(
    name: 'formatDate' | 'formatTime' | 'sound' | 'schedule' | 'vibration' | 'countByTouch',
  ): boolean {
    // Reads the fields because the getters would create the holders being asked about. After only
    // `soundNotifier` has been read, 'sound' gives true and 'schedule' false. A name left out of
    // this object would give undefined, which also passes the `!== null` test, so the object must
    // cover each name in the parameter's type.
    const holders = {
      countByTouch: this._countByTouch,
      formatDate: this._formatDate,
      formatTime: this._formatTime,
      sound: this._sound,
      schedule: this._schedule,
      vibration: this._vibration,
    };
    return holders[name] !== null;
  }
}
