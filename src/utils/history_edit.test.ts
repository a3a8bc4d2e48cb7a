/*
 * Drives `HistoryEditFlow` with a scripted editor in place of the data manager and a hand-moved
 * clock, so delete, undo and queueing are checked without storage or real waiting. Logs are told
 * apart by their totals, and the editor writes each call down as a short string, so one array
 * shows both which changes ran and in what order. Tests that need a change to stay unfinished
 * build their own editor and end the removal by hand. `entryFromForm` is checked apart, as it
 * needs no flow.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutLog } from '../model/workout_log';
import { FakeClock } from '../platform/memory';
import {
  CHANGE_FAILED,
  FUTURE_DATE,
  HistoryEditFlow,
  UNDO_MS,
  entryFromForm,
  type HistoryEditor,
} from './history_edit';

const NOW = new Date(2024, 2, 5, 18, 47, 0);

/** An editor that records its calls and fails the ones named in `failing`. */
function fakeEditor(failing: string[] = []) {
  const calls: string[] = [];
  const editor: HistoryEditor = {
    // `record` is called inside async functions, so its throw reaches the flow as a rejected
    // promise, not as a synchronous error.
    replaceLog: async (a, b) => record('replace', `${a.total}->${b.total}`),
    removeLog: async (log) => {
      record('remove', String(log.total));
      return FOLLOWING;
    },
    addLog: async (log) => record('add', String(log.total)),
    restoreLog: async (log, following) =>
      record('restore', `${log.total} before ${following?.total ?? 'the end'}`),
  };
  function record(kind: string, what: string) {
    // Throws before the push, so a failed change leaves no trace in `calls`.
    if (failing.includes(kind)) throw new Error(`${kind} failed`);
    calls.push(`${kind} ${what}`);
  }
  return { editor, calls };
}

/**
 * Two sets that add up to `total`: `log(10)` holds 9 and 1.
 */
const log = (total: number) => new WorkoutLog(new Date(2024, 2, 1, 9), [total - 1, 1]);
/** The entry that followed each removed one. */
const FOLLOWING = log(33);

describe('HistoryEditFlow', () => {
  it('a delete offers UNDO for 6 seconds; UNDO brings the entry back where it was', async () => {
    const clock = new FakeClock(NOW);
    const { editor, calls } = fakeEditor();
    const flow = new HistoryEditFlow(editor, clock);
    expect(await flow.remove(log(10))).toBe(true);
    expect(flow.undo?.log.total).toBe(10);
    // At 5999 ms the timer has not fired yet, so the undo is still there.
    clock.advance(UNDO_MS - 1);
    expect(flow.undo).not.toBeNull();
    expect(await flow.undoRemove()).toBe(true);
    expect(flow.undo).toBeNull();
    expect(calls).toEqual(['remove 10', 'restore 10 before 33']);
  });

  it('the bar goes after 6 seconds; UNDO then does nothing', async () => {
    const clock = new FakeClock(NOW);
    const { editor, calls } = fakeEditor();
    const flow = new HistoryEditFlow(editor, clock);
    await flow.remove(log(10));
    clock.advance(UNDO_MS);
    expect(flow.undo).toBeNull();
    expect(await flow.undoRemove()).toBe(false);
    expect(calls).toEqual(['remove 10']);
  });

  it('a change starts in the turn it is asked for; one asked meanwhile waits for it', async () => {
    const calls: string[] = [];
    let finishFirst: () => void = () => {};
    const editor: HistoryEditor = {
      replaceLog: async () => {},
      removeLog: (removed) => {
        calls.push(`remove ${removed.total}`);
        return new Promise((resolve) => {
          // The removal stays pending until the test calls this, which keeps the flow busy
          // meanwhile.
          finishFirst = () => resolve(FOLLOWING);
        });
      },
      addLog: async (added) => {
        calls.push(`add ${added.total}`);
      },
      restoreLog: async () => {},
    };
    const flow = new HistoryEditFlow(editor, new FakeClock(NOW));
    const removed = flow.remove(log(10));
    expect(calls).toEqual(['remove 10']);
    const added = flow.add(log(7));
    // Lets queued promise callbacks run, so an add that did not wait for the removal would show up
    // in `calls`.
    await Promise.resolve();
    expect(calls).toEqual(['remove 10']);
    finishFirst();
    expect(await removed).toBe(true);
    expect(await added).toBe(true);
    expect(calls).toEqual(['remove 10', 'add 7']);
    // Idle again: the next change starts at once.
    void flow.add(log(5));
    // Checked without awaiting: `addLog` must have been called within `flow.add` itself.
    expect(calls).toEqual(['remove 10', 'add 7', 'add 5']);
  });

  it('a removal is worked out ahead only while no change runs (a running one would make it stale)', async () => {
    const prepared: string[] = [];
    let finish: () => void = () => {};
    const editor: HistoryEditor = {
      replaceLog: async () => {},
      removeLog: () =>
        new Promise((resolve) => {
          finish = () => resolve(FOLLOWING);
        }),
      addLog: async () => {},
      restoreLog: async () => {},
      prepareRemoval: (ahead) => {
        prepared.push(`prepare ${ahead.total}`);
        return null;
      },
      dropPreparedEdit: () => prepared.push('drop'),
    };
    const flow = new HistoryEditFlow(editor, new FakeClock(NOW));
    flow.prepareRemove(log(10));
    flow.dropPrepared();
    const removing = flow.remove(log(10));
    // The removal still runs here, so the flow returns null without asking the editor; the single
    // "prepare 7" expected below comes from the call after `await removing`.
    flow.prepareRemove(log(7));
    finish();
    await removing;
    flow.prepareRemove(log(7));
    expect(prepared).toEqual(['prepare 10', 'drop', 'prepare 7']);
  });

  it.each([
    ['edit', (f: HistoryEditFlow) => f.edit(log(10), log(12)), 'replace'],
    ['delete', (f: HistoryEditFlow) => f.remove(log(10)), 'remove'],
    ['add', (f: HistoryEditFlow) => f.add(log(7)), 'add'],
  ])('a failed %s says so in one line and offers no UNDO', async (_name, change, kind) => {
    const { editor, calls } = fakeEditor([kind]);
    const flow = new HistoryEditFlow(editor, new FakeClock(NOW));
    // The editor's rejection is caught in the flow, so the promise resolves with false.
    expect(await change(flow)).toBe(false);
    expect(flow.failure).toBe(CHANGE_FAILED);
    expect(flow.undo).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('entryFromForm', () => {
  it.each([
    ['a minute ago', new Date(NOW.getTime() - 60_000), null],
    ['now', NOW, null],
    ['a minute ahead', new Date(NOW.getTime() + 60_000), FUTURE_DATE],
    ['no date', null, FUTURE_DATE],
  ])('%s', (_name, moment, error) => {
    // Of these sets 5 stays, 1200 is cut to 999 and -3 is raised to 0.
    const outcome = entryFromForm([5, 1200, -3], moment, NOW);
    if (error === null) {
      // An error outcome makes this expression false, which fails the comparison too.
      expect('log' in outcome && outcome.log.set).toEqual([5, 999, 0]);
    } else {
      expect(outcome).toEqual({ error });
    }
  });
});
