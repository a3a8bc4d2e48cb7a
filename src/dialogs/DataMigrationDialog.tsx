import { useId, useRef, useState, type ReactNode } from 'react';
import { MyButton } from '../common_controls/MyButton';
import { t, translated } from '../i18n/i18n';
import { TintedImage } from '../common_controls/TintedImage';
import { FormatDateExtension, type FormatDate } from '../enums/format_date';
import type { Application } from '../model/apps/application';
import type { WorkoutSummary } from '../model/workout_summary';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import type { AppRegistry } from '../shell/registry';
import { AccountStepError } from '../utils/account_flow';
import './AccountDialogs.css';
import { useT } from '../shell/use_t';

/**
 * The first date of a history as the migration questions show it: in the user's date format, or
 * as stored when the stored text cannot be read.
 */
export function historySinceText(dateFormat: FormatDate, summary: WorkoutSummary): string {
  try {
    return FormatDateExtension.format(dateFormat, summary.firstInsertDate());
  } catch {
    return summary.firstInsert;
  }
}

export interface DataMigrationDialogProps {
  /** Only its workout type matters here: it gives the colours. */
  application: Application;
  /** The lines between the title and the buttons. */
  content: ReactNode;
  /** "YES"; closes the dialog itself. */
  onYes: () => void;
  /** "NO"; closes the dialog itself. */
  onNo: () => void;
  /** Closes the dialog without doing anything ("CANCEL  "). */
  close: () => void;
  /** A line saying that the last answer failed, or null. */
  error?: string | null;
}

/** The YES / NO / CANCEL frame of the upload and download questions. */
export function DataMigrationDialog({
  application,
  content,
  onYes,
  onNo,
  close,
  error = null,
}: DataMigrationDialogProps) {
  const t = useT();
  const titleId = useId();
  return (
    <section className="account-dialog data-migration-dialog raised-4" aria-labelledby={titleId}>
      <h2 id={titleId} className="text20bold black-87 data-migration-title">
        {t('Data Manager')}
      </h2>
      <div className="data-migration-rule" />
      <div className="data-migration-space" />
      {content}
      {error !== null && (
        <p role="alert" className="sign-in-error migration-error">
          {error}
        </p>
      )}
      <div className="data-migration-buttons">
        <MyButton
          application={application}
          caption={t('YES')}
          width={80}
          height={32}
          filled
          action={onYes}
        />
        <MyButton
          application={application}
          caption={t('NO')}
          width={80}
          height={32}
          filled
          action={onNo}
        />
      </div>
      <div className="data-migration-rule data-migration-rule-low" />
      <button
        type="button"
        className="text15bold color-dark data-migration-cancel"
        onClick={() => close()}
      >
        {t('CANCEL') + '  '}
      </button>
    </section>
  );
}

export interface MigrationQuestionProps {
  /** First line, e.g. where the history is. */
  heading: string;
  total: number;
  /** The first date as the user's date format shows it. */
  since: string;
  /** Base picture; its arrow is `arrowSrc`, tinted in the dark exercise colour. */
  pictureSrc: string;
  arrowSrc: string;
  pictureAlt: string;
  /** The question, with "\n" line breaks. */
  question: string;
}

/** The content of both prompts: where the history is, its figures, a picture, the question. */
export function MigrationQuestion({
  heading,
  total,
  since,
  pictureSrc,
  arrowSrc,
  pictureAlt,
  question,
}: MigrationQuestionProps) {
  const t = useT();
  return (
    <>
      <p className="text15 black-87">{t(heading)}</p>
      <p className="text15 black-87">
        <span className="text15bold color-dark">{total.toString()}</span>
        <span>{' ' + t('repetitions since') + ' '}</span>
        <span className="text15bold color-dark">{since}</span>
      </p>
      <div className="migration-picture" role="img" aria-label={t(pictureAlt)}>
        <img src={pictureSrc} alt="" />
        <TintedImage src={arrowSrc} color={PALETTE.dark} width={200} />
      </div>
      <p className="text15 black-87 multiline">{t(question)}</p>
    </>
  );
}

/** What one migration question shows besides the history's figures. */
export interface MigrationQuestionSetup {
  heading: string;
  pictureSrc: string;
  arrowSrc: string;
  pictureAlt: string;
  question: string;
}

/** The answers of a migration question; the question closes once the chosen one has ended. */
export interface MigrationAnswers {
  yes: () => Promise<void>;
  no: () => Promise<void>;
}

/** Shown when an answer fails without a text of its own. */
export const MIGRATION_FAILED_TEXT = 'That did not work. Nothing was changed.';

function MigrationQuestionDialog({
  application,
  setup,
  summary,
  answers,
  close,
}: {
  application: Application;
  setup: MigrationQuestionSetup;
  summary: WorkoutSummary;
  answers: MigrationAnswers;
  close: () => void;
}) {
  const app = useApp();
  const busy = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Read once: the question does not follow a change of the format while it is open.
  const [since] = useState(() => historySinceText(app.formatDateNotifier.formatDate, summary));
  const answer = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    action().then(
      () => close(),
      (failure: unknown) => {
        busy.current = false;
        const stepError = failure instanceof AccountStepError ? failure : null;
        app.platform.log('A migration answer failed:', stepError?.cause ?? failure);
        setError(translated(stepError?.text ?? MIGRATION_FAILED_TEXT));
      },
    );
  };
  return (
    <DataMigrationDialog
      application={application}
      onYes={() => answer(answers.yes)}
      onNo={() => answer(answers.no)}
      close={close}
      error={error}
      content={<MigrationQuestion total={summary.total} since={since} {...setup} />}
    />
  );
}

/**
 * Opens a migration question about the history `summary` describes. Resolves when the question
 * has closed in any way.
 */
export async function askMigrationQuestion(
  app: AppRegistry,
  application: Application,
  setup: MigrationQuestionSetup,
  summary: WorkoutSummary,
  answers: MigrationAnswers,
): Promise<void> {
  await app.navigator.showDialog<void>(
    (close) => (
      <MigrationQuestionDialog
        application={application}
        setup={setup}
        summary={summary}
        answers={answers}
        close={close}
      />
    ),
    { label: t('Data Manager') },
  );
}
