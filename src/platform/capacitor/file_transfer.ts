import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { assertPlainFileName } from '../file_names';
import type { FileTransferService, PickedFile } from '../types';
import { errorMessage, type Log } from './errors';

export type CacheFilesApi = Pick<FilesystemPlugin, 'writeFile' | 'readFile'>;
export type FileShareApi = Pick<SharePlugin, 'share'>;
export type FilePickerApi = Pick<FilePickerPlugin, 'pickFiles'>;

/** How a browser hands a file to the user: a download of the text under its name. */
export type Download = (name: string, contents: string, mimeType: string) => void;

function downloadWithAnchor(name: string, contents: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([contents], { type: `${mimeType};charset=utf-8` }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download has its own copy once it started; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const isCancel = (error: unknown) => /cancel/i.test(errorMessage(error));

/**
 * Export and import files. On Android a file to export is written to the cache folder and handed
 * to the share sheet; a file to import is chosen in the system picker and read from the address
 * the picker gives. In a browser the export is a download and the picker is a file input.
 */
export class CapacitorFileTransfer implements FileTransferService {
  constructor(
    private readonly log: Log,
    private readonly platformName: string = Capacitor.getPlatform(),
    private readonly fs: CacheFilesApi = Filesystem,
    private readonly share: FileShareApi = Share,
    private readonly picker: FilePickerApi = FilePicker,
    private readonly download: Download = downloadWithAnchor,
  ) {}

  async saveFile(name: string, contents: string, mimeType: string): Promise<void> {
    assertPlainFileName(name);
    if (this.platformName === 'web') {
      this.download(name, contents, mimeType);
      return;
    }
    const { uri } = await this.fs.writeFile({
      path: name,
      data: contents,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.share.share({ files: [uri], dialogTitle: name });
    } catch (error) {
      if (!isCancel(error)) throw error;
      this.log('Sharing the file was cancelled.');
    }
  }

  async pickFile(mimeTypes: readonly string[]): Promise<PickedFile | null> {
    let picked;
    try {
      ({
        files: [picked],
      } = await this.picker.pickFiles({ types: [...mimeTypes], limit: 1, readData: false }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (picked === undefined) return null;
    const { blob, path, name, size, webPath } = picked;
    if (webPath !== undefined && blob !== undefined) URL.revokeObjectURL(webPath);
    if (blob !== undefined) return { name, size, blob, text: () => blob.text() };
    if (path === undefined) throw new Error(`The picked file ${name} has no path`);
    const fs = this.fs;
    return {
      name,
      size,
      async text() {
        const { data } = await fs.readFile({ path, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      },
    };
  }
}
