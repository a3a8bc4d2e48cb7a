import type { LevelsCollection } from './levels/levels_collection';

/** A place in the plan: a level id (from 1) and a 0-based day index within that level. */
export type PlanPlace = Readonly<{
  levelId: number;
  dayId: number;
}>;

export function planPlace(levelId: number, dayId: number): PlanPlace {
  return Object.freeze({ levelId, dayId });
}

/**
 * `place` read as a place of the plan: a level the plan lacks as the plan's first level (as every
 * lookup of a level does), a day outside its level as the level's first day (as a stored summary
 * is kept within the plan). A damaged progress file or summary is shown and trained from there.
 */
export function placeWithinPlan(levels: LevelsCollection, place: PlanPlace): PlanPlace {
  const level = levels.getLevelById(place.levelId);
  const day =
    Number.isSafeInteger(place.dayId) && place.dayId >= 0 && place.dayId < level.numberOfDays
      ? place.dayId
      : 0;
  return level.id === place.levelId && day === place.dayId ? place : planPlace(level.id, day);
}
