import { useEffect, useRef } from 'react';
import { WorkoutTypeExtension } from '../../enums/workout_type';
import type { Application } from '../../model/apps/application';
import { MyStyle } from '../../my_style';
import { cssColor } from '../../shell/colors';
import { Icons } from '../icons';
import { MdiIcon } from '../MdiIcon';
import './workout.css';

export interface WorkoutTabProps {
  application: Application;
  /** Repetitions of the current set. */
  value: number;
  onIncrease: () => void;
  onDecrease: () => void;
  /** Count by touch: the planned number shown as the goal, and what a touch of the area does. */
  counting?: { goal: number; onCount: () => void };
}

/** The work panel: the exercise picture and the repetitions with minus and plus. */
export function WorkoutTab({
  application,
  value,
  onIncrease,
  onDecrease,
  counting,
}: WorkoutTabProps) {
  const dark = cssColor(application.colorDark);
  const countArea = useRef<HTMLButtonElement>(null);
  const counts = counting !== undefined;
  // Each counted work step puts the focus on the area, so that Space and Enter count at once.
  useEffect(() => {
    if (counts) countArea.current?.focus({ preventScroll: true });
  }, [counts]);
  return (
    <div className={counts ? 'workout-panel workout-panel-counting' : 'workout-panel'}>
      {counting !== undefined && (
        <button
          ref={countArea}
          type="button"
          className="workout-count-area"
          aria-label="Count a repetition"
          onClick={counting.onCount}
        />
      )}
      <img
        src={WorkoutTypeExtension.pathMain(application.workoutType)}
        alt=""
        draggable={false}
        style={{ height: '25cqh', maxWidth: '90%', objectFit: 'contain' }}
      />
      <div className="workout-tab-row">
        <button
          type="button"
          className="workout-round-button"
          aria-label="Decrease repetitions"
          style={{ backgroundColor: dark }}
          onClick={onDecrease}
        >
          <MdiIcon codePoint={Icons.minus} size={32} />
        </button>
        <div
          className="workout-value-box"
          style={{ backgroundColor: dark }}
          role="status"
          aria-label={
            counting === undefined
              ? `${value} repetitions`
              : `${value} of ${counting.goal} repetitions`
          }
        >
          {/* Not hidden: a change of the number is what the status region announces. */}
          <span style={{ ...MyStyle.baseText, fontSize: 42, fontWeight: 800 }}>{value}</span>
          {counting !== undefined && (
            <span
              className="workout-goal"
              style={{ ...MyStyle.baseText, fontSize: 24, fontWeight: 600 }}
            >{` / ${counting.goal}`}</span>
          )}
        </div>
        <button
          type="button"
          className="workout-round-button"
          aria-label="Increase repetitions"
          style={{ backgroundColor: dark }}
          onClick={onIncrease}
        >
          <MdiIcon codePoint={Icons.plus} size={32} />
        </button>
      </div>
    </div>
  );
}
