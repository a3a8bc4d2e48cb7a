import { lazy, Suspense, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import type { Application } from '../model/apps/application';
import type { WorkoutLog } from '../model/workout_log';
import { MonthGrouper } from '../model/month_grouper';
import { AppBackground } from '../common_controls/AppBackground';
import { LineChart } from '../common_controls/chart/LineChart';
import { LineChartPainter } from '../common_controls/chart/line_chart_painter';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import { MyAppBar } from '../common_controls/MyAppBar';
import { TintedImage } from '../common_controls/TintedImage';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import { monthName as localMonthName } from '../i18n/intl';
import './ChartPage.css';
import { useT } from '../shell/use_t';
import { whenIdle } from '../shell/when_idle';
import { allTimeFiguresFor } from '../common_controls/chart/all_time_ahead';
import { t } from '../i18n/i18n';

type AllTimeModule = typeof import('../common_controls/chart/AllTimeView');

/** The all-time view once its code has arrived: then shown without a loading step. */
let loadedAllTimeView: AllTimeModule['AllTimeView'] | null = null;

/**
 * The all-time view and its charting library are loaded only with the chart screen: once it is
 * idle, or at the first touch on the tab.
 */
const loadAllTimeView = () =>
  import('../common_controls/chart/AllTimeView').then((module) => {
    loadedAllTimeView = module.AllTimeView;
    return module;
  });
const LazyAllTimeView = lazy(() =>
  loadAllTimeView().then((module) => ({ default: module.AllTimeView })),
);

/** Starts loading the all-time view's code and working out its figures of `logs`. */
function prepareAllTimeView(logs: readonly WorkoutLog[], now: Date) {
  void loadAllTimeView();
  if (logs.length > 0) void allTimeFiguresFor(logs, now);
}

/** While the screen is idle: the all-time view made ready, its charting code run once. */
function prepareAllTimeViewWhenIdle(logs: readonly WorkoutLog[], now: () => Date) {
  let cancelWarmUp = () => {};
  let open = true;
  const cancel = whenIdle(() => {
    prepareAllTimeView(logs, now());
    void loadAllTimeView().then((module) => {
      if (open && logs.length > 0) cancelWarmUp = whenIdle(module.warmUpHistoryCharts);
    });
  });
  return () => {
    open = false;
    cancel();
    cancelWarmUp();
  };
}

type ChartTab = 'month' | 'all';

/** The tabs, with their captions in the current language. */
const tabs = (): readonly { tab: ChartTab; caption: string }[] => [
  { tab: 'month', caption: t('MONTH') },
  { tab: 'all', caption: t('ALL TIME') },
];

export interface ChartPageProps {
  application: Application;
}

interface ShownMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The month before `shown`; January steps back into December of the year before. */
function previousMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The month after `shown`; December steps on into January of the next year. */
function nextMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

function chartDescription(name: string, year: number, grouper: MonthGrouper | undefined): string {
  if (!grouper) return t('Chart of {{month}} {{year}}: no workouts', { month: name, year });
  const workoutDays = grouper.dayGroupers.filter((day) => day.isWorkoutDay).length;
  const tests = grouper.dayGroupers.reduce((sum, day) => sum + day.tests.length, 0);
  const days = t('{{count}} workout days', { count: workoutDays });
  const testCount = t('{{count}} tests', { count: tests });
  return t('Chart of {{month}} {{year}}: {{days}}, {{tests}}', {
    month: name,
    year,
    days,
    tests: testCount,
  });
}

/**
 * The all-time view: at once when its code has arrived, else once it has. The choice is made once
 * per opening, so that the view (and what is open in it) stays while the screen redraws.
 */
function AllTimePanel({ logs }: { logs: readonly WorkoutLog[] }) {
  const [View] = useState(() => loadedAllTimeView ?? LazyAllTimeView);
  return (
    <Suspense fallback={<div className="chart-panel-loading" />}>
      <View logs={logs} />
    </Suspense>
  );
}

/**
 * Two views of the history under two tabs: MONTH, one calendar month as a line chart with arrows
 * to step between months (opened first), and ALL TIME, the max tests, the weeks and the records.
 */
export function ChartPage({ application }: ChartPageProps) {
  const t = useT();
  const app = useApp();
  const dataManager = useNotifier(app.dataManager);
  const [tab, setTab] = useState<ChartTab>('month');
  const [shown, setShown] = useState<ShownMonth>(() => {
    const now = app.platform.clock.now();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  const { year, month } = shown;
  const collection = dataManager.workoutLogCollection;
  const grouper = collection.getMonthGrouper(year, month);
  const painter = useMemo(() => new LineChartPainter(month, grouper), [month, grouper]);
  const monthName = localMonthName(month);
  const dark = PALETTE.dark;
  const logs = collection.workoutLogs;
  // The all-time view is made ready ahead, its code and its figures: the tab then opens at once.
  const prepareAllTime = () => prepareAllTimeView(logs, app.platform.clock.now());
  useEffect(() => prepareAllTimeViewWhenIdle(logs, () => app.platform.clock.now()), [logs, app]);
  const _previousMonth = () => setShown(previousMonth);
  const _nextMonth = () => setShown(nextMonth);

  const selectTab = (next: ChartTab) => {
    setTab(next);
    requestAnimationFrame(() => document.getElementById(`chart-tab-${next}`)?.focus());
  };
  const onTabKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    selectTab(tab === 'month' ? 'all' : 'month');
  };

  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('CHART')} />
      <div className="chart-tabs" role="tablist" aria-label={t('Chart views')} onKeyDown={onTabKey}>
        {tabs().map(({ tab: each, caption }) => (
          <button
            key={each}
            id={`chart-tab-${each}`}
            type="button"
            role="tab"
            aria-selected={tab === each}
            aria-controls={`chart-panel-${each}`}
            tabIndex={tab === each ? 0 : -1}
            className={
              tab === each ? 'chart-tab chart-tab-selected text16bold' : 'chart-tab text16bold'
            }
            // A touch starts making the all-time view ready before the tap has ended.
            onPointerDown={each === 'all' ? prepareAllTime : undefined}
            onClick={() => setTab(each)}
          >
            {caption}
          </button>
        ))}
      </div>
      {tab === 'all' ? (
        <div
          id="chart-panel-all"
          className="chart-panel"
          role="tabpanel"
          aria-labelledby="chart-tab-all"
        >
          <AllTimePanel logs={logs} />
        </div>
      ) : (
        <div
          id="chart-panel-month"
          className="chart-panel"
          role="tabpanel"
          aria-labelledby="chart-tab-month"
        >
          <div className="chart-month-selector">
            <button
              type="button"
              className="chart-month-arrow"
              aria-label={t('Previous month')}
              onClick={_previousMonth}
            >
              <MdiIcon codePoint={Icons.chevronLeft} size={36} color="#ffffff" />
            </button>
            <div className="chart-month-name" role="status">
              <span className="text18bold">{monthName}</span>
              <span className="text16 chart-year">{year}</span>
            </div>
            <button
              type="button"
              className="chart-month-arrow"
              aria-label={t('Next month')}
              onClick={_nextMonth}
            >
              <MdiIcon codePoint={Icons.chevronRight} size={36} color="#ffffff" />
            </button>
          </div>
          <LineChart painter={painter} label={chartDescription(monthName, year, grouper)} />
          <div className="chart-legend">
            <span className="text16bold color-dark">{t('Legend:')}</span>
            <div className="chart-legend-row">
              <TintedImage src="assets/graphics/chart_done.png" color={dark} width={28} />
              <span className="text16 color-dark">{t('Workouts')}</span>
              <span className="chart-legend-space" />
              <TintedImage src="assets/graphics/chart_test.png" color={dark} height={16} />
              <span className="text16 color-dark">{t('Test')}</span>
              <span className="chart-legend-space" />
            </div>
          </div>
        </div>
      )}
    </AppBackground>
  );
}
