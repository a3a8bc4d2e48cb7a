/*
 * Exposes the time format as one typed row of the preference table. Loading, notifying and storing
 * are inherited from PreferenceHolder; a value set before the load ends is kept over the stored
 * one.
 */
import type { FormatTime } from '../enums/format_time';
import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_TIME_FORMAT = PREFERENCES.formatTime.key;

/** The user's time display format. */
export class FormatTimeNotifier extends PreferenceHolder<'formatTime'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['formatTime'], preferences, log);
  }

  get formatTime(): FormatTime {
    return this.get('formatTime');
  }

  setValue(formatTime: FormatTime): void {
    this.set({ formatTime });
  }
}
