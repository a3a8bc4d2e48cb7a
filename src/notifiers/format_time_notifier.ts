import { ChangeNotifier } from '../shell/observable';
import { FormatTime, FormatTimeExtension, formatTimeFromText } from '../enums/format_time';
import type { PreferencesService } from '../platform/types';

export const PREF_KEY_TIME_FORMAT = 'pref_key_time_format';
const DEFAULT_TEXT = '24 hour clock';

/** The user's time display format. */
export class FormatTimeNotifier extends ChangeNotifier {
  formatTime: FormatTime = FormatTime.CLOCK_24H;
  /** Set by the first `setValue`: a load finishing after it must not undo the user's choice. */
  private _changedByUser = false;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    void this._loadPref();
  }

  /** Reads the stored label; an unknown label keeps the default and notifies nobody. */
  async _loadPref(): Promise<void> {
    try {
      const text = (await this._preferences.getString(PREF_KEY_TIME_FORMAT)) ?? DEFAULT_TEXT;
      const value = formatTimeFromText(text);
      if (this._changedByUser) return;
      this.formatTime = value;
      this.notifyListeners();
    } catch (error) {
      this._log('Time format preference not loaded:', error);
    }
  }

  setValue(value: FormatTime): void {
    this._changedByUser = true;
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
