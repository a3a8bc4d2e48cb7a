/*
 * Draws the bar at the top of a screen and hooks its back arrow to the close function supplied by
 * the navigator. Whether there is a title decides the bar's class and the arrow's colour together.
 * The caller's actions come last, after an empty span that reuses the back button's class to
 * balance the title.
 */
import type { ReactNode } from 'react';
import type { Application } from '../model/apps/application';
import { PALETTE } from '../shell/colors';
import { useCloseScreen } from '../shell/NavigatorView';
import { Icons } from './icons';
import { MdiIcon } from './MdiIcon';
import { useT } from '../shell/use_t';

export interface MyAppBarProps {
  application: Application;
  title?: string;
  actions?: ReactNode;
}

/** The 50-unit top bar: back arrow, centred title, balancing space and the extra controls. */
export function MyAppBar({ title, actions }: MyAppBarProps) {
  const t = useT();
  const close = useCloseScreen();
  // An empty string counts as no title: '' and undefined both give the plain bar with a white
  // arrow.
  const hasTitle = title !== undefined && title !== '';
  const arrowColor = hasTitle ? PALETTE.dark : '#ffffff';
  return (
    <header className={hasTitle ? 'my-app-bar my-app-bar-titled' : 'my-app-bar'}>
      <button type="button" className="app-bar-back" aria-label={t('Back')} onClick={() => close()}>
        <MdiIcon codePoint={Icons.arrowLeft} size={24} color={arrowColor} />
      </button>
      <div className="app-bar-gap" />
      {hasTitle && <h1 className="app-bar-title textAppBar color-dark">{title}</h1>}
      <div className="app-bar-gap" />
      <span className="app-bar-back" aria-hidden="true" />
      {actions}
    </header>
  );
}
