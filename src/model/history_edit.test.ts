/*
 * Runs edits on a small history that is deliberately out of date order and checks the resulting
 * list, the recorded steps, or the refusal. Each log's set value equals its day number, so an
 * expected list reads as a row of days. The shared logs are reused by every test, which works
 * because an edit is made on a copy of the list.
 */
import { describe, expect, it } from 'vitest';
import { editSteps, type HistoryEdit } from './history_edit';
import { WorkoutLog } from './workout_log';

/**
 * Day 0 rolls back to the last day of February, which gives a log earlier than the others.
 */
const day = (d: number) => new WorkoutLog(new Date(2024, 2, d, 18), [d, d]);
const [d1, d3, d5, d7] = [day(1), day(3), day(5), day(7)];
/** Stored in date order, but for d7 saved before d5 (a later import, another phone). */
const LOGS = [d1, d3, d7, d5];
const sets = (logs: readonly WorkoutLog[]) => logs.map((log) => log.set[0]);

describe('editSteps', () => {
  // Places follow from the first later log. Moving d1 to day 4 finds d7 at index 2, which becomes
  // index 1 once d1 has left, giving 3, 4, 7, 5. For a restored log, `before` wins over the date:
  // day 6 goes in front of d5, although its date alone would put it in front of d7.
  it.each<[string, HistoryEdit, number[]]>([
    ['a removal takes one entry out', { removed: [d3], added: [] }, [1, 7, 5]],
    ['a replacement keeps the place', { removed: [d3], added: [day(4)] }, [1, 4, 7, 5]],
    [
      'a replacement with the date kept keeps the place, in order or not',
      { removed: [d7], added: [new WorkoutLog(d7.date, [8, 8])] },
      [1, 3, 8, 5],
    ],
    [
      'a new date past the next log moves the entry there',
      { removed: [d1], added: [day(4)] },
      [3, 4, 7, 5],
    ],
    [
      'a new date earlier than all moves it first',
      { removed: [d5], added: [day(0)] },
      [0, 1, 3, 7],
    ],
    ['a new date later than all moves it last', { removed: [d3], added: [day(9)] }, [1, 7, 5, 9]],
    [
      'an added log goes before the first later one',
      { removed: [], added: [day(2)] },
      [1, 2, 3, 7, 5],
    ],
    ['an added log earlier than all goes first', { removed: [], added: [day(0)] }, [0, 1, 3, 7, 5]],
    ['an added log later than all goes last', { removed: [], added: [day(9)] }, [1, 3, 7, 5, 9]],
    [
      'a restored log goes before the one that followed it',
      { removed: [], added: [day(6)], before: d5 },
      [1, 3, 7, 6, 5],
    ],
    [
      'a restored last log goes last',
      { removed: [], added: [day(2)], before: null },
      [1, 3, 7, 5, 2],
    ],
    [
      'a restored log whose follower is gone goes by date',
      { removed: [], added: [day(2)], before: day(8) },
      [1, 2, 3, 7, 5],
    ],
  ])('%s', (_what, edit, expected) => {
    const made = editSteps(LOGS, edit);
    // A refused edit stays null here and so fails the comparison instead of throwing.
    expect(made && sets(made.logs)).toEqual(expected);
  });

  it('finds the same log by its moment and sets, and names the entry that left', () => {
    // A separate object with equal content, so the search by reference misses and the comparison
    // by content has to find it.
    const copy = new WorkoutLog(new Date(d7.date.getTime()), [7, 7]);
    const made = editSteps(LOGS, { removed: [copy], added: [] });
    expect(made?.steps).toEqual([{ index: 2, removed: d7, insert: null }]);
  });

  it('refuses a log that is not there', () => {
    expect(editSteps(LOGS, { removed: [day(9)], added: [] })).toBeNull();
  });

  it('a removal and its undo give the list back', () => {
    const removed = editSteps(LOGS, { removed: [d3], added: [] });
    // d7 followed d3 in the list, so it marks the place to return to. Had the removal been
    // refused, the empty list would make the final comparison fail.
    const back = editSteps(removed?.logs ?? [], { removed: [], added: [d3], before: d7 });
    expect(back?.logs).toEqual(LOGS);
  });
});
