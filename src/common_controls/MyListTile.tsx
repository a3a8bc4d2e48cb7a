import type { ReactNode } from 'react';
import { MdiIcon } from './MdiIcon';

export interface MyListTileProps {
  /** Icon code point, drawn in white. */
  icon?: number;
  /** Shown when no icon is given. */
  picture?: ReactNode;
  title: string;
  trailing?: string;
  subtitle: string;
  action: () => void;
}

/** A list row with icon, title, optional subtitle and trailing text, followed by a thin line. */
export function MyListTile({ icon, picture, title, trailing, subtitle, action }: MyListTileProps) {
  return (
    <div>
      <button type="button" className="list-tile" onClick={action}>
        <span className="list-tile-leading">
          {icon !== undefined ? <MdiIcon codePoint={icon} size={24} /> : picture}
        </span>
        <span className="list-tile-texts">
          <span className="textListViewTitle">{title}</span>
          {subtitle !== '' && <span className="textListViewSubtitle">{subtitle}</span>}
        </span>
        {trailing !== undefined && trailing !== '' && <span className="text14">{trailing}</span>}
      </button>
      <div className="list-tile-line" aria-hidden="true" />
    </div>
  );
}
