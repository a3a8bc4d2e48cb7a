// Every file of the app lives directly in its private data folder, so a name never holds a folder.

/** Throws when `name` is not a plain file name (empty, "." / "..", or containing a path separator). */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
