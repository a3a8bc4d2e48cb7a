/*
 * Pins down the training rules: which level a test count leads to, how a rating moves the place in
 * the plan, when the next workout is proposed, and how much of a rest is left. The tables run
 * against the real push-up plan, so its level bounds and day counts are part of what they check;
 * small hand-made collections cover shapes that plan lacks. Every moment is passed in as an
 * argument, so no result depends on the time the tests run.
 */
import { Level } from '../model/levels/level';
import { LevelsCollection } from '../model/levels/levels_collection';
import { PushUpsLevels } from '../model/levels/push_ups_levels';
import { WorkoutSet } from '../model/levels/workout_set';
import {
  continueTarget,
  cutToHour,
  levelIdForTestCount,
  nextWorkoutAfterTest,
  nextWorkoutAfterTraining,
  placeAfterToHard,
  placeAfterWasOk,
  restSecondsLeft,
} from './training_rules';

const plan = new PushUpsLevels();

describe('levelIdForTestCount on the push-up plan', () => {
  it.each([
    [0, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [11, 3],
    [20, 4],
    [21, 5],
    [25, 5],
    // No level holds 26-30: the highest level starting at or below the count.
    [26, 5],
    [30, 5],
    [31, 6],
    [40, 6],
    [41, 7],
    [90, 11],
    [91, 12],
    [100, 12],
    // Above the plan's goal.
    [101, 12],
    [999, 12],
  ])('a count of %i recommends level %i', (count, level) => {
    expect(levelIdForTestCount(plan, count)).toBe(level);
  });

  it('lets the last matching level win where ranges overlap', () => {
    // The days only fill the constructor: the rule reads a level's id and its two bounds, nothing
    // else.
    const day = [new WorkoutSet(1, [1, 1]), new WorkoutSet(2, [3])];
    const overlapping = new LevelsCollection([
      new Level(1, 0, 10, 60, day),
      new Level(2, 5, 15, 60, day),
    ]);
    // 7 lies in both 0-10 and 5-15, and the loop keeps overwriting its choice, so plan order
    // decides. 3 lies in the first range alone.
    expect(levelIdForTestCount(overlapping, 7)).toBe(2);
    expect(levelIdForTestCount(overlapping, 3)).toBe(1);
  });

  it('falls back to the first level when every minimum lies above the count', () => {
    const day = [new WorkoutSet(1, [1, 1]), new WorkoutSet(2, [3])];
    // With a minimum of 5, a count of 2 fails both passes, the range check and the "minimum at or
    // below" check, which leaves the lookup of level 1.
    const high = new LevelsCollection([new Level(1, 5, 10, 60, day)]);
    expect(levelIdForTestCount(high, 2)).toBe(1);
  });
});

describe('progression after a rating', () => {
  it.each([
    [4, 5, 4, 6],
    [0, 0, 0, 1],
    [3, 4, 3, 5],
  ])('WAS OK after level %i day %i goes to level %i day %i', (l, d, nl, nd) => {
    expect(placeAfterWasOk(l, d)).toEqual({ levelId: nl, dayId: nd });
  });

  it.each([
    [3, 4, { levelId: 3, dayId: 3 }],
    [3, 0, { levelId: 2, dayId: 5 }],
    [9, 0, { levelId: 8, dayId: 5 }],
    [10, 0, { levelId: 9, dayId: 2 }],
    [12, 3, { levelId: 12, dayId: 2 }],
    [1, 0, null],
    // An id outside the plan trains level 1: its first day cannot go down either.
    [0, 0, null],
    [0, 2, { levelId: 0, dayId: 1 }],
  ])('TO HARD after level %i day %i gives %o', (l, d, expected) => {
    // Stepping back over a level boundary lands on numberOfDays - 2, because the last index is the
    // test day. Level 2 has 7 days, giving day 5; level 9 has 4, giving day 2. Within a level only
    // the day drops, so an id of 0 is handed back unchanged.
    expect(placeAfterToHard(plan, l, d)).toEqual(expected);
  });
});

describe('proposed moments', () => {
  it('cuts to the whole local hour', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(cutToHour(new Date(2024, 2, 5, 14, 37, 59, 999))).toEqual(new Date(2024, 2, 5, 14));
  });

  it('a test completed at 14:37 schedules two days later at 14:00', () => {
    expect(nextWorkoutAfterTest(new Date(2024, 2, 5, 14, 37, 12))).toEqual(
      new Date(2024, 2, 7, 14, 0, 0),
    );
  });

  it.each([
    [2, new Date(2024, 2, 5, 18, 47), new Date(2024, 2, 7, 18, 0)],
    [1, new Date(2024, 2, 31, 23, 59), new Date(2024, 3, 1, 23, 0)],
    [0, new Date(2024, 2, 5, 9, 15), new Date(2024, 2, 5, 9, 0)],
  ])('%i break days from %s propose %s', (breakDays, now, expected) => {
    // The break is added first and the cut comes last: 31 March 23:59 plus 24 hours is 1 April
    // 23:59, then 23:00. With 0 break days the proposal lies slightly before now.
    expect(nextWorkoutAfterTraining(now, breakDays)).toEqual(expected);
  });
});

describe('continueTarget', () => {
  it.each([
    [1, 6, { kind: 'test' }],
    [9, 3, { kind: 'test' }],
    [1, 0, { kind: 'workout', levelId: 1, dayId: 0 }],
    [4, 5, { kind: 'workout', levelId: 4, dayId: 5 }],
    // Beyond the level's days is not the test day: the workout (first day) is trained.
    [1, 7, { kind: 'workout', levelId: 1, dayId: 7 }],
    // An unknown level id counts the days of the first level.
    [0, 6, { kind: 'test' }],
    [0, 2, { kind: 'workout', levelId: 0, dayId: 2 }],
  ])('level %i, day %i leads to %o', (level, day, expected) => {
    expect(continueTarget(plan, level, day)).toEqual(expected);
  });
});

describe('restSecondsLeft', () => {
  // An arbitrary origin: only the difference between the two times counts.
  const start = 1_000_000;

  it('counts one tick a second from full length to 0 and ends on the tick after (R + 1 ticks)', () => {
    // Ticks fall 300 ms after the rest began and every second after that.
    const shown: number[] = [];
    let tick = start + 300;
    for (;;) {
      // 0 is still a value to show; only a negative one ends the rest.
      const left = restSecondsLeft(5, start, tick);
      if (left < 0) break;
      shown.push(left);
      tick += 1000;
    }
    // At 300 ms one second has already begun, so the first value is 5 - ceil(0.3) = 4. The tick at
    // 4300 ms gives 0 and the one at 5300 ms gives -1, the sixth.
    expect(shown).toEqual([4, 3, 2, 1, 0]);
    expect((tick - start - 300) / 1000 + 1).toBe(6);
  });

  it.each([
    [0, 120],
    [1, 119],
    [60_400, 59],
    [120_000, 0],
    [120_001, -1],
    [500_000, -380],
    // A clock set back shows the full rest, never more.
    [-5_000, 120],
  ])('after %i ms of a 120-second rest shows %i', (elapsed, left) => {
    // Begun seconds count in full: 60,400 ms is 61 of them, leaving 59. One millisecond past
    // 120,000 makes 121, hence -1.
    expect(restSecondsLeft(120, start, start + elapsed)).toBe(left);
  });
});
