/*
 * Checks the two calculations behind the splash's timing: the moment its display time counts from,
 * and how much of its duration is left. Both take the current time as an argument, so a fixed
 * `NOW` gives exact results without a mocked clock.
 */
import { describe, expect, it } from 'vitest';
import { splashRemainingMs, splashShownAt } from './splash_timing';

const NOW = Date.UTC(2024, 2, 20, 9, 0, 0);

describe('splash timing', () => {
  it.each([
    {
      name: 'the first paint when known',
      marks: { firstPaint: NOW - 400, noted: NOW - 450 },
      at: NOW - 400,
    },
    { name: 'the noted moment before any paint', marks: { noted: NOW - 450 }, at: NOW - 450 },
    { name: 'now without marks (the app draws the splash itself)', marks: {}, at: NOW },
    {
      name: 'the noted moment when the paint time is of another clock (after now)',
      marks: { firstPaint: NOW + 5_000, noted: NOW - 10 },
      at: NOW - 10,
    },
    {
      name: 'now when every mark is of another clock',
      marks: { firstPaint: NOW + 5_000, noted: NOW - 3_600_000 },
      at: NOW,
    },
    {
      name: 'now for marks that are no numbers',
      marks: { firstPaint: NaN, noted: Infinity },
      at: NOW,
    },
  ])('counts from $name', ({ marks, at }) => {
    expect(splashShownAt(NOW, marks)).toBe(at);
  });

  // Shown 500 ms ago, 1200 - 500 leaves 700. Shown 5000 ms ago, the result of -3800 is raised to
  // 0; a start 300 ms ahead gives 1500, cut to 1200.
  it.each([
    { shownAt: NOW, remaining: 1200 },
    { shownAt: NOW - 500, remaining: 700 },
    { shownAt: NOW - 1200, remaining: 0 },
    { shownAt: NOW - 5000, remaining: 0 },
    { shownAt: NOW + 300, remaining: 1200 },
  ])('leaves $remaining ms of 1.2 s for a splash shown at $shownAt', ({ shownAt, remaining }) => {
    expect(splashRemainingMs(NOW, shownAt, 1200)).toBe(remaining);
  });
});
