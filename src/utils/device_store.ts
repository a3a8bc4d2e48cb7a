// The history of a user who is not signed in: the device files, and the workouts saved in memory
// whose write has failed so far (they go with the next device save).
import { logEntrySchema } from '../model/schemas/log_entry_schema';
import { checked } from '../model/schemas/schema';
import { planPlace, placeWithinPlan, type PlanPlace } from '../model/plan_place';
import type { LevelsCollection } from '../model/levels/levels_collection';
import { editSteps, type HistoryEdit } from '../model/history_edit';
import { configOf, deviceSummary } from '../model/summary_rules';
import type { WorkoutLog } from '../model/workout_log';
import { NO_FIRST_INSERT } from '../model/workout_summary';
import type { ConfigFile } from '../model/config_file';
import type { ClockService } from '../platform/types';
import type { FileManager } from './file_manager';
import type {
  HistoryStore,
  ImportRequest,
  ImportResult,
  LoadEnd,
  LoadSink,
  LoadState,
  MemoryState,
  StoredPart,
} from './history_store';
import { yieldToScreen } from './screen_turn';
import { WorkoutLogCollection } from './workout_log_collection';

/** Whether two lists hold the very same entries in the same order. */
function sameEntries(a: readonly WorkoutLog[], b: readonly WorkoutLog[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class DeviceStore implements HistoryStore {
  readonly key = 'files' as const;
  /** Device saves not written yet (a write failed): they go with the next device save. */
  private _unsaved: WorkoutLog[] = [];
  /** The place to store with them: the one of the last save or move since. */
  private _unsavedPlace: PlanPlace | null = null;

  constructor(
    readonly fileManager: FileManager,
    private readonly levels: LevelsCollection,
    private readonly clock: ClockService,
    /** Told when a save fails (the workout stays in memory and goes with the next save). */
    private readonly onSaveFailed: () => void,
    /** A turn for the screen between the parts of a long write. */
    private readonly pause: () => Promise<void> = yieldToScreen,
  ) {}

  /** Workouts saved in memory whose write has failed so far. */
  get unsaved(): readonly WorkoutLog[] {
    return this._unsaved;
  }

  /** Forgets the workouts not written yet (the device history was replaced or emptied). */
  dropUnsaved(): void {
    this._unsaved = [];
    this._unsavedPlace = null;
  }

  /** A new workout is kept at once, until it has been written. */
  hold(log: WorkoutLog, place: PlanPlace): void {
    this._unsaved.push(log);
    this._unsavedPlace = place;
  }

  async load(sink: LoadSink, state: LoadState): Promise<LoadEnd> {
    if (state.known && !(await this.fileManager.changedElsewhere())) return 'done';
    const device = await this.fileManager.loadDevice();
    if (!sink.current()) return 'stopped';
    // A log file that could not be read leaves the device figures already shown as they are.
    if (!device.logsRead && state.shown) return 'unread';
    if (!sink.apply(this._shown(device.logs, device.config))) return 'stopped';
    return device.logsRead ? 'done' : 'unread';
  }

  async saveLog(log: WorkoutLog, place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    if (!this._unsaved.includes(log)) this.hold(log, place);
    try {
      return await this._writeUnsaved(place, memory);
    } catch (error) {
      // Kept in memory (and shown) for this run; the next save writes it with its own.
      this.onSaveFailed();
      throw error;
    }
  }

  async updatePlace(place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    // Workouts still unsaved go with the place; otherwise only the progress file changes.
    if (this._unsaved.length > 0) {
      this._unsavedPlace = place;
      return this._writeUnsaved(place, memory);
    }
    await this.fileManager.saveConfig(place);
    return {};
  }

  /**
   * The history as it was goes to a backup file, and the log file is written again with the edit
   * made (the failure-safe write; see `FileManager.editLogs`). The progress file is not touched.
   * When the file then holds what memory shows (the usual case), memory stays as it is.
   */
  async editLogs(edit: HistoryEdit, memory: MemoryState): Promise<StoredPart> {
    const place = planPlace(memory.summary.level, memory.summary.currentDay);
    if (this._unsaved.length > 0) await this._writeUnsaved(place, memory);
    for (const log of edit.added) checked(logEntrySchema, log.toJsonLegacy());
    const next = await this.fileManager.editLogs((stored) => editSteps(stored, edit), this.pause);
    const shown = memory.workoutLogCollection;
    if (this._unsaved.length === 0 && sameEntries(next, shown.workoutLogs)) {
      return { summary: memory.summary, collection: shown, complete: true };
    }
    return { ...this._shown(next, configOf(place)), complete: true };
  }

  /**
   * Reads, merges and writes in one turn of the tabs sharing the files, so that another tab's
   * save is never lost between the read and the write. The history as it was goes to a backup
   * file in the same write as the new one: after a stop, the old history or the new one with its
   * backup is there.
   */
  async importLogs(request: ImportRequest, memory: MemoryState): Promise<ImportResult> {
    const kept = planPlace(memory.summary.level, memory.summary.currentDay);
    if (this._unsaved.length > 0) await this._writeUnsaved(kept, memory);
    return this.fileManager.rewriteHistory<ImportResult>(async (stored) => {
      const merge = await request.merge(stored);
      if (merge.addedCount === 0) {
        return { value: { added: 0, duplicates: merge.duplicates }, write: null };
      }
      // The place the store holds now: another tab may have moved it since this page loaded.
      const place =
        stored.length === 0 && request.place !== null
          ? request.place
          : placeWithinPlan(this.levels, await this.fileManager.storedPlace(kept));
      // The logs of a long merged history are made once the import has ended (see `MergedLogs`).
      const collection = new WorkoutLogCollection(merge.merged, this.clock.now());
      const texts = async () => {
        const made = await merge.texts();
        // The long texts arrive in a task of their own; their write is the next.
        await request.pause();
        return made;
      };
      return {
        value: {
          summary: deviceSummary(collection, configOf(place)),
          collection,
          complete: true,
          added: merge.addedCount,
          duplicates: merge.duplicates,
        },
        write: { logs: merge.merged, place, texts, away: merge.away },
      };
    });
  }

  /** Backs the history up and empties the log file; the place stays. */
  async reset(memory: MemoryState): Promise<StoredPart> {
    await this.fileManager.deleteAllData();
    this.dropUnsaved();
    return {
      summary: memory.summary.with({ firstInsert: NO_FIRST_INSERT, total: 0, record: 0 }),
      collection: new WorkoutLogCollection([], this.clock.now()),
    };
  }

  async backup(): Promise<void> {
    await this.fileManager.backup();
  }

  /** Backs the device history up and empties the log file; nothing in memory changes. */
  async empty(): Promise<void> {
    await this.fileManager.deleteAllData();
    this.dropUnsaved();
  }

  /**
   * What a load would show right after this page wrote the files with `collection`'s logs and
   * `place` (nothing unsaved left), without reading them again.
   */
  shownAfterWrite(collection: WorkoutLogCollection, place: PlanPlace): StoredPart {
    return { collection, summary: this._summaryOf(collection, configOf(place)) };
  }

  /** The summary shown for `collection` with the progress file's `config`. */
  private _summaryOf(collection: WorkoutLogCollection, config: ConfigFile) {
    // A damaged progress file gives the place the plan reads it as.
    const stored = placeWithinPlan(
      this.levels,
      planPlace(config.currentLevelId, config.currentDay),
    );
    return deviceSummary(collection, configOf(stored));
  }

  /** The stored logs and place as shown: with the workouts whose write is still to come. */
  private _shown(logs: readonly WorkoutLog[], config: ConfigFile): StoredPart {
    const unsaved = this._unsaved;
    const collection = new WorkoutLogCollection(
      unsaved.length === 0 ? logs : [...logs, ...unsaved],
      this.clock.now(),
    );
    const summary = this._summaryOf(collection, config);
    const place = this._unsavedPlace;
    return {
      collection,
      // An unsaved workout's place is the one it was saved with, not the stored one.
      summary:
        unsaved.length === 0 || place === null
          ? summary
          : summary.with({ level: place.levelId, currentDay: place.dayId }),
    };
  }

  /** Writes the workouts not written yet, with `place`; a failure keeps them for the next save. */
  private async _writeUnsaved(place: PlanPlace, memory: MemoryState): Promise<StoredPart> {
    const pending = [...this._unsaved];
    if (pending.length === 0) {
      // An earlier task has written them already: only the place is left.
      await this.fileManager.saveConfig(place);
      return {};
    }
    const stored = await this.fileManager.appendLogs(pending, place);
    this._unsaved = this._unsaved.filter((log) => !pending.includes(log));
    if (this._unsaved.length === 0) this._unsavedPlace = null;
    // Another page added logs meanwhile: show them too.
    if (stored.length + this._unsaved.length !== memory.workoutLogCollection.workoutLogs.length) {
      return this._shown(stored, configOf(place));
    }
    return {};
  }
}
