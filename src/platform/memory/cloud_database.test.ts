/*
 * Pins down how the in-memory cloud database stores, reads, removes and transacts values. Tests
 * act through references from `root()` and then compare either a read or `db.dump()`, which shows
 * the stored tree directly. Failures and timing are steered from outside: `readError` and
 * `writeError` make operations reject, `pauseReads` holds answers back, and
 * `beforeTransactionCommit` slips other writes in between a transaction's read and its commit.
 * Each test has its own store, so nothing carries over from one to the next.
 */
import { FakeClock } from './clock';
import { MAX_TRANSACTION_ATTEMPTS, MemoryCloudDatabase } from './cloud_database';
import { PUSH_ID_ALPHABET } from './push_id';

/**
 * `data` is the whole tree from the root down; without it the store starts empty. The clock is
 * returned as well, because the push test moves it.
 */
function setup(data?: unknown) {
  const clock = new FakeClock(Date.UTC(2024, 2, 5, 17, 7, 9));
  const db = new MemoryCloudDatabase({ clock, data });
  return { clock, db, root: db.root() };
}

describe('MemoryCloudDatabase', () => {
  it('reads nothing as null, and a written record back as written', async () => {
    const { root } = setup();
    const summary = root.child('users/uid1/push_ups/summary');
    // A path where nothing is stored still resolves to a snapshot, so callers test `exists()` or
    // null instead of catching an error.
    const before = await summary.get();
    expect(before.exists()).toBe(false);
    expect(before.val()).toBeNull();
    await summary.set({
      total: 37,
      record: 15,
      level: 2,
      currentDay: 3,
      firstInsert: '05-03-2024 18:07:09',
    });
    const after = await summary.get();
    expect(after.exists()).toBe(true);
    expect(after.val()).toEqual({
      total: 37,
      record: 15,
      level: 2,
      currentDay: 3,
      firstInsert: '05-03-2024 18:07:09',
    });
    expect(Number.isInteger((after.val() as { total: number }).total)).toBe(true);
  });

  it('update writes several children at once, null removing one; a refused value writes none', async () => {
    const { root } = setup({ data: { a: { set: '1' }, b: { set: '2' } } });
    const data = root.child('data');
    await data.update!({ c: { set: '3' }, a: null });
    expect((await data.get()).val()).toEqual({ b: { set: '2' }, c: { set: '3' } });
    // `d` is valid and listed before the bad value, so a store that wrote child by child would
    // leave it behind. The unchanged result shows that the values are accepted or refused
    // together.
    await expect(data.update!({ d: { set: '4' }, b: Number.NaN })).rejects.toThrow();
    expect((await data.get()).val()).toEqual({ b: { set: '2' }, c: { set: '3' } });
  });

  it('gives a map of child key to child value for a node with children', async () => {
    const { root } = setup({
      users: { u: { push_ups: { summary: { total: 1 }, workout_data: { k1: { set: '1' } } } } },
    });
    expect((await root.child('users/u/push_ups').get()).val()).toEqual({
      summary: { total: 1 },
      workout_data: { k1: { set: '1' } },
    });
  });

  it('hands out deep copies: changing a read value or a written one does not change the store', async () => {
    const { db, root } = setup();
    const record = { a: { b: 1 } };
    await root.child('x').set(record);
    // Changes the object after it was written, and the line after the read changes what was read.
    // The stored 1 must survive both, so neither side may share objects with the store.
    record.a.b = 2;
    const read = (await root.child('x').get()).val() as { a: { b: number } };
    read.a.b = 3;
    expect(db.dump('x')).toEqual({ a: { b: 1 } });
  });

  it.each([
    ['null', null],
    ['an empty map', {}],
    ['a map of nulls and empty maps', { a: null, b: {} }],
  ])('setting %s removes the value and the ancestors it leaves empty', async (_case, value) => {
    // `other` is there to show where the pruning stops: `push_ups` and `u` lose their last child
    // and vanish, while `users` still has one and stays.
    const { db, root } = setup({
      users: { u: { push_ups: { summary: { total: 1 } } }, other: { x: 1 } },
    });
    await root.child('users/u/push_ups/summary').set(value);
    expect(db.dump()).toEqual({ users: { other: { x: 1 } } });
  });

  it('drops null members of a written map', async () => {
    const { db, root } = setup();
    await root.child('r').set({ keep: 1, drop: null });
    expect(db.dump('r')).toEqual({ keep: 1 });
  });

  it('set replaces the whole value at the reference', async () => {
    const { db, root } = setup({ r: { a: 1, b: 2 } });
    await root.child('r').set({ c: 3 });
    expect(db.dump('r')).toEqual({ c: 3 });
  });

  it('writing below a leaf turns it into a node', async () => {
    const { db, root } = setup({ r: 'leaf' });
    // A location holds either a plain value or children, never both, so the string is lost without
    // an error.
    await root.child('r/child').set(5);
    expect(db.dump()).toEqual({ r: { child: 5 } });
  });

  it('remove deletes everything below the reference', async () => {
    const { db, root } = setup({
      users: { u: { push_ups: { workout_data: { k: { set: '1' } } } } },
    });
    await root.child('users/u').remove();
    // `u` was the only child of `users`, so removing it empties the whole tree and the root itself
    // reads as null.
    expect(db.dump()).toBeNull();
    expect((await root.get()).exists()).toBe(false);
  });

  it('push gives unique, increasing 20-character keys and writes nothing', async () => {
    const { clock, db, root } = setup();
    const data = root.child('users/u/push_ups/workout_data');
    const keys: string[] = [];
    // The clock stands still during these five calls, so the keys cannot get their uniqueness or
    // order from the time alone.
    for (let i = 0; i < 5; i++) keys.push((await data.push()).key as string);
    clock.advance(1);
    keys.push((await data.push()).key as string);
    clock.setNow(Date.UTC(2024, 0, 1)); // the device clock going back must not break the order
    keys.push((await data.push()).key as string);
    expect(new Set(keys).size).toBe(keys.length);
    // Plain string sorting must give back the order of creation. Equal neighbours would pass this
    // check, which is why uniqueness is tested separately above.
    expect([...keys].sort()).toEqual(keys);
    for (const key of keys) {
      expect(key).toHaveLength(20);
      expect([...key].every((c) => PUSH_ID_ALPHABET.includes(c))).toBe(true);
    }
    expect(db.dump()).toBeNull();
  });

  it('a pushed reference writes below its parent under its key', async () => {
    const { db, root } = setup();
    const child = await root.child('users/u/push_ups/workout_data').push();
    await child.set({ date: '05-03-2024 18:07:09', set: '12-15-10' });
    expect(db.dump('users/u/push_ups/workout_data')).toEqual({
      [child.key as string]: { date: '05-03-2024 18:07:09', set: '12-15-10' },
    });
  });

  it('the snapshot reference points at the path that was read', async () => {
    const { db, root } = setup({ a: { b: 1 } });
    const snapshot = await root.child('a/b').get();
    expect(snapshot.ref.key).toBe('b');
    // Writing through the snapshot's reference proves that it keeps the full path, which the last
    // segment in `key` alone would not show.
    await snapshot.ref.set(2);
    expect(db.dump('a/b')).toBe(2);
  });

  it('keys: the root has none, a child has its last segment, extra slashes are ignored', () => {
    const { root } = setup();
    expect(root.key).toBeNull();
    expect(root.child('/users//u/').key).toBe('u');
    expect(root.child('users').child('u/push_ups').key).toBe('push_ups');
  });

  it.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a\u0001b'])('refuses the key %j', (key) => {
    const { root } = setup();
    // `child` throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function. `set` in the next test reports a bad key by rejecting.
    expect(() => root.child(key)).toThrow(/Invalid key/);
  });

  it.each([
    ['undefined', { a: undefined }],
    ['NaN', { a: Number.NaN }],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a Date', new Date()],
    ['a key with a dot', { 'a.b': 1 }],
  ])('refuses to store %s and leaves the store unchanged', async (_case, value) => {
    const { db, root } = setup({ r: 1 });
    await expect(root.child('r').set(value)).rejects.toThrow();
    expect(db.dump()).toEqual({ r: 1 });
  });

  it('reads back a dense index-keyed node as an array, a sparse one as a map', async () => {
    const { root } = setup();
    await root.child('dense').set([10, 20, 30]);
    // Keys 0 and 9 leave a gap, so the node comes back as a map, while 0, 1 and 2 without a gap
    // come back as an array. Code that reads number-like keys must expect both shapes.
    await root.child('sparse').set({ 0: 'a', 9: 'b' });
    expect((await root.child('dense').get()).val()).toEqual([10, 20, 30]);
    expect((await root.child('sparse').get()).val()).toEqual({ 0: 'a', 9: 'b' });
  });

  it('a read sees a write started before it, even when the read is held', async () => {
    const { db, root } = setup();
    db.pauseReads();
    // Started but not awaited before the read begins, so the read has to take account of a write
    // that is still under way.
    const write = root.child('r').set({ v: 1 });
    let answered: unknown = 'not yet';
    const read = root
      .child('r')
      .get()
      .then((s) => (answered = s.val()));
    await write;
    // Gives an answer that was not held one more turn to arrive, so that "not yet" below means
    // something. The awaited write also shows that pausing reads does not hold writes.
    await Promise.resolve();
    expect(answered).toBe('not yet');
    expect(db.heldReads).toBe(1);
    db.resumeReads();
    await read;
    expect(answered).toEqual({ v: 1 });
  });

  it('failing writes change nothing; failing reads reject', async () => {
    const { db, root } = setup({ r: 1 });
    db.writeError = new Error('offline');
    await expect(root.child('r').set(2)).rejects.toThrow('offline');
    await expect(root.child('r').remove()).rejects.toThrow('offline');
    // `writeError` is still set here, yet the read rejects with its own error: the two settings
    // are independent. `dump` goes on working with both set.
    db.readError = new Error('denied');
    await expect(root.child('r').get()).rejects.toThrow('denied');
    expect(db.dump()).toEqual({ r: 1 });
  });

  describe('transaction', () => {
    const SUMMARY = 'users/u/push_ups/summary';
    type Summary = { total: number; record: number };
    // Builds an update function that returns a new object and keeps no state, so it can run again
    // on a newer value. Null counts as zeros: `add(5)` on null gives a total of 5 and a record of
    // 5.
    const add = (reps: number) => (current: unknown) => {
      const summary = (current ?? { total: 0, record: 0 }) as Summary;
      return { total: summary.total + reps, record: Math.max(summary.record, reps) };
    };

    it('two interleaved updates of one value both count: the later commit runs again', async () => {
      const { db, root } = setup({
        users: { u: { push_ups: { summary: { total: 30, record: 15 } } } },
      });
      const seen: { who: string; total: number }[] = [];
      const run = (who: string, reps: number) =>
        root.child(SUMMARY).transaction((current) => {
          seen.push({ who, total: (current as Summary).total });
          return add(reps)(current);
        });
      // The tablet's whole update happens while the phone's first attempt waits to commit.
      let tablet: ReturnType<typeof run> | null = null;
      // The tablet's own transaction reaches this hook too, also with attempt 1. Testing `tablet
      // === null` keeps it from starting yet another one, and the assignment must therefore come
      // before the await.
      db.beforeTransactionCommit = async (_path, attempt) => {
        if (tablet === null && attempt === 1) {
          tablet = run('tablet', 20);
          await tablet;
        }
      };
      const phone = await run('phone', 7);
      expect(phone.committed).toBe(true);
      expect((await tablet!).committed).toBe(true);
      // The phone computes 37 from 30, but the tablet commits 50 with record 20 first. The phone's
      // result is dropped and its update runs again on 50, giving 57, with the record staying at
      // 20 because 7 is lower.
      expect(seen).toEqual([
        { who: 'phone', total: 30 },
        { who: 'tablet', total: 30 },
        { who: 'phone', total: 50 },
      ]);
      expect(db.dump(SUMMARY)).toEqual({ total: 57, record: 20 });
      expect(phone.snapshot.val()).toEqual({ total: 57, record: 20 });
    });

    // Each row gives a name, the expected number of attempts, and the path and value of the
    // interfering write. What counts is whether the value at the transaction's path differs at
    // commit: rewriting an equal value costs no second attempt, while a change below or above it
    // does.
    it.each([
      ['a write of a sibling', 1, 'users/u/push_ups/workout_data/k', { set: '1' }],
      ['the same value written again', 1, SUMMARY, { total: 30, record: 15 }],
      ['a changed child', 2, `${SUMMARY}/total`, 31],
      [
        'the value replaced from above',
        2,
        'users/u',
        { push_ups: { summary: { total: 1, record: 1 } } },
      ],
      ['the branch removed', 2, 'users', null],
    ])('%s between read and commit: %i attempt(s)', async (_case, attempts, path, value) => {
      const { db, root } = setup({
        users: { u: { push_ups: { summary: { total: 30, record: 15 } } } },
      });
      const seen: unknown[] = [];
      db.beforeTransactionCommit = async (_path, attempt) => {
        // Interferes with the first attempt only, so the second one can commit.
        if (attempt === 1) await root.child(path).set(value);
      };
      const result = await root.child(SUMMARY).transaction((current) => {
        seen.push(current);
        return add(5)(current);
      });
      expect(result.committed).toBe(true);
      expect(seen).toHaveLength(attempts);
      // The expected value is computed from what the last attempt saw. For the changed child that
      // is a total of 31, so 36 is stored; for the removed branch it is null, so the total is 5.
      expect(db.dump(SUMMARY)).toEqual(add(5)(seen[seen.length - 1]));
    });

    it('returning undefined writes nothing and gives the stored value; null means nothing stored', async () => {
      const { db, root } = setup({ r: { v: 1 } });
      const aborted = await root.child('r').transaction(() => undefined);
      // An aborted transaction resolves with `committed` false instead of rejecting, and its
      // snapshot still carries the stored value.
      expect([aborted.committed, aborted.snapshot.val()]).toEqual([false, { v: 1 }]);
      expect(db.dump()).toEqual({ r: { v: 1 } });
      let seen: unknown = 'not called';
      const created = await root.child('n').transaction((current) => {
        seen = current;
        return { v: 2 };
      });
      expect([seen, created.committed, created.snapshot.exists()]).toEqual([null, true, true]);
      expect(db.dump()).toEqual({ r: { v: 1 }, n: { v: 2 } });
      // The log has one entry per transaction, and the aborted one is included.
      expect(db.operations.filter((o) => o.op === 'transaction')).toEqual([
        { op: 'transaction', path: 'r' },
        { op: 'transaction', path: 'n' },
      ]);
    });

    it('gives up after repeated conflicts, storing only what the others wrote', async () => {
      const { db, root } = setup({ r: 0 });
      let calls = 0;
      // Runs before every commit and changes the value each time, so no attempt can succeed.
      db.beforeTransactionCommit = async () => {
        await root.child('r').set(((db.dump('r') as number) ?? 0) + 100);
      };
      await expect(
        root.child('r').transaction((current) => {
          calls++;
          return (current as number) + 1;
        }),
      ).rejects.toThrow(/conflicts/);
      expect(calls).toBe(MAX_TRANSACTION_ATTEMPTS);
      // Exactly 100 for each attempt: had any of the `+ 1` results been stored, the number would
      // not be a multiple of 100.
      expect(db.dump('r')).toBe(100 * MAX_TRANSACTION_ATTEMPTS);
    });

    it('rejects, changing nothing, on a value that cannot be stored, a failing write or read', async () => {
      const { db, root } = setup({ r: 1 });
      await expect(root.child('r').transaction(() => ({ a: Number.NaN }))).rejects.toThrow();
      db.writeError = new Error('offline');
      await expect(root.child('r').transaction(() => 2)).rejects.toThrow('offline');
      // Cleared so that the next rejection can only come from the failing read.
      db.writeError = null;
      db.readError = new Error('denied');
      await expect(root.child('r').transaction(() => 3)).rejects.toThrow('denied');
      expect(db.dump()).toEqual({ r: 1 });
    });

    it('waits while reads are held, then starts from the value as it is at the answer', async () => {
      const { db, root } = setup({ r: 1 });
      db.pauseReads();
      const seen: unknown[] = [];
      const done = root.child('r').transaction((current) => {
        seen.push(current);
        return (current as number) * 10;
      });
      // Written after the transaction was started but before its read is answered. The update must
      // then see 2, not 1, and store 20; the empty `seen` below shows that it does not run while
      // the read is held.
      await root.child('r').set(2);
      await Promise.resolve();
      expect([seen, db.heldReads]).toEqual([[], 1]);
      db.resumeReads();
      expect((await done).committed).toBe(true);
      expect([seen, db.dump('r')]).toEqual([[2], 20]);
    });
  });
});
