// An export file's logs added to a signed-in account's branch, so that the branch's summary
// counts the entries it holds, also after a failure or a stop in the middle, and on a retry.
import { planPlace, type PlanPlace } from '../model/plan_place';
import type { LogSource } from '../model/merged_logs';
import { countsLogs, readSummary, recountedSummary, summaryFromLogs } from '../model/summary_rules';
import type { WorkoutLog } from '../model/workout_log';
import type { WorkoutSummary } from '../model/workout_summary';
import type { BranchRead } from './cloud_entries';
import type { ImportRequest, ImportResult, MemoryState, StoredPart } from './history_store';
import type { WorkoutLogCollection } from './workout_log_collection';

/** How many logs of an import are written between the summary's counts of them. */
const IMPORT_CHUNK = 200;

/** What the import needs of the account's store. */
export interface CloudImportSteps {
  /** The summary record and the readable logs of the branch, read in one answer. */
  readBranch(what: string): Promise<BranchRead>;
  /**
   * Counts the summary again from `logs`, read together with `summary`, when it does not count
   * them; resolves with what is stored then (nothing when the summary already counted them).
   */
  recount(summary: unknown, logs: readonly WorkoutLog[]): Promise<StoredPart>;
  /** Notes on the device that an import runs (`true`), or that it has ended. */
  noteImport(running: boolean): Promise<void>;
  /** Writes one log as a new entry. */
  pushLog(log: WorkoutLog): Promise<void>;
  /** Changes the stored summary in the merging transaction of a save. */
  updateSummary(
    fallback: WorkoutSummary,
    change: (stored: WorkoutSummary) => WorkoutSummary,
  ): Promise<StoredPart>;
  backupOnDevice(logs: readonly WorkoutLog[]): Promise<void>;
  collectionOf(logs: LogSource): WorkoutLogCollection;
  summaryWith(
    summary: WorkoutSummary,
    logs: readonly WorkoutLog[],
    place: PlanPlace,
  ): WorkoutSummary;
}

/**
 * Merged with the logs the branch holds now, read again: a failed import may have left some of
 * its logs there, which a retry adds only once. The summary is counted again from those entries
 * first when it does not count them (an import that failed or was stopped between its entries
 * and their count). The new logs go in chunks, each counted by the summary in the merging
 * transaction of a save once its entries are written. While the chunks are written, the device
 * notes that an import runs: a load after a stop in between counts the entries again.
 */
export async function importIntoCloud(
  steps: CloudImportSteps,
  request: ImportRequest,
  memory: MemoryState,
): Promise<ImportResult> {
  await request.fileRead;
  const branch = await steps.readBranch('The import');
  const existing = branch.logs ?? [];
  let stored = await steps.recount(branch.summary, existing);
  let fallback = stored.summary ?? memory.summary;
  const merge = await request.merge(existing);
  if (merge.addedCount === 0) return { ...stored, added: 0, duplicates: merge.duplicates };
  const added = merge.added();
  const takesFilePlace = existing.length === 0 && request.place !== null;
  const next =
    takesFilePlace && request.place !== null
      ? request.place
      : planPlace(fallback.level, fallback.currentDay);
  await request.pause();
  // The cloud only gains children, so what it held stays; a device copy is kept all the same.
  await steps.backupOnDevice(existing);
  // Merged with what the account holds now, as a save is: another device's workout in between
  // still counts, and so does a place it stored unless the file's place is taken.
  const placeOf = (summary: WorkoutSummary) =>
    takesFilePlace ? next : planPlace(summary.level, summary.currentDay);
  // A failed chunk leaves the note: the next load (or import) counts what it wrote.
  await steps.noteImport(true);
  for (let i = 0; i < added.length; i += IMPORT_CHUNK) {
    const chunk = added.slice(i, i + IMPORT_CHUNK);
    const writes = await Promise.allSettled(chunk.map((log) => steps.pushLog(log)));
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    fallback = steps.summaryWith(fallback, chunk, next);
    stored = await steps.updateSummary(fallback, (summary) =>
      steps.summaryWith(summary, chunk, placeOf(summary)),
    );
    await request.pause();
  }
  await steps.noteImport(false);
  return {
    ...stored,
    collection: steps.collectionOf(merge.merged),
    added: added.length,
    duplicates: merge.duplicates,
  };
}

/** What counting the summary again needs of the account's store. */
export interface RecountSteps {
  /** Changes the stored summary in the merging transaction of a save. */
  updateSummary(
    fallback: WorkoutSummary,
    change: (stored: WorkoutSummary) => WorkoutSummary,
  ): Promise<StoredPart>;
  /** The summary as a stored one may be (within the plan). */
  withinPlan(summary: WorkoutSummary): WorkoutSummary;
  log(...args: unknown[]): void;
}

/**
 * Counts the summary record `raw` again from `logs` (read together with it) when it does not
 * count them, in the merging transaction: what another device counted since the read stays.
 * Resolves with what is stored then; nothing when the summary counts them, cannot be read, or
 * there is none.
 */
export async function recountSummary(
  steps: RecountSteps,
  raw: unknown,
  logs: readonly WorkoutLog[],
): Promise<StoredPart> {
  const read = raw === null ? null : readSummary(raw);
  if (read === null) return {};
  const base = steps.withinPlan(read);
  if (countsLogs(base, logs)) return {};
  steps.log('The summary does not count the account’s entries; they are counted again', raw);
  return steps.updateSummary(
    summaryFromLogs(logs, planPlace(base.level, base.currentDay)),
    (stored) => recountedSummary(stored, base, logs),
  );
}
