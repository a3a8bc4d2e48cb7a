import { ChangeNotifier } from '../change_notifier';
import type { PreferencesService } from '../platform/types';
import {
  PREFERENCES,
  type Preference,
  type PreferenceName,
  type PreferenceValue,
  type StoredTypes,
} from './preferences';

type Values<N extends PreferenceName> = { [K in N]: PreferenceValue<K> };

async function read(
  preferences: PreferencesService,
  kind: keyof StoredTypes,
  key: string,
): Promise<StoredTypes[keyof StoredTypes] | null> {
  switch (kind) {
    case 'bool':
      return preferences.getBool(key);
    case 'int':
      return preferences.getInt(key);
    case 'text':
      return preferences.getString(key);
  }
}

async function write(
  preferences: PreferencesService,
  kind: keyof StoredTypes,
  key: string,
  value: StoredTypes[keyof StoredTypes],
): Promise<void> {
  switch (kind) {
    case 'bool':
      return preferences.setBool(key, value as boolean);
    case 'int':
      return preferences.setInt(key, value as number);
    case 'text':
      return preferences.setString(key, value as string);
  }
}

/**
 * An observable holder of some rows of the preference table. It starts with their initial values
 * and loads them at creation: all of them or, when one cannot be read or names no value, none (the
 * failure goes to the debug console and nobody is notified). A change is held and notified at
 * once, then every row of the holder is written, in table order, once the load has finished (so
 * that a row the user did not change is written back as it was stored). A load finishing after a
 * change keeps the changed rows.
 */
export class PreferenceHolder<N extends PreferenceName> extends ChangeNotifier {
  private readonly _values: Values<N>;
  private readonly _changed = new Set<N>();
  /** The load started at creation; it never rejects. */
  private readonly _loading: Promise<void>;

  constructor(
    private readonly _names: readonly N[],
    private readonly _preferences: PreferencesService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    super();
    this._values = Object.fromEntries(
      _names.map((name) => [name, PREFERENCES[name].initial()]),
    ) as Values<N>;
    this._loading = this._loadPref();
  }

  /** The current value of one of the holder's rows. */
  get<K extends N>(name: K): PreferenceValue<K> {
    return this._values[name];
  }

  /** Sets the rows given, notifies, then stores the holder's rows without waiting. */
  set(changes: Partial<Values<N>>): void {
    for (const name of Object.keys(changes) as N[]) {
      this._values[name] = changes[name] as Values<N>[N];
      this._changed.add(name);
    }
    this.notifyListeners();
    void this._savePref();
  }

  /** Resolves once the stored values have been read (or could not be). */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  private _row(name: N): Preference<unknown> {
    return PREFERENCES[name] as unknown as Preference<unknown>;
  }

  private _describe(): string {
    return this._names.map((name) => this._row(name).description).join(', ');
  }

  private async _loadPref(): Promise<void> {
    try {
      const loaded: Partial<Record<N, unknown>> = {};
      for (const name of this._names) {
        const row = this._row(name);
        const stored = await read(this._preferences, row.stored, row.key);
        loaded[name] = stored === null ? row.initial() : row.fromStored(stored);
      }
      let taken = this._names.length === 0;
      for (const name of this._names) {
        if (this._changed.has(name)) continue;
        this._values[name] = loaded[name] as Values<N>[N];
        taken = true;
      }
      if (taken) this.notifyListeners();
    } catch (error) {
      this._log(`${this._describe()} preference not loaded:`, error);
    }
  }

  private async _savePref(): Promise<void> {
    await this._loading;
    try {
      for (const name of this._names) {
        const row = this._row(name);
        await write(this._preferences, row.stored, row.key, row.toStored(this._values[name]));
      }
    } catch (error) {
      this._log(`${this._describe()} preference not saved:`, error);
    }
  }
}
