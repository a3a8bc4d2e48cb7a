/*
 * Checks the chart's geometry by painting on a recording canvas and comparing the recorded lines,
 * circles and texts with coordinates worked out by hand. The helpers turn a few logs into a
 * month's grouper, paint it with a new painter and pick out marks by paint or alignment. Vertical
 * positions depend on the logs chosen: the scale runs from 5 below the month's lowest value, but
 * not below 0, to 5 above its highest, so changing one log can move the expected y of the others.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutLog } from '../../model/workout_log';
import { WorkoutLogCollection } from '../../utils/workout_log_collection';
import { LineChartPainter, addDashedLine } from './line_chart_painter';
import { RecordingCanvas, type RecordedLine } from '../../../tests/support/recording_canvas';

// A canvas of 362 x 430 units gives round numbers: the axes run from x 32 to 332 (one day = 10
// units, one grid cell = 50) and from y 0 down to 410, and the value scale spans 400 units from
// y 10 to y 410.
const W = 362;
const H = 430;
/**
 * Day 0 would lie on the vertical axis, so day 1 is at 42 and day 30 at 332, the end of the
 * horizontal axis.
 */
const dayX = (day: number) => 32 + day * 10;

const WHITE = '#ffffff';
const GRID = 'rgba(255, 255, 255, 0.54)';

/** A log of March 2024 (or of `month`) at the given day and hour. */
function log(day: number, set: number[], hour = 12, month = 3): WorkoutLog {
  // `Date` counts months from 0, the fixtures from 1. A log with one set is drawn as a test
  // (ring), one with several sets as a workout (dot at their sum).
  return new WorkoutLog(new Date(2024, month - 1, day, hour, 0, 0), set);
}

function grouperOf(logs: WorkoutLog[], month = 3) {
  const grouper = new WorkoutLogCollection(logs).getMonthGrouper(2024, month);
  // Without this stop, a fixture placed in the wrong month would be painted as an empty chart and
  // fail later with a less telling message.
  if (!grouper) throw new Error('fixture has no logs in that month');
  return grouper;
}

/**
 * `null` paints a month without logs, where 10 and 35 stand in for the lowest and highest values.
 * When logs are given, `month` has to be the month they were made for.
 */
function paint(month: number, logs: WorkoutLog[] | null, width = W, height = H): RecordingCanvas {
  const canvas = new RecordingCanvas();
  const grouper = logs === null ? undefined : grouperOf(logs, month);
  new LineChartPainter(month, grouper).paint(canvas, width, height);
  return canvas;
}

/**
 * The axes and the line joining the dots share this paint. The axes are drawn first, so a test
 * that wants only the joins drops the first two matches.
 */
const isSolidWhite = (line: RecordedLine) => line.color === WHITE && line.width === 2;
const valueLabels = (canvas: RecordingCanvas) =>
  canvas.texts.filter((text) => text.align === 'right');
const dayLabels = (canvas: RecordingCanvas) => canvas.texts.filter((text) => text.align === 'left');

describe('LineChartPainter scale', () => {
  // Labels are truncated, not rounded. For 20 and 50 the scale is 15 to 55 and a step is 40 / 6:
  // the third label is 55 - 13.33 = 41.67, shown as 41.
  it.each([
    {
      name: 'lowest 20, highest 50',
      logs: [log(4, [10, 10]), log(9, [25, 25])],
      labels: ['55', '48', '41', '35', '28', '21', '15'],
    },
    {
      name: 'lowest 3 (bottom raised to 0), highest 25',
      logs: [log(4, [1, 2]), log(9, [12, 13])],
      labels: ['30', '25', '20', '15', '10', '5', '0'],
    },
    {
      name: 'a month without logs (10 and 35)',
      logs: null,
      labels: ['40', '34', '28', '22', '16', '10', '5'],
    },
  ])('labels the value axis for $name, top to bottom', ({ logs, labels }) => {
    const texts = valueLabels(paint(3, logs));
    expect(texts.map((text) => text.text)).toEqual(labels);
  });

  it('sets the value labels right-aligned just left of the axis, 10 units above each grid level', () => {
    const texts = valueLabels(paint(3, null));
    // Seven levels, a sixth of 400 units apart, from the top of the scale at y 10 to the axis at y
    // 410. Most are not whole numbers, hence the comparison to 9 decimals.
    const levels = [0, 1, 2, 3, 4, 5, 6].map((i) => 10 + (i * 400) / 6);
    texts.forEach((text, i) => {
      expect(text.x).toBe(30);
      expect(text.y).toBeCloseTo(levels[i] - 10, 9);
      expect(text).toMatchObject({ baseline: 'top', color: WHITE });
      expect(text.font).toMatch(/^bold 12px .*Oswald/);
    });
  });

  it('places values between the top of the scale (y 10) and its bottom (the axis)', () => {
    // Scale 15..55: 40 repetitions over 400 units, so one repetition is 10 units.
    const canvas = paint(3, [log(4, [10, 10]), log(9, [25, 25]), log(12, [35])]);
    // A filled circle is a workout dot, an unfilled one a test ring. The test of 35 lies between
    // 20 and 50, so it leaves the scale at 15 to 55.
    const dots = canvas.circles.filter((circle) => circle.filled);
    expect(dots.map((dot) => [dot.x, dot.y])).toEqual([
      [dayX(4), 10 + (55 - 20) * 10],
      [dayX(9), 10 + (55 - 50) * 10],
    ]);
    const [ring] = canvas.circles.filter((circle) => !circle.filled);
    expect([ring.x, ring.y]).toEqual([dayX(12), 10 + (55 - 35) * 10]);
  });
});

describe('LineChartPainter frame', () => {
  it('draws the two axes in white, 2 units wide', () => {
    const solid = paint(3, null).lines.filter(isSolidWhite);
    // The vertical axis starts at y 0, 10 units above the top of the value scale.
    expect(solid).toEqual([
      { kind: 'line', x1: 32, y1: 410, x2: 332, y2: 410, color: WHITE, width: 2 },
      { kind: 'line', x1: 32, y1: 0, x2: 32, y2: 410, color: WHITE, width: 2 },
    ]);
  });

  it('draws six dashed verticals and six dashed horizontals in the faint grid paint', () => {
    const grid = paint(3, null).lines.filter((line) => line.color === GRID);
    expect(grid.every((line) => line.width === 1)).toBe(true);
    const verticals = grid.filter((line) => line.x1 === line.x2);
    const horizontals = grid.filter((line) => line.y1 === line.y2);
    // The two groups adding up to the whole shows that no dash is slanted.
    expect(verticals.length + horizontals.length).toBe(grid.length);
    // Many dashes make up one grid line, so the set reduces them to one x each. The first is 82,
    // one cell of 50 right of the axis, since x 32 belongs to the axis itself.
    expect([...new Set(verticals.map((line) => line.x1))]).toEqual([82, 132, 182, 232, 282, 332]);
    const levels = [...new Set(horizontals.map((line) => line.y1))];
    expect(levels).toHaveLength(6);
    levels.forEach((y, i) => expect(y).toBeCloseTo(10 + (i * 400) / 6, 9));
    // The seventh level is the axis itself, not drawn again.
    expect(levels).not.toContain(410);

    // Each vertical: dashes from the top edge down to the axis (410 units: 52 dashes, the last
    // reaching 2 units below the axis). Each horizontal: from the axis to the axis end.
    const first = verticals.filter((line) => line.x1 === 82);
    expect(first).toHaveLength(52);
    expect(first[0]).toMatchObject({ y1: 0, y2: 4 });
    expect(first[51]).toMatchObject({ y1: 408, y2: 412 });
    const top = horizontals.filter((line) => line.y1 === 10);
    // 300 / 8 = 37.5, so 38 dashes start before the end. The last starts 296 units along, at x
    // 328, and ends exactly at the axis end.
    expect(top).toHaveLength(38);
    expect(top[0]).toMatchObject({ x1: 32, x2: 36 });
    expect(top[37]).toMatchObject({ x1: 328, x2: 332 });
  });

  it.each([
    { month: 1, labels: ['5', '10', '15', '20', '25', '30'] },
    { month: 2, labels: ['5', '10', '15', '20', '25'] },
    { month: 12, labels: ['5', '10', '15', '20', '25', '30'] },
  ])('labels the days of month $month under the axis', ({ month, labels }) => {
    // No logs are needed, as the day labels depend on the month number alone. February stops at 25
    // even in 2024, which has a 29th but no 30th.
    const texts = dayLabels(paint(month, null));
    expect(texts.map((text) => text.text)).toEqual(labels);
    texts.forEach((text, i) => {
      // Each label starts 3 units left of its grid line and 3 below the axis: with a height of 430
      // the axis is at 410 and the label at 413.
      expect(text).toMatchObject({ x: 32 + (i + 1) * 50 - 3, y: H - 17, baseline: 'top' });
      expect(text.font).toMatch(/^bold 12px .*Oswald/);
    });
  });

  it('leaves the context as it found it', () => {
    const canvas = new RecordingCanvas();
    // The painter sets neither 'red' nor 'center' itself, so finding them afterwards shows that
    // `restore` brought them back. The logs matter too: a month without any leaves `paint` early,
    // through a different `restore`.
    canvas.strokeStyle = 'red';
    canvas.textAlign = 'center';
    new LineChartPainter(3, grouperOf([log(1, [5, 5]), log(2, [6, 6])])).paint(canvas, W, H);
    expect(canvas.depth).toBe(0);
    expect(canvas.strokeStyle).toBe('red');
    expect(canvas.textAlign).toBe('center');
  });
});

describe('LineChartPainter marks', () => {
  it('draws nothing but the frame for a month without logs', () => {
    const canvas = paint(3, null);
    expect(canvas.circles).toEqual([]);
    expect(canvas.lines.filter(isSolidWhite)).toHaveLength(2);
  });

  it('draws one dot and no line for a single workout day', () => {
    const canvas = paint(3, [log(15, [10, 12, 8])]);
    // The height is left open because the scale tests cover it. The width of 2 is recorded because
    // the painter sets `lineWidth` before filling, though a fill does not use it.
    expect(canvas.circles).toEqual([
      {
        kind: 'circle',
        x: dayX(15),
        y: expect.any(Number),
        radius: 4,
        filled: true,
        color: WHITE,
        width: 2,
      },
    ]);
    expect(canvas.lines.filter(isSolidWhite)).toHaveLength(2);
  });

  it('joins the workout days in day order with a white line drawn after the dots', () => {
    // Saved out of day order; the days are 3, 9 and 17.
    const canvas = paint(3, [log(17, [20, 20]), log(3, [10, 10]), log(9, [15, 15])]);
    const dots = canvas.circles.filter((circle) => circle.filled);
    expect(dots.map((dot) => dot.x)).toEqual([dayX(3), dayX(9), dayX(17)]);
    // Skips the two axes, leaving one segment per pair of neighbouring days: three days give two.
    const joins = canvas.lines.filter(isSolidWhite).slice(2);
    expect(joins.map((line) => [line.x1, line.y1, line.x2, line.y2])).toEqual([
      [dots[0].x, dots[0].y, dots[1].x, dots[1].y],
      [dots[1].x, dots[1].y, dots[2].x, dots[2].y],
    ]);
    // `marks` keeps lines and circles in one list in drawing order, which the separate `lines` and
    // `circles` cannot show.
    const lastDot = canvas.marks.lastIndexOf(dots[2]);
    expect(canvas.marks.indexOf(joins[0])).toBeGreaterThan(lastDot);
  });

  it.each([
    // Workout 30, test 25: scale 20..35 (15 repetitions over 400 units).
    {
      name: 'workout above the test',
      workout: [15, 15],
      test: 25,
      dotY: 10 + (5 * 400) / 15,
      ringY: 10 + (10 * 400) / 15,
    },
    // Workout 20, test 25: scale 15..30; dot and ring both at 25.
    {
      name: 'test above the workout',
      workout: [10, 10],
      test: 25,
      dotY: 10 + (5 * 400) / 15,
      ringY: 10 + (5 * 400) / 15,
    },
  ])(
    'draws a day with a workout and a test ($name): dot at the best, ring at the test',
    ({ workout, test, dotY, ringY }) => {
      // The workout is later in the day than the test, yet the dot is recorded first, because the
      // painter fills the dots before it strokes the rings. In the second case the day's maximum
      // is the test's 25, not the workout's 20, so dot and ring share y 10 + 5 * 400 / 15, about
      // 143.3.
      const canvas = paint(3, [log(10, workout, 18), log(10, [test], 7)]);
      expect(canvas.circles).toHaveLength(2);
      const [dot, ring] = canvas.circles;
      expect(dot).toMatchObject({ x: dayX(10), radius: 4, filled: true, color: WHITE });
      expect(dot.y).toBeCloseTo(dotY, 9);
      expect(ring).toMatchObject({ x: dayX(10), radius: 5, filled: false, color: WHITE, width: 2 });
      expect(ring.y).toBeCloseTo(ringY, 9);
    },
  );

  it('draws two rings and no dot for a day with two tests', () => {
    // Scale 15..29: 14 repetitions over 400 units.
    const canvas = paint(3, [log(7, [20], 8), log(7, [24], 19)]);
    // Multiplies before dividing, in the painter's own order, so that the exact comparison below
    // holds despite fractions: 20 gives about 267.1 and 24 about 152.9.
    const yOf = (value: number) => 10 + ((29 - value) * 400) / 14;
    expect(canvas.circles).toEqual([
      { kind: 'circle', x: dayX(7), y: yOf(20), radius: 5, filled: false, color: WHITE, width: 2 },
      { kind: 'circle', x: dayX(7), y: yOf(24), radius: 5, filled: false, color: WHITE, width: 2 },
    ]);
    // Only the axes are solid white lines: the rings are not joined to each other.
    expect(canvas.lines.filter(isSolidWhite)).toHaveLength(2);
  });

  it('keeps the dot of a workout day with two tests on the scale (the best test, not their sum)', () => {
    // Workouts 30, tests 20 and 24: the month's maximum is 30, so the scale tops out at 35.
    const canvas = paint(3, [log(5, [15, 15], 18), log(5, [20], 7), log(5, [24], 8)]);
    const [dot] = canvas.circles.filter((circle) => circle.filled);
    // The best value of 30 gives y 110. The tests' sum of 44 would give 10 - 9 * 20 = -170, far
    // above the canvas's top edge.
    const yOf = (value: number) => 10 + ((35 - value) * 400) / 20;
    expect(dot.y).toBeCloseTo(yOf(30), 9);
    expect(dot.y).toBeGreaterThanOrEqual(10);
  });

  it('draws day 31 one day step past the end of the horizontal axis', () => {
    // The axis spans 30 days, so day 31 falls at 32 + 310 = 342, inside the 30-unit right margin.
    // The evening test shows that rings follow the same rule as dots.
    const canvas = paint(3, [log(30, [10, 10]), log(31, [12, 12]), log(31, [22], 20)]);
    const dots = canvas.circles.filter((circle) => circle.filled);
    expect(dots.map((dot) => dot.x)).toEqual([332, 342]);
    const [ring] = canvas.circles.filter((circle) => !circle.filled);
    expect(ring.x).toBe(342);
  });

  it('scales days with the canvas width', () => {
    // 412 wide: the axis ends at 382 and one day is 350 / 30 units.
    const canvas = paint(3, [log(30, [10, 10])], 412, H);
    const [dot] = canvas.circles;
    expect(dot.x).toBeCloseTo(382, 9);
  });
});

describe('addDashedLine', () => {
  // A dash starts at 0, 8, 16 and so on while the start is strictly less than the length, and is
  // then drawn whole. For (6, 8) the length is 10 and the direction (0.6, 0.8), so the second dash
  // runs from 8 to 12 units along: (4.8, 6.4) to (7.2, 9.6).
  it.each([
    { name: 'shorter than one dash', to: [3, 0], dashes: [[0, 0, 4, 0]] },
    {
      name: '10 units: the second dash runs 2 past the end',
      to: [10, 0],
      dashes: [
        [0, 0, 4, 0],
        [8, 0, 12, 0],
      ],
    },
    {
      name: 'exactly 16 units: no dash starts at the end',
      to: [16, 0],
      dashes: [
        [0, 0, 4, 0],
        [8, 0, 12, 0],
      ],
    },
    {
      name: '16.5 units: a third dash starts just before the end',
      to: [16.5, 0],
      dashes: [
        [0, 0, 4, 0],
        [8, 0, 12, 0],
        [16, 0, 20, 0],
      ],
    },
    {
      name: 'upwards',
      to: [0, -9],
      dashes: [
        [0, 0, 0, -4],
        [0, -8, 0, -12],
      ],
    },
    {
      name: 'diagonal (6, 8)',
      to: [6, 8],
      dashes: [
        [0, 0, 2.4, 3.2],
        [4.8, 6.4, 7.2, 9.6],
      ],
    },
    { name: 'of no length', to: [0, 0], dashes: [] },
  ])('draws 4-unit dashes every 8 units from the start: $name', ({ to, dashes }) => {
    const canvas = new RecordingCanvas();
    canvas.strokeStyle = GRID;
    // `addDashedLine` only adds to the current path, so the caller has to begin the path and
    // stroke it, or nothing is recorded as drawn.
    canvas.beginPath();
    addDashedLine(canvas, 0, 0, to[0], to[1]);
    canvas.stroke();
    const drawn = canvas.lines.map((line) => [line.x1, line.y1, line.x2, line.y2]);
    // The count is checked first because the loop below visits only the dashes drawn: a missing
    // one would go unnoticed, and for a line of no length this is the whole check.
    expect(drawn).toHaveLength(dashes.length);
    drawn.forEach((segment, i) => {
      segment.forEach((value, j) => expect(value).toBeCloseTo(dashes[i][j], 9));
    });
  });
});
