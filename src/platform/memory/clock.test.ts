/*
 * Checks that the fake clock moves only on request and fires timers at predictable moments.
 * Callbacks record `nowMs()` as they run, so the expected lists check both the firing order and
 * the time each callback sees. Most tests start at 0, which makes a timer's delay equal to its due
 * moment.
 */
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('starts at the given moment and moves only when advanced', () => {
    const clock = new FakeClock(new Date(2024, 2, 5, 18, 7, 9));
    expect(clock.now()).toEqual(new Date(2024, 2, 5, 18, 7, 9));
    clock.advance(1500);
    expect(clock.now()).toEqual(new Date(2024, 2, 5, 18, 7, 10, 500));
  });

  it('fires timers in the order of their due moments, ties in the order they were set', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.nowMs()}`), 300);
    clock.setTimeout(() => fired.push(`first@${clock.nowMs()}`), 100);
    clock.setTimeout(() => fired.push(`tie-a@${clock.nowMs()}`), 200);
    clock.setTimeout(() => fired.push(`tie-b@${clock.nowMs()}`), 200);
    // Stops between due moments: the timers at 100 and 200 fire, the one at 300 stays set, and the
    // clock ends at 250, not at the last timer fired.
    clock.advance(250);
    expect(fired).toEqual(['first@100', 'tie-a@200', 'tie-b@200']);
    expect(clock.nowMs()).toBe(250);
    clock.advance(50);
    expect(fired).toEqual(['first@100', 'tie-a@200', 'tie-b@200', 'late@300']);
  });

  it('runs an interval once per period, interleaved with timeouts', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    const tick = clock.setInterval(() => fired.push(`tick@${clock.nowMs()}`), 1000);
    clock.setTimeout(() => fired.push(`once@${clock.nowMs()}`), 2500);
    clock.advance(3000);
    expect(fired).toEqual(['tick@1000', 'tick@2000', 'once@2500', 'tick@3000']);
    clock.clearInterval(tick);
    clock.advance(5000);
    expect(fired).toHaveLength(4);
    expect(clock.timerCount).toBe(0);
  });

  it('fires timers set by a callback when they fall due within the same advance', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.nowMs());
      clock.setTimeout(() => fired.push(clock.nowMs()), 100);
      // Set at 100, so due at 1100, beyond the end of this advance at 500; its sibling is due at
      // 200 and fires.
      clock.setTimeout(() => fired.push(clock.nowMs()), 1000);
    }, 100);
    clock.advance(500);
    expect(fired).toEqual([100, 200]);
  });

  it('does not fire a timer cleared by an earlier callback of the same advance', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    const later = clock.setTimeout(() => fired.push('later'), 200);
    clock.setTimeout(() => {
      fired.push('first');
      // Works because `advance` looks up the next due timer afresh after each callback instead of
      // walking a list made beforehand.
      clock.clearTimeout(later);
    }, 100);
    clock.advance(1000);
    expect(fired).toEqual(['first']);
  });

  it('fires a zero-delay timeout on advance(0), and an interval of 0 at most once per millisecond', () => {
    const clock = new FakeClock(0);
    let timeouts = 0;
    let ticks = 0;
    clock.setTimeout(() => timeouts++, 0);
    clock.setInterval(() => ticks++, 0);
    // The interval's period is raised to 1, so it is first due at 1 and stays silent here; the
    // next advance ticks at 1 to 10.
    clock.advance(0);
    expect(timeouts).toBe(1);
    clock.advance(10);
    expect(ticks).toBe(10);
  });

  it('setNow jumps without firing; overdue timers fire on the next advance', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.nowMs()), 100);
    clock.setNow(5000);
    expect(fired).toEqual([]);
    clock.advance(0);
    // The callback sees its own due moment, 100, although the clock stood at 5000; `advance` then
    // puts the clock back to 5000.
    expect(fired).toEqual([100]);
    expect(clock.nowMs()).toBe(5000);
  });
});
