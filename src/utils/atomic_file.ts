// Whole-file writes that a stop at any moment leaves either old or new: the text goes to
// "<name>.tmp" first and is renamed over its target once complete (or one atomic write where the
// store has them). A read finds the temporary file when a stop left only that.
import type { FilesService } from '../platform/types';

/** Suffix of the file a write is prepared in before it is renamed over its target. */
export const TEMPORARY_SUFFIX = '.tmp';

export function temporaryName(name: string): string {
  return name + TEMPORARY_SUFFIX;
}

/** Replaces the whole file `name` with `contents`; completes when the file is complete. */
export async function writeAtomically(
  files: FilesService,
  name: string,
  contents: string,
): Promise<void> {
  if (files.writeTexts) {
    await files.writeTexts({ [name]: contents });
    return;
  }
  await files.writeText(temporaryName(name), contents);
  await files.rename(temporaryName(name), name);
}

/**
 * Replaces several files at once: every temporary file is complete before the first rename, so
 * that after a stop `recoverTogether` finds all old or can finish all new.
 */
export async function writeTogether(
  files: FilesService,
  texts: Readonly<Record<string, string>>,
): Promise<void> {
  if (files.writeTexts) {
    await files.writeTexts(texts);
    return;
  }
  const names = Object.keys(texts);
  for (const name of names) await files.writeText(temporaryName(name), texts[name]);
  for (const name of names) await files.rename(temporaryName(name), name);
}

/**
 * The text of `name`, or of its temporary file when only that is left (on Android a rename
 * removes the target before it moves the new file in); null when neither exists.
 */
export async function readAtomically(files: FilesService, name: string): Promise<string | null> {
  const text = await files.readText(name);
  return text !== null ? text : files.readText(temporaryName(name));
}

/** A file written with others by `writeTogether`, and how to tell its text is complete. */
export interface TogetherFile {
  readonly name: string;
  complete(text: string): boolean;
}

/**
 * After a stop in `writeTogether` of a pair (`first`, `second`): a complete pair of temporary
 * files, or a complete temporary `second` with no temporary `first`, is renamed over its targets;
 * a torn temporary file, and a complete one whose partner is torn, is removed. The one exception
 * is a complete temporary `first` whose target is gone (a rename stopped half-way): it is all
 * there is, so it is taken. `note` hears of each file finished.
 */
export async function recoverTogether(
  files: FilesService,
  first: TogetherFile,
  second: TogetherFile,
  note: (name: string) => void,
): Promise<void> {
  const [firstText, secondText] = await Promise.all([
    files.readText(temporaryName(first.name)),
    files.readText(temporaryName(second.name)),
  ]);
  if (firstText === null && secondText === null) return;
  const firstComplete = firstText !== null && first.complete(firstText);
  const secondComplete = secondText !== null && second.complete(secondText);
  const takeFirst =
    firstComplete && (secondComplete || (await files.readText(first.name)) === null);
  const takeSecond = secondComplete && (firstText === null || firstComplete);
  for (const [file, text, take] of [
    [first, firstText, takeFirst],
    [second, secondText, takeSecond],
  ] as const) {
    if (take) {
      note(file.name);
      await files.rename(temporaryName(file.name), file.name);
    } else if (text !== null) {
      await files.delete(temporaryName(file.name));
    }
  }
}
