// The page the store contract's browser test drives: the same suite as the unit tests, on the
// browser's IndexedDB files.
import { IndexedDbFiles } from '../../../src/platform/capacitor/indexeddb_files';
import { STORE_CONTRACT } from '../../support/store_contract';

async function emptied(files: IndexedDbFiles): Promise<IndexedDbFiles> {
  for (const name of await files.list()) await files.delete(name);
  return files;
}

async function runStoreContract(): Promise<{ name: string; faults: string[] }[]> {
  const results: { name: string; faults: string[] }[] = [];
  for (const contract of STORE_CONTRACT) {
    let faults: string[];
    try {
      faults = await contract.run(await emptied(new IndexedDbFiles()));
    } catch (error) {
      faults = [`threw: ${String(error)}`];
    }
    results.push({ name: contract.name, faults });
  }
  return results;
}

(window as unknown as { runStoreContract: typeof runStoreContract }).runStoreContract =
  runStoreContract;
document.title = 'ready';
