/*
 * Checks that text is counted and cut by the characters a user sees, while caret positions are
 * UTF-16 offsets. The edit cases compare a text before and after one change under a limit; a null
 * caret means the edit was accepted whole.
 */
import { characterCount, firstCharacters, limitEdit } from './text_limit';

describe('characterCount / firstCharacters', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['a\nb ', 4],
    ['💪', 1],
    ['e\u0301', 1], // e with a combining accent
    ['👍🏽', 1], // emoji with a skin tone
  ])('%j has %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('never cuts a character in half', () => {
    expect(firstCharacters('a💪b', 2)).toBe('a💪');
    expect(firstCharacters('abc', 0)).toBe('');
  });
});

describe('limitEdit', () => {
  it('takes an edit within the limit as it is', () => {
    expect(limitEdit('abc', 'abcd', 5)).toEqual({ text: 'abcd', caret: null });
    expect(limitEdit('abcde', 'abde', 5)).toEqual({ text: 'abde', caret: null });
  });

  // With a limit of 5, the emoji row keeps "a" and "bcd", four characters, which leaves room for
  // one 💪; that takes two UTF-16 units, so the caret is 1 + 2 = 3. Where the text is already full
  // there is no room, and the caret returns to the insertion point.
  it.each([
    {
      what: 'typing at the end of a full text is refused',
      before: 'abcde',
      after: 'abcdef',
      text: 'abcde',
      caret: 5,
    },
    {
      what: 'typing in the middle of a full text is refused',
      before: 'abcde',
      after: 'abXcde',
      text: 'abcde',
      caret: 2,
    },
    {
      what: 'a paste is cut to what fits',
      before: 'abc',
      after: 'abcXYZ',
      text: 'abcXY',
      caret: 5,
    },
    {
      what: 'a cut paste keeps the text after it',
      before: 'abc',
      after: 'aXYZbc',
      text: 'aXYbc',
      caret: 3,
    },
    {
      what: 'the cut keeps whole characters',
      before: 'abcd',
      after: 'a💪💪bcd',
      text: 'a💪bcd',
      caret: 3,
    },
    {
      what: 'a selection replaced by no more than it held',
      before: 'abcde',
      after: 'aXYZe',
      text: 'aXYZe',
      caret: null,
    },
    {
      what: 'a selection replaced by more than it held',
      before: 'abcde',
      after: 'aWXYZe',
      text: 'aWXYe',
      caret: 4,
    },
  ])('$what', ({ before, after, text, caret }) => {
    expect(limitEdit(before, after, 5)).toEqual({ text, caret });
  });

  it('cuts a long paste into an empty field to the limit', () => {
    expect(limitEdit('', 'x'.repeat(3005), 3000)).toEqual({ text: 'x'.repeat(3000), caret: 3000 });
  });

  it('keeps the result within the limit for any edit', () => {
    const samples = ['', 'abc', 'a💪b', 'e\u0301e\u0301', 'x'.repeat(10)];
    for (const before of samples) {
      // Combining accents join the character before them, so the count of the joined text can be
      // lower than the sum of its parts.
      for (const inserted of ['', 'Z', 'ZZZZZZZZ', '💪💪💪', '\u0301\u0301']) {
        // The position steps through UTF-16 units, so some insertions land between the two halves
        // of 💪.
        for (let at = 0; at <= before.length; at++) {
          const after = before.slice(0, at) + inserted + before.slice(at);
          const { text } = limitEdit(before, after, 6);
          // The ten x exceed the limit before any edit, so their bound is 10; for the other
          // samples it is 6.
          expect(characterCount(text)).toBeLessThanOrEqual(Math.max(6, characterCount(before)));
        }
      }
    }
  });
});
