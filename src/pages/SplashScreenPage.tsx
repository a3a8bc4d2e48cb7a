import { useLayoutEffect } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { MyStyle } from '../my_style';
import { useApp } from '../shell/app_context';
import { useNavigator } from '../shell/NavigatorView';

export const SPLASH_DURATION_MS = 1200;

/** Home and every screen behind it load while the splash shows, off the path to its first paint. */
const loadHomePage = () => import('./HomePage');

export interface SplashScreenPageProps {
  application: Application;
}

/** The first screen: starts loading the user's data and after 1.2 s gives way to home. */
export function SplashScreenPage({ application }: SplashScreenPageProps) {
  const app = useApp();
  const navigator = useNavigator();

  useLayoutEffect(() => {
    const dataManager = app.dataManager;
    dataManager.initialize(application);
    dataManager.setUser(app.platform.auth.currentUser()).catch((error: unknown) => {
      app.platform.log('Loading the saved data failed:', error);
    });
    const home = loadHomePage();
    const clock = app.platform.clock;
    let active = true;
    const timer = clock.setTimeout(() => {
      home.then(
        ({ HomePage }) => {
          app.setHomeScreen(() => <HomePage application={application} />);
          if (active) navigator.replace(<HomePage application={application} />);
        },
        (error: unknown) => app.platform.log('The home screen could not be loaded:', error),
      );
    }, SPLASH_DURATION_MS);
    return () => {
      active = false;
      clock.clearTimeout(timer);
    };
  }, [app, application, navigator]);

  const type = application.workoutType;
  return (
    <main
      className="splash"
      style={{ backgroundImage: `url("${WorkoutTypeExtension.pathBackground(type)}")` }}
    >
      <div style={{ flex: 1 }} />
      <img
        src={WorkoutTypeExtension.pathMain(type)}
        alt=""
        style={{ width: '70cqw', margin: 20 }}
        draggable={false}
      />
      <h1 style={{ ...MyStyle.textAppName, lineHeight: 1.2 }}>{application.name.toUpperCase()}</h1>
      <p style={{ ...MyStyle.textAppNameWorkout, lineHeight: 1.2 }}>WORKOUT</p>
      <div style={{ flex: 1 }} />
      <p
        style={{
          ...MyStyle.baseText,
          fontWeight: 100,
          fontSize: 14,
          color: 'rgba(255, 255, 255, 0.7)',
          margin: 4,
        }}
      >
        Made by Quorvel Apps
      </p>
    </main>
  );
}
