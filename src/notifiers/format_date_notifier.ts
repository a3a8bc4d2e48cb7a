/*
 * Exposes the date format as one typed row of the preference table. PreferenceHolder loads it at
 * creation, and setValue notifies listeners before the write; until a load or a choice, the getter
 * returns the initial value.
 */
import type { FormatDate } from '../enums/format_date';
import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_DATE_FORMAT = PREFERENCES.formatDate.key;

/** The user's date display format. */
export class FormatDateNotifier extends PreferenceHolder<'formatDate'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['formatDate'], preferences, log);
  }

  get formatDate(): FormatDate {
    return this.get('formatDate');
  }

  setValue(formatDate: FormatDate): void {
    this.set({ formatDate });
  }
}
