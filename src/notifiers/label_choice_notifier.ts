import { ChangeNotifier } from '../shell/observable';
import type { PreferencesService } from '../platform/types';

/** How one choice among an enumeration's members is stored: under a key, as the member's label. */
export interface LabelChoice<T> {
  key: string;
  /** The label read when nothing is stored. */
  defaultText: string;
  /** The member of a stored label; throws for a label that names none. */
  fromText(text: string): T;
  label(value: T): string;
  /** Names the preference in the debug console. */
  description: string;
}

/**
 * A preference holder for one member of an enumeration, stored as its label. It starts with its
 * initial member, loads the stored label once and notifies; every later change notifies at once
 * and is then written.
 */
export class LabelChoiceNotifier<T> extends ChangeNotifier {
  protected _value: T;
  /** Set by the first `setValue`: a load finishing after it must not undo the user's choice. */
  private _changedByUser = false;

  constructor(
    private readonly _choice: LabelChoice<T>,
    initial: T,
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    this._value = initial;
    void this._loadPref();
  }

  /** Reads the stored label; an unknown label keeps the initial member and notifies nobody. */
  async _loadPref(): Promise<void> {
    try {
      const text =
        (await this._preferences.getString(this._choice.key)) ?? this._choice.defaultText;
      const value = this._choice.fromText(text);
      if (this._changedByUser) return;
      this._value = value;
      this.notifyListeners();
    } catch (error) {
      this._log(`${this._choice.description} preference not loaded:`, error);
    }
  }

  setValue(value: T): void {
    this._changedByUser = true;
    this._value = value;
    this.notifyListeners();
    void this._savePref();
  }

  async _savePref(): Promise<void> {
    try {
      await this._preferences.setString(this._choice.key, this._choice.label(this._value));
    } catch (error) {
      this._log(`${this._choice.description} preference not saved:`, error);
    }
  }
}
