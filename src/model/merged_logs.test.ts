/*
 * Checks that a merged history gives the same figures, logs and objects whichever way its logs are
 * made. The fixtures interleave two stored logs with three that `compactLogs` first packs into
 * compact form, so the added ones come back as rebuilt objects and the stored ones as themselves.
 * Longer histories of one-value logs cover the making in slices and a full read in the middle of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { compactLogs } from './history_import';
import { compactFigures, logsOf, MergedLogs } from './merged_logs';
import { WorkoutLog } from './workout_log';

const at = (day: number, hour = 12) => new Date(2024, 2, day, hour);
const stored = [new WorkoutLog(at(2), [10, 12]), new WorkoutLog(at(5), [40])];
const incoming = [
  new WorkoutLog(at(1), [8, 8, 8]),
  new WorkoutLog(at(3), [55]),
  new WorkoutLog(at(6), [9, 9]),
];
/** The merged history in date order: stored 0, 1 and the file's 0, 1, 2 between them. */
const ORDER = Int32Array.from([-1, 0, -2, 1, -3]);
const EXPECTED = [incoming[0], stored[0], incoming[1], stored[1], incoming[2]];
/**
 * Reduces logs to moment and sets, since an added log is rebuilt from its compact form and is not
 * the object in `incoming`.
 */
const plain = (logs: readonly WorkoutLog[]) => logs.map((l) => `${l.date.getTime()} ${l.set}`);

async function merged(existing = stored, order = ORDER): Promise<MergedLogs> {
  return new MergedLogs(existing, await compactLogs(incoming), order);
}

/** A merged history of `count` new logs, one a minute. */
async function long(count: number): Promise<MergedLogs> {
  const logs = Array.from({ length: count }, (_, n) => new WorkoutLog(new Date(n * 60_000), [n]));
  return new MergedLogs(
    [],
    await compactLogs(logs),
    Int32Array.from(logs, (_, j) => -1 - j),
  );
}

describe('a merged history made when needed', () => {
  it('knows its figures before any log is made', async () => {
    const logs = await merged();
    expect(logs.isMade).toBe(false);
    expect(logs.length).toBe(5);
    // The stored logs sum to 22 and 40, the added ones to 24, 55 and 18: 159 together, with 55 the
    // largest.
    expect(logs.figures).toEqual({ total: 159, record: 55, firstMs: at(1).getTime() });
    expect(compactFigures(await compactLogs([]))).toEqual({
      total: 0,
      record: 0,
      firstMs: Infinity,
    });
  });

  it("gives the logs in date order, the store's as the very objects it holds", async () => {
    const logs = await merged();
    const all = logs.all();
    expect(plain(all)).toEqual(plain(EXPECTED));
    expect(all[1]).toBe(stored[0]);
    expect(all[3]).toBe(stored[1]);
    expect(logs.isMade).toBe(true);
    expect(logs.all()).toBe(all);
    expect(Object.isFrozen(all)).toBe(true);
    // The added ones are the same objects wherever they are asked for.
    expect(logs.addedLogs()).toEqual([all[0], all[2], all[4]]);
    expect(logs.addedLogs()[1]).toBe(all[2]);
    expect(logsOf(logs)).toBe(all);
    expect(logsOf(stored)).toBe(stored);
  });

  it('makes a long history a slice at a time, with a turn after each slice', async () => {
    const logs = await long(12_345);
    let turns = 0;
    const all = await logs.made(async () => {
      turns++;
    });
    // The list stands at 5,000, then 10,000, and the third slice completes it; no turn follows the
    // completing slice, hence 2.
    expect(turns).toBe(2);
    expect(all).toHaveLength(12_345);
    expect(all[12_344].set).toEqual([12_344]);
    expect(all[12_344].date.getTime()).toBe(12_344 * 60_000);
  });

  it('a reader that needs every log while the slices are made gets them all at once', async () => {
    const logs = await long(12_000);
    let whole: readonly WorkoutLog[] = [];
    const making = logs.made(async () => {
      // The first turn comes with 5,000 logs made. `all()` goes on from there, so no log is made
      // twice, and the loop in `made` then ends with that same list.
      if (whole.length === 0) whole = logs.all();
    });
    expect(await making).toBe(whole);
    expect(whole).toHaveLength(12_000);
    expect(new Set(whole).size).toBe(12_000);
  });
});
