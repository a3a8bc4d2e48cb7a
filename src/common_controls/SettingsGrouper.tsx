import type { Application } from '../model/apps/application';

export interface SettingsGrouperProps {
  application: Application;
  caption: string;
}

/** A full-width white band naming a group of rows. */
export function SettingsGrouper({ caption }: SettingsGrouperProps) {
  return (
    <h2 className="settings-grouper">
      <span className="textListViewTitle color-dark settings-grouper-caption">{caption}</span>
    </h2>
  );
}
