/*
 * Tests the sound holder from both sides: as a pair of stored preferences, and as the caller of a
 * sound player. The flag and the volume load and save together, so the tests watch the write
 * order, what a partly failed load leaves behind, and a toggle made before loading ends. The
 * player tests check the volume handed over, silence when the flag is off, and that a failing
 * player ends in the log.
 */
import { MemoryPreferences } from '../platform/memory/preferences';
import { MemorySound } from '../platform/memory/sound';
import { PREF_KEY_SOUND, PREF_KEY_SOUND_VOLUME, SoundNotifier, STEP_SOUND } from './sound_notifier';
import { GatedPreferences, settle } from '../../tests/support/test_preferences';

describe('SoundNotifier', () => {
  it('starts on at volume 4, loads an empty store without writing and notifies once', async () => {
    const prefs = new MemoryPreferences();
    const holder = new SoundNotifier(prefs, new MemorySound());
    let notified = 0;
    holder.addListener(() => notified++);
    // Read before the load has ended: the getters answer with the initial values at once.
    expect([holder.isSoundOn, holder.volume]).toEqual([true, 4]);
    await settle();
    expect([holder.isSoundOn, holder.volume, notified]).toEqual([true, 4, 1]);
    expect(prefs.writes).toEqual([]);
  });

  it('loads the stored flag and volume', async () => {
    const prefs = new MemoryPreferences({ [PREF_KEY_SOUND]: false, [PREF_KEY_SOUND_VOLUME]: 7 });
    const holder = new SoundNotifier(prefs, new MemorySound());
    await settle();
    expect([holder.isSoundOn, holder.volume]).toEqual([false, 7]);
  });

  it('toggling twice writes false then true, each time with the unchanged volume', async () => {
    // The flag is absent, so it counts as on and the first toggle writes false.
    const prefs = new MemoryPreferences({ [PREF_KEY_SOUND_VOLUME]: 6 });
    const holder = new SoundNotifier(prefs, new MemorySound());
    await settle();
    const seen: boolean[] = [];
    // Added after the load has settled, so the list holds only the notifications of the two
    // toggles.
    holder.addListener(() => seen.push(holder.isSoundOn));
    holder.togglePreference();
    await settle();
    holder.togglePreference();
    await settle();
    expect(seen).toEqual([false, true]);
    expect(prefs.writes).toEqual([
      { key: PREF_KEY_SOUND, value: false },
      { key: PREF_KEY_SOUND_VOLUME, value: 6 },
      { key: PREF_KEY_SOUND, value: true },
      { key: PREF_KEY_SOUND_VOLUME, value: 6 },
    ]);
  });

  // Volumes are stored in tenths and divided by 10 for the player: 4 becomes 0.4, while 10 and 0
  // reach the two ends of the range from 0 to 1.
  it.each([
    [10, 1],
    [0, 0],
    [4, 0.4],
  ])('a stored volume of %i plays the step sound at %f', async (stored, expected) => {
    const sound = new MemorySound();
    const holder = new SoundNotifier(
      new MemoryPreferences({ [PREF_KEY_SOUND_VOLUME]: stored }),
      sound,
    );
    await settle();
    await holder.play();
    expect(sound.plays).toEqual([{ assetPath: STEP_SOUND, volume: expected }]);
  });

  it('plays nothing while the sound is off', async () => {
    const sound = new MemorySound();
    const holder = new SoundNotifier(new MemoryPreferences({ [PREF_KEY_SOUND]: false }), sound);
    await settle();
    await holder.play();
    expect(sound.plays).toEqual([]);
  });

  it('keeps its defaults when the volume cannot be read after the flag was', async () => {
    const prefs = new MemoryPreferences({ [PREF_KEY_SOUND]: false });
    // The method is bound to its object because the next statement replaces it there, and the
    // replacement still calls it for other keys.
    const getInt = prefs.getInt.bind(prefs);
    prefs.getInt = async (key) => {
      if (key === PREF_KEY_SOUND_VOLUME) throw new Error('store gone');
      return getInt(key);
    };
    const logged: unknown[][] = [];
    const holder = new SoundNotifier(prefs, new MemorySound(), (...a) => logged.push(a));
    let notified = 0;
    holder.addListener(() => notified++);
    await settle();
    // The stored false was readable, yet the flag stays true: a load takes over both values or
    // neither, and a failed one logs once without notifying.
    expect([holder.isSoundOn, holder.volume, notified, logged.length]).toEqual([true, 4, 0, 1]);
  });

  it('keeps a toggle made while the stored flag is still loading', async () => {
    const memory = new MemoryPreferences({ [PREF_KEY_SOUND]: true, [PREF_KEY_SOUND_VOLUME]: 3 });
    const gated = new GatedPreferences(memory);
    const holder = new SoundNotifier(gated, new MemorySound());
    // Toggles the initial true, as the stored value has not arrived.
    holder.togglePreference();
    gated.release();
    await settle();
    // Only the field that was changed resists the load; the untouched volume still takes the
    // stored 3.
    expect([holder.isSoundOn, holder.volume]).toEqual([false, 3]);
    expect(memory.dump()[PREF_KEY_SOUND]).toBe(false);
  });

  it('logs a player failure instead of rejecting', async () => {
    const logged: unknown[][] = [];
    const holder = new SoundNotifier(
      new MemoryPreferences(),
      { play: async () => Promise.reject(new Error('no audio')) },
      (...a) => logged.push(a),
    );
    await settle();
    // The promise must resolve, so that a caller may start the sound without handling errors.
    await expect(holder.play()).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
  });
});
