import { useEffect, useRef } from 'react';
import { WorkoutTypeExtension } from '../../enums/workout_type';
import type { Application } from '../../model/apps/application';
import { Icons } from '../icons';
import { MdiIcon } from '../MdiIcon';
import './workout.css';
import { useT } from '../../shell/use_t';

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
  const t = useT();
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
          aria-label={t('Count a repetition')}
          onClick={counting.onCount}
        />
      )}
      <img
        src={WorkoutTypeExtension.pathMain(application.workoutType)}
        alt=""
        className="workout-picture"
        draggable={false}
      />
      <div className="workout-tab-row">
        <button
          type="button"
          className="workout-round-button background-dark"
          aria-label={t('Decrease repetitions')}
          onClick={onDecrease}
        >
          <MdiIcon codePoint={Icons.minus} size={32} />
        </button>
        <div
          className="workout-value-box background-dark"
          role="status"
          aria-label={
            counting === undefined
              ? t('{{count}} repetitions', { count: value })
              : t('{{value}} of {{count}} repetitions', { value, count: counting.goal })
          }
        >
          {/* Not hidden: a change of the number is what the status region announces. */}
          <span className="workout-value">{value}</span>
          {counting !== undefined && <span className="workout-goal">{` / ${counting.goal}`}</span>}
        </div>
        <button
          type="button"
          className="workout-round-button background-dark"
          aria-label={t('Increase repetitions')}
          onClick={onIncrease}
        >
          <MdiIcon codePoint={Icons.plus} size={32} />
        </button>
      </div>
    </div>
  );
}
