// Export of the history to a file the user keeps, and import of such a file into the history of
// the current store (the device files, or the cloud when signed in).
import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import {
  exportFileName,
  historyText,
  ImportRefusal,
  MAX_IMPORT_BYTES,
  type FileKind,
} from '../model/history_file';
import type { ImportContext, ReadAnswer } from '../model/history_import';
import { planPlace, type PlanPlace } from '../model/plan_place';
import type { Platform } from '../platform/types';
import type { DataManager } from './data_manager';
import {
  ImportSourceUnreadable,
  mergeByWork,
  pageImportWork,
  workerImportWork,
  type ImportSource,
  type ImportWork,
} from './history_import_work';
import { t, translated } from '../i18n/i18n';
import { yieldToScreen } from './screen_turn';

export { yieldToScreen };

/** What the workflows need from the running app (the registry offers all of it). */
export interface HistoryTransferHost {
  readonly platform: Platform;
  readonly application: Application;
  readonly dataManager: DataManager;
}

export const EXPORT_MEDIA_TYPES: Record<FileKind, string> = {
  json: 'application/json',
  csv: 'text/csv',
};

/**
 * What the picker offers. Some Android versions and document providers report a .json or .csv
 * file as a plain binary file, so that type is offered too; the content decides.
 */
export const IMPORT_MEDIA_TYPES = [
  'application/json',
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/octet-stream',
] as const;

export const EXPORT_FAILED = 'The file could not be saved.';
export const IMPORT_READ_FAILED = 'The file could not be read.';
/** A second try adds only what the first did not (the same log is never added twice). */
export const IMPORT_SAVE_FAILED = 'The workouts could not be saved. Please try again.';

/** "12 workouts imported, 3 skipped" ("1 workout imported, ..." for one). */
export function importSummary(imported: number, skipped: number): string {
  return `${imported} ${imported === 1 ? 'workout' : 'workouts'} imported, ${skipped} skipped`;
}

/**
 * Writes the history the user sees now (device or cloud, with the logs saved since it was loaded)
 * and the place in the plan to a file, and hands it to the user. Resolves with the file name, or
 * rejects when the file could not be handed over.
 */
export async function exportHistory(
  host: HistoryTransferHost,
  kind: FileKind,
  pause: () => Promise<void> = yieldToScreen,
): Promise<string> {
  const { platform, application, dataManager } = host;
  const key = WorkoutTypeExtension.key(application.workoutType);
  const logs = [...dataManager.workoutLogCollection.workoutLogs].sort(
    (a, b) => a.date.getTime() - b.date.getTime(),
  );
  const summary = dataManager.summary;
  const place = planPlace(summary.level, summary.currentDay);
  const contents = await historyText(kind, key, logs, place, pause);
  const name = exportFileName(key, platform.clock.now(), kind);
  await platform.fileTransfer.saveFile(name, contents, EXPORT_MEDIA_TYPES[kind]);
  return name;
}

export type ImportOutcome =
  { ok: true; imported: number; skipped: number; message: string } | { ok: false; message: string };

export interface ImportSteps {
  /** Called once a file has been picked, before it is read (to show that work is under way). */
  onStarted?: () => void;
  /** Gives the screen a turn between chunks of work. */
  pause?: () => Promise<void>;
  /** Where the work on the file is done (by default in a worker, else on the page). */
  work?: ImportWork;
}

/** What reading an export file needs to know of the exercise, its plan and the clock. */
function importContext(host: HistoryTransferHost): ImportContext {
  const levelDays: Record<number, number> = {};
  for (const level of host.application.levels.levels)
    levelDays[level.id] = level.workoutSets.length;
  return {
    workoutKey: WorkoutTypeExtension.key(host.application.workoutType),
    nowMs: host.platform.clock.now().getTime(),
    levelDays,
  };
}

/**
 * Lets the user pick an export file and adds its valid logs to the history. Resolves with null
 * when no file was picked; otherwise with the line to show. A file that cannot be used changes
 * nothing. Never rejects, whatever the file holds.
 */
export async function importHistory(
  host: HistoryTransferHost,
  steps: ImportSteps = {},
): Promise<ImportOutcome | null> {
  const { platform } = host;
  const pause = steps.pause ?? yieldToScreen;
  // Made before the picker opens: a worker gets ready while the user picks the file.
  const work = steps.work ?? workerImportWork() ?? pageImportWork(pause);
  try {
    let read: Promise<ReadAnswer> | null = null;
    try {
      const file = await platform.fileTransfer.pickFile(IMPORT_MEDIA_TYPES);
      if (file === null) return null;
      const tooLarge = file.size > MAX_IMPORT_BYTES;
      // A file the worker can read itself never becomes a text on the page; it goes to the
      // worker first, before the screen shows that the work is under way.
      if (!tooLarge && file.blob !== undefined) {
        read = work.read(file.blob, importContext(host));
        read.catch(() => undefined);
      }
      steps.onStarted?.();
      if (tooLarge) return { ok: false, message: ImportRefusal.tooLarge };
      if (read === null) {
        const source: ImportSource = await file.text();
        read = work.read(source, importContext(host));
      }
    } catch (error) {
      platform.log('Reading the import file failed:', error);
      return { ok: false, message: IMPORT_READ_FAILED };
    }
    return await importFrom(host, read, work, pause);
  } finally {
    work.end();
  }
}

/** The logs of the file cannot be merged: `read` says why (or the reading failed). */
class FileNotMerged extends Error {}

/**
 * Reads the picked file with `work` and adds its valid logs to the history (see `importHistory`).
 * The store's turn is taken, and its logs handed to `work`, while the file is still being read,
 * so that the merge follows the reading at once; nothing is stored for a file that cannot be used.
 */
async function importFrom(
  host: HistoryTransferHost,
  reading: Promise<ReadAnswer>,
  work: ImportWork,
  pause: () => Promise<void>,
): Promise<ImportOutcome> {
  const { platform, dataManager } = host;
  const readable = reading.then((read) => {
    if (!read.ok || read.count === 0) throw new FileNotMerged();
    return read;
  });
  const fileRead = readable.then(() => undefined);
  // Their outcome is taken below, whatever the store does with them meanwhile.
  readable.catch(() => undefined);
  fileRead.catch(() => undefined);
  const mergeWith = mergeByWork(work, pause);
  let place: PlanPlace | null = null;
  let saved: { added: number; duplicates: number } | null = null;
  let saveError: unknown = null;
  try {
    saved = await dataManager.addImportedLogs(
      async (existing) => {
        const merging = mergeWith(existing);
        merging.catch(() => undefined);
        place = (await readable).place;
        return merging;
      },
      () => place,
      pause,
      fileRead,
    );
  } catch (error) {
    saveError = error;
  }
  let read: ReadAnswer;
  try {
    read = await reading;
  } catch (error) {
    platform.log('Reading the import file failed:', error);
    if (error instanceof ImportSourceUnreadable) return { ok: false, message: IMPORT_READ_FAILED };
    // The file's content broke the reading itself (nothing was stored).
    return { ok: false, message: ImportRefusal.damaged };
  }
  if (!read.ok) return { ok: false, message: read.reason };
  if (read.count === 0) return { ok: false, message: ImportRefusal.nothingReadable };
  if (saved === null) {
    platform.log('Saving the imported workouts failed:', saveError);
    return { ok: false, message: IMPORT_SAVE_FAILED };
  }
  const skipped = saved.duplicates + read.invalid;
  // The new figures are drawn first; the result line follows in a task of its own.
  await pause();
  return { ok: true, imported: saved.added, skipped, message: importSummary(saved.added, skipped) };
}

/** The line an import's outcome shows, in the app's language. */
export function importOutcomeText(outcome: ImportOutcome): string {
  if (!outcome.ok) return translated(outcome.message);
  return t('{{count}} workouts imported, {{skipped}} skipped', {
    count: outcome.imported,
    skipped: outcome.skipped,
  });
}
