import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import { ConfigFile } from '../model/config_file';
import type { PlanPlace } from '../model/plan_place';
import { formatDateText } from '../date_text';
import { WorkoutSummary } from '../model/workout_summary';
import { MyConsts } from '../my_consts';
import type { ClockService, FilesService } from '../platform/types';
import { readLogFile } from './log_file_reader';
import { WorkoutLogCollection } from './workout_log_collection';

/** Suffix of the file a write is prepared in before it is renamed over its target. */
export const TEMPORARY_SUFFIX = '.tmp';
/** Middle part of the name under which an unreadable log file is kept before a save replaces it. */
export const UNREADABLE_MARK = '.unreadable-';

/**
 * The workout history of a user who is not signed in, as JSON files in the app's documents folder:
 * the log file ("<key>_workout_log.json", an array of logs in the device form), the progress file
 * ("<key>_config_file.json", the place in the plan) and backup files
 * ("backup_<key>_<ddMMyyyyHHmmss>.json"). There is no summary file: the summary is derived from
 * the other two at every load.
 *
 * Every write goes to "<name>.tmp" first and is renamed over the target once complete, so an
 * interrupted write leaves the previous file in place. A log file that cannot be read is never
 * overwritten: its text is first kept as "<log file>.unreadable-<ddMMyyyyHHmmss>".
 */
export class FileManager {
  /** The log text last read successfully or written; a file still holding it needs no new check. */
  private _knownReadableLogText: string | null = null;

  constructor(
    private readonly files: FilesService,
    private readonly application: Application,
    private readonly clock: ClockService,
    private readonly log: (...args: unknown[]) => void = () => {},
  ) {}

  get workoutKey(): string {
    return WorkoutTypeExtension.key(this.application.workoutType);
  }

  /** "push_ups_workout_log.json". */
  get logFileName(): string {
    return WorkoutTypeExtension.workoutLogNameLegacy(this.application.workoutType);
  }

  /** "push_ups_config_file.json". */
  get configFileName(): string {
    return WorkoutTypeExtension.configFileName(this.application.workoutType);
  }

  /** "backup_push_ups_05032024180709.json" for a backup made on 5 March 2024 at 18:07:09. */
  backupFileName(moment: Date): string {
    return `backup_${this.workoutKey}_${formatDateText(moment, MyConsts.backupStampFormat)}.json`;
  }

  /**
   * Replaces the whole file `name` with `contents`: written to a temporary file, then renamed over
   * the target. Completes when the file is complete; a failure rejects.
   */
  async writeToFile(contents: string, name: string): Promise<void> {
    const temporary = name + TEMPORARY_SUFFIX;
    await this.files.writeText(temporary, contents);
    await this.files.rename(temporary, name);
  }

  /**
   * The whole text of `name`; the empty text when it does not exist or cannot be read.
   * On Android a rename removes the target before it moves the new file in; when the app was
   * stopped between the two, only the complete temporary file is left, and it is read instead.
   */
  async readFromFile(name: string): Promise<string> {
    try {
      const text = await this.files.readText(name);
      if (text !== null) return text;
      return (await this.files.readText(name + TEMPORARY_SUFFIX)) ?? '';
    } catch (error) {
      this.log(`Reading ${name} failed`, error);
      return '';
    }
  }

  /** The logs of the log file in file order; an empty collection when the file is missing or unreadable. */
  async loadWorkoutLogCollection(): Promise<WorkoutLogCollection> {
    const text = await this.readFromFile(this.logFileName);
    const logs = readLogFile(text);
    if (logs === null) return new WorkoutLogCollection([], this.clock.now());
    this._knownReadableLogText = text;
    return new WorkoutLogCollection(logs, this.clock.now());
  }

  /** Writes the whole collection to the log file (keeping an unreadable file's text aside first). */
  /** `text`, when given, is the collection's `toJson()` already made (in chunks, for a long one). */
  async saveWorkoutLogCollection(
    collection: WorkoutLogCollection,
    text: string = collection.toJson(),
  ): Promise<void> {
    await this._replaceLogFile(text);
  }

  /** The place in the plan stored in `name`; day 0 of level 1 when missing or unreadable. */
  async loadConfigFile(name: string): Promise<ConfigFile> {
    const text = await this.readFromFile(name);
    try {
      return ConfigFile.fromJson(JSON.parse(text));
    } catch {
      return new ConfigFile(0, 1);
    }
  }

  /** Stores the place in the plan in the progress file. */
  async saveConfig(place: PlanPlace): Promise<void> {
    const record = new ConfigFile(place.dayId, place.levelId);
    await this.writeToFile(JSON.stringify(record.toJson()), this.configFileName);
  }

  /** The device summary: figures of the log file, place from the progress file. */
  async loadWorkoutSummary(): Promise<WorkoutSummary> {
    const config = await this.loadConfigFile(this.configFileName);
    const collection = await this.loadWorkoutLogCollection();
    return this.summaryOf(collection, config);
  }

  /** The summary that a collection and a progress record make. */
  summaryOf(collection: WorkoutLogCollection, config: ConfigFile): WorkoutSummary {
    return new WorkoutSummary(
      collection.total,
      formatDateText(collection.first, MyConsts.storageFormat),
      config.currentLevelId,
      config.currentDay,
      collection.record,
    );
  }

  /**
   * Saves `collection` as the device history; the history it replaces is first kept in a backup
   * file when it holds logs.
   */
  async replaceKeepingBackup(collection: WorkoutLogCollection): Promise<void> {
    const current = await this.loadWorkoutLogCollection();
    if (current.workoutLogs.length > 0) await this._backup();
    await this.saveWorkoutLogCollection(collection);
  }

  /** Copies the history as it can be read now into a new backup file (an unreadable one as "[]"). */
  private async _backup(): Promise<void> {
    const moment = this.clock.now();
    const collection = await this.loadWorkoutLogCollection();
    await this.writeToFile(collection.toJson(), this.backupFileName(moment));
  }

  /** Backs the history up, then empties the log file. The progress file stays. */
  async deleteAllData(): Promise<void> {
    await this._backup();
    await this._replaceLogFile(new WorkoutLogCollection([], this.clock.now()).toJson());
  }

  /** Writes the log file; a current file that cannot be read is kept under a name of its own first. */
  private async _replaceLogFile(contents: string): Promise<void> {
    const name = this.logFileName;
    const current = await this.readFromFile(name);
    if (current !== '' && current !== this._knownReadableLogText && readLogFile(current) === null) {
      await this._keepUnreadable(current);
    }
    await this.writeToFile(contents, name);
    this._knownReadableLogText = contents;
  }

  private async _keepUnreadable(text: string): Promise<void> {
    const base =
      this.logFileName +
      UNREADABLE_MARK +
      formatDateText(this.clock.now(), MyConsts.backupStampFormat);
    let name = base;
    for (let n = 2; ; n++) {
      const existing = await this.files.readText(name);
      if (existing === null) break;
      if (existing === text) return;
      name = `${base}-${n}`;
    }
    this.log(`${this.logFileName} could not be read; its content is kept as ${name}`);
    await this.writeToFile(text, name);
  }
}
