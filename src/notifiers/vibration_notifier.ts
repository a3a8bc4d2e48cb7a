import { ChangeNotifier } from '../shell/observable';
import type { PreferencesService } from '../platform/types';

export const PREF_KEY_VIBRATION = 'vibration_pref';

/** Reserved for a vibration preference ("vibration_pref"); holds no value and nothing reads it. */
export class VibrationNotifier extends ChangeNotifier {
  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    void this._loadPref();
  }

  /** Reaches the store, as the other holders do, and notifies once; no key is read or written. */
  async _loadPref(): Promise<void> {
    try {
      await this._preferences.getBool(PREF_KEY_VIBRATION);
      this.notifyListeners();
    } catch (error) {
      this._log('Vibration preference not loaded:', error);
    }
  }
}
