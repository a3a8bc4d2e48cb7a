import { ChangeNotifier } from '../shell/observable';
import type { PreferencesService, SoundService } from '../platform/types';

export const PREF_KEY_SOUND = 'pref_key_sound';
export const PREF_KEY_SOUND_VOLUME = 'sound_volume_pref';
export const STEP_SOUND = 'sounds/completed_step.mp3';
const DEFAULT_VOLUME = 4;

/** Whether the step sound plays, and at which volume (tenths of full volume). */
export class SoundNotifier extends ChangeNotifier {
  isSoundOn = true;
  volume = DEFAULT_VOLUME;
  /** Set by the first toggle: a load finishing after it must not undo the user's choice. */
  private _changedByUser = false;
  /** The load started at creation; it never rejects. */
  private readonly _loading: Promise<void>;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _player: SoundService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    this._loading = this._loadPref();
  }

  /** Reads both values; only when both could be read are they taken over. */
  async _loadPref(): Promise<void> {
    try {
      const soundOn = (await this._preferences.getBool(PREF_KEY_SOUND)) ?? true;
      const volume = (await this._preferences.getInt(PREF_KEY_SOUND_VOLUME)) ?? DEFAULT_VOLUME;
      this.volume = volume;
      if (!this._changedByUser) this.isSoundOn = soundOn;
      this.notifyListeners();
    } catch (error) {
      this._log('Sound preference not loaded:', error);
    }
  }

  togglePreference(): void {
    this._changedByUser = true;
    this.isSoundOn = !this.isSoundOn;
    this.notifyListeners();
    void this._savePref();
  }

  /**
   * Writes the flag, then the (unchanged) volume. A toggle made before the load has finished waits
   * for it, so that the stored volume is written back rather than the default.
   */
  async _savePref(): Promise<void> {
    await this._loading;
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
