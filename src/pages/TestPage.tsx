import { useEffect, useRef, useState } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyButton } from '../common_controls/MyButton';
import { useApp } from '../shell/app_context';
import { finishTest } from '../utils/training_finish';
import { inProgressStoreOf, type FinishedLog } from '../utils/workout_in_progress';
import { announceTest } from '../utils/voice_coach';
import { languageState } from '../i18n/i18n';
import { useRoute } from '../shell/NavigatorView';
import { TestCompletedPage } from './TestCompletedPage';
import './TrainingPages.css';
import { useT } from '../shell/use_t';

export interface TestPageProps {
  application: Application;
  /** The count of an interrupted test to go on with. */
  resumeCount?: number;
  /** The result the interrupted test was saving when it stopped (saved once only). */
  resumeFinished?: FinishedLog;
}

const MIN_COUNT = 0;
const MAX_COUNT = 999;

/** The maximum-repetition test: the user enters the count done in one go. */
export function TestPage({ application, resumeCount, resumeFinished }: TestPageProps) {
  const t = useT();
  const app = useApp();
  const [count, setCount] = useState(resumeCount ?? 0);
  const progress = inProgressStoreOf(app);

  const _updateRepetitions = (step: number) =>
    setCount((current) => Math.min(MAX_COUNT, Math.max(MIN_COUNT, current + step)));

  const completing = useRef(false);

  // The test under way is kept on the device at each change, until it is completed or left.
  useEffect(() => {
    if (completing.current) return;
    void progress.save({
      kind: 'test',
      count,
      changedAt: app.platform.clock.now().getTime(),
    });
  }, [app, count, progress]);
  useEffect(() => () => void progress.clear(), [progress]);
  const route = useRoute();
  useEffect(() => {
    const coach = app.voiceCoachNotifier;
    const speak = () =>
      announceTest({
        speech: app.platform.speech,
        lang: () => languageState.locale,
        isOn: () => coach.isVoiceCoachOn,
        isShown: () => app.navigator.topPage?.key === route.key,
        log: app.platform.log,
      });
    let stop: (() => void) | null = null;
    let open = true;
    // The stored switch is read first: a holder made here starts with the switch off.
    void coach.whenLoaded().then(() => {
      if (open) stop = speak();
    });
    return () => {
      open = false;
      stop?.();
    };
  }, [app, route.key]);

  const completed = () => {
    // A second press before the result screen is in front must not save the test again.
    if (completing.current) return;
    completing.current = true;
    // The result the stopped test was saving, when it is this one: the same log, saved once.
    const moment =
      resumeFinished !== undefined && resumeFinished.set.join('-') === String(count)
        ? new Date(resumeFinished.date)
        : app.platform.clock.now();
    // The state stays, with the result it saves, until the save is confirmed.
    void progress.save({
      kind: 'test',
      count,
      changedAt: app.platform.clock.now().getTime(),
      finished: { date: moment.getTime(), set: [count] },
    });
    finishTest(
      app,
      count,
      ({ repetitions, levelId, nextWorkout }) => {
        void app.navigator.push(
          <TestCompletedPage
            application={application}
            repetitions={repetitions}
            levelId={levelId}
            nextWorkout={nextWorkout}
          />,
        );
      },
      { moment, onStored: () => void progress.clear() },
    );
  };

  const step = (caption: string, delta: number) => (
    <MyButton
      application={application}
      caption={caption}
      width={30}
      height={30}
      action={() => _updateRepetitions(delta)}
    />
  );

  return (
    <AppBackground application={application}>
      <div className="training-centre">
        <h1 className="text20 test-title">
          {t('Make as much {{exercise}}', { exercise: t(application.name.toLowerCase()) })}
          <br />
          {t('as you can')}
        </h1>
        <img
          src={WorkoutTypeExtension.pathMain(application.workoutType)}
          alt=""
          className="test-picture"
          draggable={false}
        />
        <div className="test-row">
          <div className="test-steps">
            {step('-1', -1)}
            {step('-5', -5)}
          </div>
          <output
            className="test-count background-dark"
            aria-live="polite"
            aria-label={t('{{count}} repetitions', { count })}
          >
            {/* Not hidden: a change of the number is what the live region announces. */}
            <span className="text36bold test-count-number">{count}</span>
          </output>
          <div className="test-steps">
            {step('+1', 1)}
            {step('+5', 5)}
          </div>
        </div>
        <MyButton
          application={application}
          caption={t('COMPLETED')}
          width={160}
          height={40}
          action={completed}
        />
      </div>
    </AppBackground>
  );
}
