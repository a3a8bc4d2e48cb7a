import { useEffect, useId, useRef, useState } from 'react';
import { ImageProfile } from '../common_controls/ImageProfile';
import type { Application } from '../model/apps/application';
import type { WorkoutSummary } from '../model/workout_summary';
import { describeAuthError } from '../platform/firebase/error_text';
import type { CloudUser } from '../platform/types';
import { useApp } from '../shell/app_context';
import type { AppRegistry } from '../shell/registry';
import { AccountStepError, SIGN_OUT_FAILED_TEXT } from '../utils/account_flow';
import { askMigrationQuestion, type MigrationQuestionSetup } from './DataMigrationDialog';
import './AccountDialogs.css';
import { useT } from '../shell/use_t';

export { SIGN_OUT_FAILED_TEXT } from '../utils/account_flow';

export interface ProfileDialogProps {
  application: Application;
  user: CloudUser;
  close: (result?: unknown) => void;
}

/**
 * Firebase sign-out, then Google's; then the profile dialog closes. A failed sign-out leaves it
 * open (the user stays signed in) and rejects.
 */
async function _logoutGoogle(signedOut: Promise<void>, closeProfile: () => void): Promise<void> {
  await signedOut;
  closeProfile();
}

export const DOWNLOAD_QUESTION: MigrationQuestionSetup = {
  heading: 'You have workout history in our database',
  pictureSrc: 'assets/graphics/migration_db_to_phone.png',
  arrowSrc: 'assets/graphics/migration_db_to_phone_arrow.png',
  pictureAlt: 'From the database to the phone',
  question: 'Do you want copy your workout history to\nyour local device?',
};

/**
 * Opens the download question: copy the account's history to the device before signing out.
 * Resolves when the question has closed.
 */
async function _dialogMigrationFromCloudToPhone(
  app: AppRegistry,
  application: Application,
  user: CloudUser,
  summary: WorkoutSummary,
  logout: (signedOut?: Promise<void>) => void,
): Promise<void> {
  await askMigrationQuestion(app, application, DOWNLOAD_QUESTION, summary, {
    // The session copies, then signs out; a failed copy keeps the question open and the user
    // signed in.
    yes: async () => {
      const steps = app.session.copyThenSignOut(user);
      await steps.copied;
      logout(steps.signedOut);
    },
    no: async () => logout(),
  });
}

/** The signed-in account's picture, name and e-mail address, with "LOG OUT" and "CANCEL". */
export function ProfileDialog({ application, user, close }: ProfileDialogProps) {
  const t = useT();
  const app = useApp();
  const titleId = useId();
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const logout = (signedOut: Promise<void> = app.session.signOut()) => {
    if (mounted.current) setError(null);
    _logoutGoogle(signedOut, () => close()).catch((failure: unknown) => {
      const cause = failure instanceof AccountStepError ? failure.cause : failure;
      app.platform.log('Sign-out failed:', describeAuthError(cause));
      if (mounted.current) setError(t(SIGN_OUT_FAILED_TEXT));
    });
  };

  const _logout = () => {
    const summary = app.dataManager.summary;
    if (!app.session.asksBeforeSignOut) {
      logout();
    } else {
      void _dialogMigrationFromCloudToPhone(app, application, user, summary, logout);
    }
  };

  // A missing name or address is said in a fainter white.
  const missing = (value: string | null) => (value ? '' : ' profile-missing');
  return (
    <section
      className="account-dialog profile-dialog raised-4 background-light"
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className="text20 profile-title">
        {t('Profile')}
      </h2>
      <ImageProfile url={user.photoURL} size={110} ringWidth={3} alt={t('Account picture')} />
      <p className={'text20' + missing(user.displayName)}>{user.displayName || t('No name')}</p>
      <p className={'text16' + missing(user.email)}>{user.email || t('No e-mail address')}</p>
      {error !== null && (
        <p role="alert" className="text15 profile-error">
          {error}
        </p>
      )}
      <div className="profile-space" />
      <div className="profile-rule" />
      <div className="profile-actions">
        <button type="button" className="text18bold text-action" onClick={_logout}>
          {t('LOG OUT')}
        </button>
        <button type="button" className="text18bold text-action" onClick={() => close()}>
          {t('CANCEL')}
        </button>
      </div>
    </section>
  );
}
