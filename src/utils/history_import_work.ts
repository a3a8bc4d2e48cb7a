// Where an import does its work on the file: in a worker, so that the screen stays responsive
// whatever the file holds, or (where there are no workers) on the page in chunks.
import {
  ImportJob,
  type CompactLogs,
  type ImportContext,
  type MergeAnswer,
  type ReadAnswer,
} from '../model/history_import';

export type ImportRequest =
  | { kind: 'read'; text: string; context: ImportContext }
  | { kind: 'logs' }
  | { kind: 'merge'; existing: CompactLogs };

export type ImportReply =
  | { kind: 'read'; answer: ReadAnswer }
  | { kind: 'logs'; answer: CompactLogs }
  | { kind: 'merge'; answer: MergeAnswer }
  | { kind: 'failed'; message: string };

/** One import's work on its file: read it, then merge what it holds with a store's logs. */
export interface ImportWork {
  read(text: string, context: ImportContext): Promise<ReadAnswer>;
  /** The logs read, in file order. */
  logs(): Promise<CompactLogs>;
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
    async logs() {
      if (job === null) throw new Error('Nothing has been read');
      return job.logs();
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
    async logs() {
      const reply = await ask({ kind: 'logs' });
      if (reply.kind !== 'logs') throw new Error('The import worker answered out of turn');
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
