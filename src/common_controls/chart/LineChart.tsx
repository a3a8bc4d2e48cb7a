import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './LineChart.css';
import { CHART_LABEL_FONT, type LineChartPainter } from './line_chart_painter';

export interface LineChartProps {
  painter: LineChartPainter;
  /** What the chart shows, for assistive technology. */
  label: string;
  style?: CSSProperties;
}

interface BoxSize {
  width: number;
  height: number;
}

/**
 * A canvas filling its box, drawn by `painter` in logical units. The backing store has the screen's
 * device pixels (logical size × devicePixelRatio), so lines and labels stay sharp on dense screens;
 * the chart is drawn again whenever the box changes size, the painter changes or the label font
 * finishes loading.
 */
export function LineChart({ painter, label, style }: LineChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const [fontLoads, setFontLoads] = useState(0);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const update = (width: number, height: number) => {
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const rect = box.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Text drawn before the typeface has arrived would stay in the fallback face: draw again once
  // it is there.
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== 'function') return;
    let live = true;
    fonts.load(CHART_LABEL_FONT).then(
      () => {
        if (live) setFontLoads((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const { width, height } = size;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.save();
    context.scale(pixelWidth / width, pixelHeight / height);
    painter.paint(context, width, height);
    context.restore();
  }, [painter, size, fontLoads]);

  return (
    <div ref={boxRef} className="line-chart" style={style}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        style={{ width: size.width, height: size.height }}
      />
    </div>
  );
}
