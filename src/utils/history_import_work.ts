// Where an import does its work on the file: in a worker, so that the screen stays responsive
// whatever the file holds, or (where there are no workers) on the page in chunks.
import {
  compactLogs,
  expandLogs,
  ImportJob,
  type CompactLogs,
  type ImportContext,
  type MergeAnswer,
  type ReadAnswer,
} from '../model/history_import';
import type { WorkoutLog } from '../model/workout_log';
import type { ImportMerge } from './history_store';

export type ImportRequest =
  { kind: 'read'; text: string; context: ImportContext } | { kind: 'merge'; existing: CompactLogs };

export type ImportReply =
  | { kind: 'read'; answer: ReadAnswer }
  | { kind: 'merge'; answer: MergeAnswer }
  | { kind: 'failed'; message: string };

/** One import's work on its file: read it, then merge what it holds with a store's logs. */
export interface ImportWork {
  read(text: string, context: ImportContext): Promise<ReadAnswer>;
  merge(existing: CompactLogs): Promise<MergeAnswer>;
  /** Ends the work (the worker stops); nothing is asked of it afterwards. */
  end(): void;
}

/** The work on the page, with turns for the screen (`pause`) while the file is read. */
export function pageImportWork(pause: () => Promise<void>): ImportWork {
  let job: ImportJob | null = null;
  return {
    async read(text, context) {
      job = new ImportJob(context, pause);
      return job.read(text);
    },
    async merge(existing) {
      if (job === null) throw new Error('Nothing has been read to merge');
      await pause();
      return job.merge(existing);
    },
    end() {
      job = null;
    },
  };
}

/** The work in a worker of its own; null where the browser has no workers. */
export function workerImportWork(): ImportWork | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./history_import_worker.ts', import.meta.url), {
      type: 'module',
    });
  } catch {
    return null;
  }
  let pending: { resolve: (reply: ImportReply) => void; reject: (error: Error) => void } | null =
    null;
  worker.onmessage = (event: MessageEvent<ImportReply>) => {
    const waiting = pending;
    pending = null;
    waiting?.resolve(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    const waiting = pending;
    pending = null;
    waiting?.reject(new Error(`The import worker failed: ${event.message}`));
  };
  const ask = (request: ImportRequest, transfer: Transferable[] = []) =>
    new Promise<ImportReply>((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(request, transfer);
    }).then((reply) => {
      if (reply.kind === 'failed') throw new Error(reply.message);
      return reply;
    });
  return {
    async read(text, context) {
      const reply = await ask({ kind: 'read', text, context });
      if (reply.kind !== 'read') throw new Error('The import worker answered out of turn');
      return reply.answer;
    },
    async merge(existing) {
      const reply = await ask({ kind: 'merge', existing });
      if (reply.kind !== 'merge') throw new Error('The import worker answered out of turn');
      return reply.answer;
    },
    end() {
      worker.terminate();
      pending?.reject(new Error('The import has ended'));
      pending = null;
    },
  };
}

/** How many logs are put in place between turns for the screen. */
const PLACE_CHUNK = 20_000;

/**
 * The merge of an import as a store asks for it: `work` merges the file's logs with the store's
 * and builds the texts; the page then makes the logs it shows, in chunks with turns (`pause`).
 */
export function mergeByWork(
  work: ImportWork,
  pause: () => Promise<void>,
): (existing: readonly WorkoutLog[]) => Promise<ImportMerge> {
  return async (existing) => {
    const answer = await work.merge(await compactLogs(existing, pause));
    const added = await expandLogs(answer.added, pause);
    const merged = new Array<WorkoutLog>(answer.order.length);
    for (let n = 0; n < merged.length; n++) {
      if (n > 0 && n % PLACE_CHUNK === 0) await pause();
      const i = answer.order[n];
      merged[n] = i >= 0 ? existing[i] : added[-1 - i];
    }
    return {
      merged,
      added,
      duplicates: answer.duplicates,
      text: answer.mergedText,
      backupText: answer.backupText,
    };
  };
}
