/*
 * Opens the chart page in a test app on a fixed date and checks the month shown, the steps between
 * months and what is charted. Each test sets up its own page through one helper, then reads the
 * month selector and the chart's accessible name, which sums up the month in words. The drawing
 * tests instead put fakes in place before the page opens and read back the circles and texts
 * recorded from the canvas.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver, installChartFakes } from '../../tests/support/chart_testing';
import { WorkoutLog } from '../model/workout_log';
import { createMemoryPlatform } from '../platform/memory';
import { createTestApp } from '../../tests/support/test_app';
import { showHistory } from '../../tests/support/shown_history';
import { ChartPage } from './ChartPage';

/**
 * The clock is fixed at `now`, which decides the month the page opens on. The returned test app
 * gives access to the data manager, so a test can change the history while the page is open.
 */
function openChart(now: Date, logs: WorkoutLog[] = []) {
  const t = createTestApp({ bundle: createMemoryPlatform({ now }) });
  showHistory(t.registry.dataManager, logs);
  t.open(<ChartPage application={t.application} />);
  return t;
}

/** The month selector's name and year, e.g. "May2024". */
const shownMonth = () => screen.getByRole('status').textContent;
/**
 * Only the start of the name is matched, so the same query finds the chart whichever month it
 * describes.
 */
const chart = () => screen.getByRole('img', { name: /^Chart of/ });
const previous = () => fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next month' }));

describe('ChartPage', () => {
  it('opens on the current month with its title bar, arrows and legend', () => {
    openChart(new Date(2024, 4, 20, 9, 30));
    expect(screen.getByRole('heading', { name: 'CHART' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(shownMonth()).toBe('May2024');
    expect(screen.getByText('Legend:')).toBeInTheDocument();
    expect(screen.getByText('Workouts')).toBeInTheDocument();
    expect(screen.getByText('Test')).toBeInTheDocument();
  });

  it('steps back over January into December of the year before, and forward again', () => {
    openChart(new Date(2024, 0, 15));
    expect(shownMonth()).toBe('January2024');
    previous();
    expect(shownMonth()).toBe('December2023');
    previous();
    expect(shownMonth()).toBe('November2023');
    next();
    next();
    next();
    expect(shownMonth()).toBe('February2024');
  });

  it('steps forward over December into January of the next year', () => {
    openChart(new Date(2023, 11, 31, 23, 59));
    expect(shownMonth()).toBe('December2023');
    next();
    expect(shownMonth()).toBe('January2024');
    previous();
    expect(shownMonth()).toBe('December2023');
  });

  it("charts the shown month's logs only", () => {
    // Months in `Date` count from 0, so 0 is January and 11 December. A log with a single set
    // counts as a test, one with several as a workout: January 5 holds both and adds one to each
    // count.
    openChart(new Date(2024, 0, 15), [
      new WorkoutLog(new Date(2024, 0, 3, 18), [10, 12, 8]),
      new WorkoutLog(new Date(2024, 0, 5, 18), [12, 12, 9]),
      new WorkoutLog(new Date(2024, 0, 5, 7), [25]),
      new WorkoutLog(new Date(2023, 11, 20, 7), [18]),
    ]);
    expect(chart()).toHaveAccessibleName('Chart of January 2024: 2 workout days, 1 test');
    previous();
    expect(chart()).toHaveAccessibleName('Chart of December 2023: 0 workout days, 1 test');
    previous();
    expect(chart()).toHaveAccessibleName('Chart of November 2023: no workouts');
  });

  it('shows a history that finishes loading after the screen opened', () => {
    const t = openChart(new Date(2024, 0, 15));
    expect(chart()).toHaveAccessibleName('Chart of January 2024: no workouts');
    // The change comes from outside a user event, so `act` lets the page redraw before the name is
    // read again.
    act(() => {
      showHistory(t.registry.dataManager, [new WorkoutLog(new Date(2024, 0, 2, 18), [5, 5])]);
    });
    expect(chart()).toHaveAccessibleName('Chart of January 2024: 1 workout day, 0 tests');
  });

  describe('drawing', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it("draws the shown month's days with that month's day labels", () => {
      const context = installChartFakes(1);
      openChart(new Date(2024, 2, 10), [
        new WorkoutLog(new Date(2024, 1, 3, 18), [10, 12]),
        new WorkoutLog(new Date(2024, 1, 6, 18), [12, 12]),
        new WorkoutLog(new Date(2024, 1, 6, 7), [20]),
        new WorkoutLog(new Date(2024, 2, 1, 18), [15, 15]),
      ]);
      // The chart box of a 362-unit-wide screen: one day is 10 units.
      const observer = FakeResizeObserver.instances.at(-1);
      observer?.resize(362, 430);
      // Functions rather than values, because the marks are read again after the month changes.
      const dots = () => context.circles.filter((circle) => circle.filled).map((dot) => dot.x);
      const days = () =>
        context.texts.filter((text) => text.align === 'left').map((text) => text.text);
      // With 10 units a day, day 1 at 42 means x is 32 + 10 × day. The February logs must leave no
      // dot here.
      expect(dots()).toEqual([42]);
      expect(days()).toContain('30');

      // Empties the record, so that March's marks don't mix with February's.
      context.marks.length = 0;
      previous();
      // February 3 gives 32 + 30 = 62 and February 6 gives 32 + 60 = 92. The test on the 6th is an
      // unfilled ring at the same x as that day's workout dot.
      expect(dots()).toEqual([62, 92]);
      expect(context.circles.filter((circle) => !circle.filled).map((ring) => ring.x)).toEqual([
        92,
      ]);
      // February 2024 has 29 days, so the label 30 seen in March must be gone.
      expect(days()).toEqual(['5', '10', '15', '20', '25']);
    });
  });
});
