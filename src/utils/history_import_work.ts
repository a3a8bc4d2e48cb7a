// Where an import does its work on the file: in a worker, so that the screen stays responsive
// whatever the file holds, or (where there are no workers) on the page in chunks.
import {
  compactLogs,
  expandLogs,
  ImportJob,
  type CompactLogs,
  type ImportContext,
  type MergeAnswer,
  type MergeTexts,
  type ReadAnswer,
} from '../model/history_import';
import type { WorkoutLog } from '../model/workout_log';
import type { ImportMerge } from './history_store';

/** The file to read: its text, or (where the worker can read it itself) its content. */
export type ImportSource = string | Blob;

export type ImportRequest =
  | { kind: 'read'; source: ImportSource; context: ImportContext }
  | { kind: 'merge'; existing: CompactLogs }
  | { kind: 'texts' };

export type ImportReply =
  | { kind: 'read'; answer: ReadAnswer }
  | { kind: 'merge'; answer: MergeAnswer }
  | { kind: 'texts'; answer: MergeTexts }
  | { kind: 'unreadable'; message: string }
  | { kind: 'failed'; message: string };

/** The file's content could not be read (nothing of it was looked into). */
export class ImportSourceUnreadable extends Error {}

/**
 * One import's work on its file: read it, then merge what it holds with a store's logs, then
 * (when the store keeps them) build the texts of the merged history.
 */
export interface ImportWork {
  read(source: ImportSource, context: ImportContext): Promise<ReadAnswer>;
  merge(existing: CompactLogs): Promise<MergeAnswer>;
  texts(): Promise<MergeTexts>;
  /** Ends the work (the worker stops); nothing is asked of it afterwards. */
  end(): void;
}

/** The work on the page, with turns for the screen (`pause`) while the file is read. */
export function pageImportWork(pause: () => Promise<void>): ImportWork {
  let job: ImportJob | null = null;
  return {
    async read(source, context) {
      await pause();
      let text: string;
      try {
        text = typeof source === 'string' ? source : await source.text();
      } catch (error) {
        throw new ImportSourceUnreadable(String(error));
      }
      job = new ImportJob(context, pause);
      return job.read(text);
    },
    async merge(existing) {
      if (job === null) throw new Error('Nothing has been read to merge');
      await pause();
      return job.merge(existing);
    },
    async texts() {
      if (job === null) throw new Error('Nothing has been read to merge');
      await pause();
      return job.texts();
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
      if (reply.kind === 'unreadable') throw new ImportSourceUnreadable(reply.message);
      return reply;
    });
  return {
    async read(source, context) {
      const reply = await ask({ kind: 'read', source, context });
      if (reply.kind !== 'read') throw new Error('The import worker answered out of turn');
      return reply.answer;
    },
    async merge(existing) {
      const reply = await ask({ kind: 'merge', existing });
      if (reply.kind !== 'merge') throw new Error('The import worker answered out of turn');
      return reply.answer;
    },
    async texts() {
      const reply = await ask({ kind: 'texts' });
      if (reply.kind !== 'texts') throw new Error('The import worker answered out of turn');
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
 * The merge of an import as a store asks for it: `work` merges the file's logs with the store's,
 * then builds the texts while the page makes the logs it shows, in chunks with turns (`pause`).
 */
export function mergeByWork(
  work: ImportWork,
  pause: () => Promise<void>,
): (existing: readonly WorkoutLog[]) => Promise<ImportMerge> {
  return async (existing) => {
    const answer = await work.merge(await compactLogs(existing, pause));
    const texts = work.texts();
    // A store that keeps no texts never asks for them; the work ends all the same.
    texts.catch(() => undefined);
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
      texts: async () => {
        const { mergedText, backupText } = await texts;
        return { text: mergedText, backupText };
      },
    };
  };
}
