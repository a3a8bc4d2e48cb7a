import { memo } from 'react';
import type { Application } from '../../model/apps/application';
import type { DayGrouper } from '../../model/day_grouper';
import type { WorkoutLog } from '../../model/workout_log';
import { LogItemMarkerWidget } from './LogItemMarkerWidget';
import { LOG_ROW_HEIGHT } from './log_layout';
import './log.css';
import { weekdayAbbreviation } from '../../i18n/intl';
import { useT } from '../../shell/use_t';

/** Three-letter weekday names, Monday first. */
export const WEEKDAY_NAMES = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/** The short name of the weekday of `date` (local time) in the app's language ("MON" in English). */
export function weekdayName(date: Date): string {
  return weekdayAbbreviation(date);
}

export interface LogDayWidgetProps {
  application: Application;
  dayGrouper: DayGrouper;
  /** The day's logs, earliest first, when already at hand (else read from the day). */
  logs?: readonly WorkoutLog[];
  /** The rows to build, from `from` up to (not including) `to`; all of them by default. */
  from?: number;
  to?: number;
  /**
   * The top edge of the day's first row in the column, when the rows are placed by their tops
   * (a long list): a row then keeps its place while rows come and go around it.
   */
  top?: number;
}

/**
 * The rows of one day, earliest log first; the first row carries the day and its weekday. A day
 * whose built rows stay the same is not built again while the list scrolls.
 */
export const LogDayWidget = memo(function LogDayWidget({
  application,
  dayGrouper,
  logs,
  from,
  to,
  top,
}: LogDayWidgetProps) {
  const all = logs ?? dayGrouper.getAll();
  const start = from ?? 0;
  const shown = all.slice(start, to ?? all.length);
  return (
    <ul className="log-day">
      {shown.map((log, offset) => (
        <LogRow
          key={start + offset}
          application={application}
          log={log}
          showDate={start + offset === 0}
          top={top === undefined ? undefined : top + (start + offset) * LOG_ROW_HEIGHT}
        />
      ))}
    </ul>
  );
});

interface LogRowProps {
  application: Application;
  log: WorkoutLog;
  showDate: boolean;
  top: number | undefined;
}

/** One log's row; a row that stays in view while the list scrolls is not built again. */
const LogRow = memo(function LogRow({ application, log, showDate, top }: LogRowProps) {
  const t = useT();
  const isTest = log.set.length === 1;
  return (
    <li className="log-row" style={top === undefined ? undefined : { top }}>
      <span className="log-date">
        {showDate && (
          <>
            <span className="log-text-16-bold">{log.date.getDate()}</span>
            <span className="log-text-10">{weekdayName(log.date)}</span>
          </>
        )}
      </span>
      <LogItemMarkerWidget application={application} isTest={isTest} />
      <span className="log-sets">
        <span className="log-text-16-bold">{isTest ? t('TEST') : t('SET')}: </span>
        {/* Each set's repetitions between two blanks. */}
        <span className="log-text-15">{log.set.map((value) => ` ${value} `).join('')}</span>
      </span>
      <span className="log-total">
        <span className="log-text-9">{t('TOTAL')}</span>
        <span className="log-text-12-bold">{log.total}</span>
      </span>
    </li>
  );
});
