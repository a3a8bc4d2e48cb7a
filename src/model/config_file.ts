import { isJsonInteger, requireJsonObject } from './json_values';

export interface ConfigFileJson {
  currentDay: number;
  currentLevelId: number;
}

/** The user's place in the plan as the progress file stores it (a value). */
export class ConfigFile {
  constructor(
    readonly currentDay: number,
    readonly currentLevelId: number,
  ) {}

  toJson(): ConfigFileJson {
    return { currentDay: this.currentDay, currentLevelId: this.currentLevelId };
  }

  /** Reads a progress record; throws unless both members are integers. */
  static fromJson(map: unknown): ConfigFile {
    const record = requireJsonObject(map, 'Progress file');
    const { currentDay, currentLevelId } = record;
    if (!isJsonInteger(currentDay))
      throw new Error('Progress file: "currentDay" is not an integer');
    if (!isJsonInteger(currentLevelId)) {
      throw new Error('Progress file: "currentLevelId" is not an integer');
    }
    return new ConfigFile(currentDay, currentLevelId);
  }
}
