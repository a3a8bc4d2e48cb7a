import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import { languageState } from '../i18n/i18n';
import type { LanguageCode } from '../i18n/languages';
import './InfoPages.css';
import { useT } from '../shell/use_t';

/** The privacy page shipped with the app, used when the build names no privacy-policy address. */
export const BUNDLED_PRIVACY_PAGE = 'privacy.html';

/** The bundled privacy page in `language` (English is the page without a language in its name). */
export function privacyPageFor(language: LanguageCode): string {
  return language === 'en' ? BUNDLED_PRIVACY_PAGE : `privacy.${language}.html`;
}

export interface PrivacyPolicyPageProps {
  application: Application;
}

/**
 * Shows the bundled privacy page inside the app. It is a file of the app itself, so it opens
 * offline and on the phone, where the app's own files cannot be handed to an outside browser.
 */
export function PrivacyPolicyPage({ application }: PrivacyPolicyPageProps) {
  const t = useT();
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('PRIVACY POLICY')} />
      <iframe
        className="privacy-frame"
        title={t('Privacy Policy')}
        src={privacyPageFor(languageState.language)}
      />
    </AppBackground>
  );
}
