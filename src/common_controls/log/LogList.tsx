import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { Application } from '../../model/apps/application';
import { LogMonthWidget } from './LogMonthWidget';
import {
  linesInView,
  monthScrollTop,
  newestDayScrollTop,
  shownMonths,
  type LogLayout,
} from './log_layout';
import './log.css';
import { useT } from '../../shell/use_t';

/** What the screen can ask of the list. */
export interface LogListHandle {
  /** Scrolls the header of the month with this grouper id to the top of the view. */
  scrollToMonth(grouperId: number): void;
}

export interface LogListProps {
  application: Application;
  /** The lines of the months to show (see `logLayoutOf`). */
  layout: LogLayout;
  ref?: Ref<LogListHandle>;
}

interface Shown {
  first: number;
  end: number;
}

/** The height of the view before it has been measured: the window's, a phone screen at most. */
const unmeasuredHeight = () => (typeof window === 'undefined' ? 915 : window.innerHeight);

/** Where the list is not laid out (its height reads 0), a screenful either side is built. */
const UNMEASURED_OVERSCAN = 1;

/** The lines to build at rest: the view and half a view's height above and below. */
function linesFor(layout: LogLayout, scrollTop: number, viewHeight: number): Shown {
  if (viewHeight <= 0) {
    const height = unmeasuredHeight();
    return linesInView(layout, scrollTop, height, height * UNMEASURED_OVERSCAN);
  }
  return linesInView(layout, scrollTop, viewHeight, viewHeight / 2);
}

/** Whether the lines `built` hold all the lines `wanted`. */
const covers = (built: Shown, wanted: Shown) =>
  built.first <= wanted.first && built.end >= wanted.end;

/** While the list moves, only the view and two rows ahead of it are built: each frame stays short. */
const MOVING_OVERSCAN = 120;
/** Quiet time after the last scroll event before the margins above and below are built. */
const SETTLE_MS = 150;
/** Lines added above and below per task while the margins are built: each task stays short. */
const SETTLE_STEP_LINES = 3;

/** `built` grown towards `wanted` by at most `SETTLE_STEP_LINES` on each side (and cut to it). */
function grownTowards(built: Shown, wanted: Shown): Shown {
  // Lines apart from the wanted ones (not the case after a scroll event): built at once.
  if (built.end <= wanted.first || built.first >= wanted.end) return wanted;
  return {
    first:
      built.first > wanted.first
        ? Math.max(wanted.first, built.first - SETTLE_STEP_LINES)
        : wanted.first,
    end: built.end < wanted.end ? Math.min(wanted.end, built.end + SETTLE_STEP_LINES) : wanted.end,
  };
}

/**
 * The months of the activity log as one scrolling column that builds only the lines in view (and
 * a screenful either side): a history of any length opens as fast as a short one. The column has
 * the height of the whole list, so the scroll bar, Page Down and End behave as for a full list,
 * and scrolling (by touch, keyboard or a screen reader) brings further rows in.
 */
export function LogList({ application, layout, ref }: LogListProps) {
  const t = useT();
  const scroller = useRef<HTMLDivElement>(null);
  // Built from the start around the newest day, where the list opens.
  const [shown, setShown] = useState<Shown>(() =>
    linesFor(layout, newestDayScrollTop(layout, unmeasuredHeight()), 0),
  );
  // When the history changes (an entry removed), the lines built stay built and no new ones are
  // made at once: the lines below move up into the margin under the view, which is built a few
  // lines a task once the changed list has been drawn (see the layout effect below).
  const [shownLayout, setShownLayout] = useState(layout);
  if (shownLayout !== layout) {
    setShownLayout(layout);
    const removed = Math.max(0, shownLayout.lineCount - layout.lineCount);
    setShown({ first: shown.first, end: Math.max(shown.first, shown.end - removed) });
  }

  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Where the last scroll event found the list, to tell which way it moves. */
  const lastScrollTop = useRef(0);
  /** The height of the view as last measured (0: not yet). */
  const viewHeight = useRef(0);

  /** The lines of the last drawn frame. */
  const drawn = useRef(shown);
  useLayoutEffect(() => {
    drawn.current = shown;
  }, [shown]);

  /** Builds the margins around the view once the list has come to rest, a few lines a task. */
  const settled = useCallback(() => {
    const step = () => {
      settle.current = undefined;
      const element = scroller.current;
      if (!element) return;
      const wanted = linesFor(layout, element.scrollTop, element.clientHeight);
      const built = drawn.current;
      if (covers(built, wanted)) return;
      setShown(grownTowards(built, wanted));
      settle.current = setTimeout(step, 0);
    };
    step();
  }, [layout]);

  /** Builds the lines of the view at `scrollTop` unless they are all built. */
  const build = useCallback(
    (scrollTop: number, height: number, up: boolean) => {
      const visible = linesInView(layout, scrollTop, height, 0);
      // The rows behind the view are leaving it: only those ahead are worth building.
      const from = up ? scrollTop - MOVING_OVERSCAN : scrollTop;
      setShown((built) =>
        visible.first >= built.first && visible.end <= built.end
          ? built
          : linesInView(layout, from, height + MOVING_OVERSCAN, 0),
      );
    },
    [layout],
  );

  /** The frame callback that builds the lines after a jump, while one is waiting. */
  const afterJump = useRef<number | undefined>(undefined);

  /** Rebuilds the window when the visible lines are no longer all built. */
  const update = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    viewHeight.current = element.clientHeight;
    const height = element.clientHeight || unmeasuredHeight();
    const scrollTop = element.scrollTop;
    const moved = scrollTop - lastScrollTop.current;
    lastScrollTop.current = scrollTop;
    cancelAnimationFrame(afterJump.current ?? 0);
    afterJump.current = undefined;
    clearTimeout(settle.current);
    settle.current = setTimeout(settled, SETTLE_MS);
    // A jump of more than a screenful (a fast fling, End, a dragged scroll bar): lines built for
    // this place are painted a frame later, when a list still on the move has left it, and are
    // built for nothing. They are built once the next frame comes without the list moving on
    // (a move cancels the wait): the first callback may run in this very frame.
    if (Math.abs(moved) > height) {
      afterJump.current = requestAnimationFrame(() => {
        afterJump.current = requestAnimationFrame(() => {
          afterJump.current = undefined;
          if (element.scrollTop === scrollTop) build(scrollTop, height, moved < 0);
        });
      });
      return;
    }
    build(scrollTop, height, moved < 0);
  }, [build, settled]);

  useLayoutEffect(
    () => () => {
      clearTimeout(settle.current);
      cancelAnimationFrame(afterJump.current ?? 0);
    },
    [],
  );

  /** Scrolls to `scrollTop` and builds the lines there at once, before the frame is drawn. */
  const jumpTo = useCallback(
    (scrollTop: number) => {
      const element = scroller.current;
      if (!element) return;
      element.scrollTop = scrollTop;
      lastScrollTop.current = element.scrollTop;
      viewHeight.current = element.clientHeight;
      const wanted = linesFor(layout, element.scrollTop, element.clientHeight);
      // Lines already built around the place (as at the opening) are not built a second time.
      setShown((built) => (covers(built, wanted) ? built : wanted));
    },
    [layout],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToMonth(grouperId: number) {
        const element = scroller.current;
        const index = layout.monthGroupers.findIndex((month) => month.hashCode === grouperId);
        if (!element || index < 0) return;
        jumpTo(monthScrollTop(layout, index, element.clientHeight || unmeasuredHeight()));
      },
    }),
    [layout, jumpTo],
  );

  // The list opens at the newest day; when the history changes (an entry changed, removed or
  // added) it stays where it is, with the lines there built. The place is the one the list was
  // last seen at: reading it from the page here would lay the page out before the frame does.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (!opened.current) {
      opened.current = true;
      jumpTo(newestDayScrollTop(layout, element.clientHeight || unmeasuredHeight()));
      return;
    }
    // The lines of the view are built now; the margins around it once the frame is drawn.
    const built = drawn.current;
    const inView = linesInView(
      layout,
      lastScrollTop.current,
      viewHeight.current || unmeasuredHeight(),
      0,
    );
    const wanted = linesFor(layout, lastScrollTop.current, viewHeight.current);
    if (!covers(built, inView)) setShown(wanted);
    else if (!covers(built, wanted)) {
      clearTimeout(settle.current);
      settle.current = setTimeout(settled, SETTLE_MS);
    }
  }, [layout, jumpTo, settled]);

  // A change of the view's size builds the lines of the new view.
  const latestUpdate = useRef(update);
  useLayoutEffect(() => {
    latestUpdate.current = update;
  });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => latestUpdate.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const first = Math.min(shown.first, layout.lineCount);
  const months = shownMonths(layout, first, shown.end);
  const columnStyle = { '--log-column-height': `${layout.height}px` } as CSSProperties;
  return (
    <div
      ref={scroller}
      className="log-list"
      // Focusable so that the keyboard can scroll it: the rows hold nothing to focus.
      tabIndex={0}
      role="group"
      aria-label={t('Workouts and tests')}
      onScroll={update}
    >
      <div className="log-column" style={columnStyle}>
        <div className="log-window">
          {months.map((month) => (
            <LogMonthWidget
              key={month.monthGrouper.hashCode}
              application={application}
              monthGrouper={month.monthGrouper}
              header={month.header}
              days={month.days}
              top={month.top}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
