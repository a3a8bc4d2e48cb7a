import { Icons } from './icons';
import { MdiIcon } from './MdiIcon';

export interface ClickButtonProps {
  alignment: 'start' | 'center' | 'end';
  action: () => void;
  caption: string;
  color: string;
}

/** A white rounded box with a click icon and a caption, placed in a row by its alignment. */
export function ClickButton({ alignment, action, caption, color }: ClickButtonProps) {
  return (
    <div className={`click-button-row click-button-row-${alignment}`}>
      <button type="button" className="click-button" onClick={action}>
        <MdiIcon codePoint={Icons.cursorClick} size={20} color={color} />
        <span className="text16bold" style={{ color }}>
          {caption}
        </span>
      </button>
    </div>
  );
}
