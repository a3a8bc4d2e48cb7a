/*
 * Puts one workout log into words and shows it in two dialogs: a read-only view that reports
 * whether to edit or delete the entry, and a form that produces a log. Neither dialog stores or
 * deletes anything; each hands its result to its close callback, and closing with no argument
 * means the user backed out. The form keeps its own copy of the sets and the moment, and lets the
 * date and time pickers replace parts of that moment. On submit both go through entryFromForm,
 * which yields either a log to close with or an error text to show.
 */
import { useId, useState } from 'react';
import { FormatDateExtension, type FormatDate } from '../enums/format_date';
import { FormatTimeExtension, type FormatTime } from '../enums/format_time';
import type { WorkoutLog } from '../model/workout_log';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import {
  MAX_WORKOUT_SETS,
  MIN_WORKOUT_SETS,
  clampSet,
  entryFromForm,
  entryKind,
} from '../utils/history_edit';
import type { Navigator } from '../shell/navigator';
import { showDatePicker, showTimePicker } from './DateTimePickers';
import { languageState, t, translated } from '../i18n/i18n';
import { useT } from '../shell/use_t';
import './dialogs.css';
import './EntryDialogs.css';

/** The entry's date and time in the user's formats: "05-03-2024 18:07". */
export function entryMoment(
  log: WorkoutLog,
  formatDate: FormatDate,
  formatTime: FormatTime,
): string {
  // The formatters get a fresh Date made from the timestamp, so nothing they do to it can reach
  // the log.
  const date = new Date(log.date.getTime());
  return `${FormatDateExtension.format(formatDate, date)} ${FormatTimeExtension.format(formatTime, date)}`;
}

/** The names made so far, by log, with the language state and formats they were made in. */
const entryNames = new WeakMap<WorkoutLog, { madeIn: string; name: string }>();

/**
 * How the entry reads: "05-03-2024 18:07, Workout, sets 10 12 8". Made once per log, language
 * and formats: the rows of a long list ask again each time they move.
 */
export function entryName(log: WorkoutLog, formatDate: FormatDate, formatTime: FormatTime): string {
  // The key names what the text depends on besides the log, so a change of language version or of
  // either format makes the stored key differ and the name is rebuilt.
  const madeIn = `${languageState.version}|${formatDate}|${formatTime}`;
  // Lookup goes by object identity and the key holds nothing of the log's contents, so a changed
  // entry needs a new WorkoutLog object to get a new name. The weak map lets a name go once its
  // log is no longer referenced.
  const known = entryNames.get(log);
  if (known?.madeIn === madeIn) return known.name;
  const values = {
    moment: entryMoment(log, formatDate, formatTime),
    sets: log.set.join(' '),
  };
  // A single set counts as a max test: [42] reads as count 42, while [10, 12, 8] reads as sets 10
  // 12 8. This plain function cannot call the useT hook, so it uses the imported t.
  const name =
    log.set.length === 1
      ? t('{{moment}}, Max test, count {{sets}}', values)
      : t('{{moment}}, Workout, sets {{sets}}', values);
  // One name is kept per log, so asking with other formats replaces the previous one.
  entryNames.set(log, { madeIn, name });
  return name;
}

export type EntryAction = 'edit' | 'delete';

export interface EntryDetailsDialogProps {
  log: WorkoutLog;
  formatDate: FormatDate;
  formatTime: FormatTime;
  /**
   * Gets no action when the user touches CLOSE.
   */
  close: (action?: EntryAction) => void;
}

/** One entry of the history: kind, date and time, the sets, and EDIT / DELETE / CLOSE. */
export function EntryDetailsDialog({
  log,
  formatDate,
  formatTime,
  close,
}: EntryDetailsDialogProps) {
  const t = useT();
  const titleId = useId();
  // The buttons just report a choice; carrying out the edit or the deletion is left to whoever
  // opened the dialog. The caption tells a single set apart by the same length test as entryName.
  return (
    <section className="dialog-card entry-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {translated(entryKind(log))}
      </h2>
      <p className="text16 entry-dialog-line">{entryMoment(log, formatDate, formatTime)}</p>
      <p className="text16 entry-dialog-line">
        {log.set.length === 1 ? t('Count: ') : t('Sets: ')}
        <span className="text16bold">{log.set.join(' · ')}</span>
      </p>
      <p className="text16 entry-dialog-line">
        {t('Total: ')}
        <span className="text16bold">{log.total}</span>
      </p>
      <div className="alert-dialog-actions">
        <button
          type="button"
          className="alert-dialog-action text14 dialog-action-text"
          onClick={() => close('edit')}
        >
          {t('EDIT')}
        </button>
        <button
          type="button"
          className="alert-dialog-action text14 dialog-action-text"
          onClick={() => close('delete')}
        >
          {t('DELETE')}
        </button>
        <button
          type="button"
          className="alert-dialog-action text14 dialog-action-text"
          onClick={() => close()}
        >
          {t('CLOSE')}
        </button>
      </div>
    </section>
  );
}

export interface EntryFormDialogProps {
  title: string;
  /** The sets to start with. */
  sets: readonly number[];
  /**
   * Read once when the form mounts, so a later change of this prop does not reach the fields.
   */
  moment: Date;
  /** Whether sets can be added and removed (a workout done without the app). */
  setCount: boolean;
  formatDate: FormatDate;
  formatTime: FormatTime;
  /** Shows the date and time pickers over the form. */
  navigator: Navigator;
  /**
   * A function and not a fixed Date, so the picker's limit and the save each read the time at that
   * instant, however long the form has been open.
   */
  now: () => Date;
  /**
   * Gets the log after a successful save, and nothing on CANCEL.
   */
  close: (log?: WorkoutLog) => void;
}

/**
 * A form for an entry: each set's number with − and +, the date and the time; SAVE / CANCEL. The
 * date and the time show in the user's formats; touching either opens its picker (the date's
 * goes up to today).
 */
export function EntryFormDialog({
  title,
  sets: initialSets,
  moment: initialMoment,
  setCount,
  formatDate,
  formatTime,
  navigator,
  now,
  close,
}: EntryFormDialogProps) {
  const t = useT();
  const titleId = useId();
  const dateLabelId = useId();
  const dateId = useId();
  const timeLabelId = useId();
  const timeId = useId();
  // Copied from the read-only prop, so editing leaves the caller's array alone. ADD SET repeats
  // the last number, turning [10, 12, 8] into [10, 12, 8, 8], and REMOVE SET drops the last one.
  const [sets, setSets] = useState<number[]>(() => [...initialSets]);
  const [moment, setMoment] = useState(() => new Date(initialMoment.getTime()));
  // Holds the text as entryFromForm gave it; translation happens at render.
  const [error, setError] = useState<string | null>(null);

  // Works from the state handed to the updater, so quick touches add up instead of overwriting
  // each other. The new value passes through clampSet before it is stored.
  const change = (index: number, delta: number) =>
    setSets((current) =>
      current.map((value, i) => (i === index ? clampSet(value + delta) : value)),
    );

  // Joins a calendar day with an hour and a minute in local time and keeps the seconds of the
  // current moment; milliseconds become 0. Picking 19:30 for a moment at 18:07:42 gives 19:30:42.
  const at = (day: Date, hour: number, minute: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, moment.getSeconds());
  const pickDate = async () => {
    // The limit carries a time of day, but the picker compares whole days, so today itself can
    // still be picked.
    const day = await showDatePicker(navigator, { initialDate: moment, lastDate: now() });
    // The picked day arrives as midnight, so the hour and minute are taken from the old moment. A
    // cancelled picker gives undefined and changes nothing.
    if (day !== undefined) setMoment(at(day, moment.getHours(), moment.getMinutes()));
  };
  const pickTime = async () => {
    const time = await showTimePicker(navigator, {
      hour: moment.getHours(),
      minute: moment.getMinutes(),
    });
    if (time !== undefined) setMoment(at(moment, time.hour, time.minute));
  };

  const save = () => {
    // Checks the form against the clock at the moment of saving.
    const outcome = entryFromForm(sets, moment, now());
    // A rejected form stays open with its values kept, so the user can correct them and save
    // again.
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    close(outcome.log);
  };

  return (
    <form
      className="dialog-card entry-dialog entry-form"
      aria-labelledby={titleId}
      // The form's own check says what is wrong in one line.
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The other
        // buttons have type "button", so stepping a set or opening a picker does not save.
        event.preventDefault();
        save();
      }}
    >
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {title}
      </h2>
      <div className="entry-form-moment">
        <span id={dateLabelId} className="text14">
          {t('Date')}
        </span>
        <button
          id={dateId}
          type="button"
          className="entry-form-input entry-form-pick text16"
          aria-labelledby={`${dateLabelId} ${dateId}`}
          aria-haspopup="dialog"
          onClick={() => void pickDate()}
        >
          <span>{FormatDateExtension.format(formatDate, moment)}</span>
          <MdiIcon codePoint={Icons.calendar} size={20} />
        </button>
        <span id={timeLabelId} className="text14">
          {t('Time')}
        </span>
        <button
          id={timeId}
          type="button"
          className="entry-form-input entry-form-pick text16"
          aria-labelledby={`${timeLabelId} ${timeId}`}
          aria-haspopup="dialog"
          onClick={() => void pickTime()}
        >
          <span>{FormatTimeExtension.format(formatTime, moment)}</span>
          <MdiIcon codePoint={Icons.clockOutline} size={20} />
        </button>
      </div>
      <ul className="entry-form-sets" aria-label={t('Sets')}>
        {sets.map((value, index) => {
          // Numbers start at 1 for the user, so index 0 reads as set 1. The index also serves as
          // the row's key, which holds because sets are added and removed at the end of the list.
          const label = sets.length === 1 ? t('Count') : t('Set {{set}}', { set: index + 1 });
          return (
            <li key={index} className="entry-form-set">
              <span className="text16 entry-form-set-name">{label}</span>
              <button
                type="button"
                className="entry-form-step background-dark"
                aria-label={t('{{name}}: fewer', { name: label })}
                onClick={() => change(index, -1)}
              >
                <MdiIcon codePoint={Icons.minus} size={24} />
              </button>
              <span
                className="text20bold entry-form-value background-dark"
                role="status"
                aria-label={t('{{name}}: {{value}}', { name: label, value })}
              >
                {value}
              </span>
              <button
                type="button"
                className="entry-form-step background-dark"
                aria-label={t('{{name}}: more', { name: label })}
                onClick={() => change(index, 1)}
              >
                <MdiIcon codePoint={Icons.plus} size={24} />
              </button>
            </li>
          );
        })}
      </ul>
      {setCount && (
        <div className="entry-form-count">
          <button
            type="button"
            className="alert-dialog-action text14 dialog-action-text"
            disabled={sets.length <= MIN_WORKOUT_SETS}
            onClick={() => setSets((current) => current.slice(0, -1))}
          >
            {t('REMOVE SET')}
          </button>
          <button
            type="button"
            className="alert-dialog-action text14 dialog-action-text"
            disabled={sets.length >= MAX_WORKOUT_SETS}
            onClick={() => setSets((current) => [...current, current.at(-1) ?? 0])}
          >
            {t('ADD SET')}
          </button>
        </div>
      )}
      {error !== null && (
        <p className="text14 entry-form-error" role="alert">
          {translated(error)}
        </p>
      )}
      <div className="alert-dialog-actions">
        <button
          type="button"
          className="alert-dialog-action text14 dialog-action-text"
          onClick={() => close()}
        >
          {t('CANCEL')}
        </button>
        <button type="submit" className="alert-dialog-action text14 dialog-action-text">
          {t('SAVE')}
        </button>
      </div>
    </form>
  );
}
