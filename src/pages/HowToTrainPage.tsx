/*
 * Lays the exercise's own how-to-train content, read from the application passed in, under a
 * translated title bar on the app's background. It keeps no state, so what it shows follows from
 * the application and the current translation.
 */
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import { HowToTrainView } from '../common_controls/how_to_train/HowToTrainView';
import { useT } from '../shell/use_t';

export interface HowToTrainPageProps {
  application: Application;
}

/** The exercise's own how-to-train view under the "HOW TO TRAIN" bar. */
export function HowToTrainPage({ application }: HowToTrainPageProps) {
  const t = useT();
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('HOW TO TRAIN')} />
      <HowToTrainView content={application.howToTrain} />
    </AppBackground>
  );
}
