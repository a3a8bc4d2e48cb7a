// An export file's logs added to a signed-in account's branch, so that the branch's summary
// counts the entries it holds, also after a failure in the middle and on a retry.
import { logIdentity } from '../model/log_identity';
import { planPlace, type PlanPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import type { WorkoutSummary } from '../model/workout_summary';
import type { ImportRequest, ImportResult, MemoryState, StoredPart } from './history_store';
import type { WorkoutLogCollection } from './workout_log_collection';

/** How many logs of an import are written between the summary's counts of them. */
const IMPORT_CHUNK = 200;

/** What the import needs of the account's store. */
export interface CloudImportSteps {
  /** The readable logs of the branch, or null when it holds none. */
  readLogs(what: string): Promise<WorkoutLog[] | null>;
  /** Writes one log as a new entry. */
  pushLog(log: WorkoutLog): Promise<void>;
  /** Changes the stored summary in the merging transaction of a save. */
  updateSummary(
    fallback: WorkoutSummary,
    change: (stored: WorkoutSummary) => WorkoutSummary,
  ): Promise<StoredPart>;
  backupOnDevice(logs: readonly WorkoutLog[]): Promise<void>;
  collectionOf(logs: readonly WorkoutLog[]): WorkoutLogCollection;
  summaryWith(
    summary: WorkoutSummary,
    logs: readonly WorkoutLog[],
    place: PlanPlace,
  ): WorkoutSummary;
  /** Logs an earlier import of this run wrote without their count (kept by the store). */
  readonly uncounted: WorkoutLog[];
}

/**
 * Merged with the logs the branch holds now, read again: a failed import may have left some of
 * its logs there, which a retry adds only once (and counts, when the failed one could not). The
 * new logs go in chunks, each counted by the summary in the merging transaction of a save once
 * its entries are written; when a chunk fails, the entries it did write are kept as uncounted
 * for the next import, and the failure rejects.
 */
export async function importIntoCloud(
  steps: CloudImportSteps,
  request: ImportRequest,
  memory: MemoryState,
): Promise<ImportResult> {
  const existing = (await steps.readLogs('The import')) ?? [];
  let fallback = memory.summary;
  let stored: StoredPart = {};
  const held = new Set(existing.map(logIdentity));
  const owed = steps.uncounted.filter((log) => held.has(logIdentity(log)));
  if (owed.length > 0) {
    const place = planPlace(fallback.level, fallback.currentDay);
    stored = await steps.updateSummary(fallback, (summary) =>
      steps.summaryWith(summary, owed, planPlace(summary.level, summary.currentDay)),
    );
    fallback = stored.summary ?? steps.summaryWith(fallback, owed, place);
  }
  steps.uncounted.length = 0;
  const merge = await request.merge(existing);
  if (merge.added.length === 0) return { ...stored, added: 0, duplicates: merge.duplicates };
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
  for (let i = 0; i < merge.added.length; i += IMPORT_CHUNK) {
    const chunk = merge.added.slice(i, i + IMPORT_CHUNK);
    const writes = await Promise.allSettled(chunk.map((log) => steps.pushLog(log)));
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed !== undefined) {
      // What this chunk did write is known to this store: the next import counts it.
      steps.uncounted.push(...chunk.filter((_, n) => writes[n].status === 'fulfilled'));
      throw failed.reason;
    }
    fallback = steps.summaryWith(fallback, chunk, next);
    try {
      stored = await steps.updateSummary(fallback, (summary) =>
        steps.summaryWith(summary, chunk, placeOf(summary)),
      );
    } catch (error) {
      steps.uncounted.push(...chunk);
      throw error;
    }
    await request.pause();
  }
  return {
    ...stored,
    collection: steps.collectionOf(merge.merged),
    added: merge.added.length,
    duplicates: merge.duplicates,
  };
}
