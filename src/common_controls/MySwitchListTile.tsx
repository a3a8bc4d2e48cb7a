import { useId } from 'react';
import { MdiIcon } from './MdiIcon';

export interface MySwitchListTileProps {
  icon: number;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** The "Sound" row with an on/off switch. */
export function MySwitchListTile({ icon, value, onChange }: MySwitchListTileProps) {
  const titleId = useId();
  return (
    <div>
      <div className="list-tile">
        <span className="list-tile-leading">
          <MdiIcon codePoint={icon} size={24} />
        </span>
        <span className="list-tile-texts">
          <span id={titleId} className="textListViewTitle">
            Sound
          </span>
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-labelledby={titleId}
          className={value ? 'switch switch-on' : 'switch'}
          onClick={() => onChange(!value)}
        >
          <span className="switch-thumb" />
        </button>
      </div>
      <div className="list-tile-line" aria-hidden="true" />
    </div>
  );
}
