import { languageState } from '../i18n/i18n';
import {
  chooseLanguage,
  deviceLanguages,
  isLanguageCode,
  type LanguageCode,
} from '../i18n/languages';
import type { PreferencesService } from '../platform/types';
import { PreferenceHolder } from './preference_holder';
import { PREFERENCES } from './preferences';

export const PREF_KEY_LANGUAGE = PREFERENCES.language.key;

/**
 * The user's choice of language: one of the app's languages, or the device's (stored as ""). A
 * new choice is stored and takes effect at once: its catalog is fetched and every screen redraws.
 */
export class LanguageNotifier extends PreferenceHolder<'language'> {
  constructor(
    preferences: PreferencesService,
    private readonly _logLanguage: (...args: unknown[]) => void = () => {},
    private readonly _device: () => readonly string[] = deviceLanguages,
  ) {
    super(['language'], preferences, _logLanguage);
  }

  /** The stored choice: a language code, or null for the device's language. */
  get choice(): LanguageCode | null {
    const stored = this.get('language');
    return isLanguageCode(stored) ? stored : null;
  }

  /** The language the app speaks for the current choice. */
  get language(): LanguageCode {
    return chooseLanguage(this.get('language'), this._device());
  }

  /** Stores the choice (null: the device's language) and switches the app to it. */
  choose(code: LanguageCode | null): Promise<void> {
    this.set({ language: code ?? '' });
    return languageState.use(this.language).catch((error: unknown) => {
      this._logLanguage('The language could not be loaded:', error);
    });
  }
}

/**
 * The language to start in, from the stored choice and the device's languages; English when the
 * store cannot be read.
 */
export async function startLanguage(
  preferences: PreferencesService,
  device: readonly string[] = deviceLanguages(),
): Promise<LanguageCode> {
  let stored = '';
  try {
    stored = (await preferences.getString(PREF_KEY_LANGUAGE)) ?? '';
  } catch {
    stored = '';
  }
  return chooseLanguage(stored, device);
}
