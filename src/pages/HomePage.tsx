import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyStyle } from '../my_style';

export interface HomePageProps {
  application: Application;
}

/** The screen the user lives on (figures, account and the way to every other screen). */
export function HomePage({ application }: HomePageProps) {
  return (
    <AppBackground application={application}>
      <h1 style={MyStyle.text24bold}>{application.name.toUpperCase()} WORKOUT</h1>
      <button type="button" style={MyStyle.text16bold}>
        START TRAINING
      </button>
    </AppBackground>
  );
}
