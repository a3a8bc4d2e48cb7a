import type { Application } from '../model/apps/application';
import { MyStyle } from '../my_style';
import { cssColor } from '../shell/colors';

export interface SettingsGrouperProps {
  application: Application;
  caption: string;
}

/** A full-width white band naming a group of rows. */
export function SettingsGrouper({ application, caption }: SettingsGrouperProps) {
  return (
    <h2 className="settings-grouper">
      <span
        style={{
          ...MyStyle.textListViewTitle,
          fontSize: 18,
          color: cssColor(application.colorDark),
          textShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
        }}
      >
        {caption}
      </span>
    </h2>
  );
}
