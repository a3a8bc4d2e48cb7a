// The Android project's language resources against the app's languages: the system's per-app
// language list (Android 13 and later) and the translated channel names. No Android build runs
// here, so a language added to the app but not to these files would only show on a phone.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../src/i18n/languages';

const main = path.resolve(import.meta.dirname, '../../android/app/src/main');

/** Android's resource folder qualifier of a language code ("pt-BR" is "pt-rBR"). */
const qualifier = (code: string) => code.replace(/-([A-Z]{2})$/, '-r$1');

describe('the Android languages', () => {
  it('offers the system every language of the app, and the manifest names that list', () => {
    const config = readFileSync(path.join(main, 'res/xml/locales_config.xml'), 'utf8');
    const listed = [...config.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(listed).toEqual(LANGUAGES.map((language) => language.code));
    const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<application[^>]*android:localeConfig="@xml\/locales_config"/);
  });

  it.each(LANGUAGES.filter((language) => language.code !== 'en').map((l) => l.code))(
    'has the %s strings',
    (code) => {
      expect(existsSync(path.join(main, `res/values-${qualifier(code)}/strings.xml`))).toBe(true);
    },
  );
});
