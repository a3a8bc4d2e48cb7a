import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { assertPlainFileName } from '../file_names';
import type { FilesService } from '../types';
import { errorCode, errorMessage } from './errors';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'stat' | 'rename' | 'copy' | 'deleteFile' | 'readdir'
>;

/** Android's code for "does not exist"; the web implementation only says so in its message. */
const ANDROID_NOT_FOUND = 'OS-PLUG-FILE-0008';

export function isNotFoundError(error: unknown): boolean {
  return errorCode(error) === ANDROID_NOT_FOUND || /does not exist/i.test(errorMessage(error));
}

/**
 * Text files in the app's private data folder (`Directory.Data`: the app's files folder on
 * Android, IndexedDB in a browser), written and read as UTF-8.
 */
export class CapacitorFiles implements FilesService {
  private readonly directory = Directory.Data;

  constructor(
    private readonly fs: FilesystemApi = Filesystem,
    private readonly platformName: string = Capacitor.getPlatform(),
  ) {}

  async readText(name: string): Promise<string | null> {
    assertPlainFileName(name);
    try {
      const { data } = await this.fs.readFile({
        path: name,
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isNotFoundError(error)) return null;
      throw error;
    }
  }

  async writeText(name: string, contents: string): Promise<void> {
    assertPlainFileName(name);
    await this.fs.writeFile({
      path: name,
      data: contents,
      directory: this.directory,
      encoding: Encoding.UTF8,
      recursive: false,
    });
  }

  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    try {
      const info = await this.fs.stat({ path: name, directory: this.directory });
      return info.type === 'file';
    } catch (error) {
      if (isNotFoundError(error)) return false;
      throw error;
    }
  }

  /**
   * Moves `from` over `to`. Both implementations replace an existing target: Android deletes the
   * target and then renames the file; the web one overwrites the target's record.
   *
   * The web rename, though, reads the source, deletes it and only then writes the target, so a tab
   * closed in between would lose the new text. In the browser the move is therefore done as a copy
   * (one replacing write of the target record) followed by the deletion of the source: a stop in
   * between leaves the new text in both files, never in neither.
   */
  async rename(from: string, to: string): Promise<void> {
    assertPlainFileName(from);
    assertPlainFileName(to);
    if (from === to) {
      if (!(await this.exists(from))) throw new Error(`File does not exist: ${from}`);
      return;
    }
    const options = { from, to, directory: this.directory, toDirectory: this.directory };
    if (this.platformName === 'web') {
      await this.fs.copy(options);
      await this.fs.deleteFile({ path: from, directory: this.directory });
    } else {
      await this.fs.rename(options);
    }
  }

  /** Deleting a file that does not exist does nothing. */
  async delete(name: string): Promise<void> {
    assertPlainFileName(name);
    try {
      await this.fs.deleteFile({ path: name, directory: this.directory });
    } catch (error) {
      if (!isNotFoundError(error)) throw error;
    }
  }

  /** Names of the files (not folders) in the folder, sorted. */
  async list(): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: '', directory: this.directory });
    return files
      .filter((file) => file.type === 'file')
      .map((file) => file.name)
      .sort();
  }
}
