// The device log file as one page knows it: the logs it holds and its text, remembered once read
// or written, so that a save appends to the known text instead of reading the file first. A file
// that cannot be read is never overwritten: its text is kept aside first.
import { deviceLogTextNow } from '../model/device_log_text';
import type { EditStep } from '../model/history_edit';
import { logsOf, MergedLogs, type LogSource } from '../model/merged_logs';
import type { WorkoutLog } from '../model/workout_log';
import type { FilesService } from '../platform/types';
import { readAtomically, writeAtomically } from './atomic_file';
import { readLogFileForm } from './log_file_reader';
import type { TabStamp } from './tab_stamp';

export class LogFile {
  /** What the log file holds as far as this page knows; null when unknown. */
  private _logs: LogSource | null = null;
  /** The file's text when it holds `_logs` as a JSON array; null when unknown. */
  private _text: string | null = null;
  /** The text of a write made elsewhere, while it is on its way here (reading it gives it). */
  private _textToCome: Promise<() => string> | null = null;
  /**
   * `_text` is in the form this app writes: one element `{"date":"…","set":"…"}` per log, in
   * order, without a brace inside, so that one element's text can be found and changed alone.
   */
  private _ownForm = false;
  /** The unreadable text the file held at the last read, to keep aside before a write. */
  private _unreadable: string | null = null;

  constructor(
    private readonly files: FilesService,
    readonly name: string,
    readonly stamp: TabStamp,
    /** The name to keep an unreadable text under (a moment's stamp in it). */
    private readonly unreadableName: () => string,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  /**
   * The file's logs, read now: [] for a missing or empty file and for unreadable text (which is
   * remembered, or with `keepAside` kept aside at once). A failed read rejects.
   */
  async read(keepAside: boolean): Promise<readonly WorkoutLog[]> {
    const stamp = await this.stamp.read();
    const text = await readAtomically(this.files, this.name);
    return this.accept(text, stamp, keepAside);
  }

  /** Takes in the file's text as read (with the stamp read before it). */
  async accept(
    text: string | null,
    stamp: string | null,
    keepAside: boolean,
  ): Promise<readonly WorkoutLog[]> {
    let logs: readonly WorkoutLog[] = [];
    let stored: string | null = '[]';
    let ownForm = true;
    this._unreadable = null;
    if (text !== null && text !== '') {
      const read = readLogFileForm(text);
      if (read === null) {
        stored = null;
        if (keepAside) await this._keepAside(text);
        else this._unreadable = text;
      } else {
        logs = read.logs;
        stored = text;
        ownForm = read.ownForm;
      }
    }
    this._logs = logs;
    this._text = stored;
    this._textToCome = null;
    this._ownForm = ownForm;
    this.stamp.know(stamp);
    return logs;
  }

  /** The logs the file holds: remembered when no page has written it since, else read. */
  async known(): Promise<{ logs: readonly WorkoutLog[]; read: boolean }> {
    await this._textArrived();
    if (this._logs !== null && !(await this.stamp.changed())) {
      return { logs: this._knownLogs(), read: false };
    }
    return { logs: await this.read(true), read: true };
  }

  /** The remembered logs as a list (a merged history's are made now where they are not yet). */
  private _knownLogs(): readonly WorkoutLog[] {
    const logs = logsOf(this._logs as LogSource);
    this._logs = logs;
    return logs;
  }

  /** Waits for the text of a write made elsewhere; one that does not come stays unknown. */
  private async _textArrived(): Promise<void> {
    const coming = this._textToCome;
    if (coming === null) return;
    let text: string | null;
    try {
      text = (await coming)();
    } catch (error) {
      this.log(`The text of ${this.name} as written did not arrive`, error);
      text = null;
    }
    if (this._textToCome !== coming) return;
    this._textToCome = null;
    this._text = text;
  }

  /**
   * The text of the known logs followed by `added`, made from the known text without writing the
   * old logs out again; undefined when the known text cannot be grown so.
   */
  appendedText(added: readonly WorkoutLog[]): string | undefined {
    const before = this._text;
    if (added.length === 0 || before === null || !this._ownForm) return undefined;
    return before.slice(0, -1) + (before === '[]' ? '' : ',') + deviceLogTextNow(added).slice(1);
  }

  /** The file's text as known (what it holds now); null when unknown or unreadable. */
  get knownText(): string | null {
    return this._logs === null ? null : this._text;
  }

  /**
   * The text of the known logs with `steps` made (see `editSteps`), made from the known text by
   * changing only the elements of the entries that leave or come; undefined when the known text
   * is not in the app's own form.
   */
  editedText(steps: readonly EditStep[]): string | undefined {
    let text = this._text;
    let count = this._logs?.length;
    if (text === null || count === undefined || !this._ownForm) return undefined;
    for (const step of steps) {
      const inserted = step.insert === null ? null : deviceLogTextNow([step.insert]).slice(1, -1);
      const at = elementAt(text, count, step.index);
      if (at === null) return undefined;
      if (step.removed !== null) {
        if (inserted !== null) {
          text = text.slice(0, at.start) + inserted + text.slice(at.end);
        } else if (count === 1) {
          text = '[]';
        } else if (step.index === count - 1) {
          // The last element goes with the comma before it.
          text = text.slice(0, at.start - 1) + ']';
        } else {
          text = text.slice(0, at.start) + text.slice(at.end + 1);
        }
        if (inserted === null) count -= 1;
      } else if (inserted !== null) {
        if (count === 0) text = `[${inserted}]`;
        else if (step.index === count) text = `${text.slice(0, -1)},${inserted}]`;
        else text = `${text.slice(0, at.start)}${inserted},${text.slice(at.start)}`;
        count += 1;
      }
    }
    return text;
  }

  /**
   * Before a write of the file: an unreadable text read earlier is kept aside, and what the
   * file holds is unknown until the write has completed.
   */
  async beforeWrite(): Promise<void> {
    if (this._unreadable !== null) {
      await this._keepAside(this._unreadable);
      this._unreadable = null;
    }
    this._logs = null;
    this._text = null;
    this._textToCome = null;
  }

  /**
   * The file now holds `logs` as `text` (with `stamp`, when it changed). A text written
   * elsewhere comes later: until it has come, the next use of the file waits for it.
   */
  written(logs: LogSource, text: string | Promise<() => string>, stamp: string | null): void {
    this._logs = logs instanceof MergedLogs ? logs : Object.freeze([...logs]);
    if (typeof text === 'string') {
      this._text = text;
      this._textToCome = null;
    } else {
      this._text = null;
      this._textToCome = text;
      text.catch(() => undefined);
    }
    // Every text this app writes is in its own form.
    this._ownForm = true;
    if (stamp !== null) this.stamp.know(stamp);
  }

  private async _keepAside(text: string): Promise<void> {
    const base = this.unreadableName();
    let name = base;
    for (let n = 2; ; n++) {
      const existing = await this.files.readText(name);
      if (existing === null) break;
      if (existing === text) return;
      name = `${base}-${n}`;
    }
    this.log(`${this.name} could not be read; its content is kept as ${name}`);
    await writeAtomically(this.files, name, text);
  }
}

/**
 * Where element `index` of a log file text in the app's own form with `count` elements lies:
 * from its "{" to after its "}"; for `index` = `count`, the place of the closing bracket. Null
 * when the text does not hold that many elements. Searched from the nearer end.
 */
function elementAt(
  text: string,
  count: number,
  index: number,
): { start: number; end: number } | null {
  if (index < 0 || index > count) return null;
  if (index === count) return { start: text.length - 1, end: text.length - 1 };
  let start: number;
  if (index < count / 2) {
    start = 1;
    for (let i = 0; i < index; i++) {
      const close = text.indexOf('}', start);
      if (close < 0) return null;
      start = close + 2;
    }
  } else {
    start = text.length;
    for (let i = count; i > index; i--) {
      start = text.lastIndexOf('{', start - 1);
      if (start < 0) return null;
    }
  }
  const end = text.indexOf('}', start) + 1;
  if (text.charCodeAt(start) !== 123 || end === 0) return null;
  return { start, end };
}
