import { useId } from 'react';
import type { Navigator } from '../shell/navigator';
import type { UrlLauncherHost, UrlLinksHost } from '../utils/url_launcher';
import './dialogs.css';
import { t } from '../i18n/i18n';

export interface AlertAction<T> {
  caption: string;
  /** What the dialog is closed with when this action is touched. */
  value: T;
}

export interface AlertDialogProps<T> {
  title: string;
  content: string;
  actions: readonly AlertAction<T>[];
  close: (result?: T) => void;
}

/** A card with a title, a message and a row of text actions at the bottom right. */
export function AlertDialog<T>({ title, content, actions, close }: AlertDialogProps<T>) {
  const titleId = useId();
  const contentId = useId();
  return (
    <section className="dialog-card" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {title}
      </h2>
      <p id={contentId} className="alert-dialog-content text16">
        {content}
      </p>
      <div className="alert-dialog-actions">
        {actions.map((action) => (
          <button
            key={action.caption}
            type="button"
            className="alert-dialog-action text14 dialog-action-text"
            onClick={() => close(action.value)}
          >
            {action.caption}
          </button>
        ))}
      </div>
    </section>
  );
}

export interface AlertOptions<T> {
  title: string;
  content: string;
  actions: readonly AlertAction<T>[];
  /** Touching outside or the back action closes it without a result. Default true. */
  barrierDismissible?: boolean;
}

/** Shows a modal alert; resolves with the touched action's value, or undefined when dismissed. */
export function showAlertDialog<T>(
  navigator: Navigator,
  { title, content, actions, barrierDismissible = true }: AlertOptions<T>,
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    (close) => <AlertDialog title={title} content={content} actions={actions} close={close} />,
    { barrierDismissible, label: title },
  );
}

/** The link opener's host for a screen: the app's links, with its alerts shown as dialogs. */
export function withAlerts(app: UrlLinksHost & { readonly navigator: Navigator }): UrlLauncherHost {
  return {
    platform: app.platform,
    alert: async (title, content) => {
      await showAlertDialog(app.navigator, {
        title,
        content,
        actions: [{ caption: t('OK'), value: true }],
      });
    },
  };
}
