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

/**
 * The app's language for one BCP 47 tag, or null: an exact tag first ("pt-BR"), then its
 * language alone ("de-AT" is German, "pt-PT" is Portuguese (Brazil), the one Portuguese here).
 */
export function languageOfTag(tag: string): LanguageCode | null {
  const lower = tag.trim().replace(/_/g, '-').toLowerCase();
  if (lower === '') return null;
  const exact = LANGUAGES.find((language) => language.code.toLowerCase() === lower);
  if (exact) return exact.code;
  const primary = lower.split('-')[0];
  const byPrimary = LANGUAGES.find((language) => language.code.split('-')[0] === primary);
  return byPrimary?.code ?? null;
}

/**
 * The language to use: the stored choice when it names one of the app's languages, else the
 * first of the device's languages (in the device's order) that the app speaks, else English.
 */
export function chooseLanguage(stored: string, deviceLanguages: readonly string[]): LanguageCode {
  if (isLanguageCode(stored)) return stored;
  for (const tag of deviceLanguages) {
    const found = languageOfTag(tag);
    if (found !== null) return found;
  }
  return FALLBACK_LANGUAGE;
}

/** The browser's (on Android: the system's) languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
    return navigator.languages;
  }
  return typeof navigator.language === 'string' ? [navigator.language] : [];
}
