// Placeholder until the screen is built.
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';

export interface WarmUpPageProps {
  application: Application;
}

export function WarmUpPage({ application }: WarmUpPageProps) {
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title="EXAMPLE WARM-UP" />
    </AppBackground>
  );
}
