import { Icons } from '../icons';
import { MdiIcon } from '../MdiIcon';
import { t } from '../../i18n/i18n';
import { useT } from '../../shell/use_t';
import './workout.css';

/** The work set after the rest. */
export interface RestNext {
  number: number;
  of: number;
  repetitions: number;
}

/** What the user can do with the rest under way. */
export interface RestControls {
  paused: boolean;
  onTogglePause: () => void;
  /** Absent when the rest has reached its longest. */
  onAddTime?: () => void;
}

export interface RestTabProps {
  /** Part of the rest already over, 0 at its start and 1 at its end. */
  fraction: number;
  /** Whole seconds left. */
  seconds: number;
  /** The work set that follows, shown below the countdown. */
  next?: RestNext;
  controls?: RestControls;
}

/** "Next: set 2 of 5 · 9 push-ups". */
export function nextSetText(next: RestNext): string {
  return t('Next: set {{set}} of {{sets}} · {{count}} push-ups', {
    set: next.number,
    sets: next.of,
    count: next.repetitions,
  });
}

const SIZE = 200;
const STROKE = 15;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The rest panel: a ring holding the part of the rest still left, the seconds in its middle. */
export function RestTab({ fraction, seconds, next, controls }: RestTabProps) {
  const t = useT();
  const left = Math.min(1, Math.max(0, 1 - fraction));
  return (
    <div className="workout-panel rest-panel">
      <div
        className={controls?.paused === true ? 'rest-ring rest-ring-paused' : 'rest-ring'}
        role="timer"
        aria-label={t('Rest seconds left')}
      >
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
      {next !== undefined && <p className="text18 rest-next">{nextSetText(next)}</p>}
      {controls !== undefined && (
        <div className="rest-controls">
          <button
            type="button"
            className="rest-control background-dark text16bold"
            aria-label={t('Add 30 seconds')}
            disabled={controls.onAddTime === undefined}
            onClick={controls.onAddTime}
          >
            {t('+30 s')}
          </button>
          <button
            type="button"
            className="rest-control rest-control-round background-dark"
            aria-label={controls.paused ? t('Resume rest') : t('Pause rest')}
            onClick={controls.onTogglePause}
          >
            <MdiIcon codePoint={controls.paused ? Icons.play : Icons.pause} size={28} />
          </button>
        </div>
      )}
    </div>
  );
}
