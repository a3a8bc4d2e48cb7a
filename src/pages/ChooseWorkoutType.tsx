/*
 * Offers three ways into training and pushes the chosen page on the app's navigator. Two buttons
 * lead to a fixed page, while the first lets continueTarget decide between the test and a workout
 * from the stored level and day. The same application is handed to each page opened, so the path
 * stays with one exercise.
 */
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import { MyButton } from '../common_controls/MyButton';
import { useApp } from '../shell/app_context';
import { continueTarget } from '../utils/training_rules';
import { SelectLevelPage } from './SelectLevelPage';
import { TestPage } from './TestPage';
import { WorkoutPage } from './WorkoutPage';
import './TrainingPages.css';
import { useT } from '../shell/use_t';

export interface ChooseWorkoutTypeProps {
  application: Application;
}

/** The training path: continue the plan, pick a level, or take the test. */
export function ChooseWorkoutType({ application }: ChooseWorkoutTypeProps) {
  const t = useT();
  const app = useApp();
  const navigator = app.navigator;

  const continueMyProgress = () => {
    // Read at the click and not while rendering, so the choice rests on the current level and day
    // even if the page has not redrawn since they changed.
    const summary = app.dataManager.summary;
    const target = continueTarget(application.levels, summary.level, summary.currentDay);
    // Level 1 on day 6, its last, gives the test; level 4 on day 5 gives a workout with levelId 4
    // and dayId 5.
    if (target.kind === 'test') {
      void navigator.push(<TestPage application={application} />);
    } else {
      void navigator.push(
        <WorkoutPage application={application} levelId={target.levelId} dayId={target.dayId} />,
      );
    }
  };

  // A plain function called while rendering, not a component. Used as a component it would be a
  // new type on each render, and React would remount the buttons.
  const button = (caption: string, action: () => void) => (
    <MyButton
      application={application}
      caption={caption}
      width={200}
      height={40}
      filled
      border
      action={action}
    />
  );

  return (
    <AppBackground application={application}>
      <MyAppBar application={application} />
      <div className="training-column">
        <div className="grow-1" />
        <img
          src={WorkoutTypeExtension.pathMain(application.workoutType)}
          alt=""
          draggable={false}
          className="choose-picture"
        />
        <div className="choose-picture-gap" />
        <div className="choose-buttons">
          {button(t('CONTINUE MY PROGRESS'), continueMyProgress)}
          {button(
            t('SELECT LEVEL'),
            () => void navigator.push(<SelectLevelPage application={application} />),
          )}
          {button(
            t('MAKE A TEST'),
            () => void navigator.push(<TestPage application={application} />),
          )}
        </div>
        <p className="choose-hint text16">
          {t('Test will help to determine proper level to your strength')}
        </p>
        <div className="grow-2" />
      </div>
    </AppBackground>
  );
}
