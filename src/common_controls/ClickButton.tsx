import { MyStyle } from '../my_style';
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
    <div
      style={{
        display: 'flex',
        justifyContent: alignment === 'center' ? 'center' : `flex-${alignment}`,
      }}
    >
      <button type="button" className="click-button" onClick={action}>
        <MdiIcon codePoint={Icons.cursorClick} size={20} color={color} />
        <span style={{ ...MyStyle.baseText, fontSize: 16, fontWeight: 900, color }}>{caption}</span>
      </button>
    </div>
  );
}
