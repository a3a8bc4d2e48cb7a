// The stamp of a folder that several pages of the app share (browser tabs): a small file that
// changes with every write of the log file, so that a page can tell another one has written it.
import type { ClockService, FilesService } from '../platform/types';
import { writeAtomically } from './atomic_file';

/** Suffix of the stamp file, after the name of the file it stands for. */
export const STAMP_SUFFIX = '.stamp';

export class TabStamp {
  /** The stamp last read or written. */
  private _known: string | null = null;
  private _counter = 0;

  constructor(
    private readonly files: FilesService,
    /** The file the stamp stands for. */
    readonly of: string,
    private readonly clock: ClockService,
  ) {}

  /** Whether pages share the folder; without that there is no stamp. */
  get shared(): boolean {
    return this.files.exclusive !== undefined;
  }

  get name(): string {
    return this.of + STAMP_SUFFIX;
  }

  /** The stamp stored now (null without sharing or before any write). */
  async read(): Promise<string | null> {
    return this.shared ? this.files.readText(this.name) : null;
  }

  /** The stamp as read or written together with the file's text that this page knows. */
  know(stamp: string | null): void {
    this._known = stamp;
  }

  /** Whether another page has written the file since this page last read or wrote it. */
  async changed(): Promise<boolean> {
    if (!this.shared) return false;
    return (await this.files.readText(this.name)) !== this._known;
  }

  /** A new stamp for a write (null without sharing). */
  next(): string | null {
    if (!this.shared) return null;
    this._counter++;
    const random = Math.floor(Math.random() * 2 ** 32).toString(36);
    return `${this.clock.now().getTime()}-${random}-${this._counter}`;
  }

  /** Writes `stamp` on its own (before the file it stands for changes). */
  async write(stamp: string): Promise<void> {
    await writeAtomically(this.files, this.name, stamp);
  }

  /** Runs `task` while no other page runs a task on the same file. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.files.exclusive ? this.files.exclusive(this.of, task) : task();
  }
}
