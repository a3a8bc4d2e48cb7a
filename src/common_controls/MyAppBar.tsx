import type { ReactNode } from 'react';
import type { Application } from '../model/apps/application';
import { MyStyle } from '../my_style';
import { cssColor } from '../shell/colors';
import { useCloseScreen } from '../shell/NavigatorView';
import { Icons } from './icons';
import { MdiIcon } from './MdiIcon';

export interface MyAppBarProps {
  application: Application;
  title?: string;
  actions?: ReactNode;
}

/** The 50-unit top bar: back arrow, centred title, balancing space and the extra controls. */
export function MyAppBar({ application, title, actions }: MyAppBarProps) {
  const close = useCloseScreen();
  const dark = cssColor(application.colorDark);
  const hasTitle = title !== undefined && title !== '';
  const arrowColor = hasTitle ? dark : '#ffffff';
  return (
    <header
      className="my-app-bar"
      style={{ backgroundColor: hasTitle ? '#ffffff' : 'transparent' }}
    >
      <button type="button" className="app-bar-back" aria-label="Back" onClick={() => close()}>
        <MdiIcon codePoint={Icons.arrowLeft} size={24} color={arrowColor} />
      </button>
      <div style={{ flex: 1 }} />
      {hasTitle && (
        <h1 className="app-bar-title" style={{ ...MyStyle.textAppBar, color: dark }}>
          {title}
        </h1>
      )}
      <div style={{ flex: 1 }} />
      <span className="app-bar-back" aria-hidden="true" />
      {actions}
    </header>
  );
}
