// The app's documents folder as a worker of the page reaches it: in a browser, the same IndexedDB
// store the page writes (`IndexedDbFiles`), with the same failure-safe writes.
import type { FilesService } from '../types';
import { IndexedDbFiles } from './indexeddb_files';

/** The page's files as seen from a worker; null where a worker cannot reach them. */
export function workerFiles(): FilesService | null {
  return typeof indexedDB === 'undefined' ? null : new IndexedDbFiles(indexedDB);
}
