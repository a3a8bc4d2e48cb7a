/*
 * Keeps booleans, integers and strings in a store that knows only text. Setters encode the value
 * before they call the store; getters share one private read and then decode its text. Nothing is
 * cached here, so each read asks the store again.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { decodeBool, decodeInt, encodeBool, encodeInt } from '../preference_text';
import type { PreferencesService } from '../types';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set'>;

/** The platform's preference store (SharedPreferences on Android, localStorage in a browser). */
export class CapacitorPreferences implements PreferencesService {
  constructor(private readonly store: PreferencesApi = Preferences) {}

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this._get(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.store.set({ key, value: encodeBool(value) });
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this._get(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    // A value the encoder throws for, such as 0.4, rejects here before `set` is called, and the
    // old text stays.
    await this.store.set({ key, value: encodeInt(value) });
  }

  async getString(key: string): Promise<string | null> {
    return this._get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.store.set({ key, value });
  }

  private async _get(key: string): Promise<string | null> {
    const { value } = await this.store.get({ key });
    // The type is tested, not truthiness, so a stored empty string is not mistaken for an absent
    // key.
    return typeof value === 'string' ? value : null;
  }
}
