// The languages the app speaks, and which one a device's language list picks. Plain TypeScript.

/** The app's languages, each with its name in itself, in the order the settings dialog lists them. */
export const LANGUAGES = [
  { code: 'en', name: 'English', locale: 'en-US' },
  { code: 'de', name: 'Deutsch', locale: 'de-DE' },
  { code: 'es', name: 'Español', locale: 'es-ES' },
  { code: 'fr', name: 'Français', locale: 'fr-FR' },
  { code: 'pt-BR', name: 'Português (Brasil)', locale: 'pt-BR' },
  { code: 'it', name: 'Italiano', locale: 'it-IT' },
  { code: 'pl', name: 'Polski', locale: 'pl-PL' },
  { code: 'ru', name: 'Русский', locale: 'ru-RU' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(text: string): text is LanguageCode {
  return LANGUAGES.some((language) => language.code === text);
}

/** The name of a language in itself ("Deutsch"). */
export function languageName(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)?.name ?? code;
}

/** The full locale (region included) that numbers, months and voices of a language follow. */
export function languageLocale(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)?.locale ?? 'en-US';
}

/** The codes of the app's languages. */
export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((language) => language.code);

/**
 * The language for a stored choice and a list of BCP 47 tags (most preferred first), or null
 * when none fits: the stored choice when it is one of `codes`; else, for the first tag that fits,
 * its exact code ("pt-BR") or its language alone ("de-AT" is German, "pt-PT" is Portuguese
 * (Brazil), the one Portuguese here; "ru_RU" is read as "ru-RU").
 *
 * It names nothing outside itself: the page runs this same function before the app's code has
 * loaded, to fetch the language's texts ahead (scripts/vite-catalog-preload.ts).
 */
export function pickLanguage(
  codes: readonly string[],
  stored: string,
  tags: readonly string[],
): string | null {
  if (codes.includes(stored)) return stored;
  for (const tag of tags) {
    const lower = String(tag).trim().replace(/_/g, '-').toLowerCase();
    if (lower === '') continue;
    const exact = codes.find((code) => code.toLowerCase() === lower);
    if (exact !== undefined) return exact;
    const primary = lower.split('-')[0];
    const byPrimary = codes.find((code) => code.toLowerCase().split('-')[0] === primary);
    if (byPrimary !== undefined) return byPrimary;
  }
  return null;
}

/** The app's language for one BCP 47 tag, or null (see `pickLanguage`). */
export function languageOfTag(tag: string): LanguageCode | null {
  return pickLanguage(LANGUAGE_CODES, '', [tag]) as LanguageCode | null;
}

/**
 * The language to use: the stored choice when it names one of the app's languages, else the
 * first of the device's languages (in the device's order) that the app speaks, else English.
 */
export function chooseLanguage(stored: string, deviceLanguages: readonly string[]): LanguageCode {
  return (pickLanguage(LANGUAGE_CODES, stored, deviceLanguages) ??
    FALLBACK_LANGUAGE) as LanguageCode;
}

/** The browser's (on Android: the system's) languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
    return navigator.languages;
  }
  return typeof navigator.language === 'string' ? [navigator.language] : [];
}
