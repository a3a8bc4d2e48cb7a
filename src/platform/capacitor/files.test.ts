/*
 * Tests `CapacitorFiles` against an in-memory folder that fails in the way of either the Android
 * or the web plugin. Most cases run once per style, because a missing file is reported differently
 * on each and `rename` takes a different route. The style also serves as the platform name, which
 * is what selects that route. A single failure can be armed on the fake to show which errors are
 * passed on and what is left in the folder after an interrupted move.
 */
import { CapacitorFiles, type FilesystemApi } from './files';

type Style = 'android' | 'web';

/** Errors as each implementation reports them. */
function notFound(style: Style, method: string, path: string): unknown {
  // `isNotFoundError` accepts either the code or the words "does not exist" in the message. The
  // web error has no code, so there the message alone decides.
  return style === 'android'
    ? {
        code: 'OS-PLUG-FILE-0008',
        message: `'${method}' failed because file at '/data/files/${path}' does not exist.`,
      }
    : new Error('File does not exist.');
}

/**
 * A folder of the Filesystem plugin in memory, failing like the Android or the web implementation.
 * `failing` makes the next call of that method reject with the given error.
 */
class FakeFilesystem {
  /**
   * Keyed by path alone; the `directory` option is ignored, so these tests do not check which
   * folder is used.
   */
  readonly entries = new Map<string, { type: 'file' | 'directory'; data: string }>();
  readonly calls: string[] = [];
  failing: { method: string; error: unknown } | null = null;

  constructor(private readonly style: Style) {}

  /**
   * Records the call before failing, so a rejected call is listed too. The armed error is cleared
   * before it is thrown, so a later call of the same method succeeds.
   */
  private guard(method: string): void {
    this.calls.push(method);
    if (this.failing?.method === method) {
      const { error } = this.failing;
      this.failing = null;
      throw error;
    }
  }

  async readFile({ path }: { path: string }) {
    this.guard('readFile');
    const entry = this.entries.get(path);
    // A folder entry counts as missing here too, since only files can be read.
    if (entry?.type !== 'file') throw notFound(this.style, 'readFile', path);
    return { data: entry.data };
  }

  async writeFile({ path, data }: { path: string; data: string }) {
    this.guard('writeFile');
    this.entries.set(path, { type: 'file', data });
    return { uri: path };
  }

  async stat({ path }: { path: string }) {
    this.guard('stat');
    const entry = this.entries.get(path);
    if (entry === undefined)
      throw this.style === 'web'
        ? new Error('Entry does not exist.')
        : notFound('android', 'stat', path);
    return { name: path, type: entry.type, size: entry.data.length, mtime: 0, uri: path };
  }

  async rename({ from, to }: { from: string; to: string }) {
    this.guard('rename');
    // Going through `copy` also records a 'copy' call and would trigger a failure armed for it.
    // Equal names would delete the entry, but `CapacitorFiles` returns before calling the plugin
    // in that case.
    await this.copy({ from, to });
    this.entries.delete(from);
  }

  async copy({ from, to }: { from: string; to: string }) {
    this.guard('copy');
    const entry = this.entries.get(from);
    if (entry === undefined) throw notFound(this.style, 'copy', from);
    this.entries.set(to, { ...entry });
    return { uri: to };
  }

  async deleteFile({ path }: { path: string }) {
    this.guard('deleteFile');
    if (!this.entries.has(path)) throw notFound(this.style, 'deleteFile', path);
    this.entries.delete(path);
  }

  /**
   * Returns entries in insertion order with folders included, which leaves both sorting and
   * filtering to `CapacitorFiles.list`.
   */
  async readdir() {
    this.guard('readdir');
    return {
      files: [...this.entries.entries()].map(([name, e]) => ({
        name,
        type: e.type,
        size: 0,
        mtime: 0,
        uri: name,
      })),
    };
  }
}

function setup(style: Style) {
  const fs = new FakeFilesystem(style);
  const files = new CapacitorFiles(fs as unknown as FilesystemApi, style);
  return { fs, files };
}

describe.each(['android', 'web'] as const)('CapacitorFiles on %s', (style) => {
  it('reads null for a missing file and false for its existence', async () => {
    const { files } = setup(style);
    expect(await files.readText('push_ups_workout_log.json')).toBeNull();
    expect(await files.exists('push_ups_workout_log.json')).toBe(false);
  });

  it('writes and reads back the whole text', async () => {
    const { files } = setup(style);
    await files.writeText('push_ups_config_file.json', '{"currentDay":0,"currentLevelId":1}');
    expect(await files.readText('push_ups_config_file.json')).toBe(
      '{"currentDay":0,"currentLevelId":1}',
    );
    expect(await files.exists('push_ups_config_file.json')).toBe(true);
  });

  it.each([
    [
      'a denied permission',
      {
        code: 'OS-PLUG-FILE-0007',
        message: 'Unable to do file operation, user denied permission request.',
      },
    ],
    ['a storage failure', new Error('QuotaExceededError')],
  ])(
    'rejects a read that fails with %s instead of reporting a missing file',
    async (_case, error) => {
      const { fs, files } = setup(style);
      fs.entries.set('log.json', { type: 'file', data: '[]' });
      fs.failing = { method: 'readFile', error };
      // The file exists and `toBe` compares identity, so the plugin's own error must come through
      // unwrapped. The failure is used up by this read and has to be armed again for `exists`.
      await expect(files.readText('log.json')).rejects.toBe(error);
      fs.failing = { method: 'stat', error };
      await expect(files.exists('log.json')).rejects.toBe(error);
    },
  );

  it('renames over an existing target', async () => {
    const { fs, files } = setup(style);
    fs.entries.set('log.json', { type: 'file', data: 'old' });
    fs.entries.set('log.json.tmp', { type: 'file', data: 'new' });
    // On web this runs `copy` and then `deleteFile`; on Android it is one `rename` call. The
    // visible result must be the same.
    await files.rename('log.json.tmp', 'log.json');
    expect(await files.readText('log.json')).toBe('new');
    expect(await files.exists('log.json.tmp')).toBe(false);
  });

  it('deletes quietly when the file is missing, but rejects other failures', async () => {
    const { fs, files } = setup(style);
    // No assertion is needed: a rejection here would fail the test.
    await files.delete('missing.json');
    fs.entries.set('a.json', { type: 'file', data: '' });
    const error = { code: 'OS-PLUG-FILE-0013', message: "'deleteFile' failed with: I/O error" };
    fs.failing = { method: 'deleteFile', error };
    await expect(files.delete('a.json')).rejects.toBe(error);
  });

  it('lists the files of the folder, not its folders', async () => {
    const { fs, files } = setup(style);
    fs.entries.set('b.json', { type: 'file', data: '' });
    fs.entries.set('a.json', { type: 'file', data: '' });
    fs.entries.set('cache', { type: 'directory', data: '' });
    // `b.json` was added first, so this order proves the sort.
    expect(await files.list()).toEqual(['a.json', 'b.json']);
  });

  it.each(['', '../escape.json', 'sub/dir.json'])(
    'refuses the name %j without touching the plugin',
    async (name) => {
      const { fs, files } = setup(style);
      await expect(files.writeText(name, 'x')).rejects.toThrow(/plain file name/);
      // An empty call list shows that the name is checked before the plugin is reached.
      expect(fs.calls).toEqual([]);
    },
  );
});

describe('CapacitorFiles rename in a browser', () => {
  it('writes the target before the source goes away, so a stop in between loses nothing', async () => {
    const { fs, files } = setup('web');
    fs.entries.set('log.json', { type: 'file', data: 'old' });
    fs.entries.set('log.json.tmp', { type: 'file', data: 'new' });
    // In a browser `deleteFile` is the second step of the move, so failing it stands for a stop
    // after the copy. By then the target already holds 'new' and the source has not been removed.
    fs.failing = { method: 'deleteFile', error: new Error('tab closed') };
    await expect(files.rename('log.json.tmp', 'log.json')).rejects.toThrow('tab closed');
    expect(fs.entries.get('log.json')?.data).toBe('new');
    expect(fs.entries.get('log.json.tmp')?.data).toBe('new');
  });
});
