// The rules of the training flow that do not depend on a screen: where a test places the user,
// how a rating moves the place in the plan, which moment the next workout is proposed for,
// where "CONTINUE MY PROGRESS" leads and how much of a rest is left.
import type { LevelsCollection } from '../model/levels/levels_collection';
import type { PlanPlace } from '../model/plan_place';

export type { PlanPlace } from '../model/plan_place';

export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

/**
 * The level a maximum-test result places the user in: the last level in plan order whose range
 * holds the count (both bounds inclusive). A count that no range holds (between two ranges, or
 * above the plan) gets the highest level whose minimum is at or below it, so that 26-30 give
 * level 5 and 101-999 level 12 of the push-up plan; with no such level it is the first level.
 */
export function levelIdForTestCount(levels: LevelsCollection, count: number): number {
  let chosen: number | null = null;
  for (const level of levels.levels) {
    if (level.minRepetitions <= count && count <= level.maxRepetitions) chosen = level.id;
  }
  if (chosen !== null) return chosen;
  let below: number | null = null;
  for (const level of levels.levels) {
    if (level.minRepetitions <= count) below = level.id;
  }
  return below ?? levels.getLevelById(1).id;
}

/** "WAS OK": the next day of the same level (after the last training day, its test day). */
export function placeAfterWasOk(levelId: number, dayId: number): PlanPlace {
  return { levelId, dayId: dayId + 1 };
}

/**
 * "TO HARD": the previous day of the same level; on a level's first day the previous level's last
 * training day (the day before its test). Null on the first day when the plan has no previous
 * level: the place cannot go down.
 */
export function placeAfterToHard(
  levels: LevelsCollection,
  levelId: number,
  dayId: number,
): PlanPlace | null {
  if (dayId > 0) return { levelId, dayId: dayId - 1 };
  const hasPrevious = levels.levels.some((level) => level.id === levelId - 1);
  if (!hasPrevious) return null;
  const previous = levels.getLevelById(levelId - 1);
  return { levelId: previous.id, dayId: previous.numberOfDays - 2 };
}

/** The same local date and hour, with minutes, seconds and milliseconds 0. */
export function cutToHour(moment: Date): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    0,
    0,
    0,
  );
}

/** The next workout after a test: 48 hours on, cut to the whole hour. */
export function nextWorkoutAfterTest(now: Date): Date {
  return cutToHour(new Date(now.getTime() + 2 * MS_PER_DAY));
}

/** The next workout after a training day: its break days (of 24 hours) on, cut to the hour. */
export function nextWorkoutAfterTraining(now: Date, breakDays: number): Date {
  return cutToHour(new Date(now.getTime() + breakDays * MS_PER_DAY));
}

/** Where "CONTINUE MY PROGRESS" leads from the stored place. */
export type ContinueTarget = { kind: 'test' } | { kind: 'workout'; levelId: number; dayId: number };

export function continueTarget(
  levels: LevelsCollection,
  levelId: number,
  currentDay: number,
): ContinueTarget {
  const level = levels.getLevelById(levelId);
  if (level.numberOfDays === currentDay + 1) return { kind: 'test' };
  return { kind: 'workout', levelId, dayId: currentDay };
}

/**
 * The seconds of a rest still to show, read from the wall clock: the rest's length minus the
 * seconds begun since it started. A rest seen by one tick a second shows its full length first,
 * then counts down to 0, and shows 0 for one tick; the value turns negative (the rest is over)
 * once more than `restSeconds` have passed. A clock set back never shows more than the length.
 */
export function restSecondsLeft(restSeconds: number, startedAtMs: number, nowMs: number): number {
  const elapsedMs = Math.max(0, nowMs - startedAtMs);
  return restSeconds - Math.ceil(elapsedMs / 1000);
}

/** Seconds of a rest that screen readers hear announced. */
export function isAnnouncedRestSecond(seconds: number): boolean {
  return seconds === 10 || (seconds >= 1 && seconds <= 5);
}
