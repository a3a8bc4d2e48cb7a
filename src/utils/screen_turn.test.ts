import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './screen_turn';

describe('afterNextFrame', () => {
  /** Intersection observers whose first answer (the frame drawn) the test gives. */
  function fakeFrames() {
    const waiting = new Set<() => void>();
    class FrameObserver {
      constructor(private readonly answer: () => void) {}
      observe() {
        waiting.add(this.answer);
      }
      disconnect() {
        waiting.delete(this.answer);
      }
    }
    vi.stubGlobal('IntersectionObserver', FrameObserver);
    // Copies the set first, because each answer disconnects its observer and so removes itself
    // from the set during the loop.
    return () => [...waiting].forEach((answer) => answer());
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('calls back once the frame is drawn, once; a cancel before that keeps it from coming', () => {
    const drawn = fakeFrames();
    const calls: string[] = [];
    afterNextFrame(() => calls.push('first'));
    const cancel = afterNextFrame(() => calls.push('cancelled'));
    cancel();
    expect(calls).toEqual([]);
    drawn();
    // The first frame disconnected the observer, so a second one must find nothing left to call.
    drawn();
    expect(calls).toEqual(['first']);
  });

  it('does not wait longer than its limit for a frame', () => {
    // The returned trigger is not used, so no frame ever comes and only the timer can call back.
    fakeFrames();
    vi.useFakeTimers();
    const calls: string[] = [];
    afterNextFrame(() => calls.push('late'), 100);
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['late']);
  });

  it('on a page not shown, comes at the next turn', async () => {
    fakeFrames();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const called = new Promise<void>((resolve) => afterNextFrame(resolve));
    await expect(called).resolves.toBeUndefined();
  });
});
