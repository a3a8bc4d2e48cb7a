import type { Application } from '../../model/apps/application';
import { MONTH_NAMES } from '../../date_text';
import type { MonthGrouper } from '../../model/month_grouper';
import { LogDayWidget } from './LogDayWidget';
import type { ShownDay } from './log_layout';
import './log.css';
import { useT } from '../../shell/use_t';
import { monthAbbreviation, monthName } from '../../i18n/intl';

/** Three-letter month names, January first. */
export const MONTH_ABBREVIATIONS = MONTH_NAMES.map((name) => name.slice(0, 3).toUpperCase());

export interface LogMonthWidgetProps {
  application: Application;
  monthGrouper: MonthGrouper;
  /** Whether to build the header line (a long list builds only what is in view). */
  header?: boolean;
  /** The rows to build; every row of every day by default. */
  days?: readonly ShownDay[];
  /** The top edge of the header line in the column, when the lines are placed by their tops. */
  top?: number;
}

/** One month of the activity log: its name and year, then its days in ascending order. */
export function LogMonthWidget({
  application,
  monthGrouper,
  header = true,
  days,
  top,
}: LogMonthWidgetProps) {
  // Redrawn in a new language: the month's names follow it.
  useT();
  const { year, month } = monthGrouper;
  const shownDays: readonly (Omit<ShownDay, 'top'> & { top: number | undefined })[] =
    days ??
    monthGrouper.dayGroupers.map((dayGrouper) => {
      const logs = dayGrouper.getAll();
      return { dayGrouper, logs, from: 0, to: logs.length, top: undefined };
    });
  return (
    <section className="log-month" aria-label={`${monthName(month)} ${year}`}>
      {header && (
        <h2
          className="log-month-header"
          style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
        >
          <span className="log-month-name log-text-16-bold">{monthAbbreviation(month)}</span>
          <span className="log-text-16-bold">{year}</span>
        </h2>
      )}
      {shownDays.map(({ dayGrouper, logs, from, to, top: dayTop }) => (
        <LogDayWidget
          key={dayGrouper.day}
          application={application}
          dayGrouper={dayGrouper}
          logs={logs}
          from={from}
          to={to}
          top={days === undefined ? undefined : dayTop}
        />
      ))}
    </section>
  );
}
