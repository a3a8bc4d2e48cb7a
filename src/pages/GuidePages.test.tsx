/*
 * Checks the texts, order and links of the warm-up page and the what-next page. The first two
 * tests render a page on the test application, and the last calls whatNextWeek directly with
 * altered values, which shows that the week is worked out from the goal and the plan and not
 * fixed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Level } from '../model/levels/level';
import { LevelsCollection } from '../model/levels/levels_collection';
import { WorkoutSet } from '../model/levels/workout_set';
import { createTestApp } from '../../tests/support/test_app';
import { OtherAppsPage } from './OtherAppsPage';
import { WarmUpPage, WARM_UP_CLOSING, WARM_UP_INTRODUCTION } from './WarmUpPage';
import { WhatNextPage, whatNextWeek } from './WhatNextPage';

describe('WarmUpPage', () => {
  it('lists the introduction, the seven cards in order and the closing line', async () => {
    const t = createTestApp();
    // Lies beneath the warm-up page and is the one page left after the back arrow at the end.
    void t.registry.navigator.push(<p>workout</p>);
    t.open(<WarmUpPage application={t.application} />);
    await t.flush();
    expect(screen.getByRole('heading', { name: 'EXAMPLE WARM-UP' })).toBeInTheDocument();
    expect(screen.getByText(WARM_UP_INTRODUCTION)).toBeInTheDocument();
    expect(screen.getByText(WARM_UP_CLOSING)).toBeInTheDocument();
    // Found in document order, so the comparison below checks the sequence of the cards as well as
    // their titles.
    const cards = screen.getAllByRole('article');
    expect(
      cards.map((card) => within(card).getByRole('heading', { level: 2 }).textContent),
    ).toEqual([
      'TORSO TWIST',
      'SLOPES OF THE TORSO',
      'FOREARM CIRCLES',
      'BACK MUSCLES',
      'CIRCULATION OF THE ARMS',
      'HIPS ROTATION',
      'WRIST CIRCULATION',
    ]);
    // The wrist card has no repetition note: its last line is the exercise text.
    const wrist = cards[6];
    // The text is expected just before the card's last child, so a note placed between the two
    // would fail here.
    expect(wrist.lastElementChild?.previousElementSibling?.textContent).toBe(
      'Circulate in both directions about 60 seconds',
    );
    expect(within(cards[4]).getByText('15 times in opposite directions')).toBeInTheDocument();
    // Mirrored pictures are the same asset flipped and faded.
    const torso = cards[0].querySelectorAll('img');
    // Reads the inline styles. A picture that is not flipped has an empty transform, while its
    // opacity of 1 must be set explicitly, since an unset one would read as an empty string.
    expect(
      [...torso].map((img) => [img.getAttribute('src'), img.style.transform, img.style.opacity]),
    ).toEqual([
      ['assets/warm_up/torso_twist.png', '', '1'],
      ['assets/warm_up/torso_twist.png', 'scaleX(-1)', '0.4'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(t.registry.navigator.pages).toHaveLength(1);
  });
});

describe('WhatNextPage', () => {
  it('shows the week for push-ups and leads to the related apps', async () => {
    const t = createTestApp();
    void t.registry.navigator.push(<p>faq</p>);
    t.open(<WhatNextPage application={t.application} />);
    await t.flush();
    expect(screen.getByRole('heading', { name: 'WHAT NEXT?' })).toBeInTheDocument();
    expect(screen.getByText('MAKE 100 PUSH UPS')).toBeInTheDocument();
    expect(screen.getByText('MAKE WORKOUT FROM LEVEL 12')).toBeInTheDocument();
    // The text holds a line break before the bracket, which the pattern accepts as any white
    // space.
    expect(
      screen.getByText(/MAKE AS MUCH PUSH UPS AS YOU CAN\s+\(MINIMUM 100\)/),
    ).toBeInTheDocument();
    // Tuesday, Thursday, Saturday and Sunday.
    expect(screen.getAllByText('BREAK')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'OTHER APPS' }));
    expect((t.registry.navigator.topPage!.element as ReactElement).type).toBe(OtherAppsPage);
  });

  it('follows the goal and the number of levels of the descriptor', () => {
    const t = createTestApp();
    // The three levels share the same sets, as only the number of levels matters to the week.
    const day = [new WorkoutSet(1, [1, 2]), new WorkoutSet(2, [3])];
    const plan = new LevelsCollection([1, 2, 3].map((id) => new Level(id, 0, 5, 60, day)));
    // Inherits everything else from the test descriptor and overrides two values on the new
    // object, leaving the original unchanged.
    const application = Object.create(t.application, {
      goalRepetitions: { value: 40 },
      levels: { value: plan },
    });
    // Three levels make Wednesday name level 3, and the goal of 40 appears on both Monday and
    // Friday. The strings are compared unrendered, so the line break must match exactly.
    expect(whatNextWeek(application)).toEqual([
      ['MONDAY', 'MAKE 40 PUSH UPS'],
      ['TUESDAY', 'BREAK'],
      ['WEDNESDAY', 'MAKE WORKOUT FROM LEVEL 3'],
      ['THURSDAY', 'BREAK'],
      ['FRIDAY', 'MAKE AS MUCH PUSH UPS AS YOU CAN\n(MINIMUM 40)'],
      ['SATURDAY', 'BREAK'],
      ['SUNDAY', 'BREAK'],
    ]);
  });
});
