/*
 * Shows the figures of a whole workout history as two charts with value tables and a list of
 * records. The figures come from all_time_ahead: if they are ready at mount they are drawn in the
 * first render, otherwise the headings stand alone until the promise delivers them. They are
 * stored together with the log array they belong to, and that pairing decides whether they may be
 * shown. The three parts then share one figures object and one date formatter, while each table
 * builds its rows only when opened.
 */
import { useEffect, useState } from 'react';
import { FormatDateExtension } from '../../enums/format_date';
import { WorkoutTypeExtension } from '../../enums/workout_type';
import type { AllTimeFigures, DatedNumber } from '../../model/all_time';
import type { WorkoutLog } from '../../model/workout_log';
import { useApp } from '../../shell/app_context';
import { cssColor } from '../../shell/colors';
import { useNotifier } from '../../shell/observable';
import { allTimeChartValues, allTimeFiguresFor, readyAllTimeFigures } from './all_time_ahead';
import { HistoryChart } from './HistoryChart';

export { warmUpHistoryCharts } from './HistoryChart';
import './AllTimeView.css';
import { useT } from '../../shell/use_t';
import { t } from '../../i18n/i18n';

export interface AllTimeViewProps {
  /** Every log of the history, in any order. */
  logs: readonly WorkoutLog[];
}

/**
 * Uses the imported translator, because this helper lives outside any component; inside the
 * components below, the name t is the one from the hook.
 */
const weeks = (count: number) => t('{{count}} weeks', { count });

/** Figures worked out, with the logs they are of. */
interface Shown {
  /**
   * Compared by identity with the current prop, so figures of an earlier array are not shown for a
   * new one.
   */
  logs: readonly WorkoutLog[];
  value: AllTimeFigures;
}

/**
 * The whole history at a glance: every max test over time, the push-ups of each calendar week,
 * and the records (best set, workout, day and week, the longest and the current streak of weeks).
 * Each chart has its values as a table for screen readers; an empty history says so in one line.
 */
export function AllTimeView({ logs }: AllTimeViewProps) {
  const t = useT();
  const app = useApp();
  const formatDate = useNotifier(app.formatDateNotifier).formatDate;
  // Worked out a step at a time, one step a task, after the headings are on screen: a long
  // history takes a moment, and the screen answers touches all the while. The chart screen
  // starts them ahead, so they are mostly done when the view opens.
  const [figures, setFigures] = useState<Shown | undefined>(() => {
    // Runs only for the first render. Null means the figures are not finished yet; the state then
    // starts undefined and the effect below fills it.
    const ready = readyAllTimeFigures(logs, app.platform.clock.now());
    return ready === null ? undefined : { logs, value: ready };
  });
  // Runs again when the log array is a different object, even with equal contents, so a parent
  // should pass the same array until the history really changes.
  useEffect(() => {
    if (logs.length === 0) return;
    // Cleared by the cleanup, so a promise that settles after unmounting, or after the logs were
    // replaced, cannot overwrite newer state.
    let open = true;
    void allTimeFiguresFor(logs, app.platform.clock.now()).then((value) => {
      // Returning the state object unchanged when it already holds these figures lets React skip a
      // needless render.
      if (open) setFigures((shown) => (shown?.value === value ? shown : { logs, value }));
    });
    return () => {
      open = false;
    };
  }, [logs, app]);
  // The early returns come after the hooks, because React needs the same hooks in the same order
  // on each render.
  if (logs.length === 0) {
    return <p className="all-time-empty text18">{t('No workouts yet')}</p>;
  }
  // True while nothing is worked out and also just after a new array arrives: with figures of
  // array A and a prop of array B, the headings return until B's figures are set.
  if (figures?.logs !== logs) {
    return (
      <div className="all-time" aria-busy="true">
        {[t('Max tests'), t('Push-ups per week'), t('Records')].map((title) => (
          <section key={title} className="all-time-part">
            <h2 className="text18bold">{title}</h2>
          </section>
        ))}
      </div>
    );
  }
  const date = (moment: Date) => FormatDateExtension.format(formatDate, moment);
  const highlight = cssColor(WorkoutTypeExtension.colorLight(app.application.workoutType));
  return (
    <div className="all-time">
      <MaxTests figures={figures.value} date={date} highlight={highlight} />
      <Weeks figures={figures.value} date={date} highlight={highlight} />
      <Records figures={figures.value} date={date} />
    </div>
  );
}

interface PartProps {
  figures: AllTimeFigures;
  date: (moment: Date) => string;
  highlight: string;
}

function MaxTests({ figures, date, highlight }: PartProps) {
  const t = useT();
  const tests = figures.tests;
  // HistoryChart builds its plot again whenever xs or ys is a different array, so these should
  // keep their identity while the figures stay the same.
  const { testXs: xs, testYs: ys } = allTimeChartValues(figures);
  // The index counts in the full list of tests, not in the dots drawn: HistoryChart maps a tapped
  // dot back through its thinned-out list before it asks for this text.
  const describe = (index: number) =>
    t('{{value}} on {{date}}', { value: tests[index].value, date: date(tests[index].date) });
  return (
    <section className="all-time-part" aria-labelledby="all-time-tests">
      <h2 id="all-time-tests" className="text18bold">
        {t('Max tests')}
      </h2>
      {tests.length === 0 ? (
        <p className="text16 all-time-none">{t('No max tests yet')}</p>
      ) : (
        <>
          <HistoryChart
            kind="line"
            xs={xs}
            ys={ys}
            label={t('Max tests')}
            describe={describe}
            hint={t('Tap a dot to see its result')}
            formatDate={date}
            highlight={highlight}
          />
          <ValuesTable
            caption={t('Max tests')}
            columns={[t('Date'), t('Result')]}
            rows={() => tests.map((test) => [date(test.date), String(test.value)])}
          />
        </>
      )}
    </section>
  );
}

function Weeks({ figures, date, highlight }: PartProps) {
  const t = useT();
  // Must stay oldest first, in step with xs. The table below reverses the fresh array made by map,
  // so this shared list keeps its order.
  const weekList = figures.weeks;
  const { weekXs: xs, weekYs: ys } = allTimeChartValues(figures);
  const describe = (index: number) =>
    t('Week of {{date}}: {{count}} push-ups', {
      date: date(weekList[index].start),
      count: weekList[index].total,
    });
  return (
    <section className="all-time-part" aria-labelledby="all-time-weeks">
      <h2 id="all-time-weeks" className="text18bold">
        {t('Push-ups per week')}
      </h2>
      <HistoryChart
        kind="bars"
        xs={xs}
        ys={ys}
        label={t('Push-ups per week')}
        describe={describe}
        hint={t('Tap a bar to see its week')}
        visible={26}
        formatDate={date}
        highlight={highlight}
      />
      <ValuesTable
        caption={t('Push-ups per week, newest first')}
        columns={[t('Week of'), t('Push-ups')]}
        rows={() => weekList.map((week) => [date(week.start), String(week.total)]).reverse()}
      />
    </section>
  );
}

function Records({ figures, date }: Omit<PartProps, 'highlight'>) {
  const t = useT();
  const { records } = figures;
  // A missing record keeps its row, with a dash for the value; the empty date makes the row leave
  // out its date line.
  const best = (title: string, record: DatedNumber | null) => ({
    title,
    value: record === null ? '–' : String(record.value),
    when: record === null ? '' : date(record.date),
  });
  // The titles double as React keys, so they must differ from each other in every language. For
  // the best week, the later `when` replaces the plain date from the spread.
  const rows = [
    best(t('Best set'), records.bestSet),
    best(t('Best workout'), records.bestWorkout),
    best(t('Best day'), records.bestDay),
    {
      ...best(t('Best week'), records.bestWeek),
      when:
        records.bestWeek === null
          ? ''
          : t('week of {{date}}', { date: date(records.bestWeek.date) }),
    },
    { title: t('Longest streak'), value: weeks(records.longestStreak), when: '' },
    { title: t('Current streak'), value: weeks(records.currentStreak), when: '' },
  ];
  return (
    <section className="all-time-part" aria-labelledby="all-time-records">
      <h2 id="all-time-records" className="text18bold">
        {t('Records')}
      </h2>
      <dl className="all-time-records">
        {rows.map((row) => (
          <div key={row.title} className="all-time-record">
            <dt className="text16">{row.title}</dt>
            <dd>
              <span className="text18bold all-time-record-value">{row.value}</span>
              {row.when !== '' && (
                <span className="textListViewSubtitle all-time-record-date">{row.when}</span>
              )}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

interface ValuesTableProps {
  caption: string;
  /**
   * Headings in the same order as the two cells of each row: the date first, then the value.
   */
  columns: readonly [string, string];
  /** Made only once the table is opened: a long history has thousands of rows. */
  rows: () => string[][];
}

/** A chart's values as a table, behind a disclosure that screen readers and keyboards reach. */
function ValuesTable({ caption, columns, rows }: ValuesTableProps) {
  const t = useT();
  // Follows the details element's own toggle event. Closing removes the table again, and while it
  // is open the rows are made anew on each render.
  const [open, setOpen] = useState(false);
  return (
    <details
      className="all-time-table"
      onToggle={(event) => setOpen((event.currentTarget as HTMLDetailsElement).open)}
    >
      <summary className="text14">{t('Show the values as a table')}</summary>
      {open && (
        <table>
          <caption className="visually-hidden">{caption}</caption>
          <thead>
            <tr>
              <th scope="col">{columns[0]}</th>
              <th scope="col">{columns[1]}</th>
            </tr>
          </thead>
          <tbody>
            {rows().map(([when, value], index) => (
              <tr key={index}>
                <td>{when}</td>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </details>
  );
}
