// Where an import does its work on the file: in a worker, so that the screen stays responsive
// whatever the file holds, or (where there are no workers) on the page in chunks.
import {
  compactLogs,
  ImportJob,
  type CompactLogs,
  type ImportContext,
  type MergeAnswer,
  type MergeTexts,
  type ReadAnswer,
} from '../model/history_import';
import { MergedLogs } from '../model/merged_logs';
import type { WorkoutLog } from '../model/workout_log';
import type { AwayWrite, ImportMerge } from './history_store';

/** The file to read: its text, or (where the worker can read it itself) its content. */
export type ImportSource = string | Blob;

export type ImportRequest =
  | { kind: 'read'; source: ImportSource; context: ImportContext }
  | { kind: 'merge'; existing: CompactLogs }
  | { kind: 'texts' }
  | { kind: 'write'; files: Readonly<Record<string, string>>; logName: string; backupName: string }
  | { kind: 'text' };

export type ImportReply =
  | { kind: 'read'; answer: ReadAnswer }
  | { kind: 'merge'; answer: MergeAnswer }
  | { kind: 'texts'; answer: MergeTexts }
  | { kind: 'written' }
  | { kind: 'text'; bytes: Uint8Array }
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
  /**
   * Where the work runs beside the page and reaches the same files (a worker in a browser):
   * writes the texts of the last merge itself (see `AwayWrite`).
   */
  readonly away?: AwayWrite;
  /** Ends the work (the worker stops once what was asked of it is answered). */
  end(): void;
}

/** The work on the page, with turns for the screen (`pause`) while the file is read. */
export function pageImportWork(pause: () => Promise<void>): ImportWork {
  let job: ImportJob | null = null;
  /** The reading last asked for: a merge asked meanwhile waits for it, as a worker's would. */
  let reading: Promise<unknown> = Promise.resolve();
  return {
    read(source, context) {
      const read = (async () => {
        await pause();
        let text: string;
        try {
          text = typeof source === 'string' ? source : await source.text();
        } catch (error) {
          throw new ImportSourceUnreadable(String(error));
        }
        job = new ImportJob(context, pause);
        return job.read(text);
      })();
      reading = read.catch(() => undefined);
      return read;
    },
    async merge(existing) {
      await reading;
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

/**
 * The work in a worker of its own; null where the browser has no workers. The worker can write
 * the merged history itself, where it reaches the device files (the file manager asks it to only
 * then: see `FilesService.reachableFromWorkers`).
 */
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
  // The worker answers in the order it was asked.
  const pending: { resolve: (reply: ImportReply) => void; reject: (error: Error) => void }[] = [];
  let ended = false;
  const stopWhenAnswered = () => {
    if (ended && pending.length === 0) worker.terminate();
  };
  worker.onmessage = (event: MessageEvent<ImportReply>) => {
    pending.shift()?.resolve(event.data);
    stopWhenAnswered();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const waiting of pending.splice(0)) {
      waiting.reject(new Error(`The import worker failed: ${event.message}`));
    }
    stopWhenAnswered();
  };
  const ask = <K extends ImportReply['kind']>(request: ImportRequest, kind: K) =>
    new Promise<ImportReply>((resolve, reject) => {
      if (ended) throw new Error('The import has ended');
      pending.push({ resolve, reject });
      worker.postMessage(request);
    }).then((reply) => {
      if (reply.kind === 'failed') throw new Error(reply.message);
      if (reply.kind === 'unreadable') throw new ImportSourceUnreadable(reply.message);
      if (reply.kind !== kind) throw new Error('The import worker answered out of turn');
      return reply as Extract<ImportReply, { kind: K }>;
    });
  const away: AwayWrite = {
    async write(files, logName, backupName) {
      await ask({ kind: 'write', files, logName, backupName }, 'written');
    },
    async text() {
      // The text comes as its UTF-8 bytes, moved, not copied; it is read only when needed.
      const { bytes } = await ask({ kind: 'text' }, 'text');
      return () => new TextDecoder().decode(bytes);
    },
  };
  return {
    async read(source, context) {
      return (await ask({ kind: 'read', source, context }, 'read')).answer;
    },
    async merge(existing) {
      return (await ask({ kind: 'merge', existing }, 'merge')).answer;
    },
    async texts() {
      return (await ask({ kind: 'texts' }, 'texts')).answer;
    },
    away,
    end() {
      // What was asked is still answered (the text of a history just written comes after it).
      ended = true;
      stopWhenAnswered();
    },
  };
}

/**
 * The merge of an import as a store asks for it: `work` merges the file's logs with the store's
 * and builds the texts; the merged history's logs are made only when they are needed (see
 * `MergedLogs`), and the texts come to the page only when the store asks for them.
 */
export function mergeByWork(
  work: ImportWork,
  pause: () => Promise<void>,
): (existing: readonly WorkoutLog[]) => Promise<ImportMerge> {
  return async (existing) => {
    const answer = await work.merge(await compactLogs(existing, pause));
    const merged = new MergedLogs(existing, answer.added, answer.order, answer.addedFigures);
    return {
      merged,
      addedCount: answer.added.times.length,
      added: () => merged.addedLogs(),
      duplicates: answer.duplicates,
      texts: async () => {
        const { mergedText, backupText } = await work.texts();
        return { text: mergedText, backupText };
      },
      away: work.away,
    };
  };
}
