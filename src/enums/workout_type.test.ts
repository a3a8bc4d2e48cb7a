/*
 * Fixes the number, key, names and colours of each workout type, and the file names and asset
 * paths built from the key. The key and file names matter beyond this enum, since the account
 * dialog tests seed device files under the same names.
 */
import { WorkoutType, WorkoutTypeExtension as X } from './workout_type';

describe('WorkoutType', () => {
  it('declares the members in order with their indices', () => {
    expect([
      WorkoutType.PULL_UPS,
      WorkoutType.SQUATS,
      WorkoutType.PUSH_UPS,
      WorkoutType.SIT_UPS,
      WorkoutType.DIPS,
      WorkoutType.BURPEES,
    ]).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // The colours exceed the signed 32-bit range, so they must be plain positive numbers; a value
  // that had passed through a signed bit operation would be negative and fail toBe.
  it.each([
    [WorkoutType.PULL_UPS, 'PULL_UPS', 'pull_ups', 'Pull Ups', 0xff319318],
    [WorkoutType.SQUATS, 'SQUATS', 'squats', 'Squats', 0xfff57c00],
    [WorkoutType.PUSH_UPS, 'PUSH_UPS', 'push_ups', 'Push Ups', 0xff1565c0],
    [WorkoutType.SIT_UPS, 'SIT_UPS', 'sit_ups', 'Sit Ups', 0xffc62828],
    [WorkoutType.DIPS, 'DIPS', 'dips', 'Dips', 0xff6a1b9a],
    [WorkoutType.BURPEES, 'BURPEES', 'burpees', 'Burpees', 0xff00695c],
  ])('%i: %s has key %s, name %s and its light colour', (type, member, key, name, light) => {
    expect(X.memberName(type)).toBe(member);
    expect(X.key(type)).toBe(key);
    expect(X.name(type)).toBe(name);
    expect(X.colorLight(type)).toBe(light);
  });

  it('gives opaque dark colours, 0xFF0D47A1 for push-ups', () => {
    expect(X.colorDark(WorkoutType.PUSH_UPS)).toBe(0xff0d47a1);
    for (const type of X.all()) {
      // The unsigned shift leaves the top byte, so 0xff0d47a1 gives 0xff. A signed >> would give
      // -1 here.
      expect(X.colorDark(type) >>> 24).toBe(0xff);
      expect(X.colorDark(type)).not.toBe(X.colorLight(type));
    }
  });

  it('derives the asset paths and file names from the key', () => {
    const t = WorkoutType.PUSH_UPS;
    expect(X.pathAppIcon(t)).toBe('assets/icons/gcp_icon_push_ups.png');
    expect(X.pathMain(t)).toBe('assets/icons/main_push_ups.png');
    expect(X.pathBackground(t)).toBe('assets/icons/background_push_ups.png');
    expect(X.pathIconNotificationSmall(t)).toBe(
      'assets/icons/icon_notification_small_push_ups.png',
    );
    expect(X.configFileName(t)).toBe('push_ups_config_file.json');
    expect(X.workoutLogNameLegacy(t)).toBe('push_ups_workout_log.json');
    expect(X.configFileName(WorkoutType.DIPS)).toBe('dips_config_file.json');
  });

  it('lists the other workouts without push-ups, in declaration order, as a new list', () => {
    const others = X.otherWorkouts(WorkoutType.PUSH_UPS);
    expect(others).toEqual([
      WorkoutType.PULL_UPS,
      WorkoutType.SQUATS,
      WorkoutType.SIT_UPS,
      WorkoutType.DIPS,
      WorkoutType.BURPEES,
    ]);
    // Shortens the returned list to four; the next call still gives five, so callers may change
    // their list without affecting others.
    others.pop();
    expect(X.otherWorkouts(WorkoutType.PUSH_UPS)).toHaveLength(5);
  });
});
