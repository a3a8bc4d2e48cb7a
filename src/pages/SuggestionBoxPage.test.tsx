/*
 * Drives the suggestion page as a user would, through its label, button and counter, and reads the
 * result from the fake e-mail service and the fake log. The tests fall into two groups: what SEND
 * hands over and when the page closes, and how the field keeps to its limit of 3000 characters.
 * Nearly all start with openBox, which puts the page over another one, so that closing it is
 * visible.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform } from '../platform/memory';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { NO_FEEDBACK_ADDRESS_TEXT, SuggestionBoxPage } from './SuggestionBoxPage';

/**
 * The default argument is evaluated on each call, so a test that passes nothing gets a fresh app.
 * The page pushed first is what comes to light when the box closes.
 */
async function openBox(t: TestApp = createTestApp()): Promise<TestApp> {
  void t.registry.navigator.push(<p>underneath</p>);
  t.open(<SuggestionBoxPage application={t.application} />);
  await t.flush();
  return t;
}

/**
 * These are functions so that each use looks the element up again in the current document. getBy
 * throws when nothing matches, so a wrong count already fails inside counter.
 */
const field = () => screen.getByLabelText('Suggestion or improvement type here:');
const send = () => screen.getByRole('button', { name: 'SEND' });
const counter = (n: number) => screen.getByText(`${n} of 3000`);

describe('SuggestionBoxPage', () => {
  it('opens empty with the texts, a zero counter and "SEND" disabled', async () => {
    await openBox();
    expect(screen.getByRole('heading', { name: 'SUGGESTION BOX' })).toBeInTheDocument();
    expect(screen.getByText(/^Your input is important to us/)).toHaveTextContent(
      'All submits are anonymous.Thanks in advance for your input!',
    );
    expect(field()).toHaveValue('');
    expect(counter(0)).toBeInTheDocument();
    expect(send()).toBeDisabled();
  });

  it.each([' ', '   ', '\n\n', ' \n\t \n'])(
    'keeps "SEND" disabled for white space only (%j); one letter enables it and the body is sent as typed',
    async (blank) => {
      const t = await openBox();
      fireEvent.change(field(), { target: { value: blank } });
      expect(send()).toBeDisabled();
      // Clicking the disabled button must have no effect either, so the list of composed mails
      // stays empty.
      fireEvent.click(send());
      expect(t.fakes.email.composed).toEqual([]);

      // The blanks around the letter come back unchanged in the body: trimming decides only
      // whether SEND is enabled, not what is sent.
      fireEvent.change(field(), { target: { value: blank + 'x' + blank } });
      expect(send()).toBeEnabled();
      fireEvent.click(send());
      await t.flush();
      expect(t.fakes.email.composed).toEqual([
        {
          to: ['feedback@example.test'],
          subject: 'PUSH_UPS (ver 1.0.0) - Suggestion/improvement',
          body: blank + 'x' + blank,
        },
      ]);
    },
  );

  it('closes at once, before the composer answers', async () => {
    const t = await openBox();
    // This promise never settles. The page can therefore close only if it does not wait for the
    // composer.
    const compose = vi
      .spyOn(t.fakes.email, 'compose')
      .mockImplementation(() => new Promise<void>(() => {}));
    await userEvent.type(field(), 'More levels');
    fireEvent.click(send());
    expect(compose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: 'SUGGESTION BOX' })).not.toBeInTheDocument();
    expect(screen.getByText('underneath')).toBeInTheDocument();
  });

  it.each([
    ['no address', ''],
    ['a text that is not an address', 'feedback'],
    ['two addresses', 'feedback@example.test,other@example.test'],
    ['an address with a name', 'Team <feedback@example.test>'],
    ['an address with header fields after it', 'feedback@example.test?bcc=other@example.test'],
  ])(
    'with %s in the build, SEND hands nothing over, keeps the text and says so in one line',
    async (_case, address) => {
      const t = await openBox(createTestApp({ settings: { feedbackEmailAddress: address } }));
      // The spy shows that compose was not even called, which the list of composed mails alone
      // would not prove.
      const compose = vi.spyOn(t.fakes.email, 'compose');
      await userEvent.type(field(), 'More levels');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      fireEvent.click(send());
      await t.flush();
      expect(compose).not.toHaveBeenCalled();
      expect(t.fakes.email.composed).toEqual([]);
      expect(screen.getByRole('heading', { name: 'SUGGESTION BOX' })).toBeInTheDocument();
      expect(field()).toHaveValue('More levels');
      expect(screen.getByRole('alert')).toHaveTextContent(NO_FEEDBACK_ADDRESS_TEXT);
      // SEND stays enabled because the text is still there and the page has not closed.
      expect(send()).toBeEnabled();
    },
  );

  it('closes too when the composer fails, and only logs it', async () => {
    const t = await openBox();
    t.fakes.email.failure = new Error('no mail app');
    fireEvent.change(field(), { target: { value: 'Dark mode' } });
    fireEvent.click(send());
    await t.flush();
    expect(screen.getByText('underneath')).toBeInTheDocument();
    // Each log entry is a list of arguments. Flattening them finds the error whatever text was
    // logged beside it.
    expect(t.fakes.logs.flat()).toContainEqual(t.fakes.email.failure);
  });

  it.each([
    [
      'with the version read from the package',
      { versionName: '2.3.4' },
      false,
      'PUSH_UPS (ver 2.3.4) - Suggestion/improvement',
    ],
    [
      'when the package information cannot be read',
      {},
      true,
      'PUSH_UPS (ver ) - Suggestion/improvement',
    ],
  ])('builds the subject %s', async (_case, packageInfo, fails, subject) => {
    // The app is built on a bundle made by the test, because the package information, or its
    // failure, must be in place before the page opens and reads it.
    const bundle = createMemoryPlatform({ packageInfo });
    if (fails) bundle.fakes.packageInfo.failure = new Error('no package');
    const t = await openBox(createTestApp({ bundle }));
    fireEvent.change(field(), { target: { value: 'Hi' } });
    fireEvent.click(send());
    await t.flush();
    expect(t.fakes.email.composed.map((m) => m.subject)).toEqual([subject]);
  });

  it('refuses typing past 3000 characters; the counter stops at 3000 of 3000', async () => {
    await openBox();
    // Leaves room for two characters. Of the five typed, "b" and "c" fit and "def" is refused.
    const full = 'a'.repeat(2998);
    fireEvent.change(field(), { target: { value: full } });
    expect(counter(2998)).toBeInTheDocument();
    await userEvent.type(field(), 'bcdef');
    expect(field()).toHaveValue(full + 'bc');
    expect(counter(3000)).toBeInTheDocument();
    // Typing in the middle of a full text is refused as well.
    (field() as HTMLTextAreaElement).setSelectionRange(10, 10);
    // The text is full here, so a "Z" at position 10 must neither go in nor push the last
    // character out.
    await userEvent.type(field(), 'Z', { initialSelectionStart: 10, initialSelectionEnd: 10 });
    expect(field()).toHaveValue(full + 'bc');
    expect(counter(3000)).toBeInTheDocument();
  });

  it('cuts pasted text to 3000 characters', async () => {
    await openBox();
    fireEvent.change(field(), { target: { value: 'start ' } });
    // "start " takes 6 characters, so 2994 of the 5000 pasted ones fit.
    fireEvent.change(field(), { target: { value: 'start ' + 'p'.repeat(5000) } });
    expect(field()).toHaveValue('start ' + 'p'.repeat(2994));
    expect(counter(3000)).toBeInTheDocument();
  });

  it('counts an emoji as one character', async () => {
    await openBox();
    // "Great " has 6 characters and the emoji adds one. The string's length would be 8, as
    // JavaScript stores this emoji in two units.
    fireEvent.change(field(), { target: { value: 'Great 💪' } });
    expect(counter(7)).toBeInTheDocument();
  });
});
