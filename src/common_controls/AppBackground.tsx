import type { ReactNode } from 'react';
import type { Application } from '../model/apps/application';
import { backgroundPicture } from './background';

export interface AppBackgroundProps {
  application: Application;
  children: ReactNode;
}

/**
 * The page frame of every screen: the exercise's background picture with the content over it, the
 * content being the screen's main landmark.
 */
export function AppBackground({ application, children }: AppBackgroundProps) {
  const background = backgroundPicture(application.workoutType);
  return (
    <div className="app-background" style={{ backgroundImage: `url("${background}")` }}>
      <div className="status-tint background-light" aria-hidden="true" />
      <main className="app-background-content">{children}</main>
    </div>
  );
}
