import type { PreferencesService, SoundService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_SOUND = PREFERENCES.isSoundOn.key;
export const PREF_KEY_SOUND_VOLUME = PREFERENCES.volume.key;
export const STEP_SOUND = 'sounds/completed_step.mp3';

/** Whether the step sound plays, and at which volume (tenths of full volume). */
export class SoundNotifier extends PreferenceHolder<'isSoundOn' | 'volume'> {
  constructor(
    preferences: PreferencesService,
    private readonly _player: SoundService,
    private readonly _logSound: (...args: unknown[]) => void = () => {},
  ) {
    super(['isSoundOn', 'volume'], preferences, _logSound);
  }

  get isSoundOn(): boolean {
    return this.get('isSoundOn');
  }

  get volume(): number {
    return this.get('volume');
  }

  /** Turns the sound on or off; the unchanged volume is stored with the flag. */
  togglePreference(): void {
    this.set({ isSoundOn: !this.isSoundOn });
  }

  /** Plays the step sound once at the stored volume, when the sound is on. */
  play(): Promise<void> {
    return this._play();
  }

  private async _play(): Promise<void> {
    if (!this.isSoundOn) return;
    try {
      await this._player.play(STEP_SOUND, Math.min(1, Math.max(0, this.volume / 10)));
    } catch (error) {
      this._logSound('Step sound not played:', error);
    }
  }
}
