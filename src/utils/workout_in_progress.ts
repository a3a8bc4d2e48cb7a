// A workout or max test that is running is kept on the device after every change, so that a
// reload, a closed tab or the system ending the app in the background never loses it: one small
// file of its own ("<key>_workout_in_progress.json"), written like the other files (a temporary
// file renamed over the target), always on the device, also when signed in.
import { WorkoutTypeExtension } from '../enums/workout_type';
import { FormatTimeExtension, type FormatTime } from '../enums/format_time';
import { formatDateText } from '../date_text';
import type { Application } from '../model/apps/application';
import { MyConsts } from '../my_consts';
import type { ClockService, FilesService } from '../platform/types';
import { FileManager, TEMPORARY_SUFFIX, UNREADABLE_MARK } from './file_manager';
import { t } from '../i18n/i18n';

/** A state older than this is dropped without a question. */
export const IN_PROGRESS_MAX_AGE_MS = 12 * 3_600_000;

export const UNFINISHED_TITLE = 'Unfinished workout';

/** The rest under way when the state was kept. */
export interface RestState {
  /** The rest's whole length in seconds, +30 s included. */
  readonly length: number;
  /** The moment it ends (ms); for a paused rest the moment it would end had it gone on. */
  readonly endsAt: number;
  /** Milliseconds of a paused rest already over; absent while it counts. */
  readonly pausedElapsedMs?: number;
}

export interface WorkoutInProgress {
  readonly kind: 'workout';
  /** The place the workout screen was given (unresolved): the finished workout is saved with it. */
  readonly levelId: number;
  readonly dayId: number;
  /** The rest length the run was started with (the choice of Settings or the plan's). */
  readonly restSeconds: number;
  readonly currentIndex: number;
  /** The value of every step, in order. */
  readonly values: readonly number[];
  /** The planned repetitions of the steps counted by touch, by step position. */
  readonly goals: Readonly<Record<string, number>>;
  readonly rest: RestState | null;
  /** When it was last changed (ms). */
  readonly changedAt: number;
}

export interface TestInProgress {
  readonly kind: 'test';
  readonly count: number;
  readonly changedAt: number;
}

export type InProgress = WorkoutInProgress | TestInProgress;

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** The state a file's text holds; null for anything that is not a whole, sound state. */
export function parseInProgress(text: string): InProgress | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!isInt(record.changedAt)) return null;
  if (record.kind === 'test') {
    if (!isInt(record.count) || record.count < 0 || record.count > 999) return null;
    return { kind: 'test', count: record.count, changedAt: record.changedAt };
  }
  if (record.kind !== 'workout') return null;
  const { levelId, dayId, restSeconds, currentIndex, values, goals, rest } = record;
  if (!isInt(levelId) || !isInt(dayId) || !isInt(restSeconds) || !isInt(currentIndex)) return null;
  if (!Array.isArray(values) || !values.every(isInt)) return null;
  if (currentIndex < 0 || currentIndex >= values.length) return null;
  if (typeof goals !== 'object' || goals === null || Array.isArray(goals)) return null;
  if (!Object.values(goals).every(isInt)) return null;
  let restState: RestState | null = null;
  if (rest !== null) {
    if (typeof rest !== 'object') return null;
    const r = rest as Record<string, unknown>;
    if (!isInt(r.length) || !isInt(r.endsAt)) return null;
    if (r.pausedElapsedMs !== undefined && !isInt(r.pausedElapsedMs)) return null;
    restState = {
      length: r.length,
      endsAt: r.endsAt,
      ...(r.pausedElapsedMs === undefined ? {} : { pausedElapsedMs: r.pausedElapsedMs }),
    };
  }
  return {
    kind: 'workout',
    levelId,
    dayId,
    restSeconds,
    currentIndex,
    values: values as number[],
    goals: goals as Record<string, number>,
    rest: restState,
    changedAt: record.changedAt,
  };
}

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

  /** Keeps `state` (replacing a write not yet started). */
  save(state: InProgress): Promise<void> {
    return this._enqueue(JSON.stringify(state));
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
