import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { Icons } from '../common_controls/icons';
import { RatingButton } from '../common_controls/RatingButton';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { useBackHandler } from '../shell/NavigatorView';
import { placeAfterToHard, placeAfterWasOk, type PlanPlace } from '../utils/training_rules';
import { NextWorkoutSchedule } from './NextWorkoutSchedule';
import './TrainingPages.css';
import { useT } from '../shell/use_t';

export interface WorkoutCompletedPageProps {
  application: Application;
  /** The level id of the workout just done, as the workout screen had it. */
  levelId: number;
  /** Its 0-based day index. */
  dayId: number;
  /** The proposed moment of the next workout. */
  nextWorkout: Date;
}

/** After a workout: the next workout's moment, which can move, and the rating that moves the place. */
export function WorkoutCompletedPage({
  application,
  levelId,
  dayId,
  nextWorkout: proposed,
}: WorkoutCompletedPageProps) {
  const t = useT();
  const app = useApp();
  const dark = PALETTE.dark;
  const goHome = () => app.openHome();
  // Leaving keeps the place of the workout just done, as "WANT TO REPEAT" does.
  useBackHandler(goHome);

  const moveTo = (next: PlanPlace) => {
    app.dataManager
      .updateProgress(next)
      .catch((error: unknown) => app.platform.log('The progress was not saved:', error));
    goHome();
  };

  const _increaseDifficultyLevelOrDoTest = (level: number, day: number) => {
    moveTo(placeAfterWasOk(level, day));
  };

  const _decreaseDifficultyLevelOrDoTest = (level: number, day: number) => {
    const next = placeAfterToHard(application.levels, level, day);
    // The first day of the plan cannot get easier: the screen stays for another rating.
    if (next === null) return;
    moveTo(next);
  };

  return (
    <AppBackground application={application}>
      <div className="training-centre">
        <h1 className="text28bold">{t('WORKOUT COMPLETED')}</h1>
        <div className="completed-gap" />
        <NextWorkoutSchedule proposed={proposed} look="panel" />
        <div className="completed-gap" />
        <h2 className="text24 completed-rate-title">{t('Rate training')}</h2>
        <div className="rating-list">
          <RatingButton
            color={dark}
            icon={Icons.emoticonSad}
            caption={t('TO HARD')}
            subCaption={t('I prefer an easier level')}
            action={() => _decreaseDifficultyLevelOrDoTest(levelId, dayId)}
          />
          <RatingButton
            color={dark}
            icon={Icons.emoticonNeutral}
            caption={t('WANT TO REPEAT')}
            subCaption={t('Same training will be scheduled')}
            action={goHome}
          />
          <RatingButton
            color={dark}
            icon={Icons.emoticonHappy}
            caption={t('WAS OK')}
            subCaption={t('Continue my progress')}
            action={() => _increaseDifficultyLevelOrDoTest(levelId, dayId)}
          />
        </div>
      </div>
    </AppBackground>
  );
}
