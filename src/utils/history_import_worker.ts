// The worker an import runs its file work in, away from the screen: it reads and checks the file
// when asked to, keeps the logs it read, and merges them with a store's logs when asked to.
import { ImportJob } from '../model/history_import';
import type { ImportReply, ImportRequest } from './history_import_work';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImportRequest>) => void) | null;
  postMessage(message: ImportReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let job: ImportJob | null = null;

scope.onmessage = (event) => {
  void answer(event.data).then(
    ([reply, transfer]) => scope.postMessage(reply, transfer),
    (error: unknown) => scope.postMessage({ kind: 'failed', message: String(error) }),
  );
};

async function answer(request: ImportRequest): Promise<[ImportReply, Transferable[]]> {
  if (request.kind === 'read') {
    let text: string;
    try {
      text = typeof request.source === 'string' ? request.source : await request.source.text();
    } catch (error) {
      return [{ kind: 'unreadable', message: String(error) }, []];
    }
    job = new ImportJob(request.context, async () => {}, true);
    return [{ kind: 'read', answer: await job.read(text) }, []];
  }
  if (job === null) throw new Error('Nothing has been read');
  if (request.kind === 'texts') return [{ kind: 'texts', answer: job.texts() }, []];
  // The job keeps what it merged for the texts: the answer is copied, not moved.
  return [{ kind: 'merge', answer: job.merge(request.existing) }, []];
}
