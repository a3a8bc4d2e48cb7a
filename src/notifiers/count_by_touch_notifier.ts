import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_COUNT_BY_TOUCH = PREFERENCES.countByTouch.key;

/** Whether work steps are counted by touching the screen (off until the user turns it on). */
export class CountByTouchNotifier extends PreferenceHolder<'countByTouch'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['countByTouch'], preferences, log);
  }

  get isCountByTouchOn(): boolean {
    return this.get('countByTouch');
  }

  togglePreference(): void {
    this.set({ countByTouch: !this.isCountByTouchOn });
  }
}
