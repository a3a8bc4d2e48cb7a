import type { MonthGrouper } from '../../model/month_grouper';
import { FONT_FAMILY } from '../../my_style';

/**
 * The part of a 2D drawing context the chart uses. A browser CanvasRenderingContext2D is one; tests
 * pass a recording stand-in.
 */
export interface ChartCanvas {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
}

/** x of the vertical axis. */
export const LEFT_MARGIN = 32;
/** Distance of the horizontal axis's end from the right edge. */
export const RIGHT_MARGIN = 30;
/** Distance of the horizontal axis from the bottom edge. */
export const BOTTOM_MARGIN = 20;
/** y of the top of the value scale. */
export const TOP_INSET = 10;
/** Kept between the scale's extremes and the month's lowest and highest values. */
export const SCALE_MARGIN = 5;
/** Scale bounds of a month without logs. */
export const EMPTY_MONTH_MIN = 10;
export const EMPTY_MONTH_MAX = 35;
/** Days across the horizontal axis and grid cells along each axis. */
const DAYS_ON_AXIS = 30;
const GRID_CELLS = 6;
/** Dashes of the grid: 4 units drawn, 4 left out. */
const DASH = 4;
const DASH_PERIOD = 8;
/**
 * The value labels sit in the column from x = 10 to the vertical axis, aligned to its end: their right
 * edge is just left of the axis's 2-unit stroke.
 */
const VALUE_LABEL_RIGHT = LEFT_MARGIN - 2;
/** Day labels start this far left of their grid line, this far below the horizontal axis. */
const DAY_LABEL_SHIFT = 3;
const DAY_LABEL_DROP = 3;
const DOT_RADIUS = 4;
const RING_RADIUS = 5;

interface Paint {
  color: string;
  width: number;
}

const AXIS_PAINT: Paint = { color: '#ffffff', width: 2 };
const DOT_PAINT: Paint = { color: '#ffffff', width: 2 };
const GRID_PAINT: Paint = { color: 'rgba(255, 255, 255, 0.54)', width: 1 };
export const CHART_LABEL_FONT = `bold 12px ${FONT_FAMILY}`;
const LABEL_COLOR = '#ffffff';

/** The value scale of a month: bottom A, top B. */
export interface ChartScale {
  bottom: number;
  top: number;
}

/** A = lowest value − 5 (not below 0), B = highest value + 5; 10 and 35 stand in for an empty month. */
export function chartScale(grouper: MonthGrouper | undefined): ChartScale {
  const lo = grouper ? grouper.minRepsInMonth : EMPTY_MONTH_MIN;
  const hi = grouper ? grouper.maxRepsInMonth : EMPTY_MONTH_MAX;
  return { bottom: Math.max(lo - SCALE_MARGIN, 0), top: hi + SCALE_MARGIN };
}

/** The seven value labels from the top of the scale to its bottom, truncated toward zero. */
export function valueLabels(scale: ChartScale): string[] {
  const range = scale.top - scale.bottom;
  const labels: string[] = [];
  for (let i = 0; i <= GRID_CELLS; i++) {
    labels.push(String(Math.trunc(scale.top - (i * range) / GRID_CELLS)));
  }
  return labels;
}

/**
 * Draws one calendar month: axes, dashed grid, value and day labels, a dot per workout day joined by
 * a line, and a ring per test. Coordinates are in the canvas's logical units, origin top-left.
 */
export class LineChartPainter {
  constructor(
    /** The shown month, 1 to 12. */
    readonly month: number,
    /** The shown month's logs, or undefined when it has none. */
    readonly monthGrouper: MonthGrouper | undefined,
  ) {}

  paint(canvas: ChartCanvas, width: number, height: number): void {
    const grouper = this.monthGrouper;
    const scale = chartScale(grouper);
    const plotHeight = height - TOP_INSET - BOTTOM_MARGIN;
    const range = scale.top - scale.bottom;
    const axisY = height - BOTTOM_MARGIN;
    const axisEnd = width - RIGHT_MARGIN;
    const span = width - LEFT_MARGIN - RIGHT_MARGIN;
    const dayStep = span / DAYS_ON_AXIS;
    const gridStep = span / GRID_CELLS;
    const xOfDay = (day: number) => LEFT_MARGIN + day * dayStep;
    const yOfValue = (value: number) => TOP_INSET + ((scale.top - value) * plotHeight) / range;

    canvas.save();

    // Axes.
    setStroke(canvas, AXIS_PAINT);
    canvas.beginPath();
    canvas.moveTo(LEFT_MARGIN, axisY);
    canvas.lineTo(axisEnd, axisY);
    canvas.moveTo(LEFT_MARGIN, 0);
    canvas.lineTo(LEFT_MARGIN, axisY);
    canvas.stroke();

    // Grid: six dashed verticals right of the axis, six dashed horizontals from the top of the
    // scale down (the seventh level is the horizontal axis itself).
    setStroke(canvas, GRID_PAINT);
    canvas.beginPath();
    for (let i = 1; i <= GRID_CELLS; i++) {
      const x = LEFT_MARGIN + i * gridStep;
      addDashedLine(canvas, x, 0, x, axisY);
    }
    for (let i = 0; i < GRID_CELLS; i++) {
      const y = TOP_INSET + (i * plotHeight) / GRID_CELLS;
      addDashedLine(canvas, LEFT_MARGIN, y, axisEnd, y);
    }
    canvas.stroke();

    // Labels: values right-aligned left of the axis, each 10 units above its level; days 5 to 30
    // under the axis (February has no 30th).
    canvas.font = CHART_LABEL_FONT;
    canvas.fillStyle = LABEL_COLOR;
    canvas.textBaseline = 'top';
    canvas.textAlign = 'right';
    valueLabels(scale).forEach((label, i) => {
      canvas.fillText(label, VALUE_LABEL_RIGHT, (i * plotHeight) / GRID_CELLS);
    });
    canvas.textAlign = 'left';
    const lastDayLabel = this.month === 2 ? GRID_CELLS - 1 : GRID_CELLS;
    for (let i = 1; i <= lastDayLabel; i++) {
      const x = LEFT_MARGIN + i * gridStep - DAY_LABEL_SHIFT;
      canvas.fillText(String(5 * i), x, axisY + DAY_LABEL_DROP);
    }

    if (grouper === undefined) {
      canvas.restore();
      return;
    }

    // A dot for every workout day at the larger of the workouts' sum and the day's best test (the
    // day's maximum, so it always lies on the scale), then a line through the dots in day order.
    // All dots go into one path filled once, all rings into one path stroked once; each circle
    // starts a subpath of its own so that no joining line is drawn.
    const points: [number, number][] = [];
    canvas.beginPath();
    for (const day of grouper.dayGroupers) {
      if (!day.isWorkoutDay) continue;
      const x = xOfDay(day.day);
      const y = yOfValue(day.maxRepetitions);
      addCircle(canvas, x, y, DOT_RADIUS);
      points.push([x, y]);
    }
    canvas.fillStyle = DOT_PAINT.color;
    canvas.lineWidth = DOT_PAINT.width;
    canvas.fill();

    setStroke(canvas, AXIS_PAINT);
    if (points.length > 1) {
      canvas.beginPath();
      canvas.moveTo(points[0][0], points[0][1]);
      for (let i = 1; i < points.length; i++) canvas.lineTo(points[i][0], points[i][1]);
      canvas.stroke();
    }

    // A ring for every test at its own result.
    canvas.beginPath();
    for (const day of grouper.dayGroupers) {
      if (!day.isTestDay) continue;
      const x = xOfDay(day.day);
      for (const test of day.tests) addCircle(canvas, x, yOfValue(test.total), RING_RADIUS);
    }
    canvas.stroke();

    canvas.restore();
  }
}

/** Adds a whole circle to the current path as a subpath of its own. */
function addCircle(canvas: ChartCanvas, x: number, y: number, radius: number): void {
  canvas.moveTo(x + radius, y);
  canvas.arc(x, y, radius, 0, 2 * Math.PI);
}

function setStroke(canvas: ChartCanvas, paint: Paint): void {
  canvas.strokeStyle = paint.color;
  canvas.lineWidth = paint.width;
}

/**
 * Adds a dashed line from (x1, y1) towards (x2, y2) to the current path: a 4-unit dash every 8 units,
 * starting exactly at the start point. The last dash is drawn whole, so it may run up to 4 units past
 * the end point.
 */
export function addDashedLine(
  canvas: ChartCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = Math.hypot(dx, dy);
  if (length === 0) return;
  const ux = dx / length;
  const uy = dy / length;
  for (let start = 0; start < length; start += DASH_PERIOD) {
    const end = start + DASH;
    canvas.moveTo(x1 + start * ux, y1 + start * uy);
    canvas.lineTo(x1 + end * ux, y1 + end * uy);
  }
}
