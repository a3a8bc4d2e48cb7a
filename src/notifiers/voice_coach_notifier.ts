import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_VOICE_COACH = PREFERENCES.voiceCoach.key;

/** Whether workouts are coached by voice (off until the user turns it on). */
export class VoiceCoachNotifier extends PreferenceHolder<'voiceCoach'> {
  constructor(preferences: PreferencesService, log?: (...args: unknown[]) => void) {
    super(['voiceCoach'], preferences, log);
  }

  get isVoiceCoachOn(): boolean {
    return this.get('voiceCoach');
  }

  togglePreference(): void {
    this.set({ voiceCoach: !this.isVoiceCoachOn });
  }
}
