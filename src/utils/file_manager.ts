import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import { ConfigFile } from '../model/config_file';
import { formatDateText } from '../date_text';
import { deviceLogTextNow } from '../model/device_log_text';
import { sameLog } from '../model/log_identity';
import { planPlace, type PlanPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import { WorkoutSummary } from '../model/workout_summary';
import { MyConsts } from '../my_consts';
import type { ClockService, FilesService } from '../platform/types';
import { readLogFile } from './log_file_reader';
import { WorkoutLogCollection } from './workout_log_collection';

/** Suffix of the file a write is prepared in before it is renamed over its target. */
export const TEMPORARY_SUFFIX = '.tmp';
/** Middle part of the name under which an unreadable log file is kept before a save replaces it. */
export const UNREADABLE_MARK = '.unreadable-';
/** Suffix of the file that changes with every write of the log file, for pages sharing the folder. */
export const STAMP_SUFFIX = '.stamp';

/** A new history for the log file and the place, with the text of the old one's backup. */
export interface HistoryRewrite {
  readonly logs: readonly WorkoutLog[];
  readonly place: PlanPlace;
  readonly text: string;
  readonly backupText: string;
}

/** The device history as one load reads it. */
export interface DeviceHistory {
  readonly logs: readonly WorkoutLog[];
  readonly config: ConfigFile;
  /** False when the log file could not be read at all (the logs are then empty, not the file's). */
  readonly logsRead: boolean;
}

function configText(place: PlanPlace): string {
  return JSON.stringify(new ConfigFile(place.dayId, place.levelId).toJson());
}

function readConfig(text: string | null): ConfigFile | null {
  if (text === null) return null;
  try {
    return ConfigFile.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

const logsText = deviceLogTextNow;

/**
 * The workout history of a user who is not signed in, as JSON files in the app's documents folder:
 * the log file ("<key>_workout_log.json", an array of logs in the device form), the progress file
 * ("<key>_config_file.json", the place in the plan) and backup files
 * ("backup_<key>_<ddMMyyyyHHmmss>.json"). There is no summary file: the summary is derived from
 * the other two at every load.
 *
 * Writes are atomic. A store that writes several files at once gets the log file and the progress
 * file in one such write. Otherwise every file goes to "<name>.tmp" first and is renamed over its
 * target once complete. A save writes the log file together with the progress file (both
 * temporary files complete before either is renamed), so that after a stop the next load finds
 * both old or both new: it finishes the renames of a complete pair (or of a lone complete progress
 * file) and drops temporary files that are torn or whose partner is.
 *
 * The manager remembers the logs the log file holds once it has read or written them, so a save
 * writes the file without reading it first. Until the file has been read successfully, a save
 * reads it and adds to what it holds: a read that failed never leads to a smaller history. A log
 * file that cannot be read is never overwritten: its text is first kept as
 * "<log file>.unreadable-<ddMMyyyyHHmmss>". Where pages share the folder (browser tabs), every
 * write of the log file changes a stamp file first, and a page that finds the stamp changed reads
 * the log file again before it writes.
 */
export class FileManager {
  /** What the log file holds as far as this manager knows; null when unknown. */
  private _storedLogs: readonly WorkoutLog[] | null = null;
  /** The log file's text when it holds `_storedLogs` as a JSON array; null when unknown. */
  private _storedText: string | null = null;
  /** The unreadable text the log file held at the last read, to keep aside before a write. */
  private _unreadableText: string | null = null;
  /** The stamp last read or written. */
  private _stamp: string | null = null;
  private _stampCounter = 0;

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

  private get _stampName(): string {
    return this.logFileName + STAMP_SUFFIX;
  }

  /** "backup_push_ups_05032024180709.json" for a backup made on 5 March 2024 at 18:07:09. */
  backupFileName(moment: Date): string {
    return `backup_${this.workoutKey}_${formatDateText(moment, MyConsts.backupStampFormat)}.json`;
  }

  /**
   * Replaces the whole file `name` with `contents`: written to a temporary file, then renamed over
   * the target (or in one atomic write where the store has them). Completes when the file is
   * complete; a failure rejects.
   */
  async writeToFile(contents: string, name: string): Promise<void> {
    if (this.files.writeTexts) {
      await this.files.writeTexts({ [name]: contents });
      return;
    }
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
      return (await this._readText(name)) ?? '';
    } catch (error) {
      this.log(`Reading ${name} failed`, error);
      return '';
    }
  }

  /** The text of `name` (or of its temporary file when only that is left); null when neither exists. */
  private async _readText(name: string): Promise<string | null> {
    const text = await this.files.readText(name);
    if (text !== null) return text;
    return this.files.readText(name + TEMPORARY_SUFFIX);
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
      const logs = await this._readStoredLogs(false);
      return { logs, config, logsRead: true };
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
      this.logFileName + TEMPORARY_SUFFIX,
      this.configFileName + TEMPORARY_SUFFIX,
      this.configFileName,
      this.logFileName,
    ];
    if (this.files.exclusive) names.push(this._stampName);
    let texts: (string | null)[];
    try {
      texts = await this.files.readTexts(names);
    } catch {
      return null;
    }
    const [logTemporary, configTemporary, config, log, stamp = null] = texts;
    if (logTemporary !== null || configTemporary !== null) return null;
    const logs = await this._acceptLogText(log, stamp, false);
    return { logs, config: readConfig(config) ?? new ConfigFile(0, 1), logsRead: true };
  }

  /** The logs of the log file in file order; an empty collection when the file is missing or unreadable. */
  async loadWorkoutLogCollection(): Promise<WorkoutLogCollection> {
    let logs: readonly WorkoutLog[] = [];
    try {
      logs = await this._readStoredLogs(false);
    } catch (error) {
      this.log(`Reading ${this.logFileName} failed`, error);
    }
    return new WorkoutLogCollection(logs, this.clock.now());
  }

  /** Writes the whole collection to the log file (keeping an unreadable file's text aside first). */
  async saveWorkoutLogCollection(collection: WorkoutLogCollection): Promise<void> {
    await this._exclusive(() => this._writeDevice(collection.workoutLogs, null));
  }

  /**
   * Adds `logs` to the stored history (those it holds already are not added twice) and stores
   * `place`, in one write of both files. Rejects, writing nothing, when the stored history cannot
   * be read. Returns the logs the log file now holds.
   */
  async appendLogs(logs: readonly WorkoutLog[], place: PlanPlace): Promise<readonly WorkoutLog[]> {
    return this._exclusive(async () => {
      const { logs: stored, read } = await this._knownLogs();
      // Logs of a write that failed may have reached the file all the same: only then can the
      // file hold some of `logs`.
      const added = read ? logs.filter((log) => !stored.some((kept) => sameLog(kept, log))) : logs;
      const next = added.length === 0 ? stored : [...stored, ...added];
      // The file's text grows by the new logs' text: the old logs are not written out again.
      const before = this._storedText;
      const appendable =
        before !== null && (before === '[]' || (before.startsWith('[{') && before.endsWith('}]')));
      const text =
        !appendable || added.length === 0
          ? undefined
          : before.slice(0, -1) + (before === '[]' ? '' : ',') + logsText(added).slice(1);
      await this._writeDevice(next, place, text, true);
      return next;
    });
  }

  /** The logs the log file holds (read when not known); a failed read rejects. */
  storedLogs(): Promise<readonly WorkoutLog[]> {
    return this._exclusive(async () => (await this._knownLogs()).logs);
  }

  /**
   * Replaces the stored history with `logs` and the place with `place`, in one write. `text`, when
   * given, is the log file's text for `logs` already made (in chunks, for a long history).
   */
  async replaceDevice(logs: readonly WorkoutLog[], place: PlanPlace, text?: string): Promise<void> {
    await this._exclusive(() => this._writeDevice(logs, place, text));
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
    return this._exclusive(async () => {
      const { logs } = await this._knownLogs();
      const { value, write } = await change(logs);
      if (write === null) return value;
      const backup = { [this.backupFileName(this.clock.now())]: write.backupText };
      await this._writeDevice(write.logs, write.place, write.text, true, backup);
      return value;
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
  }

  /** The device summary: figures of the log file, place from the progress file. */
  async loadWorkoutSummary(): Promise<WorkoutSummary> {
    const device = await this.loadDevice();
    return this.summaryOf(new WorkoutLogCollection(device.logs, this.clock.now()), device.config);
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
   * Copies the history as it can be read now into a new backup file (an unreadable one as "[]",
   * its text being kept aside). A log file that cannot be read at all fails the backup.
   */
  async backup(): Promise<void> {
    const moment = this.clock.now();
    const { logs } = await this._knownLogs();
    await this.writeToFile(logsText(logs), this.backupFileName(moment));
  }

  /** Writes `logs` to a new backup file named with the time now. */
  async writeBackup(logs: readonly WorkoutLog[]): Promise<void> {
    await this.writeToFile(logsText(logs), this.backupFileName(this.clock.now()));
  }

  /** Backs the history up, then empties the log file. The progress file stays. */
  async deleteAllData(): Promise<void> {
    await this._exclusive(async () => {
      await this.backup();
      await this._writeDevice([], null);
    });
  }

  // ---- reading ----

  /**
   * The log file's logs, read now: [] for a missing or empty file and for unreadable text (which
   * is remembered, or with `keepAside` kept aside at once). A failed read rejects.
   */
  private async _readStoredLogs(keepAside: boolean): Promise<readonly WorkoutLog[]> {
    const stamp = await this._readStamp();
    const text = await this._readText(this.logFileName);
    return this._acceptLogText(text, stamp, keepAside);
  }

  /** Takes in the log file's text as read (with the stamp read before it). */
  private async _acceptLogText(
    text: string | null,
    stamp: string | null,
    keepAside: boolean,
  ): Promise<readonly WorkoutLog[]> {
    let logs: readonly WorkoutLog[] = [];
    let stored: string | null = '[]';
    this._unreadableText = null;
    if (text !== null && text !== '') {
      const read = readLogFile(text);
      if (read === null) {
        stored = null;
        if (keepAside) await this._keepUnreadable(text);
        else this._unreadableText = text;
      } else {
        logs = read;
        stored = text;
      }
    }
    this._storedLogs = logs;
    this._storedText = stored;
    this._stamp = stamp;
    return logs;
  }

  /**
   * The logs the log file holds: remembered when nothing has changed them since, else read
   * (`read` tells which).
   */
  private async _knownLogs(): Promise<{ logs: readonly WorkoutLog[]; read: boolean }> {
    if (this._storedLogs !== null && !(await this._stampChanged())) {
      return { logs: this._storedLogs, read: false };
    }
    return { logs: await this._readStoredLogs(true), read: true };
  }

  // ---- writing ----

  /**
   * Writes the log file, with the progress file as one when `place` is given (see the class
   * comment). A log file not known to this manager is read first, so that unreadable text is kept
   * aside; a failed read rejects before anything is written.
   */
  private async _writeDevice(
    logs: readonly WorkoutLog[],
    place: PlanPlace | null,
    text?: string,
    known = false,
    before: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    if (!known) await this._knownLogs();
    if (this._unreadableText !== null) {
      await this._keepUnreadable(this._unreadableText);
      this._unreadableText = null;
    }
    const log = text ?? logsText(logs);
    // Unknown until the write has completed.
    this._storedLogs = null;
    this._storedText = null;
    const stamp = this.files.exclusive ? this._newStamp() : null;
    if (this.files.writeTexts) {
      const texts: Record<string, string> = { ...before, [this.logFileName]: log };
      if (place !== null) texts[this.configFileName] = configText(place);
      if (stamp !== null) texts[this._stampName] = stamp;
      await this.files.writeTexts(texts);
    } else {
      for (const [name, contents] of Object.entries(before)) await this.writeToFile(contents, name);
      // The stamp changes before the log file does, so that a page that sees the old stamp has
      // the old file too.
      if (stamp !== null) await this.writeToFile(stamp, this._stampName);
      if (place === null) {
        await this.writeToFile(log, this.logFileName);
      } else {
        const logTemporary = this.logFileName + TEMPORARY_SUFFIX;
        const configTemporary = this.configFileName + TEMPORARY_SUFFIX;
        await this.files.writeText(logTemporary, log);
        await this.files.writeText(configTemporary, configText(place));
        await this.files.rename(logTemporary, this.logFileName);
        await this.files.rename(configTemporary, this.configFileName);
      }
    }
    this._storedLogs = Object.freeze([...logs]);
    this._storedText = log;
    this._stamp = stamp ?? this._stamp;
  }

  /**
   * After a stop: a complete pair of temporary files (or a complete temporary progress file with
   * no log file partner) is renamed over its targets; a torn temporary file, and a complete one
   * whose partner is torn or missing, is removed. The one exception is a complete temporary log
   * file whose target is gone (a rename stopped half-way): it is all there is, so it is taken.
   */
  private async _recover(): Promise<void> {
    const logTemporary = this.logFileName + TEMPORARY_SUFFIX;
    const configTemporary = this.configFileName + TEMPORARY_SUFFIX;
    const [logText, configText] = await Promise.all([
      this.files.readText(logTemporary),
      this.files.readText(configTemporary),
    ]);
    if (logText === null && configText === null) return;
    const logComplete = logText !== null && readLogFile(logText) !== null;
    const configComplete = readConfig(configText) !== null;
    const takeLog =
      logComplete && (configComplete || (await this.files.readText(this.logFileName)) === null);
    const takeConfig = configComplete && (logText === null || logComplete);
    if (takeLog) {
      this.log(`Finishing the interrupted write of ${this.logFileName}`);
      await this.files.rename(logTemporary, this.logFileName);
    } else if (logText !== null) {
      await this.files.delete(logTemporary);
    }
    if (takeConfig) {
      this.log(`Finishing the interrupted write of ${this.configFileName}`);
      await this.files.rename(configTemporary, this.configFileName);
    } else if (configText !== null) {
      await this.files.delete(configTemporary);
    }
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

  // ---- pages sharing the folder ----

  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.files.exclusive ? this.files.exclusive(this.logFileName, task) : task();
  }

  private async _readStamp(): Promise<string | null> {
    return this.files.exclusive ? this.files.readText(this._stampName) : null;
  }

  private async _stampChanged(): Promise<boolean> {
    if (!this.files.exclusive) return false;
    return (await this.files.readText(this._stampName)) !== this._stamp;
  }

  /** Whether another page has written the log file since this manager last read or wrote it. */
  async changedElsewhere(): Promise<boolean> {
    try {
      return await this._stampChanged();
    } catch {
      return true;
    }
  }

  private _newStamp(): string {
    this._stampCounter++;
    const random = Math.floor(Math.random() * 2 ** 32).toString(36);
    return `${this.clock.now().getTime()}-${random}-${this._stampCounter}`;
  }
}
