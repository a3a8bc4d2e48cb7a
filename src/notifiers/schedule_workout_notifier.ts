import { ChangeNotifier } from '../shell/observable';
import type { PreferencesService } from '../platform/types';

export const PREF_KEY_SCHEDULED_WORKOUT = 'pref_key_scheduled_workout';
export const PREF_KEY_NEXT_WORKOUT_REMINDER = 'pref_key_next_workout_reminder';

/** Local noon of 1 January 1970: the moment before any reminder was set. */
export function defaultReminderMoment(): Date {
  return new Date(1970, 0, 1, 12, 0, 0, 0);
}

/** The moment of the next workout, as last proposed or picked. */
export class ScheduleWorkoutNotifier extends ChangeNotifier {
  isScheduled = false;
  nextWorkoutReminder: Date = defaultReminderMoment();
  /** Set by the first reminder: a load finishing after it must not bring back an older moment. */
  private _changed = false;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    void this._loadPref();
  }

  async _loadPref(): Promise<void> {
    try {
      const scheduled = (await this._preferences.getBool(PREF_KEY_SCHEDULED_WORKOUT)) ?? false;
      const millis = await this._preferences.getInt(PREF_KEY_NEXT_WORKOUT_REMINDER);
      if (this._changed) return;
      this.isScheduled = scheduled;
      this.nextWorkoutReminder = millis === null ? defaultReminderMoment() : new Date(millis);
      this.notifyListeners();
    } catch (error) {
      this._log('Workout reminder preference not loaded:', error);
    }
  }

  setWorkoutReminder(moment: Date): void {
    this._changed = true;
    this.nextWorkoutReminder = new Date(moment.getTime());
    this.isScheduled = true;
    this.notifyListeners();
    void this._savePref();
  }

  /** Writes the flag, then the moment in whole milliseconds since the epoch. */
  async _savePref(): Promise<void> {
    try {
      await this._preferences.setBool(PREF_KEY_SCHEDULED_WORKOUT, this.isScheduled);
      await this._preferences.setInt(
        PREF_KEY_NEXT_WORKOUT_REMINDER,
        Math.trunc(this.nextWorkoutReminder.getTime()),
      );
    } catch (error) {
      this._log('Workout reminder preference not saved:', error);
    }
  }
}
