import { useLayoutEffect } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { backgroundPicture } from '../common_controls/background';
import { useApp } from '../shell/app_context';
import { useNavigator } from '../shell/NavigatorView';
import { whenIdle } from '../shell/when_idle';
import { languageState } from '../i18n/i18n';
import {
  markSplashCounting,
  prepareHomeFaces,
  preparePictures,
  splashRemainingMs,
  splashShownAt,
} from './splash_timing';

export const SPLASH_DURATION_MS = 1200;

/** Home and every screen behind it load while the splash shows, off the path to its first paint. */
const loadHomePage = () => import('./HomePage');

export interface SplashScreenPageProps {
  application: Application;
}

/**
 * The first screen: starts loading the user's data and 1.2 s after the splash was first drawn (by
 * the page's static copy of it) gives way to home, which is loaded and prepared meanwhile.
 */
export function SplashScreenPage({ application }: SplashScreenPageProps) {
  const app = useApp();
  const navigator = useNavigator();

  useLayoutEffect(() => {
    app.dataManager.initialize(application);
    // The sign-in state, delivered at once, starts loading the user's data.
    app.observeSignInState();
    const clock = app.platform.clock;
    const now = clock.now().getTime();
    const delay = splashRemainingMs(now, splashShownAt(now), SPLASH_DURATION_MS);
    let active = true;
    // Home is loaded and built, hidden, while the splash shows; its pictures and icon font are
    // fetched and decoded meanwhile, so that the change to home is one quick frame.
    const home = loadHomePage().then((module) => {
      const { HomePage, homePictures } = module;
      const element = <HomePage application={application} />;
      if (active) {
        preparePictures(homePictures(application));
        prepareHomeFaces();
        navigator.prepareReplacement(element);
      }
      return { HomePage, element };
    });
    const timer = clock.setTimeout(() => {
      home.then(
        ({ HomePage, element }) => {
          app.setHomeScreen(() => <HomePage application={application} />);
          if (active) navigator.replace(element);
          // The rest of the language's texts (settings, FAQ, the log...) follow once home is up.
          whenIdle(() => {
            languageState
              .loadRemaining()
              .catch((error: unknown) => app.platform.log('The texts could not be loaded:', error));
          });
        },
        (error: unknown) => app.platform.log('The home screen could not be loaded:', error),
      );
    }, delay);
    markSplashCounting();
    return () => {
      active = false;
      clock.clearTimeout(timer);
    };
  }, [app, application, navigator]);

  const type = application.workoutType;
  return (
    <main className="splash">
      {/* The first frame draws the texts, over the gradient in the background's colours; the
          pictures are asked for once it has been laid out and come in a moment later. The main
          picture's box is kept from the start (its size is that of every exercise's picture), so
          nothing moves when it arrives. */}
      <img
        className="splash-background"
        src={backgroundPicture(type)}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
      />
      <div className="splash-gap" />
      <img
        className="splash-picture"
        src={WorkoutTypeExtension.pathMain(type)}
        alt=""
        width={600}
        height={400}
        loading="lazy"
        decoding="async"
        draggable={false}
      />
      <h1 className="textAppName splash-name">{application.name.toUpperCase()}</h1>
      <p className="textAppNameWorkout splash-name">WORKOUT</p>
      <div className="splash-gap" />
      <p className="splash-maker">Made by Quorvel Apps</p>
    </main>
  );
}
