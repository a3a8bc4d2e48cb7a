/*
 * Checks that a batch of keys built from one existing key is unique, ascending and shares that
 * key's first 8 characters.
 */
import { describe, expect, it } from 'vitest';
import { keysMadeWith, PUSH_ID_ALPHABET } from './push_keys';

const MADE = '-P9NIPddCx9_DF7UuE_F';
/**
 * Returns a new array on each call, since `keysMadeWith` counts up in the array it receives.
 */
const digits = (text: string) => () => [...text].map((c) => PUSH_ID_ALPHABET.indexOf(c));

describe('keys made with one of the client', () => {
  it.each([
    ['random digits', undefined],
    ['a random part about to carry', digits('A_zzzzzzzzzy')],
    ['a random part at the very top', digits('zzzzzzzzzzzz')],
    ['a random part at the very bottom', digits('------------')],
  ])('with %s: unique, in ascending order, of the form, at its moment', (_, random) => {
    // With 64 values per digit, 5000 keys exceed the 4096 combinations of the last two, so carries
    // reach the third digit from the end.
    const keys = keysMadeWith(MADE, 5000, random);
    expect(keys).toHaveLength(5000);
    expect(new Set(keys).size).toBe(5000);
    for (let n = 1; n < keys.length; n++) expect(keys[n] > keys[n - 1]).toBe(true);
    for (const key of keys) {
      expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(key.slice(0, 8)).toBe(MADE.slice(0, 8));
    }
  });

  it('counts the random part up by one from a fresh draw', () => {
    expect(keysMadeWith(MADE, 3, digits('-----------z'))).toEqual([
      '-P9NIPdd-----------z',
      '-P9NIPdd----------0-',
      '-P9NIPdd----------00',
    ]);
  });
});
