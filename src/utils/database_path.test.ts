/*
 * Checks the paths built for a user of the push-ups application, and that a user id which cannot
 * serve as a single database key is refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { makeCloudUser } from '../platform/memory/auth';
import { DatabasePath } from './database_path';

describe('DatabasePath', () => {
  const paths = new DatabasePath(new PushUps());
  const user = makeCloudUser('U1x');

  it('builds the branch of a user and exercise', () => {
    expect(paths['_workoutFolder'](user)).toBe('users/U1x/push_ups/');
    expect(paths.userSummary(user)).toBe('users/U1x/push_ups/summary');
    expect(paths.userWorkoutData(user)).toBe('users/U1x/push_ups/workout_data');
  });

  // The tab is caught by its character code, 9, which is below 0x20.
  it.each(['', 'a/b', '..', 'a.b', 'a#b', 'a$b', 'a[b]', 'tab\there'])(
    'refuses the user id %j, which would not name a branch of its own',
    (uid) => {
      expect(() => paths.userSummary(makeCloudUser(uid))).toThrow(/user id/);
    },
  );
});
