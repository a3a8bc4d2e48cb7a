// Placeholder until the screen is built.
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';

export interface HowToTrainPageProps {
  application: Application;
}

export function HowToTrainPage({ application }: HowToTrainPageProps) {
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title="HOW TO TRAIN" />
    </AppBackground>
  );
}
