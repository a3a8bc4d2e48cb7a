import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { LogList } from '../common_controls/log/LogList';
import { NoDataWidget } from '../common_controls/log/NoDataWidget';
import '../common_controls/log/log.css';
import { MyAppBar } from '../common_controls/MyAppBar';
import { useApp } from '../shell/app_context';
import { useNotifier } from '../shell/observable';
import { useT } from '../shell/use_t';

export interface ActivityLogPageProps {
  application: Application;
}

/**
 * Every saved workout and test along a vertical timeline, by month (in the order the months first
 * occur in the history) and by day. It only reads the data manager's collection; it follows the
 * data manager so that a history that finishes loading after the screen opened still shows. Only
 * the rows in view are built, so a history of any length opens at once.
 */
export function ActivityLogPage({ application }: ActivityLogPageProps) {
  const t = useT();
  const app = useApp();
  const collection = useNotifier(app.dataManager).workoutLogCollection;
  const monthGroupers = collection.monthGroupers;
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('Activity log').toUpperCase()} />
      <div aria-hidden="true" className="log-divider background-dark" />
      {collection.workoutLogs.length === 0 ? (
        <NoDataWidget />
      ) : (
        <div className="log-area">
          <div className="log-timeline" aria-hidden="true" />
          <LogList application={application} monthGroupers={monthGroupers} />
        </div>
      )}
    </AppBackground>
  );
}
