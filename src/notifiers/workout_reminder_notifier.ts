import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_WORKOUT_REMINDER_ON = PREFERENCES.isReminderOn.key;

/** Whether the next workout is announced by a notification (on until the user turns it off). */
export class WorkoutReminderNotifier extends PreferenceHolder<'isReminderOn'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['isReminderOn'], preferences, log);
  }

  get isReminderOn(): boolean {
    return this.get('isReminderOn');
  }

  togglePreference(): void {
    this.set({ isReminderOn: !this.isReminderOn });
  }
}
