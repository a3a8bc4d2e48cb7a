import type { SessionItem } from '../../model/levels/session_set';
import { TintedImage } from '../TintedImage';
import { WARM_UP_PICTURE } from './WarmUpTab';
import './workout.css';

/** Side of a rest's square and of a warm-up's or work step's square, margins excluded. */
export const REST_SIZE = 8;
export const STEP_SIZE = 30;
const MARGIN = 2;

/** Room a place takes in the strip: a rest's for odd places, a warm-up's for even ones. */
export function placeWidth(position: number): number {
  return (position % 2 === 1 ? REST_SIZE : STEP_SIZE) + 2 * MARGIN;
}

export interface ProgressItemProps {
  /** The step at this place; undefined when the place holds no step. */
  item: SessionItem | undefined;
  /** The place's number in the strip. */
  position: number;
  /** The cursor of the session. */
  currentIndex: number;
  /** The dark exercise colour (CSS). */
  color: string;
  /** A place without a step that takes no room at all. */
  hidden?: boolean;
}

/** One place of the progress strip: a past, current or future step, or a blank. */
export function ProgressItem({ item, position, currentIndex, color, hidden }: ProgressItemProps) {
  if (item === undefined) {
    if (hidden) return null;
    return (
      <span
        className="progress-place-blank"
        data-place={position}
        style={{ width: placeWidth(position) }}
      />
    );
  }
  const size = item.isRest ? REST_SIZE : STEP_SIZE;
  const state =
    item.position === currentIndex ? 'current' : item.position < currentIndex ? 'past' : 'future';
  // The current step is filled with the colour and drawn in white; the others are white boxes
  // (faded when still to come) with the step in the colour (workout.css, by data-state).
  const contentColor = state === 'current' ? '#ffffff' : color;
  return (
    <span
      className="progress-item"
      data-place={position}
      data-state={state}
      style={{
        width: size,
        height: size,
        backgroundColor: state === 'current' ? color : undefined,
      }}
    >
      {item.isWarmUp && <TintedImage src={WARM_UP_PICTURE} color={contentColor} height={26} />}
      {!item.isWarmUp && !item.isRest && (
        <span className="text14 progress-item-value" style={{ color: contentColor }}>
          {item.value}
        </span>
      )}
    </span>
  );
}
