/*
 * Runs the workout chooser on a test application and checks which page its buttons put on top of
 * the navigator. Each test goes through openChoice, which sets the level and day, opens the
 * chooser over a placeholder page and waits for pending work. The navigation tests then look at
 * the type and props of the top page's element, not at what that page renders.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { ChooseWorkoutType } from './ChooseWorkoutType';
import { SelectLevelPage } from './SelectLevelPage';
import { TestPage } from './TestPage';
import { WorkoutPage, type WorkoutPageProps } from './WorkoutPage';

async function openChoice(level: number, currentDay: number): Promise<TestApp> {
  const t = createTestApp();
  // Comes before the figures are written, so that nothing this call does to the summary can
  // replace them.
  await t.registry.dataManager.setUser(null);
  Object.assign(t.registry.dataManager.summary, { level, currentDay });
  // A page below the chooser, so that closing the chooser leaves exactly one page to count.
  void t.registry.navigator.push(<p>home</p>);
  t.open(<ChooseWorkoutType application={t.application} />);
  await t.flush();
  return t;
}

function top(t: TestApp): ReactElement {
  return t.registry.navigator.topPage!.element as ReactElement;
}

describe('ChooseWorkoutType', () => {
  it('shows the three paths and the hint under a bar with only the back arrow', async () => {
    await openChoice(1, 0);
    for (const name of ['CONTINUE MY PROGRESS', 'SELECT LEVEL', 'MAKE A TEST', 'Back']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(
      screen.getByText('Test will help to determine proper level to your strength'),
    ).toBeInTheDocument();
  });

  // Days count from zero: level 1 has seven, so its last is 6, and level 9 has four, so its last
  // is 3.
  it.each([
    [1, 6],
    [4, 6],
    [9, 3],
    [0, 6],
  ])('level %i on its last day %i: CONTINUE MY PROGRESS opens the test', async (level, day) => {
    const t = await openChoice(level, day);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE MY PROGRESS' }));
    expect(top(t).type).toBe(TestPage);
  });

  // Day 7 and level 0 lie outside the plan, yet both are expected to reach the workout page
  // unchanged.
  it.each([
    [1, 0],
    [4, 5],
    [12, 2],
    [1, 7],
    [0, 2],
  ])('level %i day %i: CONTINUE MY PROGRESS opens that workout', async (levelId, dayId) => {
    const t = await openChoice(levelId, dayId);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE MY PROGRESS' }));
    await t.flush();
    const element = top(t);
    expect(element.type).toBe(WorkoutPage);
    expect((element.props as WorkoutPageProps).levelId).toBe(levelId);
    expect((element.props as WorkoutPageProps).dayId).toBe(dayId);
  });

  it.each([
    ['SELECT LEVEL', SelectLevelPage],
    ['MAKE A TEST', TestPage],
  ])('%s opens its screen', async (name, page) => {
    const t = await openChoice(1, 0);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(top(t).type).toBe(page);
  });

  it('the back arrow closes it', async () => {
    const t = await openChoice(1, 0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(t.registry.navigator.pages).toHaveLength(1);
  });
});
