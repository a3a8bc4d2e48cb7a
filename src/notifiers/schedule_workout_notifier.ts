import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export { defaultReminderMoment } from './preferences';
export const PREF_KEY_SCHEDULED_WORKOUT = PREFERENCES.isScheduled.key;
export const PREF_KEY_NEXT_WORKOUT_REMINDER = PREFERENCES.nextWorkoutReminder.key;

/** The moment of the next workout, as last proposed or picked. */
export class ScheduleWorkoutNotifier extends PreferenceHolder<
  'isScheduled' | 'nextWorkoutReminder'
> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['isScheduled', 'nextWorkoutReminder'], preferences, log);
  }

  /** A reminder has been set at least once. */
  get isScheduled(): boolean {
    return this.get('isScheduled');
  }

  get nextWorkoutReminder(): Date {
    return this.get('nextWorkoutReminder');
  }

  /** Holds a copy of the moment, marks a reminder as set, notifies, then stores both. */
  setWorkoutReminder(moment: Date): void {
    this.set({ nextWorkoutReminder: new Date(moment.getTime()), isScheduled: true });
  }
}
