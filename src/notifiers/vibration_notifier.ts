import { ChangeNotifier } from '../shell/observable';
import type { PreferencesService } from '../platform/types';

/** Reserved for a vibration preference ("vibration_pref"); holds no value yet. */
export class VibrationNotifier extends ChangeNotifier {
  constructor(private readonly _preferences: PreferencesService) {
    super();
    void this._loadPref();
  }

  async _loadPref(): Promise<void> {
    try {
      // Touch the store so a later vibration setting loads the same way the others do.
      await this._preferences.getBool('vibration_pref');
      this.notifyListeners();
    } catch {
      // nothing to keep
    }
  }
}
