/*
 * Tests two holders built on the shared preference holder: the one for the next workout's moment
 * and the one for vibration. The first is followed through its whole round: initial values, a
 * change that notifies at once, writes in a fixed order, and a second holder that reads them back.
 * Other cases cover a change made during loading and a store that fails. The calls to settle let
 * the pending loads and writes finish before the store or the log is checked.
 */
import { MemoryPreferences } from '../platform/memory/preferences';
import {
  PREF_KEY_NEXT_WORKOUT_REMINDER,
  PREF_KEY_SCHEDULED_WORKOUT,
  ScheduleWorkoutNotifier,
} from './schedule_workout_notifier';
import { GatedPreferences, settle } from '../../tests/support/test_preferences';
import { VibrationNotifier } from './vibration_notifier';

describe('ScheduleWorkoutNotifier', () => {
  it('a first run has no reminder and 12:00 local time on 1 January 1970', async () => {
    const prefs = new MemoryPreferences();
    const holder = new ScheduleWorkoutNotifier(prefs);
    await settle();
    expect(holder.isScheduled).toBe(false);
    expect(holder.nextWorkoutReminder.getTime()).toBe(new Date(1970, 0, 1, 12, 0, 0).getTime());
    // Loading alone must not write the initial values into the store.
    expect(prefs.writes).toEqual([]);
  });

  it('stores the flag, then the moment in milliseconds, and reads it back to the millisecond', async () => {
    const prefs = new MemoryPreferences();
    const holder = new ScheduleWorkoutNotifier(prefs);
    await settle();
    // The 123 milliseconds would be lost if the moment were stored in whole seconds.
    const moment = new Date(2024, 2, 7, 18, 0, 0, 123);
    const seen: [boolean, number][] = [];
    holder.addListener(() => seen.push([holder.isScheduled, holder.nextWorkoutReminder.getTime()]));
    holder.setWorkoutReminder(moment);
    // Checked before settle: the listener runs inside the call, once for both fields, and already
    // sees the two new values.
    expect(seen).toEqual([[true, moment.getTime()]]);
    await settle();
    expect(prefs.writes).toEqual([
      { key: PREF_KEY_SCHEDULED_WORKOUT, value: true },
      { key: PREF_KEY_NEXT_WORKOUT_REMINDER, value: moment.getTime() },
    ]);
    // A second holder on the same store stands for the next start of the app.
    const restarted = new ScheduleWorkoutNotifier(prefs);
    await settle();
    expect(restarted.isScheduled).toBe(true);
    expect(restarted.nextWorkoutReminder.getTime()).toBe(moment.getTime());
  });

  it('copies the moment it is given', async () => {
    const holder = new ScheduleWorkoutNotifier(new MemoryPreferences());
    const moment = new Date(2024, 2, 7, 18, 0);
    holder.setWorkoutReminder(moment);
    // This changes the Date in place, so a holder that kept the reference would now answer 3
    // instead of 18.
    moment.setHours(3);
    expect(holder.nextWorkoutReminder.getHours()).toBe(18);
  });

  it('keeps a reminder set while the stored one is still loading', async () => {
    const memory = new MemoryPreferences({
      [PREF_KEY_SCHEDULED_WORKOUT]: true,
      [PREF_KEY_NEXT_WORKOUT_REMINDER]: new Date(2020, 0, 1).getTime(),
    });
    const gated = new GatedPreferences(memory);
    const holder = new ScheduleWorkoutNotifier(gated);
    const moment = new Date(2024, 5, 1, 9, 0);
    // The change comes before the gate opens, so the stored moment of 2020 arrives later and must
    // not replace it.
    holder.setWorkoutReminder(moment);
    gated.release();
    await settle();
    expect(holder.nextWorkoutReminder.getTime()).toBe(moment.getTime());
  });

  it('keeps its fields in memory when the store fails', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWith();
    const logged: unknown[][] = [];
    const holder = new ScheduleWorkoutNotifier(prefs, (...a) => logged.push(a));
    await settle();
    const moment = new Date(2024, 5, 1, 9, 0);
    holder.setWorkoutReminder(moment);
    await settle();
    expect([holder.isScheduled, holder.nextWorkoutReminder.getTime()]).toEqual([
      true,
      moment.getTime(),
    ]);
    // One entry is for the failed load and one for the failed save, although the save covers two
    // rows.
    expect(logged).toHaveLength(2);
  });
});

describe('VibrationNotifier', () => {
  it('notifies once after reaching the store and writes nothing', async () => {
    const prefs = new MemoryPreferences();
    const holder = new VibrationNotifier(prefs);
    let notified = 0;
    holder.addListener(() => notified++);
    await settle();
    // The notification marks the end of the load, even though the store was empty and no value
    // changed.
    expect(notified).toBe(1);
    expect(prefs.writes).toEqual([]);
  });

  it('does not notify when the store cannot be reached', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWith();
    const holder = new VibrationNotifier(prefs);
    let notified = 0;
    holder.addListener(() => notified++);
    await settle();
    expect(notified).toBe(0);
  });
});
