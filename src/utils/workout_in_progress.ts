// A workout or max test that is running is kept on the device after every change, so that a
// reload, a closed tab or the system ending the app in the background never loses it: one small
// file of its own ("<key>_workout_in_progress.json"), written like the other files (a temporary
// file renamed over the target), always on the device, also when signed in.
import { WorkoutTypeExtension } from '../enums/workout_type';
import { FormatTimeExtension, type FormatTime } from '../enums/format_time';
import { formatDateText } from '../date_text';
import type { Application } from '../model/apps/application';
import { sameLog } from '../model/log_identity';
import { WorkoutLog } from '../model/workout_log';
import { MyConsts } from '../my_consts';
import type { ClockService, FilesService } from '../platform/types';
import {
  inProgressSchema,
  parseInProgress,
  type InProgress,
  type WorkoutInProgress,
} from '../model/schemas/in_progress_schema';
import { checked } from '../model/schemas/schema';
import { t } from '../i18n/i18n';
import { FileManager, TEMPORARY_SUFFIX, UNREADABLE_MARK } from './file_manager';

export { parseInProgress };
export type {
  FinishedLog,
  InProgress,
  RestState,
  TestInProgress,
  WorkoutInProgress,
} from '../model/schemas/in_progress_schema';

/** A state older than this is dropped without a question. */
export const IN_PROGRESS_MAX_AGE_MS = 12 * 3_600_000;

export const UNFINISHED_TITLE = 'Unfinished workout';

/**
 * The device file of the run under way. Writes run one after the other, and a write that is
 * still waiting is replaced by a newer one, so the file always ends with the last state given;
 * `clear` removes it after the writes before it.
 */
export class InProgressStore {
  private readonly _files: FileManager;
  private _queue: Promise<void> = Promise.resolve();
  /** The text the next queued write takes; undefined when none is waiting. */
  private _next: string | null | undefined = undefined;

  constructor(
    private readonly _service: FilesService,
    application: Application,
    private readonly _clock: ClockService,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {
    this._files = new FileManager(_service, application, _clock, _log);
    this.fileName = `${WorkoutTypeExtension.key(application.workoutType)}_workout_in_progress.json`;
  }

  /** "push_ups_workout_in_progress.json". */
  readonly fileName: string;

  /**
   * Keeps `state` (replacing a write not yet started). A state not of the stored shape is not
   * written (the fault is logged): the file keeps the last sound state.
   */
  save(state: InProgress): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(checked(inProgressSchema, state));
    } catch (error) {
      this._log(`Keeping ${this.fileName} failed:`, error);
      return this._queue;
    }
    return this._enqueue(text);
  }

  /** Removes the file (after the writes before it). */
  clear(): Promise<void> {
    return this._enqueue(null);
  }

  /** Resolves when every write and removal asked for so far is done. */
  settled(): Promise<void> {
    return this._queue;
  }

  private _enqueue(text: string | null): Promise<void> {
    const waiting = this._next !== undefined;
    this._next = text;
    if (waiting) return this._queue;
    this._queue = this._queue.then(async () => {
      const next = this._next;
      this._next = undefined;
      if (next === undefined) return;
      try {
        if (next === null) await this._remove();
        else await this._files.writeToFile(next, this.fileName);
      } catch (error) {
        this._log(`Keeping ${this.fileName} failed:`, error);
      }
    });
    return this._queue;
  }

  private async _remove(): Promise<void> {
    for (const name of [this.fileName, this.fileName + TEMPORARY_SUFFIX]) {
      if (await this._service.exists(name)) await this._service.delete(name);
    }
  }

  /**
   * The state kept by an earlier run, when it is younger than 12 hours. An older one is removed;
   * an unreadable file is kept aside under "<name>.unreadable-<ddMMyyyyHHmmss>" and removed.
   * Never rejects: whatever fails, the start goes on without a state.
   */
  async load(): Promise<InProgress | null> {
    try {
      await this._queue;
      const text = await this._files.readFromFile(this.fileName);
      if (text === '') return null;
      const state = parseInProgress(text);
      const now = this._clock.now().getTime();
      if (state === null) {
        const aside =
          this.fileName +
          UNREADABLE_MARK +
          formatDateText(this._clock.now(), MyConsts.backupStampFormat);
        this._log(`${this.fileName} could not be read; its content is kept as ${aside}`);
        await this._files.writeToFile(text, aside);
        await this._remove();
        return null;
      }
      if (now - state.changedAt >= IN_PROGRESS_MAX_AGE_MS || state.changedAt > now + 60_000) {
        await this.clear();
        return null;
      }
      return state;
    } catch (error) {
      this._log(`Reading ${this.fileName} failed:`, error);
      return null;
    }
  }
}

/** Whether `state` is of a run that had finished and whose log `logs` holds already. */
export function finishedAndStored(state: InProgress, logs: readonly WorkoutLog[]): boolean {
  const finished = state.finished;
  if (finished === undefined) return false;
  const log = new WorkoutLog(new Date(finished.date), finished.set);
  return logs.some((kept) => sameLog(kept, log));
}

/** The work set (from 1) a kept workout stopped at, and the number of its sets. */
export function stoppedAtSet(state: WorkoutInProgress): { set: number; of: number } {
  // Steps: warm-up, then a rest and a work step for each set.
  const of = Math.max(0, (state.values.length - 1) / 2);
  const set = Math.min(of, Math.max(1, Math.ceil(state.currentIndex / 2)));
  return { set, of };
}

/** The question's text, with the time in the user's format. */
export function unfinishedText(state: InProgress, formatTime: FormatTime): string {
  const at = FormatTimeExtension.format(formatTime, new Date(state.changedAt));
  if (state.kind === 'test') {
    return t('You stopped a max test at {{time}}. Go on where you left off?', { time: at });
  }
  const { set, of } = stoppedAtSet(state);
  return t('You stopped at set {{set}} of {{sets}} at {{time}}. Go on where you left off?', {
    set,
    sets: of,
    time: at,
  });
}

const stores = new WeakMap<FilesService, InProgressStore>();

/** The one store of the run for these services (made on first use). */
export function inProgressStoreOf(context: {
  readonly platform: {
    readonly files: FilesService;
    readonly clock: ClockService;
    readonly log: (...args: unknown[]) => void;
  };
  readonly application: Application;
}): InProgressStore {
  const { files, clock, log } = context.platform;
  let store = stores.get(files);
  if (store === undefined) {
    store = new InProgressStore(files, context.application, clock, log);
    stores.set(files, store);
  }
  return store;
}

const claimed = new WeakSet<FilesService>();

/** Whether the start-up state has been taken already (by an earlier home screen of the run). */
export function unfinishedClaimed(context: {
  readonly platform: { readonly files: FilesService };
}): boolean {
  return claimed.has(context.platform.files);
}

/**
 * The state kept by the run before this one, read at start-up: the first home screen of the run
 * gets it; every later one (after a workout) gets null, so the question is asked once.
 */
export function claimUnfinished(
  context: Parameters<typeof inProgressStoreOf>[0],
): Promise<InProgress | null> {
  const files = context.platform.files;
  if (claimed.has(files)) return Promise.resolve(null);
  claimed.add(files);
  return inProgressStoreOf(context).load();
}
