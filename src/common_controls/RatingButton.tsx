/*
 * Shows an icon beside two lines of text in a single button, all tinted with the one colour passed
 * in. The icon has no label, so the button's accessible name comes from the caption and
 * sub-caption.
 */
import { MdiIcon } from './MdiIcon';

export interface RatingButtonProps {
  color: string;
  icon: number;
  caption: string;
  subCaption: string;
  action: () => void;
}

/** A white 240 x 50 card offering one rating of a finished workout. */
export function RatingButton({ color, icon, caption, subCaption, action }: RatingButtonProps) {
  return (
    <button type="button" className="rating-button" onClick={action}>
      <MdiIcon codePoint={icon} size={32} color={color} />
      <span className="rating-button-texts">
        <span className="text16bold" style={{ color }}>
          {caption}
        </span>
        <span className="text14" style={{ color }}>
          {subCaption}
        </span>
      </span>
    </button>
  );
}
