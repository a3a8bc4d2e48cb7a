import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES, REST_CHOICES } from './preferences';

export const PREF_KEY_REST_SECONDS = PREFERENCES.restSeconds.key;

/** The rest between sets chosen in Settings: seconds, or 0 for the plan's rests. */
export class RestSecondsNotifier extends PreferenceHolder<'restSeconds'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['restSeconds'], preferences, log);
  }

  /** A stored length that is not one of the choices counts as "As planned". */
  get restSeconds(): number {
    const seconds = this.get('restSeconds');
    return REST_CHOICES.includes(seconds) ? seconds : 0;
  }

  setValue(seconds: number): void {
    this.set({ restSeconds: seconds });
  }
}
