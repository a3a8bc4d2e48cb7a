/*
 * Wraps one glyph in a native button; the glyph gets no label of its own, so assistive technology
 * reads only the button's.
 */
import { MdiIcon } from './MdiIcon';

export interface MyIconButtonProps {
  icon: number;
  action: () => void;
  color: string;
  label: string;
}

/** A white 42 x 42 rounded square holding one icon. */
export function MyIconButton({ icon, action, color, label }: MyIconButtonProps) {
  return (
    <button type="button" className="my-icon-button" aria-label={label} onClick={action}>
      <MdiIcon codePoint={icon} size={32} color={color} />
    </button>
  );
}
