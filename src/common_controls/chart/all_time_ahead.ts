import {
  allTimeFiguresInSteps,
  dayNumber,
  firstDayOfWeek,
  type AllTimeFigures,
  type Weekday,
} from '../../model/all_time';
import type { WorkoutLog } from '../../model/workout_log';

/** Logs worked out per task. */
const FIGURES_STEP = 10_000;

/** The user's locale, for the first day of the week. */
function userLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

interface Job {
  /** The day (see `dayNumber`) and the first day of the week the figures were worked out for. */
  day: number;
  firstDay: Weekday;
  /** The figures once worked out. */
  figures: AllTimeFigures | null;
  done: Promise<AllTimeFigures>;
}

/** The figures being worked out or worked out, by the list of logs they are of. */
const jobs = new WeakMap<readonly WorkoutLog[], Job>();

function jobFor(logs: readonly WorkoutLog[], now: Readonly<Date>): Job | undefined {
  const job = jobs.get(logs);
  return job !== undefined &&
    job.day === dayNumber(now) &&
    job.firstDay === firstDayOfWeek(userLocale())
    ? job
    : undefined;
}

/**
 * The all-time figures of `logs` on the day of `now`, in the user's weeks. They are worked out a
 * step at a time, one step a task, so that a long history never holds the screen for long; once
 * per list of logs and day, so that the chart screen can start them ahead (while idle, or at the
 * touch on its tab) and the view finds them done.
 */
export function allTimeFiguresFor(
  logs: readonly WorkoutLog[],
  now: Readonly<Date>,
): Promise<AllTimeFigures> {
  const known = jobFor(logs, now);
  if (known !== undefined) return known.done;
  const firstDay = firstDayOfWeek(userLocale());
  const steps = allTimeFiguresInSteps(logs, now, firstDay, FIGURES_STEP);
  const job: Job = {
    day: dayNumber(now),
    firstDay,
    figures: null,
    done: new Promise((resolve) => {
      const run = () => {
        const step = steps.next();
        if (!step.done) {
          setTimeout(run, 0);
          return;
        }
        // The charts' values in a task of their own, ready for the view's first frame.
        setTimeout(() => {
          allTimeChartValues(step.value);
          job.figures = step.value;
          resolve(step.value);
        }, 0);
      };
      setTimeout(run, 0);
    }),
  };
  jobs.set(logs, job);
  return job.done;
}

/** The figures `allTimeFiguresFor` has already worked out for these logs and day, else null. */
export function readyAllTimeFigures(
  logs: readonly WorkoutLog[],
  now: Readonly<Date>,
): AllTimeFigures | null {
  return jobFor(logs, now)?.figures ?? null;
}

/** The values the all-time charts draw: moments in seconds since the epoch, and their numbers. */
export interface AllTimeChartValues {
  readonly testXs: readonly number[];
  readonly testYs: readonly number[];
  readonly weekXs: readonly number[];
  readonly weekYs: readonly number[];
}

const chartValues = new WeakMap<AllTimeFigures, AllTimeChartValues>();

const seconds = (date: Date) => Math.round(date.getTime() / 1000);

/**
 * The charts' values of `figures`, made once per figures (with them, when they are worked out
 * ahead): thousands of weeks are not gone through again while the view is being shown.
 */
export function allTimeChartValues(figures: AllTimeFigures): AllTimeChartValues {
  let values = chartValues.get(figures);
  if (values === undefined) {
    values = {
      testXs: figures.tests.map((test) => seconds(test.date)),
      testYs: figures.tests.map((test) => test.value),
      weekXs: figures.weeks.map((week) => seconds(week.start)),
      weekYs: figures.weeks.map((week) => week.total),
    };
    chartValues.set(figures, values);
  }
  return values;
}
