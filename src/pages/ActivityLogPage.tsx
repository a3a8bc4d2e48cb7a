import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { useRef } from 'react';
import { Icons } from '../common_controls/icons';
import { LogList, type LogListHandle } from '../common_controls/log/LogList';
import { logLayoutOf, monthsByDateNewestFirst } from '../common_controls/log/log_layout';
import { GO_TO_MONTH, showMonthList } from '../common_controls/log/MonthListDialog';
import { MdiIcon } from '../common_controls/MdiIcon';
import { LoadingWidget, NoDataWidget } from '../common_controls/log/NoDataWidget';
import '../common_controls/log/log.css';
import { MyAppBar } from '../common_controls/MyAppBar';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import { useT } from '../shell/use_t';

export interface ActivityLogPageProps {
  application: Application;
}

/**
 * Every saved workout and test along a vertical timeline, by month (in the order the months first
 * occur in the history) and by day. It only reads the data manager's collection; it follows the
 * data manager so that a history that finishes loading after the screen opened still shows. Only
 * the rows in view are built, so a history of any length opens at once. It opens at the newest
 * day; "Go to month" lists the months, newest first, and scrolls the one picked to the top.
 */
export function ActivityLogPage({ application }: ActivityLogPageProps) {
  const t = useT();
  const app = useApp();
  const dataManager = useNotifier(app.dataManager);
  const collection = dataManager.workoutLogCollection;
  const hasLogs = collection.workoutLogs.length > 0;
  // Made once per collection (home makes it ahead while idle): a redraw of the screen (a new
  // language, the data manager's notice) does not group and lay out the whole history again.
  const layout = hasLogs ? logLayoutOf(collection) : null;
  const list = useRef<LogListHandle>(null);

  const goToMonth = async () => {
    const chosen = await showMonthList(
      app.navigator,
      monthsByDateNewestFirst(layout?.monthGroupers ?? []),
    );
    if (chosen !== undefined) list.current?.scrollToMonth(chosen);
  };

  return (
    <AppBackground application={application}>
      <MyAppBar
        application={application}
        title={t('Activity log').toUpperCase()}
        actions={
          hasLogs && (
            <button
              type="button"
              className="app-bar-back"
              aria-label={t(GO_TO_MONTH)}
              title={t(GO_TO_MONTH)}
              onClick={() => void goToMonth()}
            >
              <MdiIcon codePoint={Icons.calendarMonth} size={24} color={PALETTE.dark} />
            </button>
          )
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
          <LogList ref={list} application={application} layout={layout} />
        </div>
      )}
    </AppBackground>
  );
}
