/*
 * Checks the level list through the rendered page: what a row shows while collapsed and expanded,
 * how taps move the single expansion, and what START pushes. Most cases open the page with
 * openList, tap a row found by header, and compare the day texts that dayLines reads from the DOM.
 * The last two cases step outside that path: one calls breakDaysText directly, the other swaps in
 * a hand-made level before opening the page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Icons } from '../common_controls/icons';
import { Level } from '../model/levels/level';
import { WorkoutSet } from '../model/levels/workout_set';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { breakDaysText, SelectLevelPage } from './SelectLevelPage';
import { WorkoutPage, type WorkoutPageProps } from './WorkoutPage';

/**
 * Pushes a plain page first so that the level list is not the bottom of the navigator, then
 * flushes so pending asynchronous work is done before a test looks at the screen.
 */
async function openList(): Promise<TestApp> {
  const t = createTestApp();
  void t.registry.navigator.push(<p>path choice</p>);
  t.open(<SelectLevelPage application={t.application} />);
  await t.flush();
  return t;
}

/** A day's text with the marker glyphs written as "•" (training day, break) and "◎" (test). */
const dayLines = (id: number) =>
  [...document.getElementById(`level-${id}-days`)!.children].map((day) =>
    day
      .textContent!.replaceAll(String.fromCodePoint(Icons.circle), '•')
      .replaceAll(String.fromCodePoint(Icons.recordCircleOutline), '◎'),
  );

/**
 * The comma after the number keeps the match exact: without it, header(1) would also match levels
 * 10, 11 and 12, and getByRole throws on several matches.
 */
const header = (id: number) =>
  screen.getByRole('button', { name: new RegExp(`^Workout Plan ${id},`) });

describe('SelectLevelPage', () => {
  it('lists the 12 levels with their ranges, all collapsed', async () => {
    await openList();
    expect(screen.getByRole('heading', { name: 'SELECT LEVEL' })).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(12);
    // Rows count from 0 while level ids count from 1, so rows[1] is level 2 and rows[11] is level
    // 12.
    expect(within(rows[1]).getByText('6 - 10 repetitions')).toBeInTheDocument();
    expect(within(rows[11]).getByText('91 - 100 repetitions')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Start level/ })).not.toBeInTheDocument();
    expect(header(1)).toHaveAttribute('aria-expanded', 'false');
  });

  it('a tap expands a level; another tap there or on its days collapses it; another level moves it', async () => {
    await openList();
    fireEvent.click(header(2));
    expect(header(2)).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Start level 2' })).toBeInTheDocument();
    fireEvent.click(header(5));
    expect(header(2)).toHaveAttribute('aria-expanded', 'false');
    expect(header(5)).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header(5));
    expect(header(5)).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header(3));
    // The click lands on the day's text and bubbles up to the days container, whose handler does
    // the collapsing. The lookup finds a single "Day 1:" because level 3 is the one expanded.
    fireEvent.click(screen.getByText('Day 1:', { exact: false }));
    expect(header(3)).toHaveAttribute('aria-expanded', 'false');
  });

  it('an expanded level lists Day 1: to Day 6: with their sets and breaks, then TEST without numbers', async () => {
    await openList();
    fireEvent.click(header(2));
    // The double spaces are real: the label ends in a space and each repetition is wrapped in one
    // on both sides, so 5 and 6 give "Day 1: " + " 5 " + " 6 ". textContent is compared without
    // collapsing them.
    expect(dayLines(2)).toEqual([
      '•Day 1:  5  6  5  5  7 •1 day break',
      '•Day 2:  6  7  5  5  7 •1 day break',
      '•Day 3:  6  8  6  6  8 •2 days break',
      '•Day 4:  7  8  7  7  9 •1 day break',
      '•Day 5:  7  9  7  7  10 •1 day break',
      '•Day 6:  8  10  8  8  11 •2 days break',
      '◎TEST•2 days break',
    ]);
  });

  it('START opens the first day of that level and stores nothing', async () => {
    const t = await openList();
    const progress = vi.spyOn(t.registry.dataManager, 'updateProgress');
    fireEvent.click(header(7));
    fireEvent.click(screen.getByRole('button', { name: 'Start level 7' }));
    await t.flush();
    // Inspects the React element that was pushed rather than its rendered output, so the test
    // depends on the page's type and props and not on how the workout screen looks.
    const element = t.registry.navigator.topPage!.element as ReactElement;
    expect(element.type).toBe(WorkoutPage);
    expect(element.props as WorkoutPageProps).toMatchObject({ levelId: 7, dayId: 0 });
    expect(progress).not.toHaveBeenCalled();
  });

  it.each([
    [1, '1 day break'],
    [2, '2 days break'],
    [3, '3 days break'],
  ])('%i break days read "%s"', (days, text) => {
    expect(breakDaysText(days)).toBe(text);
  });

  it('a day without break days has no break line', async () => {
    const t = createTestApp();
    // The first set has 0 break days and must show no break line. The second holds the repetition
    // 4, yet is expected to read TEST without that number.
    const level = new Level(1, 0, 5, 60, [new WorkoutSet(0, [2, 3]), new WorkoutSet(1, [4])]);
    // Replaces the plan on this one application object. It has to happen before t.open, because
    // the page reads application.levels while rendering.
    Object.defineProperty(t.application, 'levels', {
      value: { levels: [level], getLevelById: () => level },
    });
    t.open(<SelectLevelPage application={t.application} />);
    await t.flush();
    fireEvent.click(header(1));
    expect(dayLines(1)).toEqual(['•Day 1:  2  3 ', '◎TEST•1 day break']);
  });
});
