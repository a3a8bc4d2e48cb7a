/*
 * Draws a whole tile as one button, so a tap on the caption or the content runs the same action;
 * the caption line is also handed to a text-fitting hook.
 */
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useFitText } from './fit_text';

export interface MainFormButtonProps {
  caption: string;
  content: ReactNode;
  icon?: ReactNode;
  background: string;
  captionColor: string;
  action: () => void;
}

/** A home-screen tile: white border, caption line at the top, content centred below. */
export function MainFormButton({
  caption,
  content,
  icon,
  background,
  captionColor,
  action,
}: MainFormButtonProps) {
  const captionRef = useRef<HTMLSpanElement>(null);
  // The ref is on the span holding both icon and caption, so the hook receives the element of the
  // whole top line.
  useFitText(captionRef, caption);
  return (
    <button
      type="button"
      className="main-form-button"
      onClick={action}
      style={{ backgroundColor: background }}
    >
      <span
        ref={captionRef}
        className="main-form-button-caption textMainButton"
        style={{ color: captionColor }}
      >
        {icon}
        {caption}
      </span>
      <span className="main-form-button-content">{content}</span>
    </button>
  );
}
