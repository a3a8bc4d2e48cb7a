// The app's texts in the user's language. English is built in; every other language's catalog is
// a file of its own, fetched the first time that language is used. Screens read texts with `t`
// (through `useT`, which redraws them on a change of language); workflows call `t` when they make
// a text. A text's key is its English wording, so an English text reads the same in the code.
import i18next, { type TOptions } from 'i18next';
import { ChangeNotifier } from '../change_notifier';
import { FALLBACK_LANGUAGE, languageLocale, type LanguageCode } from './languages';
import en from './locales/en.json';

export type Catalog = Record<string, string>;

/** The catalogs other than English, each a chunk of its own. */
const CATALOG_LOADERS: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Catalog }>> = {
  de: () => import('./locales/de.json'),
  es: () => import('./locales/es.json'),
  fr: () => import('./locales/fr.json'),
  'pt-BR': () => import('./locales/pt-BR.json'),
  it: () => import('./locales/it.json'),
  pl: () => import('./locales/pl.json'),
  ru: () => import('./locales/ru.json'),
};

const instance = i18next.createInstance();
void instance.init({
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  resources: { en: { translation: en as Catalog } },
  // Keys are English sentences: their dots and colons are text, not paths.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
  showSupportNotice: false,
} as Parameters<typeof instance.init>[0]);

/** Notifies once a change of language has taken effect (its catalog loaded). */
class LanguageState extends ChangeNotifier {
  private _language: LanguageCode = FALLBACK_LANGUAGE;
  private _request = 0;

  get language(): LanguageCode {
    return this._language;
  }

  /** The locale that numbers, plurals, month names and voices follow ("de-DE"). */
  get locale(): string {
    return languageLocale(this._language);
  }

  /**
   * Makes `code` the app's language: fetches its catalog when needed, then switches and notifies.
   * A later call wins over an earlier one still loading. A catalog that cannot be fetched leaves
   * the language as it was and rejects.
   */
  async use(code: LanguageCode): Promise<void> {
    const request = ++this._request;
    if (code !== 'en' && !instance.hasResourceBundle(code, 'translation')) {
      const catalog = (await CATALOG_LOADERS[code]()).default;
      instance.addResourceBundle(code, 'translation', catalog, true, true);
    }
    if (request !== this._request) return;
    await instance.changeLanguage(code);
    this._language = code;
    if (typeof document !== 'undefined') document.documentElement.lang = languageLocale(code);
    this.notifyListeners();
  }
}

/** The app's current language; screens observe it to redraw in a new language. */
export const languageState = new LanguageState();

/** The text of `key` (its English wording) in the current language, with its values filled in. */
export function t(key: string, options?: TOptions): string {
  return instance.t(key, options as TOptions) as string;
}

/** The current language's form of a text a workflow made in English (the text is its key). */
export function translated(english: string): string {
  return instance.exists(english) ? t(english) : english;
}
