// Test helpers for the preference holders: a store whose reads wait until the test releases them.
import type { PreferencesService } from '../../src/platform/types';

/** Wraps a store so that every read waits until `release()`; writes go straight through. */
export class GatedPreferences implements PreferencesService {
  private _open = false;
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _inner: PreferencesService) {}

  release(): void {
    this._open = true;
    for (const resume of this._waiting.splice(0)) resume();
  }

  private async _gate(): Promise<void> {
    if (this._open) return;
    await new Promise<void>((resolve) => this._waiting.push(resolve));
  }

  async getBool(key: string): Promise<boolean | null> {
    await this._gate();
    return this._inner.getBool(key);
  }

  async getInt(key: string): Promise<number | null> {
    await this._gate();
    return this._inner.getInt(key);
  }

  async getString(key: string): Promise<string | null> {
    await this._gate();
    return this._inner.getString(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._inner.setBool(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this._inner.setInt(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._inner.setString(key, value);
  }
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
