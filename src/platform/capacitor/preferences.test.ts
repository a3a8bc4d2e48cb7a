/*
 * Checks that typed settings survive a store that holds only text. A value goes in through a typed
 * setter, then the case looks at the raw text in localStorage, at what the matching getter gives
 * back, or at both. Unreadable texts are planted in localStorage directly, past the setters. The
 * cases share one localStorage, so it is emptied before each of them.
 */
import { CapacitorPreferences } from './preferences';

// These run against the plugin's own web implementation, which keeps the texts in localStorage
// under the prefix "CapacitorStorage.".
const PREFIX = 'CapacitorStorage.';

describe('CapacitorPreferences (web implementation)', () => {
  beforeEach(() => localStorage.clear());

  it('stores booleans and integers as text and reads them back typed', async () => {
    const prefs = new CapacitorPreferences();
    await prefs.setBool('pref_key_sound', false);
    // Larger than a 32-bit integer can hold (2147483647), so the digits must come back whole.
    await prefs.setInt('pref_key_next_workout_reminder', 1709658000000);
    await prefs.setString('pref_key_date_format', 'MM/DD/YYYY');
    expect(localStorage.getItem(PREFIX + 'pref_key_sound')).toBe('false');
    expect(localStorage.getItem(PREFIX + 'pref_key_next_workout_reminder')).toBe('1709658000000');
    expect(await prefs.getBool('pref_key_sound')).toBe(false);
    expect(await prefs.getInt('pref_key_next_workout_reminder')).toBe(1709658000000);
    expect(await prefs.getString('pref_key_date_format')).toBe('MM/DD/YYYY');
  });

  it('reads absent keys as null', async () => {
    const prefs = new CapacitorPreferences();
    expect(await prefs.getBool('pref_key_scheduled_workout')).toBeNull();
    expect(await prefs.getInt('sound_volume_pref')).toBeNull();
    expect(await prefs.getString('pref_key_time_format')).toBeNull();
  });

  it.each([
    ['sound_volume_pref', '4.5', 'getInt'],
    ['sound_volume_pref', 'loud', 'getInt'],
    ['pref_key_sound', 'yes', 'getBool'],
    ['pref_key_sound', '1', 'getBool'],
  ] as const)('reads a stored %s of %j as null', async (key, text, getter) => {
    localStorage.setItem(PREFIX + key, text);
    expect(await new CapacitorPreferences()[getter](key)).toBeNull();
  });

  it('refuses to store a fraction as an integer and leaves the stored value', async () => {
    const prefs = new CapacitorPreferences();
    await prefs.setInt('sound_volume_pref', 4);
    // The encoding throws before the store is called, so the 4 written above is still there
    // afterwards.
    await expect(prefs.setInt('sound_volume_pref', 0.4)).rejects.toThrow(RangeError);
    expect(await prefs.getInt('sound_volume_pref')).toBe(4);
  });
});
