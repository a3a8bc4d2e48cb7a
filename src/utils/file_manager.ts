import type { Application } from '../model/apps/application';
import { ConfigFile } from '../model/config_file';
import { deviceLogText, deviceLogTextNow } from '../model/device_log_text';
import type { EditStep } from '../model/history_edit';
import { sameLog } from '../model/log_identity';
import { logEntrySchema } from '../model/schemas/log_entry_schema';
import { progressFileSchema } from '../model/schemas/progress_file_schema';
import { checked } from '../model/schemas/schema';
import { planPlace, type PlanPlace } from '../model/plan_place';
import { configOf, deviceSummary } from '../model/summary_rules';
import { logsOf, type LogSource } from '../model/merged_logs';
import type { WorkoutLog } from '../model/workout_log';
import type { WorkoutSummary } from '../model/workout_summary';
import type { ClockService, FilesService } from '../platform/types';
import {
  TEMPORARY_SUFFIX,
  readAtomically,
  recoverTogether,
  temporaryName,
  writeAtomically,
  writeTogether,
} from './atomic_file';
import { DeviceFileNames, UNREADABLE_MARK } from './device_file_names';
import type { AwayWrite } from './history_store';
import { LogFile } from './log_file';
import { readLogFile } from './log_file_reader';
import { STAMP_SUFFIX, TabStamp } from './tab_stamp';
import { WorkoutLogCollection } from './workout_log_collection';

export { STAMP_SUFFIX, TEMPORARY_SUFFIX, UNREADABLE_MARK };

/** A new history for the log file and the place, with the text of the old one's backup. */
export interface HistoryRewrite {
  readonly logs: LogSource;
  readonly place: PlanPlace;
  /** The log file's text for `logs`, and the old history's text for its backup. */
  readonly texts: () => Promise<{ readonly text: string; readonly backupText: string }>;
  /**
   * Where the texts are made away from the page and can be written from there: used instead of
   * `texts` when the files are reachable from there (see `FilesService.reachableFromWorkers`).
   */
  readonly away?: AwayWrite;
}

/** The device history as one load reads it. */
export interface DeviceHistory {
  readonly logs: readonly WorkoutLog[];
  readonly config: ConfigFile;
  /** False when the log file could not be read at all (the logs are then empty, not the file's). */
  readonly logsRead: boolean;
}

function configText(place: PlanPlace): string {
  return JSON.stringify(checked(progressFileSchema, configOf(place).toJson()));
}

function readConfig(text: string | null): ConfigFile | null {
  if (text === null) return null;
  try {
    return ConfigFile.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The workout history of a user who is not signed in, as JSON files in the app's documents folder:
 * the log file ("<key>_workout_log.json", an array of logs in the device form), the progress file
 * ("<key>_config_file.json", the place in the plan) and backup files
 * ("backup_<key>_<ddMMyyyyHHmmss>.json"). There is no summary file: the summary is derived from
 * the other two at every load.
 *
 * Writes are atomic (`atomic_file`); a save writes the log file together with the progress file,
 * so that after a stop the next load finds both old or both new. The log file's logs and text are
 * remembered once read or written (`LogFile`), so a save appends without reading first; a log
 * file that cannot be read is never overwritten. Where pages share the folder (browser tabs),
 * every write of the log file changes a stamp first (`TabStamp`), and a page that finds the stamp
 * changed reads the log file again before it writes.
 */
export class FileManager {
  private readonly _names: DeviceFileNames;
  private readonly _logFile: LogFile;
  private readonly _stamp: TabStamp;
  /** Tells this page's messages to the other pages apart from theirs. */
  private readonly _page = Math.floor(Math.random() * 2 ** 32).toString(36);

  constructor(
    private readonly files: FilesService,
    application: Application,
    private readonly clock: ClockService,
    private readonly log: (...args: unknown[]) => void = () => {},
  ) {
    this._names = new DeviceFileNames(application);
    this._stamp = new TabStamp(files, this._names.logFile, clock);
    this._logFile = new LogFile(
      files,
      this._names.logFile,
      this._stamp,
      () => this._names.unreadableFile(clock.now()),
      log,
    );
  }

  get workoutKey(): string {
    return this._names.workoutKey;
  }

  /** "push_ups_workout_log.json". */
  get logFileName(): string {
    return this._names.logFile;
  }

  /** "push_ups_config_file.json". */
  get configFileName(): string {
    return this._names.configFile;
  }

  /** "backup_push_ups_05032024180709.json" for a backup made on 5 March 2024 at 18:07:09. */
  backupFileName(moment: Date): string {
    return this._names.backupFile(moment);
  }

  /** Replaces the whole file `name` with `contents`, atomically; a failure rejects. */
  async writeToFile(contents: string, name: string): Promise<void> {
    await writeAtomically(this.files, name, contents);
  }

  /** The whole text of `name`; the empty text when it does not exist or cannot be read. */
  async readFromFile(name: string): Promise<string> {
    try {
      return (await readAtomically(this.files, name)) ?? '';
    } catch (error) {
      this.log(`Reading ${name} failed`, error);
      return '';
    }
  }

  /**
   * Reads the device history once: the progress file and the log file, after finishing or
   * dropping the temporary files a stopped write left. Never rejects.
   */
  async loadDevice(): Promise<DeviceHistory> {
    const quick = await this._loadDeviceAtOnce();
    if (quick !== null) return quick;
    await this._recover().catch((error: unknown) =>
      this.log('Finishing an interrupted write failed', error),
    );
    const config = await this.loadConfigFile(this.configFileName);
    try {
      return { logs: await this._logFile.read(false), config, logsRead: true };
    } catch (error) {
      this.log(`Reading ${this.logFileName} failed`, error);
      return { logs: [], config, logsRead: false };
    }
  }

  /**
   * With a store that reads several files at once: every file a load needs in one read. Null
   * when the store cannot, when a stopped write left temporary files (the load then goes step by
   * step), or when the read fails.
   */
  private async _loadDeviceAtOnce(): Promise<DeviceHistory | null> {
    if (!this.files.readTexts) return null;
    const names = [
      temporaryName(this.logFileName),
      temporaryName(this.configFileName),
      this.configFileName,
      this.logFileName,
    ];
    if (this._stamp.shared) names.push(this._stamp.name);
    let texts: (string | null)[];
    try {
      texts = await this.files.readTexts(names);
    } catch {
      return null;
    }
    const [logTemporary, configTemporary, config, log, stamp = null] = texts;
    if (logTemporary !== null || configTemporary !== null) return null;
    const logs = await this._logFile.accept(log, stamp, false);
    return { logs, config: readConfig(config) ?? new ConfigFile(0, 1), logsRead: true };
  }

  /** The logs of the log file in file order; an empty collection when the file is missing or unreadable. */
  async loadWorkoutLogCollection(): Promise<WorkoutLogCollection> {
    let logs: readonly WorkoutLog[] = [];
    try {
      logs = await this._logFile.read(false);
    } catch (error) {
      this.log(`Reading ${this.logFileName} failed`, error);
    }
    return new WorkoutLogCollection(logs, this.clock.now());
  }

  /** Writes the whole collection to the log file (keeping an unreadable file's text aside first). */
  async saveWorkoutLogCollection(collection: WorkoutLogCollection): Promise<void> {
    await this._stamp.exclusive(() => this._writeDevice(collection.workoutLogs, null));
  }

  /**
   * Adds `logs` to the stored history (those it holds already are not added twice) and stores
   * `place`, in one write of both files. Rejects, writing nothing, when the stored history cannot
   * be read. Returns the logs the log file now holds.
   */
  async appendLogs(logs: readonly WorkoutLog[], place: PlanPlace): Promise<readonly WorkoutLog[]> {
    return this._stamp.exclusive(async () => {
      const { logs: stored, read } = await this._logFile.known();
      // Logs of a write that failed may have reached the file all the same: only then can the
      // file hold some of `logs`.
      const added = read ? logs.filter((log) => !stored.some((kept) => sameLog(kept, log))) : logs;
      for (const log of added) checked(logEntrySchema, log.toJsonLegacy());
      const next = added.length === 0 ? stored : [...stored, ...added];
      // The file's text grows by the new logs' text: the old logs are not written out again.
      await this._writeDevice(next, place, this._logFile.appendedText(added), true);
      return next;
    });
  }

  /** The logs the log file holds (read when not known); a failed read rejects. */
  storedLogs(): Promise<readonly WorkoutLog[]> {
    return this._stamp.exclusive(async () => (await this._logFile.known()).logs);
  }

  /**
   * Replaces the stored history with `logs` and the place with `place`, in one write. `text`, when
   * given, is the log file's text for `logs` already made (in chunks, for a long history).
   */
  async replaceDevice(logs: readonly WorkoutLog[], place: PlanPlace, text?: string): Promise<void> {
    await this._stamp.exclusive(() => this._writeDevice(logs, place, text));
  }

  /**
   * Replaces the history in one turn of the pages sharing the folder, so that no other page's
   * save falls between the read and the write: `change` gets the logs the log file holds now
   * (read again when another page has written since) and gives what to store, or no `write`.
   * A backup of the history as it was is written with the new history, in the same write where
   * the store writes several files at once, else first.
   */
  async rewriteHistory<T>(
    change: (stored: readonly WorkoutLog[]) => Promise<{ value: T; write: HistoryRewrite | null }>,
  ): Promise<T> {
    return this._stamp.exclusive(async () => {
      const { logs } = await this._logFile.known();
      const { value, write } = await change(logs);
      if (write === null) return value;
      const backupName = this.backupFileName(this.clock.now());
      const { away } = write;
      if (away !== undefined && this.files.reachableFromWorkers === true && this.files.writeTexts) {
        await this._writeAway(write.logs, write.place, away, backupName);
        return value;
      }
      const { text, backupText } = await write.texts();
      await this._writeDevice(write.logs, write.place, text, true, { [backupName]: backupText });
      return value;
    });
  }

  /**
   * Changes single entries in one turn of the pages sharing the folder: `change` gets the logs
   * the log file holds now (read again when another page has written since) and gives the new
   * list with the steps that make it, or null when it cannot be made (this rejects, writing
   * nothing). The history as it was goes to a backup file, its text as stored, in the same write
   * as the new log file where the store writes several files at once, else first. The new text is
   * the stored one with only the changed entries' elements changed where the stored text is in
   * the app's own form; else it is written out whole, in chunks with `pause` between them.
   */
  async editLogs(
    change: (
      stored: readonly WorkoutLog[],
    ) => { logs: readonly WorkoutLog[]; steps: readonly EditStep[] } | null,
    pause: () => Promise<void>,
  ): Promise<readonly WorkoutLog[]> {
    return this._stamp.exclusive(async () => {
      const { logs: stored } = await this._logFile.known();
      const made = change(stored);
      if (made === null) throw new Error('The entry is not in the device history');
      const backupText = this._logFile.knownText ?? (await deviceLogText(stored, pause));
      const text = this._logFile.editedText(made.steps) ?? (await deviceLogText(made.logs, pause));
      const backup = { [this.backupFileName(this.clock.now())]: backupText };
      await this._writeDevice(made.logs, null, text, true, backup);
      return made.logs;
    });
  }

  /** The place the progress file holds now; `fallback` when it holds none that can be read. */
  async storedPlace(fallback: PlanPlace): Promise<PlanPlace> {
    const config = readConfig(await this.readFromFile(this.configFileName));
    return config === null ? fallback : planPlace(config.currentLevelId, config.currentDay);
  }

  /** The place in the plan stored in `name`; day 0 of level 1 when missing or unreadable. */
  async loadConfigFile(name: string): Promise<ConfigFile> {
    return readConfig(await this.readFromFile(name)) ?? new ConfigFile(0, 1);
  }

  /** Stores the place in the plan in the progress file. */
  async saveConfig(place: PlanPlace): Promise<void> {
    await this.writeToFile(configText(place), this.configFileName);
    this._announce();
  }

  /**
   * Calls `listener` whenever another page that shares the folder has written the log file or
   * the progress file. Returns unsubscribe.
   */
  onChangedElsewhere(listener: () => void): () => void {
    if (!this.files.listen) return () => {};
    return this.files.listen((message) => {
      const [name, page] = message.split('|');
      if (name === this.logFileName && page !== this._page) listener();
    });
  }

  /** Tells the other pages that the device history has changed. */
  private _announce(): void {
    try {
      this.files.announce?.(`${this.logFileName}|${this._page}`);
    } catch (error) {
      this.log('Telling the other pages of a write failed', error);
    }
  }

  /** The device summary: figures of the log file, place from the progress file. */
  async loadWorkoutSummary(): Promise<WorkoutSummary> {
    const device = await this.loadDevice();
    return this.summaryOf(new WorkoutLogCollection(device.logs, this.clock.now()), device.config);
  }

  /** The summary that a collection and a progress record make. */
  summaryOf(collection: WorkoutLogCollection, config: ConfigFile): WorkoutSummary {
    return deviceSummary(collection, config);
  }

  /**
   * Copies the history as it can be read now into a new backup file (an unreadable one as "[]",
   * its text being kept aside). A log file that cannot be read at all fails the backup.
   */
  async backup(): Promise<void> {
    const moment = this.clock.now();
    const { logs } = await this._logFile.known();
    // The text the file holds is the backup; it is made again only when it is not known.
    const text = this._logFile.knownText ?? deviceLogTextNow(logs);
    await this.writeToFile(text, this.backupFileName(moment));
  }

  /** Writes `logs` to a new backup file named with the time now. */
  async writeBackup(logs: readonly WorkoutLog[]): Promise<void> {
    await this.writeToFile(deviceLogTextNow(logs), this.backupFileName(this.clock.now()));
  }

  /** Backs the history up, then empties the log file. The progress file stays. */
  /** Removes the file `name` (nothing happens when it does not exist). */
  async removeFile(name: string): Promise<void> {
    await this.files.delete(name);
  }

  async deleteAllData(): Promise<void> {
    await this._stamp.exclusive(async () => {
      await this.backup();
      await this._writeDevice([], null);
    });
  }

  /** Whether another page has written the log file since this manager last read or wrote it. */
  async changedElsewhere(): Promise<boolean> {
    try {
      return await this._stamp.changed();
    } catch {
      return true;
    }
  }

  /**
   * Writes the log file, with the progress file as one when `place` is given. A log file not
   * known to this manager is read first, so that unreadable text is kept aside; a failed read
   * rejects before anything is written.
   */
  private async _writeDevice(
    logs: LogSource,
    place: PlanPlace | null,
    text?: string,
    known = false,
    before: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    if (!known) await this._logFile.known();
    await this._logFile.beforeWrite();
    const log = text ?? deviceLogTextNow(logsOf(logs));
    const stamp = this._stamp.next();
    const texts: Record<string, string> = { [this.logFileName]: log };
    if (place !== null) texts[this.configFileName] = configText(place);
    if (this.files.writeTexts) {
      if (stamp !== null) texts[this._stamp.name] = stamp;
      await this.files.writeTexts({ ...before, ...texts });
    } else {
      for (const [name, contents] of Object.entries(before)) await this.writeToFile(contents, name);
      // The stamp changes before the log file does, so that a page that sees the old stamp has
      // the old file too.
      if (stamp !== null) await this._stamp.write(stamp);
      await writeTogether(this.files, texts);
    }
    this._logFile.written(logs, log, stamp);
    this._announce();
  }

  /**
   * `_writeDevice` of a history whose texts are written where they were made (`away`), in the
   * same one write with the progress file, the stamp and the backup (`backupName`). The page
   * learns the log file's text afterwards, for the next save's append.
   */
  private async _writeAway(
    logs: LogSource,
    place: PlanPlace,
    away: AwayWrite,
    backupName: string,
  ): Promise<void> {
    await this._logFile.beforeWrite();
    const stamp = this._stamp.next();
    const files: Record<string, string> = { [this.configFileName]: configText(place) };
    if (stamp !== null) files[this._stamp.name] = stamp;
    await away.write(files, this.logFileName, backupName);
    this._logFile.written(logs, away.text(), stamp);
    this._announce();
  }

  /** After a stop: finishes or drops the temporary files of a save (see `recoverTogether`). */
  private async _recover(): Promise<void> {
    await recoverTogether(
      this.files,
      { name: this.logFileName, complete: (text) => readLogFile(text) !== null },
      { name: this.configFileName, complete: (text) => readConfig(text) !== null },
      (name) => this.log(`Finishing the interrupted write of ${name}`),
    );
  }
}
