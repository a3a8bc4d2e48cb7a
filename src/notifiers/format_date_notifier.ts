import { ChangeNotifier } from '../shell/observable';
import { FormatDate, FormatDateExtension, formatDateFromText } from '../enums/format_date';
import type { PreferencesService } from '../platform/types';

export const PREF_KEY_DATE_FORMAT = 'pref_key_date_format';

/** The user's date display format. */
export class FormatDateNotifier extends ChangeNotifier {
  formatDate: FormatDate = FormatDate.DMY;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    void this._loadPref();
  }

  async _loadPref(): Promise<void> {
    try {
      const text = (await this._preferences.getString(PREF_KEY_DATE_FORMAT)) ?? 'DD-MM-YYYY';
      this.formatDate = formatDateFromText(text);
      this.notifyListeners();
    } catch (error) {
      this._log('Date format preference not loaded:', error);
    }
  }

  setValue(value: FormatDate): void {
    this.formatDate = value;
    this.notifyListeners();
    void this._savePref();
  }

  async _savePref(): Promise<void> {
    try {
      await this._preferences.setString(
        PREF_KEY_DATE_FORMAT,
        FormatDateExtension.label(this.formatDate),
      );
    } catch (error) {
      this._log('Date format preference not saved:', error);
    }
  }
}
