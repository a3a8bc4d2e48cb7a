import { useEffect, useId, useRef, useState } from 'react';
import { ImageProfile } from '../common_controls/ImageProfile';
import type { Application } from '../model/apps/application';
import type { WorkoutSummary } from '../model/workout_summary';
import { MyStyle } from '../my_style';
import { describeAuthError } from '../platform/firebase/error_text';
import type { CloudUser } from '../platform/types';
import { useApp } from '../shell/app_context';
import { cssColor, white } from '../shell/colors';
import type { AppRegistry } from '../shell/registry';
import {
  AccountStepError,
  SIGN_OUT_FAILED_TEXT,
  asksBeforeSignOut,
  downloadAccountHistory,
  signOut,
} from '../utils/account_flow';
import { askMigrationQuestion, type MigrationQuestionSetup } from './DataMigrationDialog';
import './AccountDialogs.css';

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
async function _logoutGoogle(app: AppRegistry, closeProfile: () => void): Promise<void> {
  await signOut(app);
  closeProfile();
}

const DOWNLOAD_QUESTION: MigrationQuestionSetup = {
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
  logout: () => void,
): Promise<void> {
  await askMigrationQuestion(app, application, DOWNLOAD_QUESTION, summary, {
    // A failed copy keeps the question open and the user signed in.
    yes: async () => {
      await downloadAccountHistory(app, user);
      logout();
    },
    no: async () => logout(),
  });
}

/** The signed-in account's picture, name and e-mail address, with "LOG OUT" and "CANCEL". */
export function ProfileDialog({ application, user, close }: ProfileDialogProps) {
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

  const logout = () => {
    if (mounted.current) setError(null);
    _logoutGoogle(app, () => close()).catch((failure: unknown) => {
      const cause = failure instanceof AccountStepError ? failure.cause : failure;
      app.platform.log('Sign-out failed:', describeAuthError(cause));
      if (mounted.current) setError(SIGN_OUT_FAILED_TEXT);
    });
  };

  const _logout = () => {
    const summary = app.dataManager.summary;
    if (!asksBeforeSignOut(summary)) {
      logout();
    } else {
      void _dialogMigrationFromCloudToPhone(app, application, user, summary, logout);
    }
  };

  const action = { ...MyStyle.baseText, fontSize: 18, fontWeight: 900 };
  const missing = { color: white(0.7) };
  return (
    <section
      className="account-dialog profile-dialog raised-4"
      aria-labelledby={titleId}
      style={{ background: cssColor(application.colorLight) }}
    >
      <h2 id={titleId} style={{ ...MyStyle.text20, margin: 8 }}>
        Profile
      </h2>
      <ImageProfile url={user.photoURL} size={110} ringWidth={3} alt="Account picture" />
      <p style={{ ...MyStyle.baseText, fontSize: 20, ...(user.displayName ? {} : missing) }}>
        {user.displayName || 'No name'}
      </p>
      <p style={{ ...MyStyle.text16, ...(user.email ? {} : missing) }}>
        {user.email || 'No e-mail address'}
      </p>
      {error !== null && (
        <p role="alert" style={{ ...MyStyle.text15, marginTop: 8 }}>
          {error}
        </p>
      )}
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ height: 1, alignSelf: 'stretch', background: white(0.7), flex: 'none' }} />
      <div className="profile-actions">
        <button type="button" className="text-action" style={action} onClick={_logout}>
          LOG OUT
        </button>
        <button type="button" className="text-action" style={action} onClick={() => close()}>
          CANCEL
        </button>
      </div>
    </section>
  );
}
