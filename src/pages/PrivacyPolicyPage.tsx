import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import './InfoPages.css';

/** The privacy page shipped with the app, used when the build names no privacy-policy address. */
export const BUNDLED_PRIVACY_PAGE = 'privacy.html';

export interface PrivacyPolicyPageProps {
  application: Application;
}

/**
 * Shows the bundled privacy page inside the app. It is a file of the app itself, so it opens
 * offline and on the phone, where the app's own files cannot be handed to an outside browser.
 */
export function PrivacyPolicyPage({ application }: PrivacyPolicyPageProps) {
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title="PRIVACY POLICY" />
      <iframe className="privacy-frame" title="Privacy Policy" src={BUNDLED_PRIVACY_PAGE} />
    </AppBackground>
  );
}
