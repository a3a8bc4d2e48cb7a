import { useId } from 'react';
import type { DialogStage, Navigator } from '../shell/navigator';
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
    <section
      className="dialog-card"
      aria-labelledby={titleId}
      aria-describedby={content === '' ? undefined : contentId}
    >
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {title}
      </h2>
      {/* A question that is all in its title has no message. */}
      {content !== '' && (
        <p id={contentId} className="alert-dialog-content text16">
          {content}
        </p>
      )}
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

/** The faces of a dialog's title, message and actions (the screens under it draw with others). */
const DIALOG_FACES = ['500 20px Oswald', '400 16px Oswald', '600 14px Oswald'];

/**
 * Makes the dialogs' faces ready for `text` (its letters decide which of a face's files are
 * needed), in spare time before a dialog is shown: each face is fetched and then measured once,
 * so that the first dialog is laid out at once in its own faces, without paying for their first
 * use, and the screen under it is not laid out again when a face arrives.
 */
export function prepareDialogFaces(text: string): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  const fonts = document.fonts;
  void Promise.all(DIALOG_FACES.map((face) => fonts.load(face, text)))
    .then(() => {
      const canvas = document.createElement('canvas').getContext('2d');
      if (canvas === null) return;
      for (const face of DIALOG_FACES) {
        canvas.font = face;
        canvas.measureText(text);
      }
    })
    .catch(() => undefined);
}

export interface AlertOptions<T> {
  title: string;
  content: string;
  actions: readonly AlertAction<T>[];
  /** Touching outside or the back action closes it without a result. Default true. */
  barrierDismissible?: boolean;
}

/**
 * Shows a modal alert; resolves with the touched action's value, or undefined when dismissed.
 * With `inPlaceOf`, the alert follows that dialog in its place.
 */
export function showAlertDialog<T>(
  navigator: Navigator,
  { title, content, actions, barrierDismissible = true }: AlertOptions<T>,
  inPlaceOf?: DialogStage,
): Promise<T | undefined> {
  const build = (close: (result?: T) => void) => (
    <AlertDialog title={title} content={content} actions={actions} close={close} />
  );
  const options = { barrierDismissible, label: title };
  return inPlaceOf ? inPlaceOf.next(build, options) : navigator.showDialog<T>(build, options);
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
