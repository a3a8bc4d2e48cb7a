import { useLayoutEffect } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { MyStyle } from '../my_style';
import { useApp } from '../shell/app_context';
import { useNavigator } from '../shell/NavigatorView';
import { HomePage } from './HomePage';

export const SPLASH_DURATION_MS = 1200;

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
    const clock = app.platform.clock;
    const timer = clock.setTimeout(() => {
      navigator.replace(<HomePage application={application} />);
    }, SPLASH_DURATION_MS);
    return () => clock.clearTimeout(timer);
  }, [app, application, navigator]);

  const type = application.workoutType;
  return (
    <div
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
    </div>
  );
}
