import { useEffect, useRef, useState } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyButton } from '../common_controls/MyButton';
import { useApp } from '../shell/app_context';
import { finishTest } from '../utils/training_finish';
import { inProgressStoreOf } from '../utils/workout_in_progress';
import { TestCompletedPage } from './TestCompletedPage';
import './TrainingPages.css';

export interface TestPageProps {
  application: Application;
  /** The count of an interrupted test to go on with. */
  resumeCount?: number;
}

const MIN_COUNT = 0;
const MAX_COUNT = 999;

/** The maximum-repetition test: the user enters the count done in one go. */
export function TestPage({ application, resumeCount }: TestPageProps) {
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

  const completed = () => {
    // A second press before the result screen is in front must not save the test again.
    if (completing.current) return;
    completing.current = true;
    void progress.clear();
    finishTest(app, count, ({ repetitions, levelId, nextWorkout }) => {
      void app.navigator.push(
        <TestCompletedPage
          application={application}
          repetitions={repetitions}
          levelId={levelId}
          nextWorkout={nextWorkout}
        />,
      );
    });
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
          {`Make as much ${application.name.toLowerCase()}`}
          <br />
          as you can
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
            aria-label={`${count} repetitions`}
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
          caption="COMPLETED"
          width={160}
          height={40}
          action={completed}
        />
      </div>
    </AppBackground>
  );
}
