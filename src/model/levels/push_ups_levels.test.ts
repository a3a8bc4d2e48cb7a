/*
 * Holds a push-up plan to two text tables, one row per level and one per training day, then checks
 * the lookups that fall back to a first entry. The tables are parsed once at load into plain
 * objects, and the tests reshape the plan into the same form so that one deep comparison covers
 * every row. The plan is built once and shared, which works because the tests only read it. A last
 * group uses tiny hand-made plans to test the fallback and the errors apart from the real data.
 */
import { Level } from './level';
import { LevelsCollection } from './levels_collection';
import { PushUpsLevels } from './push_ups_levels';
import { WorkoutSet } from './workout_set';

// The push-up plan as published: level id | minimum | maximum | rest seconds | days | test day index.
const LEVEL_TABLE = `
1 | 0 | 5 | 120 | 7 | 6
2 | 6 | 10 | 120 | 7 | 6
3 | 11 | 15 | 120 | 7 | 6
4 | 16 | 20 | 120 | 7 | 6
5 | 21 | 25 | 120 | 7 | 6
6 | 31 | 40 | 120 | 7 | 6
7 | 41 | 50 | 120 | 7 | 6
8 | 51 | 60 | 120 | 7 | 6
9 | 61 | 70 | 60 | 4 | 3
10 | 71 | 80 | 60 | 4 | 3
11 | 81 | 90 | 60 | 4 | 3
12 | 91 | 100 | 60 | 4 | 3
`;

// level | day index | break days | repetitions per set (a single value is the test).
const DAY_TABLE = `
1 | 0 | 1 | 1, 1, 1, 1, 1
1 | 1 | 1 | 1, 2, 1, 1, 2
1 | 2 | 2 | 2, 3, 2, 2, 3
1 | 3 | 1 | 3, 3, 2, 2, 3
1 | 4 | 1 | 3, 4, 3, 3, 4
1 | 5 | 2 | 4, 5, 4, 4, 5
1 | 6 | 2 | 6
2 | 0 | 1 | 5, 6, 5, 5, 7
2 | 1 | 1 | 6, 7, 5, 5, 7
2 | 2 | 2 | 6, 8, 6, 6, 8
2 | 3 | 1 | 7, 8, 7, 7, 9
2 | 4 | 1 | 7, 9, 7, 7, 10
2 | 5 | 2 | 8, 10, 8, 8, 11
2 | 6 | 2 | 11
3 | 0 | 1 | 7, 9, 7, 7, 10
3 | 1 | 1 | 9, 11, 8, 8, 11
3 | 2 | 2 | 10, 12, 10, 10, 12
3 | 3 | 1 | 10, 13, 10, 10, 13
3 | 4 | 1 | 11, 13, 11, 11, 15
3 | 5 | 2 | 12, 15, 12, 12, 16
3 | 6 | 2 | 16
4 | 0 | 1 | 10, 12, 10, 10, 14
4 | 1 | 1 | 12, 14, 11, 11, 15
4 | 2 | 2 | 13, 17, 13, 13, 16
4 | 3 | 1 | 14, 16, 14, 14, 18
4 | 4 | 1 | 15, 18, 15, 15, 20
4 | 5 | 2 | 16, 20, 16, 16, 22
4 | 6 | 2 | 21
5 | 0 | 1 | 12, 15, 12, 12, 17
5 | 1 | 1 | 15, 18, 14, 14, 19
5 | 2 | 2 | 16, 21, 16, 16, 20
5 | 3 | 1 | 17, 20, 17, 17, 22
5 | 4 | 1 | 19, 22, 19, 19, 25
5 | 5 | 2 | 20, 25, 20, 20, 27
5 | 6 | 2 | 26
6 | 0 | 1 | 20, 25, 20, 20, 28
6 | 1 | 1 | 24, 29, 22, 22, 30
6 | 2 | 2 | 26, 34, 26, 26, 33
6 | 3 | 1 | 28, 32, 28, 28, 36
6 | 4 | 1 | 30, 36, 30, 30, 40
6 | 5 | 2 | 33, 40, 33, 33, 44
6 | 6 | 2 | 41
7 | 0 | 1 | 25, 31, 25, 25, 35
7 | 1 | 1 | 30, 36, 28, 28, 38
7 | 2 | 2 | 33, 43, 33, 33, 41
7 | 3 | 1 | 35, 40, 35, 35, 45
7 | 4 | 1 | 38, 45, 38, 38, 50
7 | 5 | 2 | 41, 50, 41, 41, 55
7 | 6 | 2 | 51
8 | 0 | 1 | 30, 38, 30, 30, 42
8 | 1 | 1 | 36, 44, 34, 34, 46
8 | 2 | 2 | 40, 52, 40, 40, 50
8 | 3 | 1 | 42, 48, 42, 42, 54
8 | 4 | 1 | 46, 54, 46, 46, 60
8 | 5 | 2 | 50, 60, 50, 50, 66
8 | 6 | 2 | 61
9 | 0 | 1 | 35, 52, 40, 40, 64
9 | 1 | 1 | 23, 23, 29, 29, 23, 23, 23, 23, 64
9 | 2 | 2 | 29, 29, 40, 40, 29, 29, 23, 23, 70
9 | 3 | 2 | 71
10 | 0 | 1 | 40, 60, 46, 46, 73
10 | 1 | 1 | 26, 26, 33, 33, 26, 26, 26, 26, 73
10 | 2 | 2 | 33, 33, 46, 46, 33, 33, 26, 26, 80
10 | 3 | 2 | 81
11 | 0 | 1 | 45, 67, 52, 52, 82
11 | 1 | 1 | 30, 30, 37, 37, 30, 30, 30, 30, 82
11 | 2 | 2 | 37, 37, 52, 52, 37, 37, 30, 30, 90
11 | 3 | 2 | 91
12 | 0 | 1 | 50, 75, 58, 58, 91
12 | 1 | 1 | 33, 33, 41, 41, 33, 33, 33, 33, 91
12 | 2 | 2 | 41, 41, 58, 58, 41, 41, 33, 33, 100
12 | 3 | 2 | 101
`;

/**
 * The outer trim drops the line breaks just inside the backticks; without it the first and last
 * rows would be a single empty cell. Cells stay text, so each caller converts its own columns.
 */
function rows(table: string): string[][] {
  return table
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));
}

/**
 * Columns are taken by position, so the order of the names here must follow the order of the cells
 * in the table.
 */
const expectedLevels = rows(LEVEL_TABLE).map(([id, min, max, rest, days, test]) => ({
  id: Number(id),
  min: Number(min),
  max: Number(max),
  rest: Number(rest),
  days: Number(days),
  test: Number(test),
}));

/**
 * The last cell is itself a list: "1, 2, 1, 1, 2" becomes five numbers, while a test day such as
 * "6" has no comma and becomes the one-item list [6].
 */
const expectedDays = rows(DAY_TABLE).map(([level, day, breaks, reps]) => ({
  level: Number(level),
  day: Number(day),
  breaks: Number(breaks),
  reps: reps.split(',').map((r) => Number(r.trim())),
}));

describe('PushUpsLevels', () => {
  const plan = new PushUpsLevels();

  it('has 12 levels and 72 days', () => {
    expect(plan.levels).toHaveLength(12);
    // Eight levels of 7 days and four of 4 days: 56 + 16 = 72.
    expect(plan.levels.reduce((n, level) => n + level.workoutSets.length, 0)).toBe(72);
  });

  it('matches the level table: ids in order, ranges, rests, day counts and test index', () => {
    expect(
      plan.levels.map((l) => ({
        id: l.id,
        min: l.minRepetitions,
        max: l.maxRepetitions,
        rest: l.restSeconds,
        days: l.workoutSets.length,
        test: l.testDayIndex,
      })),
    ).toEqual(expectedLevels);
  });

  it('matches the day table, day by day, in plan order', () => {
    // Flattening keeps level order and then day order, and the day number is the array position,
    // so a swapped or missing day shows up as a mismatch.
    const actual = plan.levels.flatMap((l) =>
      l.workoutSets.map((set, day) => ({
        level: l.id,
        day,
        breaks: set.breakDays,
        reps: [...set.repetitions],
      })),
    );
    expect(actual).toEqual(expectedDays);
  });

  it('has one test day per level, last, holding the maximum plus 1', () => {
    for (const level of plan.levels) {
      // Collects the indexes of all single-value days. Comparing the whole list with one index
      // proves both that there is just one test day and that it is last.
      const tests = level.workoutSets.flatMap((set, i) =>
        set.repetitions.length === 1 ? [i] : [],
      );
      expect(tests).toEqual([level.workoutSets.length - 1]);
      // Level 1 tops out at 5, so its test asks for 6.
      expect(level.workoutSets[level.testDayIndex].repetitions).toEqual([level.maxRepetitions + 1]);
    }
  });

  it('leaves 26 to 30 and more than 100 without a level; level 6 starts at 31', () => {
    // Both ends of a range count as inside. All matching ids are returned, so overlapping ranges
    // would show up as two ids instead of being hidden by a first match.
    const covering = (reps: number) =>
      plan.levels
        .filter((l) => l.minRepetitions <= reps && reps <= l.maxRepetitions)
        .map((l) => l.id);
    expect([0, 5, 6, 25, 31, 40, 41, 100].map(covering)).toEqual([
      [1],
      [1],
      [2],
      [5],
      [6],
      [6],
      [7],
      [12],
    ]);
    // Level 5 ends at 25 and level 6 starts at 31, so the gap yields an empty list and no
    // neighbouring level.
    expect([26, 30, 101].map(covering)).toEqual([[], [], []]);
  });

  it('gives day 1 of level 9 its nine sets', () => {
    expect(plan.getLevelById(9).getWorkoutSetByDayId(1).repetitions).toEqual([
      23, 23, 29, 29, 23, 23, 23, 23, 64,
    ]);
  });

  // 0 and 13 lie just outside the ids, and the others can never equal a whole positive id; none
  // may throw or give undefined.
  it.each([0, 13, -1, 1.5, Number.NaN])('resolves the level id %s to level 1', (id) => {
    expect(plan.getLevelById(id)).toBe(plan.levels[0]);
    expect(plan.getLevelById(id).id).toBe(1);
  });

  it.each([1, 6, 9, 12])('resolves level id %i to that level', (id) => {
    expect(plan.getLevelById(id).id).toBe(id);
  });

  describe('day lookup in a 7-day level', () => {
    const level = plan.getLevelById(3);

    // Index 6 is the last valid day, so 7 is the first one past the end and must already give day
    // 0.
    it.each([
      [0, [7, 9, 7, 7, 10]],
      [5, [12, 15, 12, 12, 16]],
      [6, [16]],
      [7, [7, 9, 7, 7, 10]],
      [-1, [7, 9, 7, 7, 10]],
      [100, [7, 9, 7, 7, 10]],
    ])('day %i gives %j', (day, reps) => {
      expect(level.getWorkoutSetByDayId(day).repetitions).toEqual(reps);
    });

    it('falls back to the very first day object, not the test day', () => {
      expect(level.getWorkoutSetByDayId(7)).toBe(level.workoutSets[0]);
    });
  });
});

describe('LevelsCollection and Level with a small plan', () => {
  it('falls back to the first level given, whatever its id', () => {
    // The ids run 5 then 2 on purpose: the missing id 1 must give the level inserted first, not
    // the one with the lowest id.
    const a = new Level(5, 0, 1, 10, [new WorkoutSet(1, [3])]);
    const b = new Level(2, 2, 3, 10, [new WorkoutSet(1, [4])]);
    const plan = new LevelsCollection([a, b]);
    expect(plan.getLevelById(2)).toBe(b);
    expect(plan.getLevelById(1)).toBe(a);
  });

  it('throws rather than return nothing for a level without days', () => {
    // Building an empty level or plan succeeds; the error comes only at lookup, when there is no
    // first entry to fall back to.
    expect(() => new Level(1, 0, 1, 10, []).getWorkoutSetByDayId(0)).toThrow();
    expect(() => new LevelsCollection([]).getLevelById(1)).toThrow();
  });
});
