import type { LinksService } from '../types';

/** Only the addresses in `openable` can be opened; opening any other one rejects. */
export class MemoryLinks implements LinksService {
  readonly openable: Set<string>;
  readonly openedInApp: string[] = [];
  readonly openedExternal: string[] = [];
  /** Every address asked about with `canOpen`, in order. */
  readonly asked: string[] = [];

  constructor(openable: Iterable<string> = []) {
    this.openable = new Set(openable);
  }

  allow(...urls: string[]): void {
    for (const url of urls) this.openable.add(url);
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable.has(url);
  }

  async openInApp(url: string): Promise<void> {
    this._check(url);
    this.openedInApp.push(url);
  }

  async openExternal(url: string): Promise<void> {
    this._check(url);
    this.openedExternal.push(url);
  }

  private _check(url: string): void {
    if (!this.openable.has(url)) throw new Error(`No application can open ${url}`);
  }
}
