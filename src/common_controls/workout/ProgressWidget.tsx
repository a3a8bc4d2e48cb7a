import type { SessionSet } from '../../model/levels/session_set';
import { ProgressItem } from './ProgressItem';
import './workout.css';
import { useT } from '../../shell/use_t';

/** Places of the strip: 13 left to right, one at the right end below, 13 right to left. */
const FIRST_ROW = Array.from({ length: 13 }, (_, i) => i);
const TURN_PLACE = 13;
const LAST_ROW = Array.from({ length: 13 }, (_, i) => 26 - i);
const TURN_GAP = 280;

export interface ProgressWidgetProps {
  /** The dark exercise colour (CSS). */
  color: string;
  sessionSet: SessionSet;
}

/**
 * The steps of the workout as a snake of 27 places: past steps white, the current one in the
 * dark colour, the coming ones translucent.
 */
export function ProgressWidget({ color, sessionSet }: ProgressWidgetProps) {
  const t = useT();
  const items = sessionSet.items;
  const current = sessionSet.currentIndex;
  const place = (position: number, hidden = false) => (
    <ProgressItem
      key={position}
      item={items[position]}
      position={position}
      currentIndex={current}
      color={color}
      hidden={hidden}
    />
  );
  return (
    <div
      className="progress-strip"
      role="img"
      aria-label={t('Step {{step}} of {{steps}}', { step: current + 1, steps: items.length })}
    >
      <div className="progress-strip-row" data-row="1">
        {/* In the first row only the first missing place keeps its room. */}
        {FIRST_ROW.map((position) => place(position, position > items.length))}
      </div>
      <div className="progress-strip-row" data-row="2">
        <span className="progress-place-blank" style={{ width: TURN_GAP }} />
        {place(TURN_PLACE)}
      </div>
      <div className="progress-strip-row" data-row="3">
        {LAST_ROW.map((position) => place(position))}
      </div>
    </div>
  );
}
