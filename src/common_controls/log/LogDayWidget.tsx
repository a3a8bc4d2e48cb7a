import { memo, useContext } from 'react';
import type { Application } from '../../model/apps/application';
import type { DayGrouper } from '../../model/day_grouper';
import type { WorkoutLog } from '../../model/workout_log';
import { LogItemMarkerWidget } from './LogItemMarkerWidget';
import { LogEntryContext } from './log_entry_context';
import { LOG_ROW_HEIGHT } from './log_layout';
import './log.css';
import { weekdayAbbreviation } from '../../i18n/intl';
import { useT } from '../../shell/use_t';
import { languageState } from '../../i18n/i18n';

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

/** The words every row shows, in the language they were looked up in. */
let rowWords: { language: string; test: string; set: string; total: string } | null = null;

/**
 * The rows' words in the current language, looked up once per language: a fast scroll builds
 * hundreds of rows, and each look-up of a text costs more than the rest of its row.
 */
function wordsOfRows(t: ReturnType<typeof useT>) {
  const language = languageState.language;
  if (rowWords?.language !== language) {
    rowWords = { language, test: t('TEST'), set: t('SET'), total: t('TOTAL') };
  }
  return rowWords;
}

interface LogRowProps {
  application: Application;
  log: WorkoutLog;
  showDate: boolean;
  top: number | undefined;
}

/**
 * One log's row; a row that stays in view while the list scrolls is not built again. A row that
 * only moves (a row above it came or went) changes its place alone: its content stays as built.
 */
const LogRow = memo(function LogRow({ application, log, showDate, top }: LogRowProps) {
  return (
    <li
      className="log-row"
      style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
    >
      <LogRowContent application={application} log={log} showDate={showDate} />
    </li>
  );
});

/** What a row shows: the day, the timeline mark, the sets and the total. */
const LogRowContent = memo(function LogRowContent({
  application,
  log,
  showDate,
}: Omit<LogRowProps, 'top'>) {
  const words = wordsOfRows(useT());
  const isTest = log.set.length === 1;
  const actions = useContext(LogEntryContext);
  const content = (
    <>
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
        <span className="log-text-16-bold">{isTest ? words.test : words.set}: </span>
        {/* Each set's repetitions between two blanks. */}
        <span className="log-text-15">{log.set.map((value) => ` ${value} `).join('')}</span>
      </span>
      <span className="log-total">
        <span className="log-text-9">{words.total}</span>
        <span className="log-text-12-bold">{log.total}</span>
      </span>
    </>
  );
  return actions === null ? (
    content
  ) : (
    // A touch (or Enter) shows the entry, to be changed or deleted.
    <button
      type="button"
      className="log-row-button"
      aria-label={actions.name(log)}
      onClick={() => actions.open(log)}
    >
      {content}
    </button>
  );
});
