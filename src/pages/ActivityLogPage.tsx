import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Application } from '../model/apps/application';
import type { WorkoutLog } from '../model/workout_log';
import { AppBackground } from '../common_controls/AppBackground';
import { Icons } from '../common_controls/icons';
import { LogEntryContext, type LogEntryActions } from '../common_controls/log/log_entry_context';
import { LogList, type LogListHandle } from '../common_controls/log/LogList';
import { logLayoutOf, monthsByDateNewestFirst } from '../common_controls/log/log_layout';
import { GO_TO_MONTH, showMonthList } from '../common_controls/log/MonthListDialog';
import { MdiIcon } from '../common_controls/MdiIcon';
import { LoadingWidget, NoDataWidget } from '../common_controls/log/NoDataWidget';
import '../common_controls/log/log.css';
import { MyAppBar } from '../common_controls/MyAppBar';
import { AlertDialog } from '../dialogs/AlertDialog';
import {
  EntryDetailsDialog,
  EntryFormDialog,
  entryName,
  type EntryAction,
} from '../dialogs/EntryDialogs';
import { useApp } from '../shell/app_context';
import type { Navigator } from '../shell/navigator';
import { whenIdle } from '../shell/when_idle';
import { PALETTE } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import type { AppRegistry } from '../shell/registry';
import { translated } from '../i18n/i18n';
import { useT } from '../shell/use_t';
import {
  DELETE_QUESTION,
  ENTRY_DELETED,
  HistoryEditFlow,
  MIN_WORKOUT_SETS,
  entryKind,
} from '../utils/history_edit';

export interface ActivityLogPageProps {
  application: Application;
}

export const ADD_WORKOUT = 'Add a workout';

/** How soon after the delete question opens the removal is worked out, idle or not. */
const PREPARE_WITHIN_MS = 150;

/** The sets a new entry starts with: those of the day the user trains next, or two sets of 10. */
function startingSets(app: AppRegistry, application: Application): number[] {
  const summary = app.dataManager.summary;
  const day = application.levels
    .getLevelById(summary.level)
    .getWorkoutSetByDayId(summary.currentDay);
  return day.repetitions.length >= MIN_WORKOUT_SETS ? [...day.repetitions] : [10, 10];
}

/** The current minute (the form has no seconds). */
function thisMinute(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
}

/** The built row buttons of the log, in the order the list shows them. */
const rowButtons = () => [...document.querySelectorAll<HTMLElement>('.log-row-button')];

/** The built row button named `name`, if any. */
const rowNamed = (name: string) =>
  rowButtons().find((button) => button.getAttribute('aria-label') === name) ?? null;

/**
 * The row the keyboard goes to once the row named `name` has left the list: the next one, or the
 * one before it for the last row (null: none built).
 */
function rowAfter(name: string): HTMLElement | null {
  const buttons = rowButtons();
  const at = buttons.findIndex((button) => button.getAttribute('aria-label') === name);
  if (at < 0) return null;
  return buttons[at + 1] ?? buttons[at - 1] ?? null;
}

/**
 * Gives the focus to `target` when it was lost with a row or a button that left the screen (it is
 * on the page itself), so that the keyboard and a screen reader stay in the list.
 */
function keepFocusOn(target: HTMLElement | null): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  const element = target?.isConnected ? target : document.querySelector<HTMLElement>('.log-list');
  element?.focus({ preventScroll: true });
}

/**
 * Shows a dialog whose answer changes the history. The change (`onAnswer`; null: none) starts in
 * the touch that gives the answer, so that the closed dialog and the changed screen are drawn in
 * one frame. Resolves with the answer once the change has ended.
 */
async function askThenChange<T>(
  navigator: Navigator,
  build: (close: (answer?: T) => void) => ReactNode,
  label: string,
  onAnswer: (answer: T | undefined) => Promise<unknown> | null,
): Promise<T | undefined> {
  const started: { change: Promise<unknown> | null } = { change: null };
  const answer = await navigator.showDialog<T>(
    (close) =>
      build((value) => {
        started.change = onAnswer(value);
        close(value);
      }),
    { label },
  );
  if (started.change !== null) await started.change;
  return answer;
}

/**
 * Every saved workout and test along a vertical timeline, by month (in the order the months first
 * occur in the history) and by day. It follows the data manager so that a history that finishes
 * loading after the screen opened still shows. Only the rows in view are built, so a history of
 * any length opens at once. It opens at the newest day; "Go to month" lists the months, newest
 * first, and scrolls the one picked to the top. A touch of an entry shows it, to be changed or
 * deleted (with UNDO for a few seconds); "+" adds a workout done without the app.
 */
export function ActivityLogPage({ application }: ActivityLogPageProps) {
  const t = useT();
  const app = useApp();
  const navigator = app.navigator;
  const dataManager = useNotifier(app.dataManager);
  const collection = dataManager.workoutLogCollection;
  const dateHolder = useNotifier(app.formatDateNotifier);
  const timeHolder = useNotifier(app.formatTimeNotifier);
  const hasLogs = collection.workoutLogs.length > 0;
  // Made once per collection (home makes it ahead while idle): a redraw of the screen (a new
  // language, the data manager's notice) does not group and lay out the whole history again.
  const layout = hasLogs ? logLayoutOf(collection) : null;
  const list = useRef<LogListHandle>(null);
  const [flow] = useState(
    () => new HistoryEditFlow(app.dataManager, app.platform.clock, app.platform.log),
  );
  useNotifier(flow);
  useEffect(() => () => flow.dispose(), [flow]);

  const goToMonth = async () => {
    const chosen = await showMonthList(
      app.navigator,
      monthsByDateNewestFirst(layout?.monthGroupers ?? []),
    );
    if (chosen !== undefined) list.current?.scrollToMonth(chosen);
  };

  const formatDate = dateHolder.formatDate;
  const formatTime = timeHolder.formatTime;
  const entryActions = useMemo<LogEntryActions>(() => {
    const now = () => app.platform.clock.now();
    const editEntry = (log: WorkoutLog) =>
      askThenChange<WorkoutLog>(
        navigator,
        (close) => (
          <EntryFormDialog
            title={log.set.length === 1 ? t('Edit max test') : t('Edit workout')}
            sets={log.set}
            moment={new Date(log.date.getTime())}
            setCount={false}
            formatDate={formatDate}
            formatTime={formatTime}
            navigator={navigator}
            now={now}
            close={close}
          />
        ),
        t('Edit entry'),
        (changed) => (changed === undefined ? null : flow.edit(log, changed)),
      );
    const deleteEntry = async (log: WorkoutLog) => {
      let next: HTMLElement | null = null;
      // While the user reads the question, the history without the entry and its list are
      // worked out, so that DELETE only has to show them: soon after the question is drawn,
      // even on a page that is not idle by then.
      const cancelPreparing = whenIdle(() => {
        const without = flow.prepareRemove(log);
        if (without !== null) logLayoutOf(without);
      }, PREPARE_WITHIN_MS);
      const answer = await askThenChange<boolean>(
        navigator,
        (close) => (
          <AlertDialog
            title={t(DELETE_QUESTION)}
            content=""
            actions={[
              { caption: t('CANCEL'), value: false },
              { caption: t('DELETE'), value: true },
            ]}
            close={close}
          />
        ),
        t(DELETE_QUESTION),
        (confirmed) => {
          cancelPreparing();
          if (confirmed !== true) return null;
          // Found before the row goes: the list is still as the user saw it.
          next = rowAfter(entryName(log, formatDate, formatTime));
          return flow.remove(log);
        },
      );
      cancelPreparing();
      if (answer !== true) flow.dropPrepared();
      // Once stored (the frame of the delete is drawn by then), not in the tap itself.
      else keepFocusOn(next);
    };
    return {
      name: (log) => entryName(log, formatDate, formatTime),
      open: async (log) => {
        const action = await navigator.showDialog<EntryAction>(
          (close) => (
            <EntryDetailsDialog
              log={log}
              formatDate={formatDate}
              formatTime={formatTime}
              close={close}
            />
          ),
          { label: translated(entryKind(log)) },
        );
        if (action === 'edit') await editEntry(log);
        else if (action === 'delete') await deleteEntry(log);
      },
    };
  }, [app, flow, formatDate, formatTime, navigator, t]);

  const addWorkout = () => {
    const now = () => app.platform.clock.now();
    return askThenChange<WorkoutLog>(
      navigator,
      (close) => (
        <EntryFormDialog
          title={t(ADD_WORKOUT)}
          sets={startingSets(app, application)}
          moment={thisMinute(now())}
          setCount
          formatDate={dateHolder.formatDate}
          formatTime={timeHolder.formatTime}
          navigator={navigator}
          now={now}
          close={close}
        />
      ),
      t(ADD_WORKOUT),
      (log) => (log === undefined ? null : flow.add(log)),
    );
  };

  const undo = flow.undo;
  const failure = flow.failure;
  return (
    <AppBackground application={application}>
      <MyAppBar
        application={application}
        title={t('Activity log').toUpperCase()}
        actions={
          <>
            {hasLogs && (
              <button
                type="button"
                className="app-bar-back"
                aria-label={t(GO_TO_MONTH)}
                title={t(GO_TO_MONTH)}
                onClick={() => void goToMonth()}
              >
                <MdiIcon codePoint={Icons.calendarMonth} size={24} color={PALETTE.dark} />
              </button>
            )}
            <button
              type="button"
              className="app-bar-back"
              aria-label={t(ADD_WORKOUT)}
              title={t(ADD_WORKOUT)}
              onClick={() => void addWorkout()}
            >
              <MdiIcon codePoint={Icons.plus} size={28} color={PALETTE.dark} />
            </button>
          </>
        }
      />
      <div aria-hidden="true" className="log-divider background-dark" />
      {layout === null && dataManager.logsLoading ? (
        <LoadingWidget />
      ) : layout === null ? (
        <NoDataWidget />
      ) : (
        <div className="log-area">
          <div className="log-timeline" aria-hidden="true" />
          <LogEntryContext.Provider value={entryActions}>
            <LogList ref={list} application={application} layout={layout} />
          </LogEntryContext.Provider>
        </div>
      )}
      {undo !== null && (
        <UndoBar
          onUndo={() => {
            const restored = entryName(undo.log, formatDate, formatTime);
            void flow.undoRemove().then(() => keepFocusOn(rowNamed(restored)));
          }}
        />
      )}
      {undo === null && failure !== null && (
        <div className="log-bar" role="alert">
          <span className="text16">{translated(failure)}</span>
        </div>
      )}
    </AppBackground>
  );
}

/**
 * "Entry deleted" with UNDO. When it goes on its own while UNDO has the focus, the focus moves to
 * the list instead of being lost with the button.
 */
function UndoBar({ onUndo }: { onUndo: () => void }) {
  const t = useT();
  const button = useRef<HTMLButtonElement>(null);
  const tapped = useRef(false);
  useLayoutEffect(() => {
    const element = button.current;
    return () => {
      // Still on the page here: the bar's elements are removed after this.
      if (!tapped.current && element !== null && document.activeElement === element) {
        setTimeout(() => keepFocusOn(null), 0);
      }
    };
  }, []);
  return (
    <div className="log-bar" role="status">
      <span className="text16">{t(ENTRY_DELETED)}</span>
      <button
        ref={button}
        type="button"
        className="log-bar-action text14 dialog-action-text"
        onClick={() => {
          tapped.current = true;
          onUndo();
        }}
      >
        {t('UNDO')}
      </button>
    </div>
  );
}
