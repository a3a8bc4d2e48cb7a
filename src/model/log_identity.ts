// When two logs are the same log. The device keeps a log's moment as local wall-clock text to the
// second, without an offset ("Oct 26, 2025 2:30:00 AM"), so that text is all a log read back from
// the device file still knows of its moment. Two logs are the same when they name the same local
// date and time to the second and hold the same sets: a log from an export or from the cloud then
// matches its copy read back from the device, milliseconds or offset aside, also in the hour that a
// clock change repeats.
import type { WorkoutLog } from './workout_log';

/** The log's local date and time to the second, as one number: yyyyMMddHHmmss. */
function wallClockSecond(date: Readonly<Date>): number {
  return (
    ((((date.getFullYear() * 100 + date.getMonth() + 1) * 100 + date.getDate()) * 100 +
      date.getHours()) *
      100 +
      date.getMinutes()) *
      100 +
    date.getSeconds()
  );
}

/** A key that two logs share exactly when they are the same log. */
export function logIdentity(log: WorkoutLog): string {
  return `${wallClockSecond(log.date)}|${log.set.join('-')}`;
}

/** Whether `a` and `b` are the same log: the same local date and time to the second, the same sets. */
export function sameLog(a: WorkoutLog, b: WorkoutLog): boolean {
  if (a === b) return true;
  if (a.set.length !== b.set.length || !a.set.every((value, i) => value === b.set[i])) return false;
  return wallClockSecond(a.date) === wallClockSecond(b.date);
}
