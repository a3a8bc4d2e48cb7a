import type { ClockService, TimerHandle } from '../types';

interface Timer {
  handle: TimerHandle;
  due: number;
  /** Order of creation or last rescheduling; breaks ties between timers due at the same moment. */
  order: number;
  callback: () => void;
  /** Period of an interval timer; null for a one-shot timer. */
  period: number | null;
}

/** 1 January 2024, 12:00 UTC: an arbitrary fixed start so that tests do not depend on the real time. */
export const DEFAULT_FAKE_START = Date.UTC(2024, 0, 1, 12, 0, 0);

function toMs(moment: Date | number): number {
  return typeof moment === 'number' ? moment : moment.getTime();
}

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
}

/**
 * A clock that only moves when told to. Timers fire during `advance`, in the order of their due
 * moments (timers due at the same moment in the order they were set), with `now()` equal to each
 * timer's due moment while its callback runs. Timers set by a callback fire in the same call when
 * they fall due before its end.
 */
export class FakeClock implements ClockService {
  private _now: number;
  private readonly _timers = new Map<TimerHandle, Timer>();
  private _nextHandle = 1;
  private _order = 0;

  constructor(start: Date | number = DEFAULT_FAKE_START) {
    this._now = toMs(start);
  }

  now(): Date {
    return new Date(this._now);
  }

  /** The current moment in milliseconds since the epoch. */
  nowMs(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, delayOf(ms), null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // An interval of 0 would fire endlessly within one advance; real timers clamp it too.
    const period = Math.max(1, delayOf(ms));
    return this._add(callback, period, period);
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this._timers.delete(handle);
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    this.advanceTo(this._now + delayOf(ms));
  }

  /** Moves time forward to `moment` (never backwards), firing the timers due until then. */
  advanceTo(moment: Date | number): void {
    const target = Math.max(this._now, toMs(moment));
    for (;;) {
      const next = this._nextDue(target);
      if (next === undefined) break;
      this._now = next.due;
      if (next.period === null) {
        this._timers.delete(next.handle);
      } else {
        next.due += next.period;
        next.order = this._order++;
      }
      next.callback();
    }
    this._now = target;
  }

  /**
   * Sets the clock to `moment` without firing anything, as when the device's time is changed.
   * Timers keep their due moments; overdue ones fire on the next `advance` (even `advance(0)`).
   */
  setNow(moment: Date | number): void {
    this._now = toMs(moment);
  }

  /** Number of timers still set. */
  get timerCount(): number {
    return this._timers.size;
  }

  /** Due moment of the next timer, or null when none is set. */
  nextDueMs(): number | null {
    return this._nextDue(Number.POSITIVE_INFINITY)?.due ?? null;
  }

  private _add(callback: () => void, delay: number, period: number | null): TimerHandle {
    const handle = this._nextHandle++;
    this._timers.set(handle, {
      handle,
      due: this._now + delay,
      order: this._order++,
      callback,
      period,
    });
    return handle;
  }

  private _nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this._timers.values()) {
      if (timer.due > limit) continue;
      if (
        best === undefined ||
        timer.due < best.due ||
        (timer.due === best.due && timer.order < best.order)
      ) {
        best = timer;
      }
    }
    return best;
  }
}
