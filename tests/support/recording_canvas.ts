import type { ChartCanvas } from '../../src/common_controls/chart/line_chart_painter';

export interface RecordedLine {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  width: number;
}

export interface RecordedCircle {
  kind: 'circle';
  x: number;
  y: number;
  radius: number;
  filled: boolean;
  color: string;
  /** Stroke width of a ring (meaningless for a filled circle). */
  width: number;
}

export interface RecordedText {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  font: string;
  color: string;
  align: CanvasTextAlign;
  baseline: CanvasTextBaseline;
}

export type RecordedMark = RecordedLine | RecordedCircle | RecordedText;

type PathOp =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; radius: number; start: number; end: number };

interface State {
  font: string;
  fillStyle: ChartCanvas['fillStyle'];
  strokeStyle: ChartCanvas['strokeStyle'];
  lineWidth: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

function colorText(style: ChartCanvas['fillStyle']): string {
  if (typeof style !== 'string') throw new Error('The chart paints in plain colours only');
  return style;
}

/**
 * A stand-in for a 2D context that records what would become visible: every straight piece of a
 * stroked path, every stroked or filled circle and every text, with the paint in force at the time.
 * Like a real context it keeps the path until beginPath, so a path stroked twice is recorded twice,
 * and an arc started while the path has a current point is joined to it by a straight piece.
 */
export class RecordingCanvas implements ChartCanvas {
  font = '10px sans-serif';
  fillStyle: ChartCanvas['fillStyle'] = '#000000';
  strokeStyle: ChartCanvas['strokeStyle'] = '#000000';
  lineWidth = 1;
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  readonly marks: RecordedMark[] = [];
  private path: PathOp[] = [];
  private readonly states: State[] = [];
  /** Number of save() calls not yet matched by restore(). */
  depth = 0;

  get lines(): RecordedLine[] {
    return this.marks.filter((mark): mark is RecordedLine => mark.kind === 'line');
  }

  get circles(): RecordedCircle[] {
    return this.marks.filter((mark): mark is RecordedCircle => mark.kind === 'circle');
  }

  get texts(): RecordedText[] {
    return this.marks.filter((mark): mark is RecordedText => mark.kind === 'text');
  }

  save(): void {
    this.states.push({
      font: this.font,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
    });
    this.depth++;
  }

  restore(): void {
    const state = this.states.pop();
    if (!state) return;
    Object.assign(this, state);
    this.depth--;
  }

  beginPath(): void {
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push({ op: 'move', x, y });
  }

  lineTo(x: number, y: number): void {
    this.path.push({ op: 'line', x, y });
  }

  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.path.push({ op: 'arc', x, y, radius, start, end });
  }

  stroke(): void {
    const color = colorText(this.strokeStyle);
    const width = this.lineWidth;
    let current: { x: number; y: number } | null = null;
    for (const op of this.path) {
      if (op.op === 'move') {
        current = { x: op.x, y: op.y };
      } else if (op.op === 'line') {
        if (current) {
          this.marks.push({
            kind: 'line',
            x1: current.x,
            y1: current.y,
            x2: op.x,
            y2: op.y,
            color,
            width,
          });
        }
        current = { x: op.x, y: op.y };
      } else {
        const startX = op.x + op.radius * Math.cos(op.start);
        const startY = op.y + op.radius * Math.sin(op.start);
        // A joining piece of no length draws nothing.
        if (current && Math.hypot(startX - current.x, startY - current.y) > 1e-9) {
          this.marks.push({
            kind: 'line',
            x1: current.x,
            y1: current.y,
            x2: startX,
            y2: startY,
            color,
            width,
          });
        }
        this.pushCircle(op, false, color, width);
        current = {
          x: op.x + op.radius * Math.cos(op.end),
          y: op.y + op.radius * Math.sin(op.end),
        };
      }
    }
  }

  fill(): void {
    const color = colorText(this.fillStyle);
    for (const op of this.path) {
      if (op.op === 'arc') this.pushCircle(op, true, color, this.lineWidth);
    }
  }

  fillText(text: string, x: number, y: number): void {
    this.marks.push({
      kind: 'text',
      text,
      x,
      y,
      font: this.font,
      color: colorText(this.fillStyle),
      align: this.textAlign,
      baseline: this.textBaseline,
    });
  }

  private pushCircle(
    op: Extract<PathOp, { op: 'arc' }>,
    filled: boolean,
    color: string,
    width: number,
  ): void {
    const sweep = Math.abs(op.end - op.start);
    if (sweep < 2 * Math.PI - 1e-9) throw new Error('The chart draws whole circles only');
    this.marks.push({ kind: 'circle', x: op.x, y: op.y, radius: op.radius, filled, color, width });
  }
}
