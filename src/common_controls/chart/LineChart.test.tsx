/*
 * Renders the chart component in jsdom and reads back what its painter drew on a recording
 * context. Sizes come only from the fake observer's `resize`, which sets the component's size
 * state and so leads to a drawing. The context gathers marks and calls over successive drawings,
 * so tests that look at a later drawing empty the lists first.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineChart } from './LineChart';
import { LineChartPainter } from './line_chart_painter';
import {
  FakeResizeObserver,
  installChartFakes,
  type RecordingContext,
} from '../../../tests/support/chart_testing';

let context: RecordingContext;

beforeEach(() => {
  context = installChartFakes(2);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Picks out the horizontal axis: 2 wide, level, starting at the left margin. Its y is the logical
 * height less 20, so 430 gives 410. `find` returns the earliest match, hence old marks must be
 * gone before a second drawing is measured.
 */
const axisY = () =>
  context.lines.find((line) => line.width === 2 && line.y1 === line.y2 && line.x1 === 32)?.y1;

describe('LineChart', () => {
  it('sizes the canvas backing store in device pixels and draws in logical units', () => {
    const { unmount } = render(
      <LineChart painter={new LineChartPainter(3, undefined)} label="Chart of March 2024" />,
    );
    const canvas = screen.getByRole('img', { name: 'Chart of March 2024' }) as HTMLCanvasElement;
    // jsdom lays nothing out: before the observer reports a size nothing is drawn.
    expect(context.marks).toEqual([]);

    const [observer] = FakeResizeObserver.instances;
    expect(observer.observed).toEqual([canvas.parentElement]);
    observer.resize(362, 430);
    expect([canvas.width, canvas.height]).toEqual([724, 860]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['362px', '430px']);
    // Clearing comes before scaling, so its rectangle is in device pixels: 724 x 860 for a box of
    // 362 x 430.
    expect(context.calls).toEqual([
      'setTransform(1,0,0,1,0,0)',
      'clearRect(0,0,724,860)',
      'scale(2,2)',
    ]);
    expect(axisY()).toBe(410);
    expect(context.depth).toBe(0);

    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('draws again, cleared, when its box changes size, and not when it does not', () => {
    render(<LineChart painter={new LineChartPainter(3, undefined)} label="Chart" />);
    const [observer] = FakeResizeObserver.instances;
    observer.resize(362, 430);
    const firstCount = context.marks.length;
    // An equal size keeps the old state object, so the drawing effect does not run again.
    observer.resize(362, 430);
    expect(context.marks).toHaveLength(firstCount);

    context.marks.length = 0;
    context.calls.length = 0;
    observer.resize(300, 200);
    expect(context.calls).toContain('clearRect(0,0,600,400)');
    expect(axisY()).toBe(180);
  });

  it('draws the new painter when the shown month changes', () => {
    const { rerender } = render(
      <LineChart painter={new LineChartPainter(3, undefined)} label="Chart" />,
    );
    FakeResizeObserver.instances[0].resize(362, 430);
    // '30' can only be a day label here: the value labels of an empty month are 40, 34, 28, 22,
    // 16, 10 and 5.
    expect(context.texts.map((text) => text.text)).toContain('30');
    context.marks.length = 0;
    rerender(<LineChart painter={new LineChartPainter(2, undefined)} label="Chart" />);
    const dayLabels = context.texts
      .filter((text) => text.align === 'left')
      .map((text) => text.text);
    expect(dayLabels).toEqual(['5', '10', '15', '20', '25']);
  });
});
