// The app's texts in the user's language. Screens read texts with `t` (through `useT`, which redraws
// them on a change of language); workflows call `t` when they make a text. A text's key is its
// English wording, so an English text reads the same in the code, and a text whose catalog has not
// arrived yet shows in English.
//
// Each language's catalog comes in two parts, each a file of its own: `<lang>.json`, the texts of
// home, the workout and what a start can show (loaded before the first screen; English's is built
// in), and `<lang>.later.json`, everything else: FAQ, how-to-train, about, settings, the log and
// their dialogs (loaded once home is up, or as soon as one of its texts is asked for).
import i18next, { type TOptions } from 'i18next';
import { ChangeNotifier } from '../change_notifier';
import { FALLBACK_LANGUAGE, languageLocale, type LanguageCode } from './languages';
import en from './locales/en.json';

export type Catalog = Record<string, string>;

/** The two parts of a catalog: the texts a start shows, and the rest. */
export type CatalogPart = 'start' | 'later';

type CatalogLoader = () => Promise<{ default: Catalog }>;

/** Each part of each catalog, each a chunk of its own (English's start part is built in). */
const CATALOG_LOADERS: Record<LanguageCode, Record<CatalogPart, CatalogLoader | null>> = {
  en: { start: null, later: () => import('./locales/en.later.json') },
  de: { start: () => import('./locales/de.json'), later: () => import('./locales/de.later.json') },
  es: { start: () => import('./locales/es.json'), later: () => import('./locales/es.later.json') },
  fr: { start: () => import('./locales/fr.json'), later: () => import('./locales/fr.later.json') },
  'pt-BR': {
    start: () => import('./locales/pt-BR.json'),
    later: () => import('./locales/pt-BR.later.json'),
  },
  it: { start: () => import('./locales/it.json'), later: () => import('./locales/it.later.json') },
  pl: { start: () => import('./locales/pl.json'), later: () => import('./locales/pl.later.json') },
  ru: { start: () => import('./locales/ru.json'), later: () => import('./locales/ru.later.json') },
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
});

/** Notifies once a change of language has taken effect, and when more of its texts have arrived. */
class LanguageState extends ChangeNotifier {
  private _language: LanguageCode = FALLBACK_LANGUAGE;
  private _request = 0;
  /** The catalog parts loaded or on their way, by "code:part". */
  private readonly _parts = new Map<string, Promise<void>>();
  /** The catalog parts that have arrived, by "code:part". */
  private readonly _loaded = new Set<string>();
  /** The languages whose rest was fetched because one of its texts was missing. */
  private readonly _askedByMissingText = new Set<LanguageCode>();
  /** The languages with a text on screen that waits for the rest of the catalog. */
  private readonly _missing = new Set<LanguageCode>();

  get language(): LanguageCode {
    return this._language;
  }

  /** The locale that numbers, plurals, month names and voices follow ("de-DE"). */
  get locale(): string {
    return languageLocale(this._language);
  }

  /**
   * Makes `code` the app's language with its whole catalog: fetches what is not loaded yet, then
   * switches and notifies. A later call wins over an earlier one still loading. A catalog that
   * cannot be fetched leaves the language as it was and rejects.
   */
  use(code: LanguageCode): Promise<void> {
    return this._switch(code, ['start', 'later']);
  }

  /**
   * As `use`, with the start part of the catalog alone (the texts home and a workout show): the
   * way the app starts. The rest follows with `loadRemaining`, or when one of its texts is asked for.
   */
  start(code: LanguageCode): Promise<void> {
    return this._switch(code, ['start']);
  }

  /**
   * Fetches the rest of the current language's catalog. Notifies once it is in only when a screen
   * asked for one of its texts meanwhile (and shows it in English): otherwise nothing on screen
   * changes, and nothing needs to be drawn again.
   */
  loadRemaining(): Promise<void> {
    const code = this._language;
    return this._load(code, 'later').then(() => {
      if (this._missing.delete(code)) this.notifyListeners();
    });
  }

  /**
   * A text of the rest of the current language's catalog was asked for before it had arrived:
   * fetches it (once per language, so that a catalog that cannot be fetched, offline, is not asked
   * for at every text) and redraws once it is in.
   */
  textMissing(): void {
    const code = this._language;
    this._missing.add(code);
    if (this._parts.has(`${code}:later`) || this._askedByMissingText.has(code)) return;
    this._askedByMissingText.add(code);
    this.loadRemaining().catch((error: unknown) => {
      console.debug('The rest of the texts could not be loaded.', error);
    });
  }

  /** True once the rest of the current language's catalog is in. */
  get remainingLoaded(): boolean {
    return this._loaded.has(`${this._language}:later`);
  }

  private async _switch(code: LanguageCode, parts: readonly CatalogPart[]): Promise<void> {
    const request = ++this._request;
    await Promise.all(parts.map((part) => this._load(code, part)));
    if (request !== this._request) return;
    await instance.changeLanguage(code);
    this._language = code;
    if (typeof document !== 'undefined') document.documentElement.lang = languageLocale(code);
    this.notifyListeners();
  }

  /** Loads one part of a catalog once; a part that fails to load is tried again when next asked. */
  private _load(code: LanguageCode, part: CatalogPart): Promise<void> {
    const id = `${code}:${part}`;
    const known = this._parts.get(id);
    if (known) return known;
    const loader = CATALOG_LOADERS[code][part];
    const loading =
      loader === null
        ? Promise.resolve()
        : loader().then(({ default: catalog }) => {
            instance.addResourceBundle(code, 'translation', catalog, true, true);
          });
    void loading.then(
      () => this._loaded.add(id),
      () => undefined,
    );
    const kept = loading.catch((error: unknown) => {
      this._parts.delete(id);
      throw error;
    });
    this._parts.set(id, kept);
    return kept;
  }
}

/** The app's current language; screens observe it to redraw in a new language. */
export const languageState = new LanguageState();

/**
 * A text asked for before the rest of its catalog has arrived shows in English for now: fetch the
 * rest at once (the screen redraws when it is in).
 */
function fetchRestWhenMissing(key: string, options: TOptions | undefined): void {
  if (languageState.remainingLoaded) return;
  if (instance.exists(key, { ...options, lngs: [languageState.language] })) return;
  languageState.textMissing();
}

/** The text of `key` (its English wording) in the current language, with its values filled in. */
export function t(key: string, options?: TOptions): string {
  fetchRestWhenMissing(key, options);
  return instance.t(key, options as TOptions) as string;
}

/** The current language's form of a text a workflow made in English (the text is its key). */
export function translated(english: string): string {
  fetchRestWhenMissing(english, undefined);
  return instance.exists(english) ? t(english) : english;
}
