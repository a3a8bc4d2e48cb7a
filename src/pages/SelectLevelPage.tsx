// Placeholder until the screen is built.
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';

export interface SelectLevelPageProps {
  application: Application;
}

export function SelectLevelPage({ application }: SelectLevelPageProps) {
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title="SELECT LEVEL" />
    </AppBackground>
  );
}
