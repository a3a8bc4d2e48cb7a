import './workout.css';

export interface RestTabProps {
  /** Part of the rest already over, 0 at its start and 1 at its end. */
  fraction: number;
  /** Whole seconds left. */
  seconds: number;
}

const SIZE = 200;
const STROKE = 15;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The rest panel: a ring holding the part of the rest still left, the seconds in its middle. */
export function RestTab({ fraction, seconds }: RestTabProps) {
  const left = Math.min(1, Math.max(0, 1 - fraction));
  return (
    <div className="workout-panel">
      <div className="rest-ring" role="timer" aria-label="Rest seconds left">
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke="rgba(255, 255, 255, 0.38)"
            strokeWidth={STROKE}
          />
          <circle
            className="rest-ring-value"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke="#ffffff"
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - left)}
          />
        </svg>
        <span className="rest-ring-seconds text64bold">{seconds}</span>
      </div>
    </div>
  );
}
