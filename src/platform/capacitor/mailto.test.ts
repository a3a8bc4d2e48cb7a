/*
 * Checks that what is typed into a message comes back unchanged from the mailto: address and
 * cannot add recipients or header fields. The accepting tests build an address and either compare
 * it as text or read it back with parse(), which decodes it the way a URL reader does. The
 * refusing tests feed in recipients that are not one plain address and expect both the check and
 * the builder to turn them down.
 */
import { buildMailtoUrl, isPlainEmailAddress } from './mailto';

/** The parts of a mailto: address as a mail handler would read them. */
function parse(url: string): {
  to: string;
  subject: string | null;
  body: string | null;
  keys: string[];
} {
  const parsed = new URL(url);
  // The list of keys keeps duplicates, while get() returns just the first value of a key, so a
  // second body would show up only in the keys.
  expect(parsed.protocol).toBe('mailto:');
  return {
    to: decodeURIComponent(parsed.pathname),
    subject: parsed.searchParams.get('subject'),
    body: parsed.searchParams.get('body'),
    keys: [...parsed.searchParams.keys()],
  };
}

describe('buildMailtoUrl', () => {
  it('builds the recipient, subject and body of a plain suggestion', () => {
    const url = buildMailtoUrl({
      to: ['feedback@example.test'],
      subject: 'PUSH_UPS (ver 1.0.0) - Suggestion/improvement',
      body: 'More levels, please!',
    });
    // encodeURIComponent leaves the brackets and the exclamation mark as they are but turns the
    // slash into %2F and the comma into %2C.
    expect(url).toBe(
      'mailto:feedback@example.test?subject=PUSH_UPS%20(ver%201.0.0)%20-%20Suggestion%2Fimprovement&body=More%20levels%2C%20please!',
    );
  });

  it.each([
    ['an extra header in the subject', 'Hi&cc=victim@example.test', 'text'],
    ['a second body in the subject', 'Hi?body=replaced', 'text'],
    ['a header line in the subject', 'Hi\r\nBcc: victim@example.test', 'text'],
    ['extra headers in the body', 'Hi', 'text&to=victim@example.test&bcc=other@example.test'],
    ['a fragment in the body', 'Hi', 'text#fragment'],
    ['percent escapes in the body', 'Hi', '%26cc%3Dvictim%40example.test %0D%0ABcc:x'],
    ['non-Latin text and emoji', 'Pompki 💪', 'Zażółć gęślą jaźń'],
  ])('keeps %s as typed, with no header added', (_case, subject, body) => {
    const parts = parse(buildMailtoUrl({ to: ['feedback@example.test'], subject, body }));
    expect(parts.to).toBe('feedback@example.test');
    // The whole list is compared, so an added cc, bcc or repeated body fails here even when the
    // first subject and body read correctly.
    expect(parts.keys).toEqual(['subject', 'body']);
    // The builder rewrites line breaks to CR LF before encoding, so the expected subject gets the
    // same treatment. No body in the table holds a real line break, so bodies are compared
    // directly.
    expect(parts.subject).toBe(subject.replace(/\r\n|\r|\n/g, '\r\n'));
    expect(parts.body).toBe(body);
  });

  it('turns every kind of line break into %0D%0A and keeps spaces as typed', () => {
    const url = buildMailtoUrl({
      to: ['a@example.test'],
      subject: 's',
      body: '  one\ntwo\r\nthree\rfour  ',
    });
    // The CR LF after "two" must count as one break: matching its two characters separately would
    // give %0D%0A twice.
    expect(url).toContain('body=%20%20one%0D%0Atwo%0D%0Athree%0D%0Afour%20%20');
  });

  it('joins several plain recipients with commas', () => {
    expect(
      buildMailtoUrl({ to: ['a@example.test', 'b.c+d@mail.example.test'], subject: '', body: '' }),
    ).toBe('mailto:a@example.test,b.c+d@mail.example.test?subject=&body=');
  });

  it.each([
    'feedback@example.test?cc=victim@example.test',
    'feedback@example.test&bcc=victim@example.test',
    'feedback@example.test,victim@example.test',
    'feedback@example.test%2Cvictim@example.test',
    'feedback@example.test\r\nBcc: victim@example.test',
    'feedback@example.test\nx',
    'feed back@example.test',
    ' feedback@example.test',
    'feedback@example.test#x',
    'feedback@example.test/x',
    '<feedback@example.test>',
    '"x"@example.test',
    'feedback',
    '@example.test',
    'feedback@',
    'a@b@example.test',
    'feedback@-example.test',
    'feedback@example..test',
    '',
  ])('refuses the recipient %j', (address) => {
    expect(isPlainEmailAddress(address)).toBe(false);
    expect(() => buildMailtoUrl({ to: [address], subject: 's', body: 'b' })).toThrow(
      /plain e-mail address/,
    );
  });

  it('refuses the whole message when one of several recipients is not plain', () => {
    // The first recipient is fine, so this fails unless every address is checked.
    expect(() =>
      buildMailtoUrl({ to: ['a@example.test', 'b@example.test?x=1'], subject: '', body: '' }),
    ).toThrow();
  });
});
