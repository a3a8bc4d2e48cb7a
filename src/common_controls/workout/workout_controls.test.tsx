/*
 * Renders the progress strip and the rest ring and checks what ends up in the DOM. The strip cases
 * build a real session, set its cursor before rendering, and compare each row as short strings.
 * The ring cases recompute the visible share from the stroke attributes.
 */
import { render } from '@testing-library/react';
import { SessionSet } from '../../model/levels/session_set';
import { WorkoutSet } from '../../model/levels/workout_set';
import { ProgressWidget } from './ProgressWidget';
import { RestTab } from './RestTab';

function strip(sets: number[], cursor = 0) {
  const session = new SessionSet(120, new WorkoutSet(1, sets));
  session.currentIndex = cursor;
  const view = render(<ProgressWidget color="rgb(13, 71, 161)" sessionSet={session} />);
  // Blanks report their inline width because they have no state or text. The spacer before the
  // turn place has no `data-place`, so the selector skips it.
  const row = (n: number) =>
    [...view.container.querySelectorAll(`[data-row="${n}"] > [data-place]`)].map((el) => {
      const element = el as HTMLElement;
      return element.dataset.state
        ? `${element.dataset.place}:${element.dataset.state}:${element.textContent}`
        : `${element.dataset.place}:blank:${element.style.width}`;
    });
  return { session, row, view };
}

describe('ProgressWidget', () => {
  it('five sets: 11 steps in the first row, the first missing place kept, the rest blank', () => {
    // Five sets make 11 items, places 0 to 10. Place 11 is not past the item count, so it stays as
    // a blank of 8 + 2 × 2 = 12px; place 12 is hidden and renders nothing.
    const { row } = strip([1, 2, 3, 4, 5], 3);
    expect(row(1)).toEqual([
      '0:past:',
      '1:past:',
      '2:past:1',
      '3:current:',
      '4:future:2',
      '5:future:',
      '6:future:3',
      '7:future:',
      '8:future:4',
      '9:future:',
      '10:future:5',
      '11:blank:12px',
    ]);
    expect(row(2)).toEqual(['13:blank:12px']);
    expect(row(3)).toHaveLength(13);
    expect(row(3)[0]).toBe('26:blank:34px');
  });

  it('nine sets: the snake turns at place 13 and goes right to left below', () => {
    // Set n sits at place 2n, so cursor 16 is set 8, and the 19 items end at place 18.
    const { row } = strip([1, 2, 3, 4, 5, 6, 7, 8, 9], 16);
    expect(row(1)).toHaveLength(13);
    expect(row(2)).toEqual(['13:past:']);
    expect(row(3)).toEqual([
      '26:blank:34px',
      '25:blank:12px',
      '24:blank:34px',
      '23:blank:12px',
      '22:blank:34px',
      '21:blank:12px',
      '20:blank:34px',
      '19:blank:12px',
      '18:future:9',
      '17:future:',
      '16:current:8',
      '15:past:',
      '14:past:7',
    ]);
  });

  it('shows corrected values and the warm-up step with its picture', () => {
    const session = new SessionSet(60, new WorkoutSet(1, [4]));
    // The cursor must be on the work step first: `increase` then turns its 4 into 5.
    session.currentIndex = 2;
    session.increase();
    const view = render(<ProgressWidget color="#000" sessionSet={session} />);
    expect(view.container.querySelector('[data-place="2"]')).toHaveTextContent('5');
    expect(view.container.querySelector('[data-place="0"] .tinted-image')).not.toBeNull();
    expect(view.getByRole('img', { name: 'Step 3 of 3' })).toBeInTheDocument();
  });
});

describe('RestTab', () => {
  it.each([
    [0, 1],
    [0.25, 0.75],
    [1, 0],
  ])('with %f of the rest over keeps %f of the ring', (fraction, left) => {
    const view = render(<RestTab fraction={fraction} seconds={7} />);
    // The dash offset is the circumference times the elapsed part, so 0.25 over leaves 1 - 0.25 =
    // 0.75 drawn.
    const ring = view.container.querySelector('.rest-ring-value') as SVGCircleElement;
    const drawn =
      1 -
      Number(ring.getAttribute('stroke-dashoffset')) /
        Number(ring.getAttribute('stroke-dasharray'));
    expect(drawn).toBeCloseTo(left);
    expect(view.getByRole('timer')).toHaveTextContent('7');
  });
});
