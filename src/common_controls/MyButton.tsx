import type { CSSProperties } from 'react';
import type { Application } from '../model/apps/application';
import { cssColor } from '../shell/colors';

export interface MyButtonProps {
  application: Application;
  caption: string;
  width: number;
  height: number;
  /** Without an action the button is grey and inert. */
  action?: (() => void) | null;
  filled?: boolean;
  border?: boolean;
  /** Accessible name when the caption alone does not say what the button does. */
  label?: string;
  style?: CSSProperties;
}

/** The common rectangular button with a centred caption. */
export function MyButton({
  application,
  caption,
  width,
  height,
  action,
  filled = false,
  border = false,
  label,
  style,
}: MyButtonProps) {
  const dark = cssColor(application.colorDark);
  const enabled = typeof action === 'function';
  const background = !enabled ? '#9e9e9e' : filled ? dark : '#ffffff';
  const color = !enabled ? '#ffffff' : filled ? '#ffffff' : dark;
  return (
    <button
      type="button"
      className="my-button textButton"
      disabled={!enabled}
      aria-label={label}
      onClick={enabled ? () => action() : undefined}
      style={{
        width,
        height,
        color,
        backgroundColor: background,
        border: filled && border ? '2px solid #ffffff' : 'none',
        ...style,
      }}
    >
      {caption}
    </button>
  );
}
