import type { Application } from '../../model/apps/application';
import { MonthGrouper } from '../../model/month_grouper';
import { MyStyle } from '../../my_style';
import { cssColor } from '../../shell/colors';
import { LogDayWidget } from './LogDayWidget';
import './log.css';

/** Three-letter month names, January first. */
export const MONTH_ABBREVIATIONS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

export interface LogMonthWidgetProps {
  application: Application;
  monthGrouper: MonthGrouper;
}

/** One month of the activity log: its name and year, then its days in ascending order. */
export function LogMonthWidget({ application, monthGrouper }: LogMonthWidgetProps) {
  const { year, month } = monthGrouper;
  return (
    <section className="log-month" aria-label={`${MonthGrouper.theMonth(month)} ${year}`}>
      <h2 className="log-month-header">
        <span
          className="log-month-name"
          style={{ ...MyStyle.text16bold, color: cssColor(application.colorDark) }}
        >
          {MONTH_ABBREVIATIONS[month - 1]}
        </span>
        <span style={MyStyle.text16bold}>{year}</span>
      </h2>
      {monthGrouper.dayGroupers.map((dayGrouper) => (
        <LogDayWidget key={dayGrouper.day} application={application} dayGrouper={dayGrouper} />
      ))}
    </section>
  );
}
