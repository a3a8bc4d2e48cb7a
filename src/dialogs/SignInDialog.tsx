/*
 * Shows the sign-in dialog and runs the sign-in from its button, or says that cloud backup is not
 * configured when the platform offers no auth. The session does the signing in and returns the
 * user with a migration check; if that check offers an upload, a question opens on top and its
 * answer is awaited before this dialog closes. A failure anywhere along that path is logged and
 * shown in the dialog, which stays open for another try. The opener's onClose runs before close,
 * both after a finished sign-in and on cancel.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { Application } from '../model/apps/application';
import type { WorkoutSummary } from '../model/workout_summary';
import { testAccountPrompt } from '../platform/firebase/account_chooser';
import { describeAuthError } from '../platform/firebase/error_text';
import type { CloudUser } from '../platform/types';
import { translated } from '../i18n/i18n';
import { useApp } from '../shell/app_context';
import type { AppRegistry } from '../shell/registry';
import { AccountStepError, SIGN_IN_FAILED_TEXT, type MigrationCheck } from '../utils/account_flow';
import { askMigrationQuestion, type MigrationQuestionSetup } from './DataMigrationDialog';
import { chooseTestAccount } from './TestAccountChooser';
import './AccountDialogs.css';
import { useT } from '../shell/use_t';

/** Local cloud builds stand in for Google's account choice with a dialog of test accounts. */
const LOCAL_CLOUD_BUILD = import.meta.env.MODE === 'localcloud';

export { CLOUD_READ_FAILED_TEXT, SIGN_IN_FAILED_TEXT } from '../utils/account_flow';
export const NOT_CONFIGURED_TEXT =
  'Cloud backup is not configured in this build.\nYour workouts are kept on this device.';

export interface SignInDialogProps {
  application: Application;
  /** Rebuilds the screen that opened the dialog. */
  onClose: () => void;
  /** Closes this dialog. */
  close: () => void;
}

/** The four-colour "G" of the Google sign-in button. */
function GoogleMark() {
  // Draws one stroke of the ring around (9, 9). Angles are in degrees from the right and run
  // clockwise, since y grows downwards in SVG: 0 gives "15.30 9.00" and 90 gives "9.00 15.30", the
  // bottom.
  const arc = (from: number, to: number, color: string) => {
    const r = 6.3;
    const point = (deg: number) => {
      const rad = (deg * Math.PI) / 180;
      return `${(9 + r * Math.cos(rad)).toFixed(2)} ${(9 + r * Math.sin(rad)).toFixed(2)}`;
    };
    // SVG needs this flag for arcs beyond 180 degrees; the widest one below spans 106, so it is 0
    // for these four.
    const large = to - from > 180 ? 1 : 0;
    return (
      <path
        d={`M ${point(from)} A ${r} ${r} 0 ${large} 1 ${point(to)}`}
        stroke={color}
        strokeWidth={3.4}
        fill="none"
      />
    );
  };
  // The arcs stop at 318, which leaves the gap at the upper right, and the bar is centred on y = 9
  // to meet the ring where it starts.
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true" focusable="false">
      {arc(0, 48, '#4285F4')}
      {arc(48, 150, '#34A853')}
      {arc(150, 212, '#FBBC05')}
      {arc(212, 318, '#EA4335')}
      <rect x={9} y={7.3} width={7.9} height={3.4} fill="#4285F4" />
    </svg>
  );
}

export const UPLOAD_QUESTION: MigrationQuestionSetup = {
  heading: 'You have workout history in your device',
  pictureSrc: 'assets/graphics/migration_phone_to_db.png',
  arrowSrc: 'assets/graphics/migration_phone_to_db_arrow.png',
  pictureAlt: 'From the phone to the database',
  question:
    'Do you want upload this data to our\ndatabase? If not your total\ncount of repetitions will be 0.',
};

/**
 * Opens the upload question: the device holds repetitions while the account's stored total is 0.
 * Resolves when the question has closed in any way.
 */
async function _dialogMigrationFromPhoneToCloud(
  app: AppRegistry,
  application: Application,
  summary: WorkoutSummary,
  user: CloudUser,
  onClose: () => void,
): Promise<void> {
  await askMigrationQuestion(app, application, UPLOAD_QUESTION, summary, {
    yes: async () => {
      // onClose waits for the upload; if that rejects, the screen is not rebuilt and the error
      // passes to the question dialog.
      await app.session.upload(user);
      onClose();
    },
    no: async () => {
      await app.session.declineUpload();
      onClose();
    },
  });
}

/**
 * What the check after a sign-in found (the session ran it): the upload question when the
 * account's stored total is 0 and the device holds repetitions.
 */
async function _checkIfMigrationIsNeeded(
  app: AppRegistry,
  application: Application,
  user: CloudUser,
  check: MigrationCheck,
  onClose: () => void,
): Promise<void> {
  // Any other kind of check ends the flow without a question.
  if (check.kind === 'offerUpload') {
    await _dialogMigrationFromPhoneToCloud(app, application, check.display, user, onClose);
  }
}

/** The session's sign-in (account choice, Firebase sign-in, the check), then its question. */
async function _signInWithGoogle(
  app: AppRegistry,
  application: Application,
  onClose: () => void,
): Promise<void> {
  const outcome = await app.session.signIn(onClose);
  // A null outcome returns normally, so the caller goes on to close the dialog without an error.
  if (outcome === null) return;
  await _checkIfMigrationIsNeeded(app, application, outcome.user, outcome.check, onClose);
}

function NotConfiguredContent({ close }: { close: () => void }) {
  const t = useT();
  return (
    <>
      <p className="text18 black-87 multiline">{t(NOT_CONFIGURED_TEXT)}</p>
      <div className="sign-in-actions">
        <button type="button" className="text18bold black-87 text-action" onClick={() => close()}>
          {t('OK')}
        </button>
      </div>
    </>
  );
}

/** Sign in with a Google account; afterwards the device history may be moved to the account. */
export function SignInDialog({ application, onClose, close }: SignInDialogProps) {
  const t = useT();
  const app = useApp();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup once and then the effect anew in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!LOCAL_CLOUD_BUILD) return;
    // The return value of provide serves as the effect's cleanup, so it has to undo the
    // registration.
    return testAccountPrompt.provide(() => chooseTestAccount(app.navigator));
  }, [app]);

  const cancel = () => {
    onClose();
    close();
  };

  const signIn = async () => {
    // Guards against a second start while one sign-in is still running.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await _signInWithGoogle(app, application, onClose);
      // onClose may already have run by now, from the answer to the upload question, so it must
      // bear being called again.
      onClose();
      close();
    } catch (failure) {
      // A step error brings its own text for the user and the underlying cause for the log;
      // anything else gets the general sign-in text.
      const stepError = failure instanceof AccountStepError ? failure : null;
      app.platform.log('Google sign-in failed:', describeAuthError(stepError?.cause ?? failure));
      if (mounted.current) setError(translated(stepError?.text ?? SIGN_IN_FAILED_TEXT));
    } finally {
      // The dialog may be gone by the time the sign-in settles, so state is set just while it is
      // mounted.
      if (mounted.current) setBusy(false);
    }
  };

  const configured = app.platform.auth.available;
  return (
    <section className="account-dialog sign-in-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="text24bold black-87">
        {t('Sign In')}
      </h2>
      {configured ? (
        <>
          <p className="text18 black-87 multiline">
            {t(
              'Tap the button below to continue with\nyour Google account. This will help\nkeep your data safe and secure.',
            )}
          </p>
          <button
            type="button"
            className="google-sign-in-button"
            disabled={busy}
            onClick={() => void signIn()}
          >
            <GoogleMark />
            <span>{t('Sign in with Google')}</span>
          </button>
          {error !== null && (
            <p role="alert" className="text15 sign-in-error">
              {error}
            </p>
          )}
          <div className="sign-in-actions">
            <button type="button" className="text18bold black-87 text-action" onClick={cancel}>
              {t('CANCEL')}
            </button>
          </div>
        </>
      ) : (
        <NotConfiguredContent close={cancel} />
      )}
    </section>
  );
}
