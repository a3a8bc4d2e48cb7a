/*
 * Presents figures that were worked out before it opened: the count and level arrive as props and
 * are only displayed, and nothing here saves the test. The proposed moment is handed to
 * NextWorkoutSchedule, which shows it and lets the user move it. Pressing OK and going back run
 * the same function, so both ways out end on the home screen.
 */
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyButton } from '../common_controls/MyButton';
import { useApp } from '../shell/app_context';
import { useBackHandler } from '../shell/NavigatorView';
import { NextWorkoutSchedule } from './NextWorkoutSchedule';
import './TrainingPages.css';
import { useT } from '../shell/use_t';

export interface TestCompletedPageProps {
  application: Application;
  /** The count of the test. */
  repetitions: number;
  /** The level the count places the user in. */
  levelId: number;
  /** The proposed moment of the next workout. */
  nextWorkout: Date;
}

/** The test result: count, recommended level and the next workout, whose date and time can move. */
export function TestCompletedPage({
  application,
  repetitions,
  levelId,
  nextWorkout: proposed,
}: TestCompletedPageProps) {
  const t = useT();
  const app = useApp();
  const goHome = () => app.openHome();
  // TestPage pushes this screen on top of itself, so a plain back step would uncover the test that
  // was just completed. Sending back through goHome avoids that and gives it the same result as
  // the OK button.
  useBackHandler(goHome);

  return (
    <AppBackground application={application}>
      <div className="training-centre">
        <img
          src={WorkoutTypeExtension.pathMain(application.workoutType)}
          alt=""
          draggable={false}
          className="test-result-picture"
        />
        <div className="white-band">
          <span className="textBig color-dark">{repetitions}</span>
          <span className="text20 color-dark">{t('REPETITIONS')}</span>
        </div>
        <div className="white-band test-result-level">
          <span className="text16bold color-dark">{t('OUR RECOMENDATION')}</span>
          <span className="text30bold color-dark">{t('Level {{level}}', { level: levelId })}</span>
        </div>
        <NextWorkoutSchedule proposed={proposed} look="result" />
        <div className="test-result-gap" />
        <MyButton
          application={application}
          caption={t('OK')}
          width={100}
          height={40}
          action={goHome}
        />
      </div>
    </AppBackground>
  );
}
