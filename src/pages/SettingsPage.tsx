/*
 * Draws the settings screen as grouped rows, where a row shows its setting as held by a notifier
 * of the app and changes it either on the spot, by a switch, or through a dialog. The dialog
 * handlers share one path: they await the user's choice, stop when it is undefined, and otherwise
 * hand it to the notifier. Reset, export and import go beyond a single setting: they call the data
 * manager or the history transfer, log what fails, and keep the error itself out of the user's
 * sight. The voice coach's row lives apart because its subtitle waits for an answer from the
 * device.
 */
import { useEffect, useState } from 'react';
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import { MyListTile } from '../common_controls/MyListTile';
import { MySwitchListTile } from '../common_controls/MySwitchListTile';
import { SettingsGrouper } from '../common_controls/SettingsGrouper';
import { Icons } from '../common_controls/icons';
import { prepareDialogFaces, showAlertDialog, withAlerts } from '../dialogs/AlertDialog';
import { showChoiceDialog } from '../dialogs/ChoiceDialog';
import { allFormatDates, FormatDateExtension } from '../enums/format_date';
import { allFormatTimes, FormatTimeExtension } from '../enums/format_time';
import { useApp } from '../shell/app_context';
import type { DialogStage } from '../shell/navigator';
import { useNotifier } from '../shell/observable';
import { whenIdle } from '../shell/when_idle';
import { NotifierTool } from '../utils/notifier_tool';
import { UrlLauncher } from '../utils/url_launcher';
import {
  EXPORT_FAILED,
  exportHistory,
  IMPORT_READ_FAILED,
  importHistory,
  importOutcomeText,
} from '../utils/history_transfer';
import type { FileKind } from '../model/history_file';
import { REST_CHOICES } from '../notifiers/preferences';
import { FaqPage } from './FaqPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { SuggestionBoxPage } from './SuggestionBoxPage';
import { languageState, t } from '../i18n/i18n';
import { languageName, type LanguageCode } from '../i18n/languages';
import type { SpeechService } from '../platform/types';
import './InfoPages.css';

/** The languages of the choice, each named in itself, the app's first language last. */
const LANGUAGE_CHOICES: readonly LanguageCode[] = [
  'de',
  'es',
  'fr',
  'pt-BR',
  'it',
  'pl',
  'ru',
  'en',
];

/** Whether the device has a voice for the language: null until known. */
function useVoiceFound(speech: SpeechService, lang: string): boolean | null {
  // The answer is kept together with the language it was asked for, so that it can be told apart
  // from an answer for the language shown now.
  const [found, setFound] = useState<{ lang: string; found: boolean } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the language or the
    // service changes or the row goes away, so a late answer for an earlier language is dropped
    // instead of overwriting the newer one.
    let open = true;
    void speech.hasVoice(lang).then((result) => {
      if (open) setFound({ lang, found: result });
    });
    return () => {
      open = false;
    };
  }, [speech, lang]);
  // Right after a change of language the state still holds the old answer, because the effect runs
  // only after the render. With { lang: 'de', found: true } stored and 'fr' asked for, this gives
  // null until the answer for 'fr' is in.
  return found !== null && found.lang === lang ? found.found : null;
}
import { useT } from '../shell/use_t';

export interface SettingsPageProps {
  application: Application;
}

/**
 * The voice coach's switch. It is a component of its own because whether the device has a voice
 * is known only a moment after the screen opened: that answer redraws this row alone.
 */
function VoiceCoachRow() {
  const t = useT();
  const app = useApp();
  const coachHolder = useNotifier(app.voiceCoachNotifier);
  const voiceFound = useVoiceFound(app.platform.speech, languageState.locale);
  // Only a definite false changes the subtitle. While the answer is still null the row reads as if
  // a voice were there, so no warning flashes up on opening. The switch itself works in either
  // case.
  return (
    <MySwitchListTile
      icon={Icons.accountVoice}
      title={t('Voice coach')}
      subtitle={
        voiceFound === false
          ? t('No voice installed for this language')
          : t('Spoken cues during workouts')
      }
      value={coachHolder.isVoiceCoachOn}
      onChange={() => coachHolder.togglePreference()}
    />
  );
}

/** Sound, date and time formats, the reset of saved workouts, the FAQ, privacy and suggestions. */
export function SettingsPage({ application }: SettingsPageProps) {
  // Inside the components this t hides the one imported from i18n. The imported one serves
  // restChoiceLabel, which is a plain function and cannot call a hook.
  const t = useT();
  const app = useApp();
  const dateHolder = useNotifier(app.formatDateNotifier);
  const timeHolder = useNotifier(app.formatTimeNotifier);
  const soundHolder = useNotifier(app.soundNotifier);
  const countHolder = useNotifier(app.countByTouchNotifier);
  const restHolder = useNotifier(app.restSecondsNotifier);
  const languageHolder = useNotifier(app.languageNotifier);
  const reminderHolder = useNotifier(app.workoutReminderNotifier);
  const navigator = app.navigator;
  // The dialogs of this screen (the import's among them) are drawn at once when first shown.
  const dialogLetters = `${t('Import workouts')} ${t('Importing workouts…')} ${t('OK')}`;
  // The letters are a string, so the effect compares them by value and runs again only when a
  // translated text differs, as after a change of language. What whenIdle returns becomes the
  // effect's cleanup.
  useEffect(() => whenIdle(() => prepareDialogFaces(dialogLetters)), [dialogLetters]);

  // The system default needs a value of its own in the list, since undefined already means that
  // nothing was chosen. It is turned into null before it reaches the notifier, and null is also
  // what the Language row shows as "System default".
  const chooseLanguage = async () => {
    const chosen = await showChoiceDialog<LanguageCode | ''>(navigator, t('Language'), [
      { title: t('System default'), value: '' },
      // Each language is named in itself, and marked as such for screen readers.
      ...LANGUAGE_CHOICES.map((code) => ({ title: languageName(code), value: code, lang: code })),
    ]);
    // The result of choose is not awaited, so this handler ends before any work that choose still
    // has to do.
    if (chosen !== undefined) void languageHolder.choose(chosen === '' ? null : chosen);
  };

  // Each entry carries the enum member as its value, and the label and the example are only for
  // display. What reaches the notifier is therefore independent of the wording and the language.
  const chooseDateFormat = async () => {
    const chosen = await showChoiceDialog(
      navigator,
      t('Select Date Format'),
      allFormatDates.map((member) => ({
        title: FormatDateExtension.label(member),
        subtitle: t('example: {{example}}', { example: FormatDateExtension.example(member) }),
        value: member,
      })),
    );
    if (chosen !== undefined) dateHolder.setValue(chosen);
  };

  // Unlike the date labels, the time labels go through t, here as well as in the row's subtitle. A
  // new time format therefore needs its label among the translated texts.
  const chooseTimeFormat = async () => {
    const chosen = await showChoiceDialog(
      navigator,
      t('Select Time Format'),
      allFormatTimes.map((member) => ({
        title: t(FormatTimeExtension.label(member)),
        subtitle: t('example: {{example}}', { example: FormatTimeExtension.example(member) }),
        value: member,
      })),
    );
    if (chosen !== undefined) timeHolder.setValue(chosen);
  };

  const chooseRestSeconds = async () => {
    const chosen = await showChoiceDialog(
      navigator,
      t('Rest between sets'),
      REST_CHOICES.map((seconds) => ({
        title: restChoiceLabel(seconds),
        value: seconds,
      })),
    );
    // The check is against undefined and not for a truthy value, because 0 is a real setting:
    // restChoiceLabel names it "As planned". A plain if (chosen) would silently ignore that
    // choice.
    if (chosen !== undefined) restHolder.setValue(chosen);
  };

  // Off drops the pending reminder; on sets the stored moment again when it is still ahead.
  const toggleReminder = () => {
    // The toggle has to come first: the next line reads isReminderOn again and passes it on as the
    // new state. In the other order the pending reminder would be handled by the old state.
    reminderHolder.togglePreference();
    void NotifierTool.followReminderSwitch(app, reminderHolder.isReminderOn);
  };

  // The erase cannot be taken back from this screen, so it stands behind a question of its own.
  const confirmReset = async () => {
    const answer = await showAlertDialog(navigator, {
      title: t('Are you sure?'),
      content: t('All your saved workouts will be permanently deleted!'),
      actions: [
        { caption: t('NO'), value: false },
        { caption: t('YES'), value: true },
      ],
    });
    // Comparing with true lets only the YES button through. NO gives false, and any other way out
    // of the dialog that gives no value ends here too.
    if (answer !== true) return;
    // The dialog is already closed; the erase runs on its own and reports nothing here.
    app.dataManager.deleteAllSavedData().catch((error: unknown) => {
      app.platform.log('Erasing the saved workouts failed:', error);
    });
  };

  // Asks for the kind of file first and starts the export only with an answer. A successful export
  // shows nothing from here; a failed one ends in a single alert.
  const exportWorkouts = async () => {
    const kind = await showChoiceDialog<FileKind>(navigator, t('Export workouts'), [
      {
        title: t('JSON file'),
        subtitle: t('To import on this or another phone'),
        value: 'json',
      },
      { title: t('CSV file'), subtitle: t('To open in a spreadsheet'), value: 'csv' },
    ]);
    if (kind === undefined) return;
    try {
      // The await keeps a rejected export inside this try. Without it the handler would return
      // early and the catch below would never see the failure.
      await exportHistory(app, kind);
    } catch (error) {
      // The error goes to the log in full, while the user reads the fixed text of EXPORT_FAILED.
      app.platform.log('Exporting the workouts failed:', error);
      await showAlertDialog(navigator, {
        title: t('Export workouts'),
        content: t(EXPORT_FAILED),
        actions: [{ caption: t('OK'), value: true }],
      });
    }
  };

  // Runs in up to three stages: importHistory does the work, onStarted puts up the progress when
  // called, and the outcome decides what follows. A null outcome ends without a word, and any
  // other is told in an alert.
  const importWorkouts = async () => {
    // The progress gives way to the result line in its place.
    let progress: DialogStage | undefined;
    // Taken from importHistory's own return type, so a change there shows up here as a type error
    // instead of drifting apart.
    let outcome: Awaited<ReturnType<typeof importHistory>>;
    try {
      outcome = await importHistory(app, {
        onStarted: () => {
          // The stage is kept because this function has to end it: the null path closes it, and
          // the other path hands it to the alert. A new early return after this point must do one
          // or the other, or the progress stays on the screen.
          progress = navigator.showStage(<ImportProgress />, {
            barrierDismissible: false,
            label: t('Importing workouts'),
          });
        },
      });
    } catch (error) {
      // Not expected (the import answers every file with a line), but never left hanging.
      app.platform.log('Importing the workouts failed:', error);
      // Has the form of an ordinary failed import, so it goes through the same alert below and the
      // progress is replaced there as well.
      outcome = { ok: false, message: IMPORT_READ_FAILED };
    }
    // Null carries no message to show. The progress may not exist at this point, since it is set
    // only if onStarted was called, hence the optional call.
    if (outcome === null) {
      progress?.close();
      return;
    }
    // The stage goes along as the last argument so that the result takes the place of the
    // progress. If the import failed before onStarted, it is undefined and the alert is shown
    // without one.
    await showAlertDialog(
      navigator,
      {
        title: t('Import workouts'),
        content: importOutcomeText(outcome),
        actions: [{ caption: t('OK'), value: true }],
      },
      progress,
    );
  };

  // A build without a privacy-policy address shows the page shipped with the app.
  const openPrivacyPolicy = async () => {
    // The trim makes an address of nothing but white space count as none, so the launcher is not
    // called with a blank address.
    if (application.privacyPolicyUrl.trim() === '') {
      await navigator.push(<PrivacyPolicyPage application={application} />);
    } else {
      await UrlLauncher.run(withAlerts(app), application.privacyPolicyUrl);
    }
  };

  // The rows start the async handlers with void and do not wait for them. A rejection would reach
  // nobody here, so a handler whose failure matters to the user has to catch it itself, as the
  // export and the import do.
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('SETTINGS')} />
      <div className="settings-rule background-dark" aria-hidden="true" />
      <div className="settings-rows">
        <SettingsGrouper application={application} caption={t('General')} />
        <MyListTile
          icon={Icons.translate}
          title={t('Language')}
          subtitle={
            languageHolder.choice === null
              ? t('System default')
              : languageName(languageHolder.choice)
          }
          action={() => void chooseLanguage()}
        />
        <MySwitchListTile
          icon={soundHolder.isSoundOn ? Icons.volumeHigh : Icons.volumeOff}
          value={soundHolder.isSoundOn}
          onChange={() => soundHolder.togglePreference()}
          title={t('Sound')}
        />
        <MyListTile
          icon={Icons.calendar}
          title={t('Date format')}
          subtitle={FormatDateExtension.label(dateHolder.formatDate)}
          action={() => void chooseDateFormat()}
        />
        <MyListTile
          icon={Icons.clockOutline}
          title={t('Time format')}
          subtitle={t(FormatTimeExtension.label(timeHolder.formatTime))}
          action={() => void chooseTimeFormat()}
        />
        <MyListTile
          icon={Icons.trashCanOutline}
          title={t('Reset all saved workouts log')}
          subtitle={t('Will erase all your saved data')}
          action={() => void confirmReset()}
        />
        <MyListTile
          icon={Icons.fileExportOutline}
          title={t('Export workouts')}
          subtitle={t('Save your history to a file')}
          action={() => void exportWorkouts()}
        />
        <MyListTile
          icon={Icons.fileImportOutline}
          title={t('Import workouts')}
          subtitle={t('Add workouts from a saved file')}
          action={() => void importWorkouts()}
        />
        <SettingsGrouper application={application} caption={t('Workout')} />
        <MySwitchListTile
          icon={Icons.gestureTap}
          title={t('Count by touch')}
          subtitle={t('Touch the screen with your chest or nose on each push-up')}
          value={countHolder.isCountByTouchOn}
          onChange={() => countHolder.togglePreference()}
        />
        <MyListTile
          icon={Icons.timerOutline}
          title={t('Rest between sets')}
          subtitle={restChoiceLabel(restHolder.restSeconds)}
          action={() => void chooseRestSeconds()}
        />
        <MySwitchListTile
          icon={reminderHolder.isReminderOn ? Icons.bellOutline : Icons.bellOffOutline}
          title={t('Workout reminder')}
          subtitle={t('A notification at the time of your next workout')}
          value={reminderHolder.isReminderOn}
          onChange={toggleReminder}
        />
        <VoiceCoachRow />
        <SettingsGrouper application={application} caption={t('Other')} />
        <MyListTile
          icon={Icons.commentQuestion}
          title={t('FAQ')}
          subtitle=""
          action={() => void navigator.push(<FaqPage application={application} />)}
        />
        <MyListTile
          icon={Icons.fileOutline}
          title={t('Privacy Policy')}
          subtitle=""
          action={() => void openPrivacyPolicy()}
        />
        <MyListTile
          icon={Icons.lightbulbOutline}
          title={t('Suggestion box')}
          subtitle=""
          action={() => void navigator.push(<SuggestionBoxPage application={application} />)}
        />
      </div>
    </AppBackground>
  );
}

/** "As planned" for the plan's rests, else "45 s". */
export function restChoiceLabel(seconds: number): string {
  // Serves both the choices of the dialog and the subtitle of the row, so the two cannot differ.
  // The 0 must be tested first, or the planned rest would read "0 s".
  return seconds === 0 ? t('As planned') : t('{{seconds}} s', { seconds });
}

/** Shown while an import reads and saves its file. */
function ImportProgress() {
  // The text below also stands in the page's dialogLetters, which prepares the fonts for it. If
  // the wording changes here, it has to change there too.
  const t = useT();
  return (
    <section className="dialog-card" role="status" aria-live="polite">
      <p className="text16 alert-dialog-content">{t('Importing workouts…')}</p>
    </section>
  );
}
