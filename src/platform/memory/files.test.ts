/*
 * Exercises the in-memory file store through its promise-returning file methods and its
 * synchronous controls. Each test builds its own store, so no files, countdowns or crash state
 * carry over. The nested groups set a countdown, run mutations until it reaches zero, then check
 * both the rejections and the text left behind. Inspection calls such as snapshot and get bypass
 * the countdowns, so they still work after a crash.
 */
import { MemoryFiles } from './files';

describe('MemoryFiles', () => {
  it('reads null for a missing file and the whole text of a written one', async () => {
    const files = new MemoryFiles();
    expect(await files.readText('push_ups_workout_log.json')).toBeNull();
    expect(await files.exists('push_ups_workout_log.json')).toBe(false);
    await files.writeText('push_ups_workout_log.json', '[]');
    expect(await files.readText('push_ups_workout_log.json')).toBe('[]');
    expect(await files.exists('push_ups_workout_log.json')).toBe(true);
  });

  it('renames over an existing file, and refuses to rename a missing one', async () => {
    const files = new MemoryFiles({ 'log.json': 'old', 'log.json.tmp': 'new' });
    await files.rename('log.json.tmp', 'log.json');
    expect(files.snapshot()).toEqual({ 'log.json': 'new' });
    // The missing source is detected before the map is touched, so the target keeps its text.
    await expect(files.rename('missing.json', 'log.json')).rejects.toThrow(/does not exist/);
    expect(files.snapshot()).toEqual({ 'log.json': 'new' });
  });

  it('lists sorted names and deletes (a missing file quietly)', async () => {
    const files = new MemoryFiles({ 'b.json': '1', 'a.json': '2' });
    expect(await files.list()).toEqual(['a.json', 'b.json']);
    await files.delete('a.json');
    await files.delete('a.json');
    expect(await files.list()).toEqual(['b.json']);
  });

  it.each(['', '.', '..', 'dir/file.json', '../outside.json', 'a\\b'])(
    'refuses the name %j',
    async (name) => {
      const files = new MemoryFiles();
      await expect(files.writeText(name, 'x')).rejects.toThrow(/plain file name/);
      await expect(files.readText(name)).rejects.toThrow(/plain file name/);
    },
  );

  describe('failAfter', () => {
    it('fails the n-th following mutation and every later one, keeping the state of that moment', async () => {
      const files = new MemoryFiles({ 'log.json': 'v0' });
      // From 3, the write leaves 2, the rename leaves 1, and the second write reaches 0 and
      // crashes before storing v2.
      files.failAfter(3);
      await files.writeText('log.json.tmp', 'v1');
      await files.rename('log.json.tmp', 'log.json');
      await expect(files.writeText('log.json.tmp', 'v2')).rejects.toThrow(/crash/i);
      // Rejected by the crashed flag, since the countdown was cleared on reaching zero. That check
      // comes before the lookup of the source, so the error is the crash although log.json.tmp is
      // already gone.
      await expect(files.rename('log.json.tmp', 'log.json')).rejects.toThrow(/crash/i);
      await expect(files.delete('log.json')).rejects.toThrow(/crash/i);
      expect(files.crashed).toBe(true);
      expect(files.snapshot()).toEqual({ 'log.json': 'v1' });
      expect(await files.readText('log.json')).toBe('v1');
    });

    it('counts writes, renames and deletes alike, but not reads', async () => {
      const files = new MemoryFiles({ 'a.json': 'a' });
      // The delete takes the count from 2 to 1 and the write to 0; if reads counted, the crash
      // would come before the delete.
      files.failAfter(2);
      await files.readText('a.json');
      await files.exists('a.json');
      await files.list();
      await files.delete('a.json');
      await expect(files.writeText('b.json', 'b')).rejects.toThrow();
      expect(files.snapshot()).toEqual({});
    });

    it('works again after clearFaults, as after a restart', async () => {
      const files = new MemoryFiles();
      files.failAfter(1);
      await expect(files.writeText('a.json', 'a')).rejects.toThrow();
      // Without this the crashed flag would reject the next write as well.
      files.clearFaults();
      await files.writeText('a.json', 'a');
      expect(files.get('a.json')).toBe('a');
    });

    it.each([0, -1, 1.5])('refuses the count %s', (n) => {
      // The count is checked synchronously, so the call is wrapped in a function for toThrow to
      // catch.
      expect(() => new MemoryFiles().failAfter(n)).toThrow(RangeError);
    });
  });

  describe('tornWriteAfter', () => {
    it('stores half of the n-th following write, rejects it, and fails every later mutation', async () => {
      const files = new MemoryFiles({ 'log.json': '[1]' });
      files.tornWriteAfter(2);
      await files.writeText('first.json', 'whole');
      await expect(files.writeText('log.json', '[1,2,3,4]')).rejects.toThrow(/crash/i);
      // Half of 9 characters is 4.5, rounded down to 4, and those 4 replace the old text.
      expect(files.get('log.json')).toBe('[1,2');
      await expect(files.writeText('other.json', 'x')).rejects.toThrow();
      await expect(files.rename('first.json', 'second.json')).rejects.toThrow();
      expect(files.snapshot()).toEqual({ 'first.json': 'whole', 'log.json': '[1,2' });
    });

    it('counts only writes, not renames or deletes', async () => {
      const files = new MemoryFiles({ 'a.json': 'a' });
      // The rename and delete leave the count at 1, so the write is the torn one and keeps 3 of
      // its 6 characters.
      files.tornWriteAfter(1);
      await files.rename('a.json', 'b.json');
      await files.delete('b.json');
      await expect(files.writeText('c.json', 'abcdef')).rejects.toThrow();
      expect(files.get('c.json')).toBe('abc');
    });
  });

  it('records the successful mutations in order', async () => {
    const files = new MemoryFiles();
    await files.writeText('t.tmp', 'x');
    await files.rename('t.tmp', 't.json');
    await files.delete('t.json');
    // Entries are pushed after the map has changed, so a rejected call adds none, not even a torn
    // write that stored half its text.
    expect(files.operations).toEqual([
      { op: 'write', name: 't.tmp', contents: 'x' },
      { op: 'rename', from: 't.tmp', to: 't.json' },
      { op: 'delete', name: 't.json' },
    ]);
  });
});
