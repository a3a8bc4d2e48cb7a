/*
 * Renders the shared buttons, tiles and number widget, then checks them through what a user or a
 * screen reader meets: roles, accessible names, text, colours and the callbacks that are run.
 * Where a case compares two sets of props, it rerenders into the same tree, so the second check
 * also covers the change from one to the other. The two button cases share one exercise object,
 * which is where the expected dark blue comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PushUps } from '../model/apps/push_ups';
import { InfoWidget } from './InfoWidget';
import { MyButton } from './MyButton';
import { MyListTile } from './MyListTile';
import { MySwitchListTile } from './MySwitchListTile';
import { Icons } from './icons';

const application = new PushUps();

describe('common controls', () => {
  // Both values of `filled` must give the same grey: a missing action outranks the fill, so a
  // filled button cannot look usable while it is disabled.
  it.each([true, false])('MyButton without an action is grey and inert (filled %s)', (filled) => {
    render(
      <MyButton application={application} caption="SEND" width={120} height={40} filled={filled} />,
    );
    const button = screen.getByRole('button', { name: 'SEND' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#9e9e9e' });
  });

  it('MyButton with an action runs it; filled is dark with white caption, plain is white', () => {
    const action = vi.fn();
    const { rerender } = render(
      <MyButton
        application={application}
        caption="OK"
        width={100}
        height={40}
        action={action}
        filled
        border
      />,
    );
    const button = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({ backgroundColor: 'rgb(13, 71, 161)', color: '#ffffff' });
    expect(button.style.border).toBe('2px solid rgb(255, 255, 255)');
    // Dropping `filled` swaps the two colours: the dark blue that was the background becomes the
    // caption's colour on white.
    rerender(
      <MyButton application={application} caption="OK" width={100} height={40} action={action} />,
    );
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({
      backgroundColor: '#ffffff',
      color: 'rgb(13, 71, 161)',
    });
  });

  it('MyListTile shows the subtitle line only when it is not empty', () => {
    const { rerender } = render(
      <MyListTile icon={Icons.commentQuestion} title="FAQ" subtitle="" action={() => {}} />,
    );
    // The icon is drawn as a character, so its code point comes first in the text. The exact match
    // fails if anything follows the title.
    expect(screen.getByRole('button').textContent).toBe(
      `${String.fromCodePoint(Icons.commentQuestion)}FAQ`,
    );
    rerender(
      <MyListTile
        icon={Icons.calendar}
        title="Date format"
        subtitle="DD-MM-YYYY"
        action={() => {}}
      />,
    );
    expect(screen.getByText('DD-MM-YYYY')).toBeInTheDocument();
  });

  it('MySwitchListTile is a labelled switch that reports the new value', () => {
    const onChange = vi.fn();
    render(<MySwitchListTile icon={Icons.volumeHigh} value onChange={onChange} />);
    // No title is passed in, so the name "Sound" has to come from the tile itself.
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    // The tile reports the opposite of its `value` prop: true was given, so the click hands over
    // false.
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('InfoWidget without a unit shows the number alone above its caption', () => {
    const { container, rerender } = render(<InfoWidget number={42} caption="TOTAL" />);
    expect(container.textContent).toBe('42TOTAL');
    rerender(<InfoWidget number={7} caption="AVERAGE" unit="/day" />);
    expect(container.textContent).toBe('7/dayAVERAGE');
  });
});
