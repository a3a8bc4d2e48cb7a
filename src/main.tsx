import './fonts.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { buildSettings } from './build_settings';
import { PushUps } from './model/apps/push_ups';
import { createDevicePlatform } from './platform/capacitor';
import type { Platform } from './platform/types';
import { MyApp } from './MyApp';
import { SplashScreenPage } from './pages/SplashScreenPage';
import { AppRegistry } from './shell/registry';
import { NotifierTool } from './utils/notifier_tool';
import { languageState } from './i18n/i18n';
import { startLanguage } from './notifiers/language_notifier';

/** Makes the device's time zone the one every local date uses, and says which it is. */
async function configureLocalTimeZone(platform: Platform): Promise<void> {
  try {
    const zone = await platform.timeZone.deviceZoneName();
    console.debug(`Device time zone: ${zone}`);
    if (!platform.timeZone.isKnownZone(zone)) {
      console.debug(`Time zone "${zone}" is unknown; the device's own local time is used.`);
    }
  } catch (error) {
    console.debug('The device time zone could not be read; local device time is used.', error);
  }
}

/** Prepares the cloud services; a failure leaves the app running with device storage only. */
async function initializeCloud(platform: Platform): Promise<void> {
  if (!platform.auth.available) {
    console.debug('Cloud backup is not configured in this build: device storage only.');
    return;
  }
  try {
    await platform.auth.restoreSession();
  } catch (error) {
    console.debug('The cloud services could not be initialised: device storage only.', error);
  }
}

/**
 * Applies the page's style sheets once they are in. The built page loads them as "print" so that
 * the static splash (styled by index.html itself) is drawn without waiting for them or restyling
 * for them; the app makes them "all" before it draws anything of its own. A sheet that failed to
 * load is "all" already (its error handler) and is not waited for.
 */
function applyStyleSheets(): Promise<void> {
  const held = [
    ...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][media="print"]'),
  ];
  return Promise.all(
    held.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet !== null) {
            apply();
            return;
          }
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', apply, { once: true });
        }),
    ),
  ).then(() => undefined);
}

async function main(): Promise<void> {
  const styles = applyStyleSheets();
  const platform = createDevicePlatform(buildSettings);
  // The stored language (or the device's) is in place before the first screen is drawn; the start
  // part of its catalog loads meanwhile (the page has begun fetching it before this script ran).
  // English needs nothing: its start part is built in.
  const language = startLanguage(platform.preferences).then((code) =>
    languageState.start(code).catch((error: unknown) => {
      console.debug('The language could not be loaded; English is used.', error);
    }),
  );
  await configureLocalTimeZone(platform);
  await initializeCloud(platform);
  const application = new PushUps(buildSettings.privacyPolicyUrl);
  await Promise.all([language, styles]);

  const show = () => {
    const registry = new AppRegistry(platform, application, buildSettings);
    // A browser drops a pending reminder with the page; set the stored one again.
    void NotifierTool.restoreReminder(registry);
    platform.backButton.onBack(() => registry.navigator.back());
    void registry.navigator.push(<SplashScreenPage application={application} />);
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element');
    createRoot(container).render(<MyApp registry={registry} />);
  };

  platform.orientation.lockPortrait().then(show, (error: unknown) => {
    console.debug('Portrait lock not available here.', error);
    show();
  });
}

void main();
