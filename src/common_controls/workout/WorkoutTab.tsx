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
}

/** The work panel: the exercise picture and the repetitions with minus and plus. */
export function WorkoutTab({ application, value, onIncrease, onDecrease }: WorkoutTabProps) {
  const dark = cssColor(application.colorDark);
  return (
    <div className="workout-panel">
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
          aria-label={`${value} repetitions`}
        >
          {/* Not hidden: a change of the number is what the status region announces. */}
          <span style={{ ...MyStyle.baseText, fontSize: 42, fontWeight: 800 }}>{value}</span>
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
