/*
 * Checks the in-memory preference store: typed values, the log of writes, reads under another
 * type, and simulated failures. Writes go through the setters, which log them, while values given
 * to the constructor are stored without a log entry.
 */
import { MemoryPreferences } from './preferences';

describe('MemoryPreferences', () => {
  it('reads absent keys as null and writes nothing while reading', async () => {
    const prefs = new MemoryPreferences();
    expect(await prefs.getBool('pref_key_sound')).toBeNull();
    expect(await prefs.getInt('sound_volume_pref')).toBeNull();
    expect(await prefs.getString('pref_key_date_format')).toBeNull();
    expect(prefs.writes).toEqual([]);
  });

  it('keeps typed values and records the writes in order', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool('pref_key_sound', false);
    await prefs.setInt('sound_volume_pref', 4);
    await prefs.setBool('pref_key_sound', true);
    expect(prefs.dump()).toEqual({ pref_key_sound: true, sound_volume_pref: 4 });
    expect(prefs.writes).toEqual([
      { key: 'pref_key_sound', value: false },
      { key: 'sound_volume_pref', value: 4 },
      { key: 'pref_key_sound', value: true },
    ]);
  });

  // A read of another type goes through the stored text: 12 becomes "12" for `getString`, while 1
  // becomes "1", which is neither "true" nor "false" and so reads as null.
  it.each([
    ['an integer read as text', 12, 'getString', '12'],
    ['a boolean read as text', true, 'getString', 'true'],
    ['a text of digits read as an integer', '12', 'getInt', 12],
    ['a text "false" read as a boolean', 'false', 'getBool', false],
    ['a boolean read as an integer', true, 'getInt', null],
    ['an integer read as a boolean', 1, 'getBool', null],
    ['a format label read as an integer', 'DD-MM-YYYY', 'getInt', null],
  ] as const)('reads %s as the device store would', async (_case, stored, getter, expected) => {
    const prefs = new MemoryPreferences({ key: stored });
    expect(await prefs[getter]('key')).toBe(expected);
  });

  it('refuses a fraction as an integer, storing nothing', async () => {
    const prefs = new MemoryPreferences();
    // `setInt` validates before it writes, so 0.4 never reaches the entries.
    await expect(prefs.setInt('sound_volume_pref', 0.4)).rejects.toThrow(RangeError);
    expect(prefs.dump()).toEqual({});
  });

  it('fails every call after failWith and works again after recover', async () => {
    const prefs = new MemoryPreferences({ pref_key_sound: true });
    prefs.failWith(new Error('store unavailable'));
    await expect(prefs.getBool('pref_key_sound')).rejects.toThrow('store unavailable');
    await expect(prefs.setBool('pref_key_sound', false)).rejects.toThrow('store unavailable');
    // The failure is thrown before the entry is set or logged, which is why the value is still
    // true after `recover`.
    expect(prefs.writes).toEqual([]);
    prefs.recover();
    expect(await prefs.getBool('pref_key_sound')).toBe(true);
  });
});
