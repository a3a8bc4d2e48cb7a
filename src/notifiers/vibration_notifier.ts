import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_VIBRATION = PREFERENCES.vibration.key;

/**
 * Reserved for a vibration preference ("vibration_pref"): it reaches the store as the other
 * holders do and notifies once, but offers no value and nothing reads it.
 */
export class VibrationNotifier extends PreferenceHolder<'vibration'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['vibration'], preferences, log);
  }
}
