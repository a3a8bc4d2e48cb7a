// Placeholder until the screen is built.
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';

export interface SuggestionBoxPageProps {
  application: Application;
}

export function SuggestionBoxPage({ application }: SuggestionBoxPageProps) {
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title="SUGGESTION BOX" />
    </AppBackground>
  );
}
