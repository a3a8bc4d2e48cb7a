/** A place in the plan: a level id (from 1) and a 0-based day index within that level. */
export type PlanPlace = Readonly<{
  levelId: number;
  dayId: number;
}>;

export function planPlace(levelId: number, dayId: number): PlanPlace {
  return Object.freeze({ levelId, dayId });
}
