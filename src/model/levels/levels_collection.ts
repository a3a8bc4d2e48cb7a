import type { Level } from './level';

/** A training plan: its levels in ascending id order, looked up by id. */
export class LevelsCollection {
  private readonly _map = new Map<number, Level>();

  constructor(readonly levels: readonly Level[]) {
    for (const level of levels) this._map.set(level.id, level);
  }

  /** The level with `id`; an id not in the plan (such as 0) gives the first level. */
  getLevelById(id: number): Level {
    const found = this._map.get(id);
    if (found !== undefined) return found;
    const first = this._map.values().next();
    if (first.done) throw new Error('The plan has no levels');
    return first.value;
  }
}
