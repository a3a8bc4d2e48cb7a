/*
 * Checks the table of stored preferences and the holder that loads and saves its rows. One half
 * pins each listed row's key, stored form and absent value, and that no two rows share a key. The
 * other half runs a holder against an in-memory store that is filled beforehand and records its
 * writes. A holder starts loading when it is built, so these tests wait for the load before they
 * change or read a value.
 */
import { MemoryPreferences } from '../platform/memory/preferences';
import { settle } from '../../tests/support/test_preferences';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES, type PreferenceName } from './preferences';

describe('the preference table', () => {
  // The keys and stored forms are what earlier versions of the app left on the phone.
  it.each<[PreferenceName, string, string, unknown]>([
    ['formatDate', 'pref_key_date_format', 'text', 'DD-MM-YYYY'],
    ['formatTime', 'pref_key_time_format', 'text', '24 hour clock'],
    ['isSoundOn', 'pref_key_sound', 'bool', true],
    ['volume', 'sound_volume_pref', 'int', 4],
    ['vibration', 'vibration_pref', 'bool', false],
    ['isScheduled', 'pref_key_scheduled_workout', 'bool', false],
    ['isReminderOn', 'pref_key_workout_reminder_on', 'bool', true],
    [
      'nextWorkoutReminder',
      'pref_key_next_workout_reminder',
      'int',
      new Date(1970, 0, 1, 12).getTime(),
    ],
  ])('%s is stored under "%s" as %s, %o when absent', (name, key, stored, absent) => {
    const row = PREFERENCES[name];
    expect([row.key, row.stored]).toEqual([key, stored]);
    // The rows' converters take different types, so a call through the union needs this cast.
    const toStored = row.toStored as (value: unknown) => unknown;
    expect(toStored(row.initial())).toEqual(absent);
  });

  it('has one row per key', () => {
    // Two rows with one key would overwrite each other's value in the store.
    const keys = Object.values(PREFERENCES).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('PreferenceHolder', () => {
  it('writes every row it holds, in table order, after a change to one of them', async () => {
    // The stored 9 differs from the initial 4, so the second write proves that the loaded volume
    // is written back.
    const prefs = new MemoryPreferences({ sound_volume_pref: 9, pref_key_sound: false });
    const holder = new PreferenceHolder(['isSoundOn', 'volume'], prefs);
    await holder.whenLoaded();
    holder.set({ isSoundOn: true });
    await settle();
    expect(prefs.writes).toEqual([
      { key: 'pref_key_sound', value: true },
      { key: 'sound_volume_pref', value: 9 },
    ]);
  });

  it('keeps every initial value when a later row cannot be converted', async () => {
    const prefs = new MemoryPreferences({
      pref_key_date_format: 'MM/DD/YYYY',
      pref_key_time_format: 'bad',
    });
    const logged: unknown[][] = [];
    // The text that fails is in the second row, so a holder that took over rows one at a time
    // would already have changed the first.
    const holder = new PreferenceHolder(['formatDate', 'formatTime'], prefs, (...a) =>
      logged.push(a),
    );
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.whenLoaded();
    expect([holder.get('formatDate'), holder.get('formatTime'), notified, logged.length]).toEqual([
      PREFERENCES.formatDate.initial(),
      PREFERENCES.formatTime.initial(),
      0,
      1,
    ]);
  });
});
