import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Application } from '../../model/apps/application';
import type { MonthGrouper } from '../../model/month_grouper';
import { LogMonthWidget } from './LogMonthWidget';
import { buildLogLayout, linesInView, shownMonths, type LogLayout } from './log_layout';
import './log.css';

export interface LogListProps {
  application: Application;
  monthGroupers: readonly MonthGrouper[];
}

interface Shown {
  first: number;
  end: number;
}

/** The height of the view before it has been measured: the window's, a phone screen at most. */
const unmeasuredHeight = () => (typeof window === 'undefined' ? 915 : window.innerHeight);

/** The lines to build so that the view and one more view's height above and below are covered. */
function linesFor(layout: LogLayout, scrollTop: number, viewHeight: number): Shown {
  return linesInView(layout, scrollTop, viewHeight, viewHeight);
}

/**
 * The months of the activity log as one scrolling column that builds only the lines in view (and
 * a screenful either side): a history of any length opens as fast as a short one. The column has
 * the height of the whole list, so the scroll bar, Page Down and End behave as for a full list,
 * and scrolling (by touch, keyboard or a screen reader) brings further rows in.
 */
export function LogList({ application, monthGroupers }: LogListProps) {
  const layout = useMemo(() => buildLogLayout(monthGroupers), [monthGroupers]);
  const scroller = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>(() => linesFor(layout, 0, unmeasuredHeight()));

  /** Rebuilds the window when the visible lines are no longer all built. */
  const update = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const height = element.clientHeight || unmeasuredHeight();
    const visible = linesInView(layout, element.scrollTop, height, 0);
    setShown((built) =>
      visible.first >= built.first && visible.end <= built.end
        ? built
        : linesFor(layout, element.scrollTop, height),
    );
  }, [layout]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const height = element.clientHeight || unmeasuredHeight();
    setShown(linesFor(layout, element.scrollTop, height));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [layout, update]);

  const first = Math.min(shown.first, layout.lineCount);
  const months = shownMonths(layout, first, shown.end);
  const columnStyle = { '--log-column-height': `${layout.height}px` } as CSSProperties;
  const windowStyle = { '--log-window-top': `${layout.lineTop[first] ?? 0}px` } as CSSProperties;
  return (
    <div
      ref={scroller}
      className="log-list"
      // Focusable so that the keyboard can scroll it: the rows hold nothing to focus.
      tabIndex={0}
      role="group"
      aria-label="Workouts and tests"
      onScroll={update}
    >
      <div className="log-column" style={columnStyle}>
        <div className="log-window" style={windowStyle}>
          {months.map((month) => (
            <LogMonthWidget
              key={month.monthGrouper.hashCode}
              application={application}
              monthGrouper={month.monthGrouper}
              header={month.header}
              days={month.days}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
