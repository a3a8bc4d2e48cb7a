import { decodeBool, decodeInt, encodeBool, encodeInt } from '../preference_text';
import type { PreferencesService } from '../types';

export type PreferenceValue = boolean | number | string;

type Entry =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string };

function entryOf(value: PreferenceValue): Entry {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number') {
    encodeInt(value); // the same check as the device store
    return { type: 'int', value };
  }
  return { type: 'string', value };
}

function textOf(entry: Entry): string {
  if (entry.type === 'bool') return encodeBool(entry.value);
  if (entry.type === 'int') return encodeInt(entry.value);
  return entry.value;
}

/**
 * Typed preference storage. Values keep the type they were written with (see `dump()`), and a read
 * of another type behaves like the device store, which keeps only texts: an integer written as 12
 * reads back as the text "12", the text "true" reads as the boolean true, the boolean true reads as
 * no integer (null).
 */
export class MemoryPreferences implements PreferencesService {
  private readonly _entries = new Map<string, Entry>();
  /** Successful writes, in order. */
  readonly writes: { key: string; value: PreferenceValue }[] = [];
  /** When set, every read rejects with it. */
  readError: Error | null = null;
  /** When set, every write rejects with it (and changes nothing). */
  writeError: Error | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this._entries.set(key, entryOf(value));
  }

  /** Makes every read and write reject. */
  failWith(error: Error = new Error('Preference store unavailable')): void {
    this.readError = error;
    this.writeError = error;
  }

  /** Ends the failures set by `failWith`, `readError` or `writeError`. */
  recover(): void {
    this.readError = null;
    this.writeError = null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const entry = this._read(key);
    if (entry === undefined) return null;
    return entry.type === 'bool' ? entry.value : decodeBool(textOf(entry));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._write(key, { type: 'bool', value });
  }

  async getInt(key: string): Promise<number | null> {
    const entry = this._read(key);
    if (entry === undefined) return null;
    return entry.type === 'int' ? entry.value : decodeInt(textOf(entry));
  }

  async setInt(key: string, value: number): Promise<void> {
    encodeInt(value);
    this._write(key, { type: 'int', value });
  }

  async getString(key: string): Promise<string | null> {
    const entry = this._read(key);
    return entry === undefined ? null : textOf(entry);
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, { type: 'string', value });
  }

  // ---- inspection (not recorded, never failing) ----

  /** Every stored value with the type it was written with. */
  dump(): Record<string, PreferenceValue> {
    return Object.fromEntries(
      [...this._entries.entries()].map(([key, entry]) => [key, entry.value]),
    );
  }

  /** Stores a value as if an earlier run had written it. */
  seed(key: string, value: PreferenceValue): void {
    this._entries.set(key, entryOf(value));
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  private _read(key: string): Entry | undefined {
    if (this.readError !== null) throw this.readError;
    return this._entries.get(key);
  }

  private _write(key: string, entry: Entry): void {
    if (this.writeError !== null) throw this.writeError;
    this._entries.set(key, entry);
    this.writes.push({ key, value: entry.value });
  }
}
