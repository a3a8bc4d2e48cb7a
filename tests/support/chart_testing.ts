// Test support for screens with a chart: jsdom has neither a 2D context nor a ResizeObserver.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { RecordingCanvas } from './recording_canvas';

/** The recording canvas plus the few calls the chart component makes on the real context. */
export class RecordingContext extends RecordingCanvas {
  readonly calls: string[] = [];
  setTransform(...args: number[]): void {
    this.calls.push(`setTransform(${args.join(',')})`);
  }
  clearRect(...args: number[]): void {
    this.calls.push(`clearRect(${args.join(',')})`);
  }
  scale(x: number, y: number): void {
    this.calls.push(`scale(${x},${y})`);
  }
}

/** A ResizeObserver whose size reports the test makes with `resize`. */
export class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element): void {
    this.observed.push(element);
  }
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  resize(width: number, height: number): void {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    act(() => this.callback([entry], this as unknown as ResizeObserver));
  }
}

/**
 * Installs the fake observer, a device pixel ratio and a recording context for every canvas; undo
 * with `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`.
 */
export function installChartFakes(pixelRatio = 2): RecordingContext {
  FakeResizeObserver.instances = [];
  const context = new RecordingContext();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('devicePixelRatio', pixelRatio);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  return context;
}
