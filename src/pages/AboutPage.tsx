/*
 * Renders the page that introduces the application: icon, name, version, description, a list of
 * features and two ways out of the app. The application passed in supplies the texts, the icon and
 * the number of levels, while the app context supplies the settings, the log and the platform
 * services. Sharing reads the installed package's name, builds a store address from it and hands
 * that to the platform's share service. The button at the bottom opens the developer's store
 * address through the URL launcher instead.
 */
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { FeatureItem } from '../common_controls/FeatureItem';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import { MyAppBar } from '../common_controls/MyAppBar';
import { TintedImage } from '../common_controls/TintedImage';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { storeDetailsUrl, storeDeveloperUrl } from '../utils/store_links';
import { UrlLauncher } from '../utils/url_launcher';
import { useVersionText } from './use_version_text';
import './InfoPages.css';
import { useT } from '../shell/use_t';

/**
 * Passed to t as it stands, like the page's other English strings, so a new wording here also
 * changes the text that t is asked to translate.
 */
export const ABOUT_TEXT =
  'This application is a personal trainer. This program not only increase your number of repetitions but will improve strength of your muscles';

export interface AboutPageProps {
  application: Application;
}

/** What the application is and does, who made it, and a way to share it. */
export function AboutPage({ application }: AboutPageProps) {
  const t = useT();
  const app = useApp();
  const version = useVersionText(app.platform.packageInfo, app.platform.log);
  const dark = PALETTE.dark;
  const levels = application.levels.levels.length;
  // Each translated line is also its React key in the list below, so no two of them may come out
  // the same in a language.
  const features = [
    t('{{levels}} Training difficulty levels', { levels }),
    t('Cloud data storage support'),
    t('Graphical progress presentation'),
    t('Test determines and fits your difficulty level'),
    t('Guide how to train'),
    t('History log'),
  ];

  // Shares the store page of this very application (its own package name as "id").
  const _share = async () => {
    // The click handler drops the promise of this function, so a failure to read the package or to
    // share has to be caught here; otherwise it would become an unhandled rejection.
    try {
      const info = await app.platform.packageInfo.read();
      const address = storeDetailsUrl(app.settings, info.packageName);
      // A build without a store address ends here with a line in the log; the page itself shows no
      // message.
      if (address === '') {
        app.platform.log('Nothing to share: this build has no store address.');
        return;
      }
      // Awaited inside the try, so that a rejected share reaches the catch as well.
      await app.platform.share.shareText(address);
    } catch (error) {
      app.platform.log('Sharing failed:', error);
    }
  };

  // Built apart from the page because the app bar takes it as its actions. It shows only an icon,
  // so the label is what gives it a name for assistive technology.
  const shareButton = (
    <button
      type="button"
      className="app-bar-back"
      aria-label={t('Share')}
      onClick={() => void _share()}
    >
      <MdiIcon codePoint={Icons.shareVariant} size={24} color={dark} />
    </button>
  );

  // The icon has an empty alt text because the heading beside it already names the application.
  // The word after the name does not go through t, so it reads the same in each language.
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('ABOUT')} actions={shareButton} />
      <div className="scroll about-page">
        <header className="about-header">
          <img
            className="about-app-icon"
            src={WorkoutTypeExtension.pathAppIcon(application.workoutType)}
            alt=""
            width={54}
            height={54}
          />
          <div className="about-header-texts">
            <h2 className="about-name">
              <span className="text28 about-name-strong">{application.name}</span>
              <span className="text28 about-name-suffix"> Workout</span>
            </h2>
            <p className="text14">{t('Version {{version}}', { version })}</p>
          </div>
        </header>
        <p className="text14 about-text">{t(application.description)}</p>
        <p className="text14 about-text">{t(ABOUT_TEXT)}</p>
        <section className="about-features">
          <h3 className="text16bold">{t('Features:')}</h3>
          <ul>
            {features.map((feature) => (
              <FeatureItem key={feature} text={feature} />
            ))}
          </ul>
        </section>
        <div className="about-bottom">
          <div className="about-half">
            <span className="text14">{t('Made by')}</span>
            <TintedImage
              src="assets/graphics/quorvel_apps_signature_white.png"
              color="#ffffff"
              height={32}
              alt="Quorvel Apps"
            />
          </div>
          <button
            type="button"
            className="about-half"
            onClick={() => void UrlLauncher.runOld(app, storeDeveloperUrl(app.settings))}
          >
            <span className="text14">{t('Our other apps')}</span>
            <MdiIcon codePoint={Icons.googlePlay} size={28} />
          </button>
        </div>
      </div>
    </AppBackground>
  );
}
