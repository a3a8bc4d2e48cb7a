import { ChangeNotifier } from '../shell/observable';
import { FormatDate, FormatDateExtension, formatDateFromText } from '../enums/format_date';
import type { PreferencesService } from '../platform/types';

export const PREF_KEY_DATE_FORMAT = 'pref_key_date_format';
const DEFAULT_TEXT = 'DD-MM-YYYY';

/** The user's date display format. */
export class FormatDateNotifier extends ChangeNotifier {
  formatDate: FormatDate = FormatDate.DMY;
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
      const text = (await this._preferences.getString(PREF_KEY_DATE_FORMAT)) ?? DEFAULT_TEXT;
      const value = formatDateFromText(text);
      if (this._changedByUser) return;
      this.formatDate = value;
      this.notifyListeners();
    } catch (error) {
      this._log('Date format preference not loaded:', error);
    }
  }

  setValue(value: FormatDate): void {
    this._changedByUser = true;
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
