import { assertPlainFileName } from '../file_names';
import type { FilesService } from '../types';

export type FileOperation =
  | { op: 'write'; name: string; contents: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; name: string };

/**
 * Files kept in a Map of name to text.
 *
 * Fault injection simulates the app being killed: `failAfter(n)` makes the n-th following mutating
 * operation (write, rename or delete; n = 1 is the very next one) reject, and every later one too,
 * leaving the files exactly as they were at that moment. `tornWriteAfter(n)` does the same from the
 * n-th following `writeText`, which first stores only the first half of its text, as a write cut off
 * by the operating system would. Reads keep working, so a test can look at what a restart would find;
 * `clearFaults()` plays the restart.
 */
export class MemoryFiles implements FilesService {
  private readonly _files = new Map<string, string>();
  /** Successful mutating operations, in order. */
  readonly operations: FileOperation[] = [];
  private _failCountdown: number | null = null;
  private _tornCountdown: number | null = null;
  private _crashed = false;
  /** The error that the failing operations reject with. */
  crashError: Error = new Error('Simulated crash: the file operation did not run');

  /**
   * With `sharedBetweenPages`, the folder behaves like a browser's, which several tabs of the app
   * use at once: it offers `exclusive`, and every page (data manager) made on it is one tab.
   */
  constructor(
    initial: Record<string, string> = {},
    options: { sharedBetweenPages?: boolean } = {},
  ) {
    for (const [name, text] of Object.entries(initial)) this._files.set(name, text);
    if (!options.sharedBetweenPages) {
      this.exclusive = undefined;
      this.announce = undefined;
      this.listen = undefined;
    }
  }

  private readonly _locks = new Map<string, Promise<void>>();

  /** Runs tasks of one name one after another, as a lock shared by the pages would. */
  exclusive?: <T>(name: string, task: () => Promise<T>) => Promise<T> = async <T>(
    name: string,
    task: () => Promise<T>,
  ): Promise<T> => {
    const before = this._locks.get(name) ?? Promise.resolve();
    const run = before.then(task);
    this._locks.set(
      name,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  };

  private readonly _listeners = new Set<(message: string) => void>();

  /** Tells every page made on this folder (the sender too: pages tell their own messages apart). */
  announce?: (message: string) => void = (message: string) => {
    for (const listener of [...this._listeners]) listener(message);
  };

  listen?: (listener: (message: string) => void) => () => void = (listener) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  async readText(name: string): Promise<string | null> {
    assertPlainFileName(name);
    return this._files.get(name) ?? null;
  }

  async writeText(name: string, contents: string): Promise<void> {
    assertPlainFileName(name);
    if (this._tornWriteNow()) {
      this._files.set(name, contents.slice(0, Math.floor(contents.length / 2)));
      this._crashed = true;
      throw this.crashError;
    }
    this._beforeMutation();
    this._files.set(name, contents);
    this.operations.push({ op: 'write', name, contents });
  }

  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    return this._files.has(name);
  }

  /** Replaces `to` when it exists; rejects when `from` does not exist. */
  async rename(from: string, to: string): Promise<void> {
    assertPlainFileName(from);
    assertPlainFileName(to);
    this._beforeMutation();
    const text = this._files.get(from);
    if (text === undefined) throw new Error(`File does not exist: ${from}`);
    if (from === to) return;
    this._files.delete(from);
    this._files.set(to, text);
    this.operations.push({ op: 'rename', from, to });
  }

  /** Deleting a file that does not exist does nothing. */
  async delete(name: string): Promise<void> {
    assertPlainFileName(name);
    this._beforeMutation();
    this._files.delete(name);
    this.operations.push({ op: 'delete', name });
  }

  /** Names of the files, sorted. */
  async list(): Promise<string[]> {
    return this.names();
  }

  // ---- fault injection ----

  /** The n-th following mutating operation (1 = the next) and every later one reject. */
  failAfter(n: number): void {
    this._failCountdown = checkedCount(n);
  }

  /** The n-th following writeText (1 = the next) stores half its text and rejects; later mutations reject. */
  tornWriteAfter(n: number): void {
    this._tornCountdown = checkedCount(n);
  }

  /** Whether a simulated crash has happened. */
  get crashed(): boolean {
    return this._crashed;
  }

  /** Forgets every fault, as a restart of the app would; the files stay as they are. */
  clearFaults(): void {
    this._failCountdown = null;
    this._tornCountdown = null;
    this._crashed = false;
  }

  // ---- inspection (no fault counting) ----

  get(name: string): string | undefined {
    return this._files.get(name);
  }

  set(name: string, text: string): void {
    this._files.set(name, text);
  }

  remove(name: string): void {
    this._files.delete(name);
  }

  has(name: string): boolean {
    return this._files.has(name);
  }

  names(): string[] {
    return [...this._files.keys()].sort();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(
      [...this._files.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    );
  }

  private _tornWriteNow(): boolean {
    if (this._crashed || this._tornCountdown === null) return false;
    this._tornCountdown -= 1;
    if (this._tornCountdown > 0) return false;
    this._tornCountdown = null;
    return true;
  }

  private _beforeMutation(): void {
    if (this._crashed) throw this.crashError;
    if (this._failCountdown === null) return;
    this._failCountdown -= 1;
    if (this._failCountdown > 0) return;
    this._failCountdown = null;
    this._crashed = true;
    throw this.crashError;
  }
}

function checkedCount(n: number): number {
  if (!Number.isInteger(n) || n < 1)
    throw new RangeError(`Expected a count of 1 or more, got ${n}`);
  return n;
}
