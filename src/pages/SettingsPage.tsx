import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import { MyListTile } from '../common_controls/MyListTile';
import { MySwitchListTile } from '../common_controls/MySwitchListTile';
import { SettingsGrouper } from '../common_controls/SettingsGrouper';
import { Icons } from '../common_controls/icons';
import { showAlertDialog, withAlerts } from '../dialogs/AlertDialog';
import { showChoiceDialog } from '../dialogs/ChoiceDialog';
import { allFormatDates, FormatDateExtension } from '../enums/format_date';
import { allFormatTimes, FormatTimeExtension } from '../enums/format_time';
import { useApp } from '../shell/app_context';
import { useNotifier } from '../shell/observable';
import { NotifierTool } from '../utils/notifier_tool';
import { UrlLauncher } from '../utils/url_launcher';
import {
  EXPORT_FAILED,
  exportHistory,
  IMPORT_READ_FAILED,
  importHistory,
} from '../utils/history_transfer';
import type { FileKind } from '../model/history_file';
import { FaqPage } from './FaqPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { SuggestionBoxPage } from './SuggestionBoxPage';
import './InfoPages.css';

export interface SettingsPageProps {
  application: Application;
}

/** Sound, date and time formats, the reset of saved workouts, the FAQ, privacy and suggestions. */
export function SettingsPage({ application }: SettingsPageProps) {
  const app = useApp();
  const dateHolder = useNotifier(app.formatDateNotifier);
  const timeHolder = useNotifier(app.formatTimeNotifier);
  const soundHolder = useNotifier(app.soundNotifier);
  const countHolder = useNotifier(app.countByTouchNotifier);
  const reminderHolder = useNotifier(app.workoutReminderNotifier);
  const navigator = app.navigator;

  const chooseDateFormat = async () => {
    const chosen = await showChoiceDialog(
      navigator,
      'Select Date Format',
      allFormatDates.map((member) => ({
        title: FormatDateExtension.label(member),
        subtitle: 'example: ' + FormatDateExtension.example(member),
        value: member,
      })),
    );
    if (chosen !== undefined) dateHolder.setValue(chosen);
  };

  const chooseTimeFormat = async () => {
    const chosen = await showChoiceDialog(
      navigator,
      'Select Time Format',
      allFormatTimes.map((member) => ({
        title: FormatTimeExtension.label(member),
        subtitle: 'example: ' + FormatTimeExtension.example(member),
        value: member,
      })),
    );
    if (chosen !== undefined) timeHolder.setValue(chosen);
  };

  // Off drops the pending reminder; on sets the stored moment again when it is still ahead.
  const toggleReminder = () => {
    reminderHolder.togglePreference();
    void NotifierTool.followReminderSwitch(app, reminderHolder.isReminderOn);
  };

  const confirmReset = async () => {
    const answer = await showAlertDialog(navigator, {
      title: 'Are you sure?',
      content: 'All your saved workouts will be permanently deleted!',
      actions: [
        { caption: 'NO', value: false },
        { caption: 'YES', value: true },
      ],
    });
    if (answer !== true) return;
    // The dialog is already closed; the erase runs on its own and reports nothing here.
    app.dataManager.deleteAllSavedData().catch((error: unknown) => {
      app.platform.log('Erasing the saved workouts failed:', error);
    });
  };

  const exportWorkouts = async () => {
    const kind = await showChoiceDialog<FileKind>(navigator, 'Export workouts', [
      { title: 'JSON file', subtitle: 'To import on this or another phone', value: 'json' },
      { title: 'CSV file', subtitle: 'To open in a spreadsheet', value: 'csv' },
    ]);
    if (kind === undefined) return;
    try {
      await exportHistory(app, kind);
    } catch (error) {
      app.platform.log('Exporting the workouts failed:', error);
      await showAlertDialog(navigator, {
        title: 'Export workouts',
        content: EXPORT_FAILED,
        actions: [{ caption: 'OK', value: true }],
      });
    }
  };

  const importWorkouts = async () => {
    const progress = { close: () => {} };
    let outcome: Awaited<ReturnType<typeof importHistory>>;
    try {
      outcome = await importHistory(app, {
        onStarted: () => {
          void navigator.showDialog<never>(
            (close) => {
              progress.close = () => close();
              return <ImportProgress />;
            },
            { barrierDismissible: false, label: 'Importing workouts' },
          );
        },
      });
    } catch (error) {
      // Not expected (the import answers every file with a line), but never left hanging.
      app.platform.log('Importing the workouts failed:', error);
      outcome = { ok: false, message: IMPORT_READ_FAILED };
    } finally {
      progress.close();
    }
    if (outcome === null) return;
    await showAlertDialog(navigator, {
      title: 'Import workouts',
      content: outcome.message,
      actions: [{ caption: 'OK', value: true }],
    });
  };

  // A build without a privacy-policy address shows the page shipped with the app.
  const openPrivacyPolicy = async () => {
    if (application.privacyPolicyUrl.trim() === '') {
      await navigator.push(<PrivacyPolicyPage application={application} />);
    } else {
      await UrlLauncher.run(withAlerts(app), application.privacyPolicyUrl);
    }
  };

  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title="SETTINGS" />
      <div className="settings-rule background-dark" aria-hidden="true" />
      <div className="settings-rows">
        <SettingsGrouper application={application} caption="General" />
        <MySwitchListTile
          icon={soundHolder.isSoundOn ? Icons.volumeHigh : Icons.volumeOff}
          value={soundHolder.isSoundOn}
          onChange={() => soundHolder.togglePreference()}
        />
        <MyListTile
          icon={Icons.calendar}
          title="Date format"
          subtitle={FormatDateExtension.label(dateHolder.formatDate)}
          action={() => void chooseDateFormat()}
        />
        <MyListTile
          icon={Icons.clockOutline}
          title="Time format"
          subtitle={FormatTimeExtension.label(timeHolder.formatTime)}
          action={() => void chooseTimeFormat()}
        />
        <MyListTile
          icon={Icons.trashCanOutline}
          title="Reset all saved workouts log"
          subtitle="Will erase all your saved data"
          action={() => void confirmReset()}
        />
        <MyListTile
          icon={Icons.fileExportOutline}
          title="Export workouts"
          subtitle="Save your history to a file"
          action={() => void exportWorkouts()}
        />
        <MyListTile
          icon={Icons.fileImportOutline}
          title="Import workouts"
          subtitle="Add workouts from a saved file"
          action={() => void importWorkouts()}
        />
        <SettingsGrouper application={application} caption="Workout" />
        <MySwitchListTile
          icon={Icons.gestureTap}
          title="Count by touch"
          subtitle="Touch the screen with your chest or nose on each push-up"
          value={countHolder.isCountByTouchOn}
          onChange={() => countHolder.togglePreference()}
        />
        <MySwitchListTile
          icon={reminderHolder.isReminderOn ? Icons.bellOutline : Icons.bellOffOutline}
          title="Workout reminder"
          subtitle="A notification at the time of your next workout"
          value={reminderHolder.isReminderOn}
          onChange={toggleReminder}
        />
        <SettingsGrouper application={application} caption="Other" />
        <MyListTile
          icon={Icons.commentQuestion}
          title="FAQ"
          subtitle=""
          action={() => void navigator.push(<FaqPage application={application} />)}
        />
        <MyListTile
          icon={Icons.fileOutline}
          title="Privacy Policy"
          subtitle=""
          action={() => void openPrivacyPolicy()}
        />
        <MyListTile
          icon={Icons.lightbulbOutline}
          title="Suggestion box"
          subtitle=""
          action={() => void navigator.push(<SuggestionBoxPage application={application} />)}
        />
      </div>
    </AppBackground>
  );
}

/** Shown while an import reads and saves its file. */
function ImportProgress() {
  return (
    <section className="dialog-card" role="status" aria-live="polite">
      <p className="text16 alert-dialog-content">Importing workouts…</p>
    </section>
  );
}
