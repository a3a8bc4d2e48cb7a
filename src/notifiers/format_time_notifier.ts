import { ChangeNotifier } from '../shell/observable';
import { FormatTime, FormatTimeExtension, formatTimeFromText } from '../enums/format_time';
import type { PreferencesService } from '../platform/types';

export const PREF_KEY_TIME_FORMAT = 'pref_key_time_format';

/** The user's time display format. */
export class FormatTimeNotifier extends ChangeNotifier {
  formatTime: FormatTime = FormatTime.CLOCK_24H;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    void this._loadPref();
  }

  async _loadPref(): Promise<void> {
    try {
      const text = (await this._preferences.getString(PREF_KEY_TIME_FORMAT)) ?? '24 hour clock';
      this.formatTime = formatTimeFromText(text);
      this.notifyListeners();
    } catch (error) {
      this._log('Time format preference not loaded:', error);
    }
  }

  setValue(value: FormatTime): void {
    this.formatTime = value;
    this.notifyListeners();
    void this._savePref();
  }

  async _savePref(): Promise<void> {
    try {
      await this._preferences.setString(
        PREF_KEY_TIME_FORMAT,
        FormatTimeExtension.label(this.formatTime),
      );
    } catch (error) {
      this._log('Time format preference not saved:', error);
    }
  }
}
