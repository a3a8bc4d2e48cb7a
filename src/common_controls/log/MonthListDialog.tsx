/*
 * Offers the months of the activity log as a column of buttons in a modal dialog and hands back
 * the one picked. `showMonthList` opens it through the navigator, whose `close` callback goes to
 * each button; a press passes the month's `hashCode`, which settles the promise. That is the same
 * id `scrollToMonth` of the log list searches for, so the result can be given to it unchanged.
 */
import { useId } from 'react';
import type { MonthGrouper } from '../../model/month_grouper';
import type { Navigator } from '../../shell/navigator';
import '../../dialogs/dialogs.css';
import { monthAbbreviation, monthName } from '../../i18n/intl';
import './log.css';
import { useT } from '../../shell/use_t';
import { t } from '../../i18n/i18n';

export const GO_TO_MONTH = 'Go to month';

export interface MonthListDialogProps {
  /** The months that hold logs, newest first. */
  months: readonly MonthGrouper[];
  close: (grouperId?: number) => void;
}

/** The months of the activity log, newest first, named as the log's month boxes ("DEC 2026"). */
export function MonthListDialog({ months, close }: MonthListDialogProps) {
  // Hides the imported `t` inside the component, so that the texts follow a change of language.
  // The imported one serves `showMonthList`, which is no component and cannot call a hook.
  const t = useT();
  const titleId = useId();
  return (
    <section className="dialog-card choice-dialog month-list-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {t(GO_TO_MONTH)}
      </h2>
      <ul className="choice-dialog-options month-list-options">
        {months.map((month) => (
          <li key={month.hashCode}>
            <button
              type="button"
              className="choice-dialog-option month-list-option"
              aria-label={`${monthName(month.month)} ${month.year}`}
              onClick={() => close(month.hashCode)}
            >
              <span className="text16bold">
                {monthAbbreviation(month.month)} {month.year}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Shows the month list; resolves with the chosen month's grouper id, or undefined. */
export function showMonthList(
  navigator: Navigator,
  months: readonly MonthGrouper[],
): Promise<number | undefined> {
  // The dialog may be left without a choice, so callers must be ready for undefined. The label is
  // looked up once, at opening.
  return navigator.showDialog<number>(
    (close) => <MonthListDialog months={months} close={close} />,
    { barrierDismissible: true, label: t(GO_TO_MONTH) },
  );
}
