/*
 * Draws a settings row whose switch is fully controlled by its parent. No on/off state is kept
 * here: a click hands the opposite of the current value to the callback, and the switch moves once
 * the parent renders again with the new value.
 */
import { useId } from 'react';
import { MdiIcon } from './MdiIcon';
import { useT } from '../shell/use_t';

export interface MySwitchListTileProps {
  icon: number;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The row's title ("Sound" unless given). */
  title?: string;
  /** A second line under the title, when given. */
  subtitle?: string;
}

/** A row with an on/off switch: the "Sound" row unless another title is given. */
export function MySwitchListTile({
  icon,
  value,
  onChange,
  title,
  subtitle,
}: MySwitchListTileProps) {
  const t = useT();
  // Unique per row, so several rows on one screen each take their switch's name from their own
  // title.
  const titleId = useId();
  const subtitleId = useId();
  // Decides both the subtitle span and aria-describedby, so the switch never refers to an element
  // that is not rendered.
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  return (
    <div>
      <div className="list-tile">
        <span className="list-tile-leading">
          <MdiIcon codePoint={icon} size={24} />
        </span>
        <span className="list-tile-texts">
          <span id={titleId} className="textListViewTitle">
            {title ?? t('Sound')}
          </span>
          {hasSubtitle && (
            <span id={subtitleId} className="textListViewSubtitle">
              {subtitle}
            </span>
          )}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-labelledby={titleId}
          aria-describedby={hasSubtitle ? subtitleId : undefined}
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
