/*
 * Builds a screen of cards for the workout types that WorkoutTypeExtension.otherWorkouts returns
 * for the current application's type. On each render it works out a store address per card from
 * the app settings and the type's key, so a tap has only to pass the ready address to UrlLauncher.
 * The page holds no state of its own: the cards follow from the application prop, and the app
 * context supplies the settings and is handed on to the launcher. Leaving goes through the close
 * function from useCloseScreen.
 */
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import { useApp } from '../shell/app_context';
import { cssColor } from '../shell/colors';
import { useCloseScreen } from '../shell/NavigatorView';
import { relatedApplicationId, storeDetailsUrl } from '../utils/store_links';
import { UrlLauncher } from '../utils/url_launcher';
import './InfoPages.css';
import { useT } from '../shell/use_t';

export interface OtherAppsPageProps {
  application: Application;
}

/** The related workout applications, one card each, leading to their store pages. */
export function OtherAppsPage({ application }: OtherAppsPageProps) {
  const t = useT();
  const app = useApp();
  const close = useCloseScreen();
  // The current type is passed in so the helper can choose the list relative to it; the cards
  // below keep the order in which the types are returned.
  const others = WorkoutTypeExtension.otherWorkouts(application.workoutType);
  return (
    <div className="other-apps">
      <div className="other-apps-top">
        <button
          type="button"
          className="app-bar-back"
          aria-label={t('Back')}
          onClick={() => close()}
        >
          <MdiIcon codePoint={Icons.arrowLeft} size={24} />
        </button>
      </div>
      <main className="other-apps-body">
        <h1 className="other-apps-title text20">
          {t('Try also one of our related workout applications')}
        </h1>
        <div className="other-apps-space-above" />
        <ul className="other-apps-list">
          {others.map((type) => {
            // The key does two jobs: it identifies the list item for React, so it must differ
            // between the listed types, and it is what relatedApplicationId turns into the id for
            // the store address.
            const key = WorkoutTypeExtension.key(type);
            const url = storeDetailsUrl(app.settings, relatedApplicationId(key));
            return (
              <li key={key}>
                <button
                  type="button"
                  className="other-app-card"
                  style={{ backgroundColor: cssColor(WorkoutTypeExtension.colorLight(type)) }}
                  onClick={() => void UrlLauncher.runOld(app, url)}
                >
                  <img
                    className="other-app-icon"
                    src={WorkoutTypeExtension.pathAppIcon(type)}
                    alt=""
                  />
                  <span className="other-app-texts">
                    <span className="text20 other-app-name">
                      {WorkoutTypeExtension.name(type).toUpperCase()}
                    </span>
                    <span className="other-app-store">
                      <MdiIcon codePoint={Icons.googlePlay} size={16} />
                      <span className="text14">{t('Install from Google Play Store')}</span>
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
        <div className="other-apps-space-below" />
      </main>
    </div>
  );
}
