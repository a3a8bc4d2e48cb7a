// The worker an import runs its file work in, away from the screen: it reads and checks the file
// when asked to, keeps the logs it read, merges them with a store's logs, builds the texts of the
// merged history and, where it reaches the page's files, writes them.
import { ImportJob, type MergeAnswer, type MergeTexts } from '../model/history_import';
import { workerFiles } from '../platform/capacitor/worker_files';
import type { ImportReply, ImportRequest } from './history_import_work';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImportRequest>) => void) | null;
  postMessage(message: ImportReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let job: ImportJob | null = null;
/** The texts of the last merge, made right after its answer went out. */
let texts: MergeTexts | null = null;
/** Requests are answered one after the other, in the order they came. */
let turn: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  turn = turn.then(async () => {
    try {
      const [reply, transfer] = await answer(event.data);
      scope.postMessage(reply, transfer);
    } catch (error) {
      scope.postMessage({ kind: 'failed', message: String(error) });
    }
  });
};

/** A copy of the merge's answer whose arrays move to the page (the job keeps its own). */
function movable(merge: MergeAnswer): [MergeAnswer, Transferable[]] {
  const added = {
    times: merge.added.times.slice(),
    counts: merge.added.counts.slice(),
    values: merge.added.values.slice(),
  };
  const order = merge.order.slice();
  return [
    { added, duplicates: merge.duplicates, order, addedFigures: merge.addedFigures },
    [added.times.buffer, added.counts.buffer, added.values.buffer, order.buffer],
  ];
}

function mergedTexts(): MergeTexts {
  if (job === null) throw new Error('Nothing has been read');
  texts ??= job.texts();
  return texts;
}

async function answer(request: ImportRequest): Promise<[ImportReply, Transferable[]]> {
  if (request.kind === 'read') {
    let text: string;
    try {
      text = typeof request.source === 'string' ? request.source : await request.source.text();
    } catch (error) {
      return [{ kind: 'unreadable', message: String(error) }, []];
    }
    job = new ImportJob(request.context, async () => {}, true);
    texts = null;
    return [{ kind: 'read', answer: await job.read(text) }, []];
  }
  if (job === null) throw new Error('Nothing has been read');
  switch (request.kind) {
    case 'merge': {
      texts = null;
      const [merge, transfer] = movable(job.merge(request.existing));
      // The texts are made while the page takes the answer in (a store that keeps no texts
      // never asks for them).
      turn = turn.then(() => {
        try {
          mergedTexts();
        } catch {
          // Made again, and the failure answered, when a request needs them.
        }
      });
      return [{ kind: 'merge', answer: merge }, transfer];
    }
    case 'texts':
      return [{ kind: 'texts', answer: mergedTexts() }, []];
    case 'write': {
      const files = workerFiles();
      if (files?.writeTexts === undefined) throw new Error('The files cannot be reached here');
      const { mergedText, backupText } = mergedTexts();
      await files.writeTexts({
        [request.backupName]: backupText,
        [request.logName]: mergedText,
        ...request.files,
      });
      return [{ kind: 'written' }, []];
    }
    case 'text': {
      const bytes = new TextEncoder().encode(mergedTexts().mergedText);
      return [{ kind: 'text', bytes }, [bytes.buffer]];
    }
  }
}
