/*
 * Exercises the per-account file and the last synced summary on in-memory files and preferences. A
 * restart is played by building a second cache over the same `MemoryFiles`: it starts with nothing
 * in memory, so what it returns must have come from the stored text. Damaged text and failing
 * reads are fed in to show what is dropped, what is kept and when a change must reject.
 */
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { WorkoutSummary } from '../model/workout_summary';
import { FakeClock } from '../platform/memory/clock';
import { MemoryFiles } from '../platform/memory/files';
import { MemoryPreferences } from '../platform/memory/preferences';
import {
  AccountCache,
  SyncedSummary,
  accountFileName,
  readAccountFile,
  syncedSummaryKey,
  type OutboxEntry,
} from './account_cache';
import { FileManager } from './file_manager';

const NAME = accountFileName('push_ups', 'uid-1');

/**
 * Writes go through a real `FileManager`, while reads go straight to `files`, looked up at each
 * call.
 */
function cacheOn(files: MemoryFiles): AccountCache {
  const fileManager = new FileManager(files, new PushUps(), new FakeClock(new Date(2024, 2, 5)));
  return new AccountCache(
    {
      readText: (name) => files.readText(name),
      writeToFile: (t, n) => fileManager.writeToFile(t, n),
    },
    NAME,
  );
}

const entry = (key: string, set: number[]): OutboxEntry => ({
  key,
  log: new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), set),
  place: planPlace(3, 3),
  placeKnown: true,
});

describe('the account file', () => {
  it('names the account by its id, with only plain characters', () => {
    expect(accountFileName('push_ups', 'aB3_x-9')).toBe('push_ups_account_aB3_x-9.json');
    // Both the slash and the dot turn into "_", so an id cannot add a folder or an extension to
    // the name.
    expect(accountFileName('push_ups', 'a/b.c')).toBe('push_ups_account_a_b_c.json');
  });

  it('keeps the outbox and a new place across a restart, each workout once', async () => {
    const files = new MemoryFiles();
    const cache = cacheOn(files);
    await cache.addToOutbox(entry('k1', [10, 12, 8]));
    // The key is already in the outbox, so `update` gets the same object back and skips the write.
    await cache.addToOutbox(entry('k1', [10, 12, 8]));
    await cache.addToOutbox(entry('k2', [5]));
    await cache.removeFromOutbox('k1');
    await cache.keepPlace(planPlace(3, 4));

    const again = await cacheOn(files).read();
    // The entry still has its own place, day 3; `keepPlace` changed only the file's separate
    // place, to day 4.
    expect(again.outbox.map((e) => [e.key, e.log.set, e.place, e.placeKnown])).toEqual([
      ['k2', [5], planPlace(3, 3), true],
    ]);
    expect(again.outbox[0].log.date).toEqual(new Date(2024, 2, 5, 18, 7, 9));
    expect(again.place).toEqual(planPlace(3, 4));
  });

  it('keeps the note of a running import across a restart, beside the outbox, until it ends', async () => {
    const files = new MemoryFiles();
    const cache = cacheOn(files);
    await cache.addToOutbox(entry('k1', [10]));
    await cache.noteImport(true);
    const noted = await cacheOn(files).read();
    expect([noted.importing, noted.outbox.map((e) => e.key)]).toEqual([true, ['k1']]);

    await cacheOn(files).noteImport(false);
    const ended = await cacheOn(files).read();
    // Ending the import removes the property instead of storing false, hence undefined here.
    expect([ended.importing, ended.outbox.map((e) => e.key)]).toEqual([undefined, ['k1']]);
  });

  // The list is the subtle case: it parses and counts as an object, but has no `outbox` or `place`
  // to read.
  it.each([
    ['no file', ''],
    ['text that is not JSON', '{"summary":'],
    ['a list', '[]'],
  ])('reads %s as nothing kept', (_, text) => {
    expect(readAccountFile(text)).toEqual({ outbox: [], place: null });
  });

  it('reads what it can of a damaged file: entries that cannot be read are left out', () => {
    // Only k1 survives: k2 has no readable date, the third has an empty key and k4 a level that is
    // not an integer. k1 lacks `placeKnown`, which reads as false.
    const text = JSON.stringify({
      place: { level: 'three' },
      outbox: [
        { key: 'k1', date: '05-03-2024 18:07:09', set: '10-12', level: 3, currentDay: 2 },
        { key: 'k2', date: 'yesterday', set: '10', level: 3, currentDay: 2 },
        { key: '', date: '05-03-2024 18:07:09', set: '10', level: 3, currentDay: 2 },
        { key: 'k4', date: '05-03-2024 18:07:09', set: '10', level: 3.5, currentDay: 2 },
      ],
    });
    const file = readAccountFile(text);
    expect(file.place).toBeNull();
    expect(file.outbox.map((e) => [e.key, e.placeKnown])).toEqual([['k1', false]]);
  });

  it('never writes the outbox from a read that failed: the change rejects and the file stays', async () => {
    const files = new MemoryFiles();
    await cacheOn(files).addToOutbox(entry('k1', [10]));
    const stored = files.get(NAME);
    // Bound before the method is replaced below; otherwise the replacement would end up calling
    // itself.
    const read = files.readText.bind(files);
    let broken = true;
    files.readText = async (name) => {
      if (broken) throw new Error('I/O error');
      return read(name);
    };
    const cache = cacheOn(files);
    // Taking the failed read for an empty file would write an outbox with k2 alone and lose k1.
    await expect(cache.addToOutbox(entry('k2', [5]))).rejects.toThrow('I/O error');
    expect(files.get(NAME)).toBe(stored);

    broken = false;
    // The same cache is used again: the rejected change neither blocks the queue nor leaves a file
    // in memory, so this one reads afresh and finds k1.
    await cache.addToOutbox(entry('k2', [5]));
    expect((await cacheOn(files).read()).outbox.map((e) => e.key)).toEqual(['k1', 'k2']);
  });
});

describe('the last synced summary', () => {
  it('is kept per account and read back; an unreadable one reads as none', async () => {
    const preferences = new MemoryPreferences();
    const summary = new WorkoutSummary(600, '01-02-2024 09:00:00', 3, 2, 30);
    const key = syncedSummaryKey('push_ups', 'uid-1');
    await new SyncedSummary(preferences, key).keep(summary);
    expect((await new SyncedSummary(preferences, key).read())?.toJson()).toEqual(summary.toJson());
    const other = new SyncedSummary(preferences, syncedSummaryKey('push_ups', 'uid-2'));
    expect(await other.read()).toBeNull();
    // This is valid JSON, so it is the summary's own parsing that refuses the total, and `read`
    // turns that into null.
    await preferences.setString(key, '{"total":"many"}');
    expect(await new SyncedSummary(preferences, key).read()).toBeNull();
  });
});
