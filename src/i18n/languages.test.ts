/*
 * Checks how a stored choice and the device's language tags settle on one of the app's languages:
 * a table of cases covers the whole choice, and single tags cover the lookup beneath it.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, languageOfTag } from './languages';

describe('chooseLanguage', () => {
  it.each([
    ['a German phone', '', ['de-DE', 'en-US'], 'de'],
    ['an Austrian phone', '', ['de-AT'], 'de'],
    ['a Portuguese (Portugal) phone: the one Portuguese there is', '', ['pt-PT'], 'pt-BR'],
    ['a Brazilian phone', '', ['pt-BR'], 'pt-BR'],
    ["Android's underscore form", '', ['ru_RU'], 'ru'],
    [
      "the first language the app speaks, in the device's order",
      '',
      ['nl-NL', 'pl-PL', 'fr-FR'],
      'pl',
    ],
    ['a device speaking none of them', '', ['nl-NL', 'ja-JP'], 'en'],
    ['no device languages at all', '', [], 'en'],
    ['a stored choice over the device', 'it', ['de-DE'], 'it'],
    ['a stored value that names no language', 'xx', ['es-MX'], 'es'],
  ])('%s', (_, stored, device, expected) => {
    expect(chooseLanguage(stored, device)).toBe(expected);
  });

  it('reads a tag in any case and ignores what names no language', () => {
    // Lowered to "fr-ca", the tag equals no code, so its primary part "fr" decides.
    expect(languageOfTag('FR-ca')).toBe('fr');
    expect(languageOfTag('')).toBeNull();
    expect(languageOfTag('zz')).toBeNull();
  });
});
