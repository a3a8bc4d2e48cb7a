/*
 * Drives the settings screen through its visible rows and checks the outcome in three places: the
 * redrawn row, the shared holders in the registry, and the fakes that record preference writes,
 * opened links, transferred files and logs. A typical case creates a test app, prepares its fakes
 * if needed, opens the screen with openSettings, taps a row and flushes before asserting. Fakes
 * that influence loading or opening are set up first and the prepared app is passed in. Dialogs
 * are found by role and name, so their absence also serves as proof that an action has closed
 * them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Icons } from '../common_controls/icons';
import { FormatDate } from '../enums/format_date';
import { FormatTime } from '../enums/format_time';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { SettingsPage } from './SettingsPage';

/** Opens the settings screen over a plain screen, so that closing it has somewhere to go. */
async function openSettings(t: TestApp = createTestApp()): Promise<TestApp> {
  // The caller may pass an app whose fakes are already prepared; without one a fresh app is
  // created per call, so recorded writes do not carry over between tests. The flush lets the
  // holders finish loading their stored values before the first assertion.
  void t.registry.navigator.push(<p>underneath</p>);
  t.open(<SettingsPage application={t.application} />);
  await t.flush();
  return t;
}

/**
 * Climbs from the title to the enclosing button, so the result can be clicked and its text also
 * includes the current value or subtitle. getByText throws when the title is absent or appears
 * more than once, so a row is looked up while its title is unique on screen.
 */
function row(title: string): HTMLElement {
  return screen.getByText(title).closest('button') as HTMLElement;
}

/**
 * The suffix covers both pref_key_date_format and pref_key_time_format, so a test on one row also
 * notices a stray write to the other format.
 */
function formatWrites(t: TestApp) {
  return t.fakes.preferences.writes.filter((w) => w.key.endsWith('_format'));
}

/**
 * Icons are drawn as characters of an icon font, so an icon can be recognised in an element's text
 * by its code point.
 */
const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

describe('SettingsPage', () => {
  it('shows every row with the current formats and sound state', async () => {
    const t = await openSettings();
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
    for (const text of [
      'General',
      'Sound',
      'Date format',
      'DD-MM-YYYY',
      'Time format',
      '24 hour clock',
      'Reset all saved workouts log',
      'Will erase all your saved data',
      'Other',
      'FAQ',
      'Privacy Policy',
      'Suggestion box',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'true');
    // Opening the screen writes nothing.
    expect(t.fakes.preferences.writes).toEqual([]);
  });

  // Runs the dismissal cases for both format rows: two rows with two gestures each, plus the back
  // action once per row.
  describe.each([
    { row: 'Date format', title: 'Select Date Format', current: 'DD-MM-YYYY' },
    { row: 'Time format', title: 'Select Time Format', current: '24 hour clock' },
  ])('the $row dialog', ({ row: rowTitle, title, current }) => {
    // The gestures are functions because the dialog does not exist when this table is built; each
    // looks up its target when the test calls it.
    it.each([
      ['a touch outside', () => fireEvent.click(document.querySelector('.dialog-barrier')!)],
      ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ])('dismissed by %s changes nothing', async (_how, dismiss) => {
      const t = await openSettings();
      fireEvent.click(row(rowTitle));
      expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
      dismiss();
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(row(rowTitle)).toHaveTextContent(current);
      // Both holders are checked whichever row was opened, so a dialog wired to the wrong format
      // would be noticed too.
      expect(t.registry.formatDateNotifier.formatDate).toBe(FormatDate.DMY);
      expect(t.registry.formatTimeNotifier.formatTime).toBe(FormatTime.CLOCK_24H);
      expect(formatWrites(t)).toEqual([]);
    });

    it('dismissed by the back action changes nothing', async () => {
      const t = await openSettings();
      fireEvent.click(row(rowTitle));
      // The navigator is called directly rather than through fireEvent, which wraps its updates
      // itself, so act is needed for React to apply the change before the assertions.
      act(() => t.registry.navigator.back());
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The back action closed only the dialog, not the screen.
      expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
      expect(formatWrites(t)).toEqual([]);
    });
  });

  it('offers the date formats in order with their examples', async () => {
    await openSettings();
    fireEvent.click(row('Date format'));
    const options = within(screen.getByRole('dialog')).getAllByRole('button');
    // textContent joins the label and the example with nothing between them, hence
    // "DD-MM-YYYYexample:". Comparing whole arrays fixes the order and the number of options as
    // well.
    expect(options.map((o) => o.textContent)).toEqual([
      'DD-MM-YYYYexample: 23-05-2015',
      'YYYY-MM-DDexample: 2015-05-23',
      'MM/DD/YYYYexample: 05/23/2015',
    ]);
  });

  it('names each language in itself, marked with its own language, after "System default"', async () => {
    await openSettings();
    fireEvent.click(row('Language'));
    const options = within(screen.getByRole('dialog')).getAllByRole('button');
    // The lang attribute tells a screen reader which language to pronounce each name in. "System
    // default" names no particular language, so its attribute must be absent, which getAttribute
    // reports as null.
    expect(options.map((o) => [o.textContent, o.getAttribute('lang')])).toEqual([
      ['System default', null],
      ['Deutsch', 'de'],
      ['Español', 'es'],
      ['Français', 'fr'],
      ['Português (Brasil)', 'pt-BR'],
      ['Italiano', 'it'],
      ['Polski', 'pl'],
      ['Русский', 'ru'],
      ['English', 'en'],
    ]);
  });

  it('offers the time formats in order with their examples', async () => {
    await openSettings();
    fireEvent.click(row('Time format'));
    const options = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(options.map((o) => o.textContent)).toEqual([
      '24 hour clock' + 'example: 18:34',
      '12 hour clock' + 'example: 6:34 PM',
    ]);
  });

  it.each([
    ['Date format', 'YYYY-MM-DD', 'pref_key_date_format'],
    ['Date format', 'MM/DD/YYYY', 'pref_key_date_format'],
    ['Date format', 'DD-MM-YYYY', 'pref_key_date_format'], // already current: stored again
    ['Time format', '12 hour clock', 'pref_key_time_format'],
    ['Time format', '24 hour clock', 'pref_key_time_format'], // already current: stored again
  ])(
    'choosing %s "%s" redraws the row at once and stores the label',
    async (rowTitle, label, key) => {
      const t = await openSettings();
      fireEvent.click(row(rowTitle));
      // The search is limited to the dialog because the current label, such as "DD-MM-YYYY", also
      // stands in the row behind it.
      fireEvent.click(within(screen.getByRole('dialog')).getByText(label));
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(row(rowTitle)).toHaveTextContent(label);
      // Expects exactly one write holding the visible label itself. This applies to the already
      // current choices too: picking "DD-MM-YYYY" again must still produce its write.
      expect(formatWrites(t)).toEqual([{ key, value: label }]);
    },
  );

  it('redraws when a format holder changes elsewhere', async () => {
    const t = await openSettings();
    // Changes the holder without touching the screen. The row is checked straight after act, with
    // no flush, so the redraw has to come from observing the holder and not from a dialog's
    // result.
    act(() => t.registry.formatDateNotifier.setValue(FormatDate.MDY));
    expect(row('Date format')).toHaveTextContent('MM/DD/YYYY');
  });

  it('keeps the sound switch, its icon and the holder in step both ways', async () => {
    const t = await openSettings();
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    // The tile is the switch's surrounding row. It is kept, like the switch, for the whole test,
    // so the later checks also require that the same elements are updated instead of being
    // replaced.
    const tile = toggle.closest('.list-tile') as HTMLElement;
    expect(tile).toHaveTextContent(glyph(Icons.volumeHigh));

    fireEvent.click(toggle);
    await t.flush();
    expect(t.registry.soundNotifier.isSoundOn).toBe(false);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The new icon must be present and the old one gone; checking just the first would also pass
    // if both were drawn.
    expect(tile).toHaveTextContent(glyph(Icons.volumeOff));
    expect(tile).not.toHaveTextContent(glyph(Icons.volumeHigh));

    // Another screen (the workout's loudspeaker) toggles the same holder.
    act(() => t.registry.soundNotifier.togglePreference());
    await t.flush();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(tile).toHaveTextContent(glyph(Icons.volumeHigh));
    // The tap turns sound off and the holder's own toggle turns it on again, so the stored values
    // are false and then true, one write per change whichever side began it.
    expect(t.fakes.preferences.writes.filter((w) => w.key === 'pref_key_sound')).toEqual([
      { key: 'pref_key_sound', value: false },
      { key: 'pref_key_sound', value: true },
    ]);
  });

  it('shows a stored sound-off state once the holder has loaded', async () => {
    // The app has to exist before the preference can be seeded, because the fake store belongs to
    // it. The value is stored before the screen opens, and the flush in openSettings gives the
    // holder time to load it.
    const t = createTestApp();
    await t.fakes.preferences.setBool('pref_key_sound', false);
    await openSettings(t);
    expect(screen.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'false');
  });

  describe('reset of saved workouts', () => {
    // Opens the confirmation and checks its warning and the order of its buttons, so the tests
    // that use it can go straight to the answer. It returns the dialog for searches within it.
    function openReset() {
      fireEvent.click(row('Reset all saved workouts log'));
      const dialog = screen.getByRole('dialog', { name: 'Are you sure?' });
      expect(dialog).toHaveTextContent('All your saved workouts will be permanently deleted!');
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['NO', 'YES']);
      return dialog;
    }

    it('"YES" starts the erase and closes the dialog before the erase has finished', async () => {
      const t = await openSettings();
      // Starts as an empty function so that it can be called at any time. The mocked erase
      // replaces it with its promise's resolve when it runs, which leaves the erase pending until
      // the test calls finish().
      let finish: () => void = () => {};
      const erase = vi
        .spyOn(t.registry.dataManager, 'deleteAllSavedData')
        .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const dialog = openReset();
      fireEvent.click(within(dialog).getByText('YES'));
      await t.flush();
      expect(erase).toHaveBeenCalledTimes(1);
      // At this point the erase has been called but its promise is still unresolved, so the closed
      // dialog shows that the screen does not wait for it.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
      // Completes the erase late, to show that its end brings up no further dialog.
      finish();
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });

    it('"NO" and a dismissal leave the data alone', async () => {
      const t = await openSettings();
      // The spy has no replacement, so a call would reach the real method; it is here to count
      // calls across both ways of declining.
      const erase = vi.spyOn(t.registry.dataManager, 'deleteAllSavedData');
      fireEvent.click(within(openReset()).getByText('NO'));
      await t.flush();
      openReset();
      act(() => t.registry.navigator.back());
      await t.flush();
      expect(erase).not.toHaveBeenCalled();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });

    it('a failing erase is only logged', async () => {
      const t = await openSettings();
      // The rejection arrives after the dialog has been answered. It must be caught and logged:
      // the test looks for "disk full" in the second item of a log entry, using String so that
      // either an Error or plain text will do.
      vi.spyOn(t.registry.dataManager, 'deleteAllSavedData').mockRejectedValue(
        new Error('disk full'),
      );
      fireEvent.click(within(openReset()).getByText('YES'));
      await t.flush();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(t.fakes.logs.some((entry) => String(entry[1]).includes('disk full'))).toBe(true);
    });

    it('leaves the preferences in place', async () => {
      const t = await openSettings();
      fireEvent.click(within(openReset()).getByText('YES'));
      await t.flush();
      // The erase is not mocked here, so the real one runs against the fakes. An empty list means
      // it wrote no preference at all, not merely that the formats were kept.
      expect(t.fakes.preferences.writes).toEqual([]);
    });
  });

  it('opens the privacy policy inside the app when it can be opened', async () => {
    const t = createTestApp();
    // The fake opens an address only after it has been allowed, so this has to precede the tap.
    // The next test leaves the step out to get the failure.
    t.fakes.links.allow(t.application.privacyPolicyUrl);
    await openSettings(t);
    fireEvent.click(row('Privacy Policy'));
    await t.flush();
    expect(t.fakes.links.openedInApp).toEqual(['https://example.test/privacy']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the error alert when the privacy policy cannot be opened', async () => {
    const t = await openSettings();
    fireEvent.click(row('Privacy Policy'));
    await t.flush();
    // The alert quotes the address that failed, and openedInApp stays empty because nothing was
    // opened.
    const alert = screen.getByRole('dialog', { name: 'Error' });
    expect(alert).toHaveTextContent("Unable to load page: 'https://example.test/privacy'");
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(t.fakes.links.openedInApp).toEqual([]);
  });

  it('the Count by touch switch is off at first, in a Workout group, and stores each change', async () => {
    const t = await openSettings();
    const counting = screen.getByRole('switch', { name: 'Count by touch' });
    expect(counting).toHaveAttribute('aria-checked', 'false');
    // The explanation has to be linked to the switch as its accessible description; text merely
    // placed beside it would not satisfy this check.
    expect(counting).toHaveAccessibleDescription(
      'Touch the screen with your chest or nose on each push-up',
    );
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. A
    // non-zero result means the switch comes after the "Workout" heading in the document.
    expect(
      screen.getByText('Workout').compareDocumentPosition(counting) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(counting);
    await t.flush();
    expect(counting).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(counting);
    await t.flush();
    expect(t.fakes.preferences.writes.filter((w) => w.key === 'pref_key_count_by_touch')).toEqual([
      { key: 'pref_key_count_by_touch', value: true },
      { key: 'pref_key_count_by_touch', value: false },
    ]);
    // The sound switch is unchanged.
    expect(screen.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'true');
  });

  describe('export and import', () => {
    it('shows both rows after the reset row, in the General group', async () => {
      await openSettings();
      // Listed in the expected order from top to bottom. "Other" is the next group's heading, so
      // finding the rows before it places them in the General group.
      const order = [
        row('Reset all saved workouts log'),
        row('Export workouts'),
        row('Import workouts'),
        screen.getByText('Other'),
      ];
      for (let i = 1; i < order.length; i++) {
        // Compared for equality and not by a single bit: FOLLOWING alone is 4, while an element
        // nested in the previous one would give 20 (16 for contained plus 4). The rows must
        // therefore be separate as well as in order.
        expect(order[i - 1].compareDocumentPosition(order[i])).toBe(
          Node.DOCUMENT_POSITION_FOLLOWING,
        );
      }
      expect(row('Export workouts')).toHaveTextContent('Save your history to a file');
      expect(row('Import workouts')).toHaveTextContent('Add workouts from a saved file');
    });

    it.each([
      ['JSON file', 'application/json', /^push_ups_export_\d{8}-\d{6}\.json$/],
      ['CSV file', 'text/csv', /^push_ups_export_\d{8}-\d{6}\.csv$/],
    ])('exports a %s chosen in the dialog', async (choice, mimeType, name) => {
      const t = await openSettings();
      fireEvent.click(row('Export workouts'));
      const dialog = screen.getByRole('dialog', { name: 'Export workouts' });
      fireEvent.click(within(dialog).getByText(choice));
      await t.flush();
      // The count is checked before the first entry is read, so an export that saved nothing fails
      // here with a clear message. The name pattern requires eight digits, a hyphen and six
      // digits, since the actual moment varies from run to run.
      expect(t.fakes.fileTransfer.saved).toHaveLength(1);
      expect(t.fakes.fileTransfer.saved[0]).toMatchObject({ mimeType });
      expect(t.fakes.fileTransfer.saved[0].name).toMatch(name);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });

    it('says so when the file cannot be handed over', async () => {
      const t = await openSettings();
      t.fakes.fileTransfer.failure = new Error('no share sheet');
      fireEvent.click(row('Export workouts'));
      fireEvent.click(screen.getByText('JSON file'));
      await t.flush();
      // The format chooser and the message share the name "Export workouts", so the name alone
      // would not show that the export had failed; the text tells them apart.
      expect(screen.getByRole('dialog', { name: 'Export workouts' })).toHaveTextContent(
        'The file could not be saved.',
      );
    });

    // The first file holds one log and must be reported as 1 imported and 0 skipped. The second
    // lacks its closing brace, so it cannot be parsed as JSON and yields the damaged-file line.
    it.each([
      [
        'a usable file',
        '{"format":"push_ups_export","version":1,"logs":[{"date":"2023-12-30T10:00:00+01:00","set":"5-6"}],"levelId":1,"dayId":0}',
        '1 workout imported, 0 skipped',
      ],
      [
        'a damaged file',
        '{"format":"push_ups_export"',
        'This file is damaged: its content cannot be read.',
      ],
    ])('imports %s and shows the one-line result', async (_name, contents, line) => {
      const t = await openSettings();
      // Queues the file that the fake picker will hand over, so it has to be in place before the
      // import row is tapped.
      t.fakes.fileTransfer.toPick.push({ name: 'x.json', contents });
      fireEvent.click(row('Import workouts'));
      // The import gives the screen turns between its steps: wait for its result, however many.
      await waitFor(() =>
        expect(screen.getByRole('dialog', { name: 'Import workouts' })).toHaveTextContent(line),
      );
      const result = screen.getByRole('dialog', { name: 'Import workouts' });
      // A single dialog means that no progress or chooser dialog is left beneath the result, so
      // one OK returns to the settings.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      fireEvent.click(within(result).getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });

    it('a dismissed file picker shows nothing', async () => {
      const t = await openSettings();
      fireEvent.click(row('Import workouts'));
      await t.flush();
      // Shows that the picker really was requested. Without this, the missing dialog could equally
      // mean that the tap had done nothing. With no file queued, the fake behaves as if the user
      // had backed out.
      expect(t.fakes.fileTransfer.pickerRequests).toHaveLength(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });
  });

  it.each([
    ['no address at all', ''],
    ['an address of blanks', '   '],
  ])('with %s, opens the privacy page shipped with the app', async (_name, address) => {
    // The address is a build setting, so it is passed when the app is created. A string of blanks
    // has to count as no address, and both cases must end on the same bundled page.
    const t = await openSettings(createTestApp({ settings: { privacyPolicyUrl: address } }));
    fireEvent.click(row('Privacy Policy'));
    await t.flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'PRIVACY POLICY' })).toBeInTheDocument();
    // The name without a language code is the English page, so this also relies on the tests
    // running in English.
    expect(screen.getByTitle('Privacy Policy')).toHaveAttribute('src', 'privacy.html');
    expect(t.fakes.links.openedInApp).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
  });

  // The second column is the heading of the pushed page, which can differ from the row's title in
  // case. Headings are looked up by role, so the "FAQ" row text is not mistaken for the page's
  // heading.
  it.each([
    ['FAQ', 'FAQ'],
    ['Suggestion box', 'SUGGESTION BOX'],
  ])('the %s row pushes its page, and its back arrow returns', async (rowTitle, heading) => {
    await openSettings();
    fireEvent.click(row(rowTitle));
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
    // Checked after going back, so the pushed page must have been removed and not just covered by
    // the settings.
    expect(screen.queryByRole('heading', { name: heading })).not.toBeInTheDocument();
  });
});
