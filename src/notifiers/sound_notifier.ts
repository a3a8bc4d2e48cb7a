import { ChangeNotifier } from '../shell/observable';
import type { PreferencesService, SoundService } from '../platform/types';

export const PREF_KEY_SOUND = 'pref_key_sound';
export const PREF_KEY_SOUND_VOLUME = 'sound_volume_pref';
export const STEP_SOUND = 'sounds/completed_step.mp3';

/** Whether the step sound plays, and at which volume (tenths of full volume). */
export class SoundNotifier extends ChangeNotifier {
  isSoundOn = true;
  volume = 4;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _player: SoundService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    void this._loadPref();
  }

  async _loadPref(): Promise<void> {
    try {
      this.isSoundOn = (await this._preferences.getBool(PREF_KEY_SOUND)) ?? true;
      this.volume = (await this._preferences.getInt(PREF_KEY_SOUND_VOLUME)) ?? 4;
      this.notifyListeners();
    } catch (error) {
      this._log('Sound preference not loaded:', error);
    }
  }

  togglePreference(): void {
    this.isSoundOn = !this.isSoundOn;
    this.notifyListeners();
    void this._savePref();
  }

  async _savePref(): Promise<void> {
    try {
      await this._preferences.setBool(PREF_KEY_SOUND, this.isSoundOn);
      await this._preferences.setInt(PREF_KEY_SOUND_VOLUME, this.volume);
    } catch (error) {
      this._log('Sound preference not saved:', error);
    }
  }

  /** Plays the step sound once at the stored volume, when the sound is on. */
  async _play(): Promise<void> {
    if (!this.isSoundOn) return;
    try {
      await this._player.play(STEP_SOUND, Math.min(1, Math.max(0, this.volume / 10)));
    } catch (error) {
      this._log('Step sound not played:', error);
    }
  }
}
