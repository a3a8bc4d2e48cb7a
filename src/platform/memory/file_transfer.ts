import type { FileTransferService, PickedFile } from '../types';

/** A file the test user will pick: its text, and a size (the text's UTF-8 length unless given). */
export interface FileToPick {
  name: string;
  contents: string;
  size?: number;
}

/**
 * Files handed to the user, kept in a list, and files the user picks, taken from a queue (an
 * empty queue is a dismissed picker).
 */
export class MemoryFileTransfer implements FileTransferService {
  readonly saved: { name: string; contents: string; mimeType: string }[] = [];
  /** The accepted media types of every picker opened, in order. */
  readonly pickerRequests: string[][] = [];
  readonly toPick: (FileToPick | null)[] = [];
  /** When set, `saveFile` and `pickFile` reject with it. */
  failure: Error | null = null;
  /** When set, reading a picked file rejects with it. */
  readFailure: Error | null = null;

  async saveFile(name: string, contents: string, mimeType: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.saved.push({ name, contents, mimeType });
  }

  async pickFile(mimeTypes: readonly string[]): Promise<PickedFile | null> {
    if (this.failure !== null) throw this.failure;
    this.pickerRequests.push([...mimeTypes]);
    const next = this.toPick.shift() ?? null;
    if (next === null) return null;
    return {
      name: next.name,
      size: next.size ?? new TextEncoder().encode(next.contents).length,
      text: async () => {
        if (this.readFailure !== null) throw this.readFailure;
        return next.contents;
      },
    };
  }
}
