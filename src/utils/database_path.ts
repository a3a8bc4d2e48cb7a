import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import type { CloudUser } from '../platform/types';

/** Characters a database key cannot hold (a "/" would also step into another branch). */
const UNSAFE_KEY_CHARS = /[/.#$[\]]/;

function isUsableKey(key: string): boolean {
  if (key === '' || UNSAFE_KEY_CHARS.test(key)) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * Paths into a user's branch of the cloud database: "users" / user id / workout key, holding
 * "summary" (one summary record) and "workout_data" (one child per saved log).
 */
export class DatabasePath {
  constructor(private readonly application: Application) {}

  /** "users/<uid>/<workout key>/". */
  private _workoutFolder(user: CloudUser): string {
    const uid = user.uid;
    // An empty id would collapse the path onto "users/<workout key>", another user's branch.
    if (!isUsableKey(uid)) {
      throw new Error(`Not a usable user id: ${JSON.stringify(uid)}`);
    }
    return 'users' + '/' + uid + '/' + WorkoutTypeExtension.key(this.application.workoutType) + '/';
  }

  /** "users/<uid>/<workout key>": the user's whole branch of this exercise. */
  userFolder(user: CloudUser): string {
    return this._workoutFolder(user).slice(0, -1);
  }

  userSummary(user: CloudUser): string {
    return this._workoutFolder(user) + 'summary';
  }

  userWorkoutData(user: CloudUser): string {
    return this._workoutFolder(user) + 'workout_data';
  }
}
