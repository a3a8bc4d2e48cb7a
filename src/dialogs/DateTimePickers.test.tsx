/*
 * Exercises the date and time pickers through the rendered dialog, as a user would, and the two
 * readers of input values directly. A picker test first opens a plain screen, then starts the pick
 * without awaiting it, operates the dialog, and only then looks at the promise. Awaiting the pick
 * earlier would hang, since the dialog has to be answered first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import {
  parseDateInputValue,
  parseTimeInputValue,
  pickScheduledDate,
  pickScheduledTime,
} from './DateTimePickers';

async function withScreen(): Promise<TestApp> {
  const t = createTestApp();
  t.open(<p>screen</p>);
  await t.flush();
  return t;
}

/**
 * A function, so the dialog is looked up afresh at each use; the lookup throws unless exactly one
 * is present.
 */
const dialog = () => within(screen.getByRole('dialog'));

/** Opens a picker as a screen would, inside act: the dialog is pushed at once. */
function opened(pick: () => Promise<Date | null>): Promise<Date | null> {
  // The "!" is needed because the compiler cannot see that act runs the callback before the
  // return.
  let result!: Promise<Date | null>;
  act(() => {
    result = pick();
  });
  return result;
}

describe('input values', () => {
  // 29 February is accepted in 2024 but gives null in 2023, where a Date built from the same
  // numbers would roll over to 1 March.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    ['24-03-01', null],
  ])('date %s reads as %s', (text, expected) => {
    expect(parseDateInputValue(text)).toEqual(expected);
  });

  // Seconds may be present but are dropped, and the hour needs two digits.
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['23:59:00', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7:30', null],
    ['', null],
  ])('time %s reads as %o', (text, expected) => {
    expect(parseTimeInputValue(text)).toEqual(expected);
  });
});

describe('pickScheduledDate', () => {
  it('offers 2000-01-01 to 2101-01-01 and refuses a day outside them', async () => {
    const t = await withScreen();
    const result = opened(() =>
      pickScheduledDate(t.registry.navigator, new Date(2024, 5, 1, 9, 15)),
    );
    await t.flush();
    const input = dialog().getByLabelText('Date') as HTMLInputElement;
    expect([input.value, input.min, input.max]).toEqual(['2024-06-01', '2000-01-01', '2101-01-01']);
    // fireEvent sets the value directly, so a day outside min and max does reach the dialog, and
    // the disabled OK button is what refuses it.
    fireEvent.change(input, { target: { value: '1999-12-31' } });
    expect(dialog().getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.change(input, { target: { value: '2101-01-02' } });
    expect(dialog().getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.change(input, { target: { value: '2101-01-01' } });
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    // The upper bound itself is allowed, and the 9:15 of the starting moment is kept with the new
    // day.
    await expect(result).resolves.toEqual(new Date(2101, 0, 1, 9, 15));
    await t.flush();
  });

  it('opens at a bound when the moment lies outside them', async () => {
    const t = await withScreen();
    void opened(() => pickScheduledDate(t.registry.navigator, new Date(1970, 0, 1, 12, 0)));
    await t.flush();
    expect((dialog().getByLabelText('Date') as HTMLInputElement).value).toBe('2000-01-01');
    fireEvent.click(dialog().getByRole('button', { name: 'CANCEL' }));
    await t.flush();
  });

  // The ways to dismiss are functions because the dialog they act on exists only once the test has
  // opened it.
  it.each([
    ['CANCEL', () => fireEvent.click(dialog().getByRole('button', { name: 'CANCEL' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.dialog-barrier')!)],
  ])('%s gives nothing', async (_how, dismiss) => {
    const t = await withScreen();
    const result = opened(() =>
      pickScheduledDate(t.registry.navigator, new Date(2024, 5, 1, 9, 15)),
    );
    await t.flush();
    dismiss();
    await expect(result).resolves.toBeNull();
    await t.flush();
  });

  it('Enter in the field confirms', async () => {
    const t = await withScreen();
    const result = opened(() =>
      pickScheduledTime(t.registry.navigator, new Date(2024, 5, 1, 9, 15)),
    );
    await t.flush();
    const input = dialog().getByLabelText('Time');
    fireEvent.change(input, { target: { value: '21:05' } });
    // The form is submitted directly, since a simulated Enter key press does not trigger
    // submission in the test DOM.
    fireEvent.submit(input.closest('form')!);
    await expect(result).resolves.toEqual(new Date(2024, 5, 1, 21, 5));
    await t.flush();
  });
});
