import { useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import uPlot from 'uplot';
import { monthAbbreviation } from '../../i18n/intl';
import 'uplot/dist/uPlot.min.css';
import { FONT_FAMILY } from '../../my_style';
import './HistoryChart.css';
import { useT } from '../../shell/use_t';

const DAY_S = 86_400;
const WEEK_S = 7 * DAY_S;
const AXIS_FONT = `12px ${FONT_FAMILY}`;
const GRID = 'rgba(255, 255, 255, 0.2)';
const CHART_HEIGHT = 190;
/** Units of width per column of values drawn (a dot is 8 units wide). */
const DOT_COLUMN = 2;

export interface HistoryChartProps {
  /** A line with a dot per value, or one bar per value (a calendar week). */
  kind: 'line' | 'bars';
  /** The moments of the values, in seconds since the epoch, ascending. */
  xs: readonly number[];
  ys: readonly number[];
  /** Names the chart for assistive technology ("Max tests"). */
  label: string;
  /** What a value says when it is tapped or reached with the keyboard. */
  describe: (index: number) => string;
  /** Said while no value is picked. */
  hint: string;
  /** Bars only: how many weeks are in view; the rest is reached by scrolling sideways. */
  visible?: number;
  /** A date on the horizontal axis, in the user's format. */
  formatDate: (date: Date) => string;
  /** The colour of the value picked (a CSS colour a canvas understands). */
  highlight: string;
}

/** Labels of the time axis: years, months or days, by the distance between two of them. */
function timeLabels(formatDate: (date: Date) => string) {
  return (_u: uPlot, splits: number[], _axis: number, _space: number, increment: number) =>
    splits.map((seconds) => {
      const date = new Date(seconds * 1000);
      if (increment >= 360 * DAY_S) return String(date.getFullYear());
      if (increment >= 28 * DAY_S)
        return `${monthAbbreviation(date.getMonth() + 1)} ${date.getFullYear()}`;
      return formatDate(date);
    });
}

/** The values drawn, and for each the index of its value in the whole list. */
interface Drawn {
  xs: number[];
  ys: number[];
  index: number[];
}

/**
 * The values worth drawing across `columns` columns of the plot: where several values share a
 * column, only its lowest and its highest (the others lie under their dots and the line). A
 * history of thousands of tests then draws a few hundred dots, and looks the same.
 */
export function thinOut(xs: readonly number[], ys: readonly number[], columns: number): Drawn {
  const all = (): Drawn => ({ xs: [...xs], ys: [...ys], index: xs.map((_, i) => i) });
  if (xs.length <= columns || xs.length < 2) return all();
  const first = xs[0];
  const span = xs[xs.length - 1] - first || 1;
  const drawn: Drawn = { xs: [], ys: [], index: [] };
  const take = (i: number) => {
    drawn.xs.push(xs[i]);
    drawn.ys.push(ys[i]);
    drawn.index.push(i);
  };
  let column = -1;
  let low = -1;
  let high = -1;
  const flush = () => {
    if (low < 0) return;
    const [a, b] = low < high ? [low, high] : [high, low];
    take(a);
    if (b !== a) take(b);
  };
  for (let i = 0; i < xs.length; i++) {
    const at = Math.floor(((xs[i] - first) / span) * (columns - 1));
    if (at !== column) {
      flush();
      column = at;
      low = i;
      high = i;
    } else {
      if (ys[i] < ys[low]) low = i;
      if (ys[i] > ys[high]) high = i;
    }
  }
  flush();
  return drawn;
}

/** The value axis's steps, in whole push-ups: 1, 2, 5 (and 25 from 10 on) times a power of ten. */
const WHOLE_STEPS = [1, 2, 5]
  .flatMap((step) => [1, 10, 100, 1000, 10_000, 100_000].map((scale) => step * scale))
  .concat([25, 250, 2500, 25_000])
  .sort((a, b) => a - b);

/** The look of a chart of `kind` over the values `ys`; `highlight` draws the value picked. */
function chartOptions(
  kind: HistoryChartProps['kind'],
  ys: readonly number[],
  formatDate: (date: Date) => string,
  highlight: (u: uPlot) => void,
): uPlot.Options {
  const top = Math.max(0, ...ys);
  const bars = kind === 'bars';
  return {
    // The element's width, once it is laid out.
    width: 360,
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    scales: {
      x: { time: true },
      // 0 at the bottom; some room above the highest value.
      y: { range: () => [0, Math.max(5, Math.ceil((top * 1.1) / 5) * 5)] },
    },
    axes: [
      {
        stroke: '#ffffff',
        font: AXIS_FONT,
        grid: { stroke: GRID, width: 1 },
        ticks: { stroke: GRID, width: 1 },
        space: 70,
        values: timeLabels(formatDate),
      },
      {
        stroke: '#ffffff',
        font: AXIS_FONT,
        grid: { stroke: GRID, width: 1 },
        ticks: { stroke: GRID, width: 1 },
        size: 44,
        // Whole steps only: a step of 2.5 would put "3" and "8" on lines at 2.5 and 7.5.
        incrs: WHOLE_STEPS,
        values: (_u, splits) => splits.map((value) => String(Math.round(value))),
      },
    ],
    series: [
      {},
      bars
        ? {
            stroke: '#ffffff',
            fill: 'rgba(255, 255, 255, 0.85)',
            width: 0,
            paths: uPlot.paths.bars!({ size: [0.72, 60] }),
            points: { show: false },
          }
        : {
            stroke: '#ffffff',
            width: 2,
            points: {
              show: true,
              size: 8,
              // Filled dots only: a white outline round a white dot drew the same dot at twice
              // the cost, which a line of thousands of tests pays at every drawing.
              width: 0,
              fill: '#ffffff',
              stroke: '#ffffff',
            },
          },
    ],
    hooks: { draw: [highlight] },
  };
}

/** Whether `warmUpHistoryCharts` has run in this page. */
let warmedUp = false;

/**
 * Draws a small chart of each kind once, out of sight, and drops it: the charting code's first
 * run (compiling it, its first canvas) then happens while the screen is idle, not in the task
 * that draws the first chart a user opens. Once per page.
 */
export function warmUpHistoryCharts(): void {
  if (warmedUp || typeof document === 'undefined') return;
  warmedUp = true;
  const start = Date.UTC(2024, 0, 1) / 1000;
  const xs = Array.from({ length: 30 }, (_, index) => start + index * WEEK_S);
  const ys = xs.map((_, index) => (index * 7) % 23);
  for (const kind of ['line', 'bars'] as const) {
    const options = chartOptions(
      kind,
      ys,
      (date) => date.toDateString(),
      () => undefined,
    );
    options.width = 120;
    try {
      // Drawn at once (not in a later microtask), then dropped.
      const chart = new uPlot(options, [xs, ys], (u, init) => u.batch(init));
      chart.destroy();
    } catch {
      // No 2D canvas here: nothing to warm.
    }
  }
}

/** The x of week `index`, also before the first one (an empty part of the view). */
function weekAt(xs: readonly number[], index: number): number {
  return index < 0 ? xs[0] + index * WEEK_S : xs[Math.min(index, xs.length - 1)];
}

/**
 * A chart of values over time drawn by uPlot on a canvas: the max tests as a line with a dot per
 * test, or the weeks as bars, `visible` of them at a time and the rest reached by scrolling
 * sideways (it opens at the newest). A tap on a dot or a bar, or the arrow keys once it has the
 * focus, pick a value; the line under the chart says its value and date.
 */
export function HistoryChart({
  kind,
  xs,
  ys,
  label,
  describe,
  hint,
  visible = 26,
  formatDate,
  highlight: light,
}: HistoryChartProps) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  /** For a line: the values drawn (a long history is thinned out to the plot's width). */
  const drawn = useRef<Drawn | null>(null);
  const picked = useRef(-1);
  const [selected, setSelected] = useState(-1);
  const lineId = useId();
  const bars = kind === 'bars';
  const count = xs.length;
  const windowed = bars && count > 0;

  /** The first week in view for the sideways scroll position. */
  const firstInView = useCallback((): number => {
    const element = scroller.current;
    const last = count - visible;
    if (!element || last <= 0) return last;
    const room = element.scrollWidth - element.clientWidth;
    return room <= 0 ? last : Math.round((element.scrollLeft / room) * last);
  }, [count, visible]);

  /** The first week of the window drawn (-1 before the first drawing). */
  const windowFirst = useRef(-1);
  /** Draws the weeks from `first` on; nothing when those are drawn already. */
  const drawWindow = useCallback(
    (first: number) => {
      const u = plot.current;
      if (!u || !windowed || first === windowFirst.current) return;
      windowFirst.current = first;
      u.setScale('x', {
        min: weekAt(xs, first) - WEEK_S / 2,
        max: weekAt(xs, first + visible - 1) + WEEK_S / 2,
      });
    },
    [visible, windowed, xs],
  );
  const showWindow = useCallback(() => drawWindow(firstInView()), [drawWindow, firstInView]);

  const select = useCallback((index: number) => {
    picked.current = index;
    setSelected(index);
    plot.current?.redraw(false, false);
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || count === 0) return;
    const highlight = (u: uPlot) => {
      const index = picked.current;
      if (index < 0 || index >= count) return;
      const ctx = u.ctx;
      const x = u.valToPos(xs[index], 'x', true);
      const y = u.valToPos(ys[index], 'y', true);
      const ratio = uPlot.pxRatio;
      ctx.save();
      if (bars) {
        const half = Math.max(
          2 * ratio,
          (u.valToPos(xs[index] + WEEK_S * 0.36, 'x', true) - x) as number,
        );
        const bottom = u.valToPos(0, 'y', true);
        ctx.fillStyle = light;
        ctx.fillRect(x - half, Math.min(y, bottom - ratio), half * 2, Math.max(ratio, bottom - y));
      } else {
        ctx.strokeStyle = light;
        ctx.fillStyle = '#ffffff';
        ctx.lineWidth = 3 * ratio;
        ctx.beginPath();
        ctx.arc(x, y, 7 * ratio, 0, 2 * Math.PI);
        ctx.fill();
        ctx.stroke();
      }
      ctx.restore();
    };
    // Each chart is drawn in a task of its own after the first frame of the view around it (its
    // headings and records, laid out and painted in that frame): a long history's charts do not
    // hold up that frame or each other.
    let u: uPlot | null = null;
    let observer: ResizeObserver | null = null;
    const onTap = (event: MouseEvent) => {
      const near = u?.posToIdx(event.offsetX) ?? -1;
      const index = drawn.current ? (drawn.current.index[near] ?? -1) : near;
      if (index >= 0 && index < count) select(index);
    };
    const draw = () => {
      const options = chartOptions(kind, ys, formatDate, highlight);
      options.width = element.clientWidth || options.width;
      // Bars show a window of weeks at a time; a line shows everything, thinned out.
      drawn.current = bars ? null : thinOut(xs, ys, Math.round(options.width / DOT_COLUMN));
      const data: uPlot.AlignedData = drawn.current
        ? [drawn.current.xs, drawn.current.ys]
        : [xs as number[], ys as number[]];
      try {
        u = new uPlot(options, data, element);
      } catch {
        // No 2D canvas here (a test document): the value line and the table still tell all.
        return;
      }
      const made = u;
      plot.current = made;
      windowFirst.current = -1;
      // The view opens at the newest weeks (the scroll row is put at its end before the first
      // frame), so the window needs no measuring here.
      drawWindow(count - visible);
      made.over.addEventListener('click', onTap);
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => {
        const width = element.clientWidth;
        if (width <= 0 || width === made.width) return;
        if (!bars) {
          drawn.current = thinOut(xs, ys, Math.round(width / DOT_COLUMN));
          made.setData([drawn.current.xs, drawn.current.ys]);
        }
        made.setSize({ width, height: CHART_HEIGHT });
      });
      observer.observe(element);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(draw, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      observer?.disconnect();
      u?.over.removeEventListener('click', onTap);
      u?.destroy();
      plot.current = null;
    };
    // The chart is made again only for new values; the window follows the scroll by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [xs, ys, kind]);

  // Bars open at the newest week. Scrolled in the frame's own callback, where the view is laid out
  // for the frame anyway, rather than here, where it would be laid out once more.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !windowed) return;
    const frame = requestAnimationFrame(() => {
      element.scrollLeft = element.scrollWidth;
      showWindow();
    });
    return () => cancelAnimationFrame(frame);
  }, [windowed, showWindow]);

  /** Brings week `index` into view when the keyboard picks it. */
  const reveal = (index: number) => {
    const element = scroller.current;
    const last = count - visible;
    if (!element || !windowed || last <= 0) return;
    const first = firstInView();
    let wanted = first;
    if (index < first) wanted = index;
    else if (index > first + visible - 1) wanted = index - visible + 1;
    if (wanted === first) return;
    element.scrollLeft = (wanted / last) * (element.scrollWidth - element.clientWidth);
    showWindow();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const current = picked.current < 0 ? count - 1 : picked.current;
    const moves: Record<string, number> = {
      ArrowLeft: current - 1,
      ArrowRight: current + 1,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const index = Math.max(0, Math.min(count - 1, next));
    reveal(index);
    select(index);
  };

  const onFocus = () => {
    if (picked.current >= 0) return;
    reveal(count - 1);
    select(count - 1);
  };

  const spacerWidth = `${Math.max(1, count / visible) * 100}%`;
  return (
    <div className="history-chart">
      <div
        ref={scroller}
        className={windowed ? 'history-chart-scroller' : undefined}
        onScroll={windowed ? showWindow : undefined}
      >
        <div
          ref={box}
          className="history-chart-plot"
          role="group"
          aria-label={t('{{label}} chart', { label })}
          aria-describedby={lineId}
          tabIndex={0}
          onKeyDown={onKeyDown}
          onFocus={onFocus}
        />
        {windowed && <div className="history-chart-spacer" style={{ width: spacerWidth }} />}
      </div>
      <p id={lineId} className="history-chart-value text16" aria-live="polite">
        {selected >= 0 && selected < count ? describe(selected) : hint}
      </p>
    </div>
  );
}
