import { languageState, t } from '../i18n/i18n';
import { useNotifier } from './observable';

/** The text function of the current language; the calling component redraws when it changes. */
export function useT(): typeof t {
  useNotifier(languageState);
  return t;
}
