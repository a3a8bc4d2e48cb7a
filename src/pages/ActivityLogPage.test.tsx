/*
 * Tests the activity log page as a user sees it: rows grouped by month and day, changes made
 * through dialogs, keyboard focus, and a list that builds only the rows near the view. Short
 * histories are put straight into the data manager, while the tests that need a stored delete read
 * a log file from a memory platform. Rows are compared by their joined text, which covers date,
 * kind, sets and total at once. Scroll positions are worked out from rows of 60 pixels and month
 * headers of 50.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MONTH_ABBREVIATIONS } from '../common_controls/log/LogMonthWidget';
import { weekdayName } from '../common_controls/log/LogDayWidget';
import { WorkoutLog } from '../model/workout_log';
import { createMemoryPlatform } from '../platform/memory';
import { createTestApp } from '../../tests/support/test_app';
import { showHistory } from '../../tests/support/shown_history';
import { ActivityLogPage } from './ActivityLogPage';

/**
 * Takes months from 1, while Date counts them from 0: at(2024, 1, 31) is noon on 31 January 2024.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * The history is in place before the page opens. The test app is returned too, so that a test can
 * replace the history later.
 */
function openLog(logs: WorkoutLog[]) {
  const t = createTestApp();
  showHistory(t.registry.dataManager, logs);
  const view = t.open(<ActivityLogPage application={t.application} />);
  return { t, view };
}

/** Month blocks in screen order, by their accessible names ("January 2024"). */
const monthNames = () =>
  screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));

/** The rows of one month block, as their visible texts. */
function rowsOf(monthName: string): string[] {
  const region = screen.getByRole('region', { name: monthName });
  // The text of a row joins its parts without separators, which is why the expected strings run
  // together, as in "31WEDTEST:".
  return within(region)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

describe('ActivityLogPage', () => {
  it('shows only the title bar, the line and the empty state when there is no log', () => {
    openLog([]);
    expect(screen.getByRole('heading', { name: 'ACTIVITY LOG' })).toBeInTheDocument();
    expect(screen.getByText('No activity yet!')).toBeInTheDocument();
    expect(screen.getByText('This section will be filled in after you start')).toBeInTheDocument();
    expect(screen.getByText('your training plan.')).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('lists a day earliest first: the test at 07:00 before the workout at 18:00', () => {
    // 31 January 2024 is a Wednesday.
    const { view } = openLog([
      new WorkoutLog(at(2024, 1, 31, 18), [10, 12, 8]),
      new WorkoutLog(at(2024, 1, 31, 7), [25]),
    ]);
    // A log with a single set counts as a test, one with several as a workout. Only the first row
    // of a day carries the date, so the second starts at "SET:", with the total 10 + 12 + 8 = 30.
    expect(rowsOf('January 2024')).toEqual(['31WEDTEST:  25 TOTAL25', 'SET:  10  12  8 TOTAL30']);
    const rows = within(screen.getByRole('region', { name: 'January 2024' })).getAllByRole(
      'listitem',
    );
    expect(rows[0].querySelector('.log-marker-test-dot')).not.toBeNull();
    expect(rows[1].querySelector('.log-marker-test-dot')).toBeNull();
    expect(rows.map((row) => row.querySelectorAll('.log-marker-dot').length)).toEqual([1, 1]);
    expect(view.container.querySelector('.log-timeline')).not.toBeNull();
  });

  it('heads each month with its abbreviation and year', () => {
    openLog([new WorkoutLog(at(2024, 3, 5), [12, 15, 10])]);
    const header = within(screen.getByRole('region', { name: 'March 2024' })).getByRole('heading');
    expect(header).toHaveTextContent('MAR2024');
  });

  // The third case saves 31 December 2023 after a January log. It must join the December block
  // that already exists rather than open a third one.
  it.each([
    {
      name: 'January saved first',
      logs: [new WorkoutLog(at(2024, 1, 31), [8, 8]), new WorkoutLog(at(2024, 2, 2), [9, 9])],
      months: ['January 2024', 'February 2024'],
    },
    {
      name: 'February saved first',
      logs: [new WorkoutLog(at(2024, 2, 2), [9, 9]), new WorkoutLog(at(2024, 1, 31), [8, 8])],
      months: ['February 2024', 'January 2024'],
    },
    {
      name: 'a later year saved between two months of an earlier one',
      logs: [
        new WorkoutLog(at(2023, 12, 30), [8, 8]),
        new WorkoutLog(at(2024, 1, 2), [9, 9]),
        new WorkoutLog(at(2023, 12, 31), [7, 7]),
      ],
      months: ['December 2023', 'January 2024'],
    },
  ])('orders the months as they first occur in the history: $name', ({ logs, months }) => {
    openLog(logs);
    expect(monthNames()).toEqual(months);
  });

  it('lists the days of a month in ascending order whatever the saving order', () => {
    // 3, 9 and 17 March 2024: Sunday, Saturday, Sunday.
    openLog([
      new WorkoutLog(at(2024, 3, 17), [20, 20]),
      new WorkoutLog(at(2024, 3, 3), [10, 10]),
      new WorkoutLog(at(2024, 3, 9, 8), [15, 15]),
      new WorkoutLog(at(2024, 3, 9, 7), [30]),
    ]);
    // The two logs of 9 March are sorted by time as well: the test at 7 was saved last but comes
    // first and so carries the date.
    expect(rowsOf('March 2024')).toEqual([
      '3SUNSET:  10  10 TOTAL20',
      '9SATTEST:  30 TOTAL30',
      'SET:  15  15 TOTAL30',
      '17SUNSET:  20  20 TOTAL40',
    ]);
  });

  it('names every month by its three-letter abbreviation', () => {
    openLog(MONTH_ABBREVIATIONS.map((_, i) => new WorkoutLog(at(2024, i + 1, 1), [1, 1])));
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headers).toEqual([
      'JAN2024',
      'FEB2024',
      'MAR2024',
      'APR2024',
      'MAY2024',
      'JUN2024',
      'JUL2024',
      'AUG2024',
      'SEP2024',
      'OCT2024',
      'NOV2024',
      'DEC2024',
    ]);
  });

  it('shows a history that finishes loading after the screen opened', () => {
    const { t } = openLog([]);
    expect(screen.getByText('No activity yet!')).toBeInTheDocument();
    // Replacing the history redraws the open page, and act makes sure that this is done before the
    // checks below.
    act(() => {
      showHistory(t.registry.dataManager, [new WorkoutLog(at(2024, 1, 1, 9), [5, 6])]);
    });
    expect(screen.queryByText('No activity yet!')).toBeNull();
    expect(rowsOf('January 2024')).toEqual(['1MONSET:  5  6 TOTAL11']);
  });
});

describe('ActivityLogPage: a change of an entry', () => {
  /** The button of the dialog on top, else of the screen. */
  const buttonNamed = (name: string) => {
    // The question about a delete has a DELETE button just like the entry's dialog under it, so
    // the search is limited to the last dialog in the document.
    const dialogs = screen.queryAllByRole('dialog');
    return within(dialogs.at(-1) ?? document.body).getByRole('button', { name });
  };
  const rowTexts = (container: HTMLElement) =>
    [...container.querySelectorAll('.log-row')].map((row) => row.textContent ?? '');

  // The last step of each case is the touch under test. In the edit, "Set 1: more" raises 10 to 11
  // and so the total from 22 to 23. The text of the added workout is left open and only its place
  // at the end is checked.
  it.each([
    {
      what: 'an edit saved',
      steps: ['entry', 'EDIT', 'Set 1: more', 'SAVE'],
      rows: ['5TUESET:  11  12 TOTAL23', '6WEDSET:  20  22 TOTAL42'],
    },
    {
      what: 'a delete confirmed',
      steps: ['entry', 'DELETE', 'DELETE'],
      rows: ['6WEDSET:  20  22 TOTAL42'],
    },
    {
      what: 'a workout added',
      steps: ['Add a workout', 'SAVE'],
      rows: ['5TUESET:  10  12 TOTAL22', '6WEDSET:  20  22 TOTAL42', expect.any(String)],
    },
  ])('$what shows in the list in the touch that confirms it', async ({ steps, rows }) => {
    const { view } = openLog([
      // Before the test clock's moment: an edit keeps the date, which must not be in the future.
      new WorkoutLog(at(2023, 12, 5, 18), [10, 12]),
      new WorkoutLog(at(2023, 12, 6, 18), [20, 22]),
    ]);
    // The word "entry" stands for the first row of the list; any other step is the name of a
    // button.
    const click = (step: string) =>
      fireEvent.click(
        step === 'entry'
          ? (view.container.querySelector('.log-row-button') as HTMLElement)
          : buttonNamed(step),
      );
    // The steps before the last may finish pending work, as each one only has to bring up the next
    // dialog or value.
    for (const step of steps.slice(0, -1)) {
      await act(async () => {
        click(step);
      });
    }
    // Nothing may wait for a later turn: the closed dialog and the changed list are one frame.
    act(() => {
      // A synchronous act does not wait for promises, so a list updated only after an awaited save
      // would still show the old rows below.
      click(steps.at(-1) as string);
    });
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    expect(rowTexts(view.container)).toEqual(rows);
  });
});

describe('ActivityLogPage: the keyboard after a delete', () => {
  /** Three workouts in the device's log file (so that a delete is stored), the log open. */
  async function openStored() {
    // Both sets repeat the day number, so the text of a row tells which workout it is: " 6  6 " is
    // the one of 6 December.
    const logs = [5, 6, 7].map((day) => new WorkoutLog(at(2023, 12, day, 18), [day, day]));
    const bundle = createMemoryPlatform({
      files: { 'push_ups_workout_log.json': JSON.stringify(logs.map((l) => l.toJsonLegacy())) },
    });
    const t = createTestApp({ bundle });
    // Here the history comes from the file, not from showHistory; the flush after opening lets the
    // reading end before rows are looked up.
    t.registry.observeSignInState();
    const view = t.open(<ActivityLogPage application={t.application} />);
    await t.flush();
    // Queried anew at each call, because a delete or an UNDO changes which rows exist.
    const rows = () => [...view.container.querySelectorAll<HTMLElement>('.log-row-button')];
    const sets = (row: Element | null) => row?.querySelector('.log-text-15')?.textContent;
    /** Deletes the row at `index` as a keyboard user does: it has the focus when it is opened. */
    const deleteRow = async (index: number) => {
      const row = rows()[index];
      // A click fired by the test does not move the focus as a real one would, so the row is
      // focused by hand.
      row.focus();
      await act(async () => {
        fireEvent.click(row);
      });
      await act(async () => {
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'DELETE' }));
      });
      // Found by its name, so that the second DELETE cannot land on the button of the entry's own
      // dialog.
      const question = screen.getByRole('dialog', {
        name: 'Delete this entry? Its push-ups leave your totals.',
      });
      await act(async () => {
        fireEvent.click(within(question).getByRole('button', { name: 'DELETE' }));
      });
      await t.flush();
      // The bar is awaited because the delete is stored asynchronously.
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Entry deleted'));
    };
    return { bundle, t, view, rows, sets, deleteRow };
  }

  // The rows are the 5th, 6th and 7th. Deleting index 1 removes the 6th and focuses the 7th;
  // deleting index 2 removes the 7th, which has no row after it, so the focus goes back to the
  // 6th.
  it.each([
    { deleted: 0, focused: ' 6  6 ', why: 'the next row takes the place of the first' },
    { deleted: 1, focused: ' 7  7 ', why: 'the next row takes the place of one between' },
    { deleted: 2, focused: ' 6  6 ', why: 'the last row gives way to the one before it' },
  ])('keeps the focus in the list: $why', async ({ deleted, focused }) => {
    const { rows, sets, deleteRow } = await openStored();
    await deleteRow(deleted);
    expect(rows()).toHaveLength(2);
    expect(sets(document.activeElement)).toBe(focused);
  });

  it('UNDO gives the focus to the entry it brings back', async () => {
    const { t, rows, sets, deleteRow } = await openStored();
    await deleteRow(1);
    const undo = screen.getByRole('button', { name: 'UNDO' });
    // The focus leaves the list for the bar here, so finding it on the restored row afterwards
    // shows that UNDO moved it.
    undo.focus();
    await act(async () => {
      fireEvent.click(undo);
    });
    await t.flush();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(sets(document.activeElement)).toBe(' 6  6 ');
  });

  it('a bar that goes on its own while UNDO has the focus leaves it on the list', async () => {
    const { bundle, view, deleteRow } = await openStored();
    await deleteRow(1);
    screen.getByRole('button', { name: 'UNDO' }).focus();
    // The bar runs on the fake clock, so six seconds pass at once.
    act(() => bundle.fakes.clock.advance(6_000));
    expect(screen.queryByRole('status')).toBeNull();
    // No entry came back to take the focus, so it goes to the list as a whole instead of being
    // lost with the removed button.
    await waitFor(() =>
      expect(document.activeElement).toBe(view.container.querySelector('.log-list')),
    );
  });
});

/** Where a built row sits in the column (its top, as the list places it: moved down by it). */
const lineTopOf = (row: Element | null) =>
  Number(/^translateY\((-?[\d.]+)px\)$/.exec((row as HTMLElement).style.transform)?.[1]);

/** Two frames: after a jump the list builds its rows once a frame passes without a move. */
const frames = () =>
  act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

describe('ActivityLogPage with a long history', () => {
  /** One workout a day from 1 January 2000: sets [n, n + 1] for the n-th day (from 0). */
  const daily = (count: number) =>
    Array.from(
      { length: count },
      (_, n) => new WorkoutLog(new Date(2000, 0, 1 + n, 18), [n % 50, (n % 50) + 1]),
    );

  it('opens at the newest day, builds only the rows in view, and scrolling up brings the first ones in', async () => {
    // January 2000 to May 2027 makes 27 × 12 + 5 = 329 months, hence the 329 headers below. The
    // column is 600,000 + 16,450 = 616,450 pixels high, and the list opens scrolled to its end,
    // one window height less.
    const { view } = openLog(daily(10_000));
    const list = screen.getByRole('group', { name: 'Workouts and tests' });
    const rows = () => view.container.querySelectorAll('.log-row');
    // Wide bounds, because the exact number depends on the window's height; what matters is that
    // it stays far below 10,000.
    expect(rows().length).toBeGreaterThan(10);
    expect(rows().length).toBeLessThan(100);
    // 10,000 days from 1 January 2000 end on 18 May 2027, a Tuesday (the 9,999th day: n % 50 = 49).
    const last = rowsOf('May 2027');
    expect(last[last.length - 1]).toBe('18TUESET:  49  50 TOTAL99');
    expect(monthNames()).not.toContain('January 2000');
    // The whole column: 10,000 rows and 329 month headers; the view is the window's height.
    expect(list.scrollTop).toBe(10_000 * 60 + 329 * 50 - window.innerHeight);

    act(() => {
      list.scrollTop = 0;
      // The event is sent by hand so that the list takes note of the new position inside act.
      fireEvent.scroll(list);
    });
    // A jump of more than a screenful: the rows there come once the list stays for a frame.
    expect(monthNames()).not.toContain('January 2000');
    await frames();
    expect(rows().length).toBeLessThan(100);
    expect(monthNames()[0]).toBe('January 2000');
    expect(rowsOf('January 2000')[0]).toBe('1SATSET:  0  1 TOTAL1');
  });

  it('"Go to month" lists the months newest first and scrolls the one picked to the top', async () => {
    // 400 days from 1 January 2000 to 4 February 2001.
    const { t, view } = openLog(daily(400));
    fireEvent.click(screen.getByRole('button', { name: 'Go to month' }));
    await t.flush();
    const dialog = screen.getByRole('dialog', { name: 'Go to month' });
    const months = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(months.slice(0, 3)).toEqual(['FEB 2001', 'JAN 2001', 'DEC 2000']);
    expect(months.slice(-2)).toEqual(['FEB 2000', 'JAN 2000']);
    // Twelve months of 2000 and the first two of 2001.
    expect(months).toHaveLength(14);
    const list = view.container.querySelector('.log-list') as HTMLElement;
    // The button shows "MAR 2000" but is found by its accessible name, which has the month in
    // full.
    fireEvent.click(within(dialog).getByRole('button', { name: 'March 2000' }));
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // January (a header and 31 rows) and February 2000 (a header and 29 rows) lie above March.
    expect(list.scrollTop).toBe(50 + 31 * 60 + 50 + 29 * 60);
    // The first header in the document is the one of March: that of February lies 50 + 29 × 60 =
    // 1,790 pixels higher, outside the part that is built.
    expect(view.container.querySelector('.log-month-header')?.textContent).toContain('MAR2000');
  });

  it('after a delete shows the view at once and builds the margin under it in later tasks', async () => {
    // Read from the device's log file, so that the delete is stored.
    const file = JSON.stringify(daily(400).map((log) => log.toJsonLegacy()));
    const t = createTestApp({
      bundle: createMemoryPlatform({ files: { 'push_ups_workout_log.json': file } }),
    });
    t.registry.observeSignInState();
    const view = t.open(<ActivityLogPage application={t.application} />);
    await t.flush();
    // A jump builds the view and its margins at once.
    fireEvent.click(screen.getByRole('button', { name: 'Go to month' }));
    await t.flush();
    const months = screen.getByRole('dialog', { name: 'Go to month' });
    fireEvent.click(within(months).getByRole('button', { name: 'June 2000' }));
    await t.flush();
    const rows = () => [...view.container.querySelectorAll('.log-row')];
    // The elements themselves are kept, not their texts, so that later checks can tell a row that
    // was reused from one built anew.
    const before = rows();
    const topsBefore = before.map(lineTopOf);
    // A row from the middle leaves built rows on both sides: those above must stay and those below
    // must move.
    const at = Math.floor(before.length / 2);
    const deleted = before[at];
    const click = (element: Element) => fireEvent.click(element);
    await act(async () => {
      click(deleted.querySelector('.log-row-button') as Element);
    });
    await act(async () => {
      click(within(screen.getByRole('dialog')).getByRole('button', { name: 'DELETE' }));
    });
    const question = screen.getByRole('dialog', {
      name: 'Delete this entry? Its push-ups leave your totals.',
    });
    // Synchronous on purpose: the rows read next are those of the delete's own frame, before any
    // later task has added to the margin.
    act(() => {
      click(within(question).getByRole('button', { name: 'DELETE' }));
    });
    // The frame of the delete: the rows built before, less the deleted one, and no new row.
    const after = rows();
    const kept = before.map((_, index) => index).filter((index) => index !== at);
    // Looking up each row among the old elements gives its former index, or -1 for a new one. With
    // five rows and the middle one deleted, the result must be 0, 1, 3, 4.
    expect(after.map((row) => before.indexOf(row))).toEqual(kept);
    // Those below it moved up by one row.
    expect(after.map(lineTopOf)).toEqual([
      ...topsBefore.slice(0, at),
      ...topsBefore.slice(at + 1).map((top) => top - 60),
    ]);
    // Then the margin under the view has its full height again: the next row is built.
    await waitFor(() => expect(rows()).toHaveLength(before.length), { timeout: 5000 });
    const settled = rows();
    // The single -1 at the end is the new row; the others are still the same elements in the same
    // order.
    expect(settled.map((row) => before.indexOf(row))).toEqual([...kept, -1]);
    // The rows below the deleted one moved up by 60, so the new last row stands where the old last
    // one stood.
    expect(lineTopOf(settled.at(-1) ?? null)).toBe(topsBefore.at(-1));
    expect(screen.getByRole('status')).toHaveTextContent('Entry deleted');
  });

  it('keeps the rows of one day together across a window edge', async () => {
    // Two logs a day; whatever part of a day is built, only its first row carries the date.
    const logs = daily(2_000).flatMap((log) => [
      log,
      new WorkoutLog(new Date(log.date.getTime() + 3_600_000), [7]),
    ]);
    // Each of the 2,000 days has a workout at 18:00 and, an hour later, a log with one set, which
    // is shown as a test. That makes 4,000 rows, so the column is over 240,000 pixels high and
    // holds all the positions tried below.
    const { view } = openLog(logs);
    const list = screen.getByRole('group', { name: 'Workouts and tests' });
    for (const scrollTop of [0, 12_345, 100_030, 180_000]) {
      act(() => {
        list.scrollTop = scrollTop;
        fireEvent.scroll(list);
      });
      await frames();
      const top = lineTopOf(view.container.querySelector('.log-row'));
      // Makes sure that the built rows followed the scroll; without this the checks on the days
      // could pass on rows left from the position before.
      expect(Math.abs(top - scrollTop)).toBeLessThan(2 * window.innerHeight);
      for (const day of view.container.querySelectorAll('.log-day')) {
        const texts = [...day.querySelectorAll('.log-row')].map((row) => row.textContent ?? '');
        // A dated row starts with the day and three capitals, as in "1SATSET:"; the second row of
        // a day starts with "TEST" and has no digits in front.
        const dated = texts.map((text) => /^\d+[A-Z]{3}/.test(text));
        if (texts.length === 2) expect(dated).toEqual([true, false]);
        // A day cut by the edge of the built part shows one row: either the workout with its date
        // or the test without one. A test that carried a date would mean that the day had been
        // split into two.
        if (texts.length === 1) expect(texts[0]).toMatch(/^(\d+[A-Z]{3}SET|TEST)/);
      }
    }
  });
});

describe('weekdayName', () => {
  // Seven days in a row cover the whole week. The last two cases lie a minute apart around
  // midnight, so the name must change with the local date and not depend on the hour.
  it.each([
    [at(2024, 1, 1), 'MON'],
    [at(2024, 1, 2), 'TUE'],
    [at(2024, 1, 3), 'WED'],
    [at(2024, 1, 4), 'THU'],
    [at(2024, 1, 5), 'FRI'],
    [at(2024, 1, 6), 'SAT'],
    [at(2024, 1, 7, 23, 59), 'SUN'],
    [at(2024, 1, 8, 0, 0), 'MON'],
  ])('names %s %s', (date, name) => {
    expect(weekdayName(date)).toBe(name);
  });
});
