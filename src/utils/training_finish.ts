// The end of a test or a workout, in the order the screens need it: the result is handed to the
// data manager (not awaited: its in-memory figures change at once), the next workout is proposed
// and its reminder scheduled (not awaited), and the result screen is opened.
import { sameLog } from '../model/log_identity';
import { WorkoutLog } from '../model/workout_log';
import type { PlanPlace } from '../model/plan_place';
import { planPlace } from '../model/plan_place';
import type { DataManager } from './data_manager';
import type { NotificationContext } from './notification_manager';
import { NotifierTool } from './notifier_tool';
import {
  levelIdForTestCount,
  nextWorkoutAfterTest,
  nextWorkoutAfterTraining,
} from './training_rules';

/** What finishing needs of the app: its services, the data manager and the reminder holder. */
export interface FinishContext extends NotificationContext {
  readonly dataManager: DataManager;
}

export interface TestOutcome {
  readonly repetitions: number;
  /** The level the count places the user in; the new place is its first day. */
  readonly levelId: number;
  /** The proposed moment of the next workout. */
  readonly nextWorkout: Date;
}

export interface WorkoutOutcome {
  /** The place of the workout just done (the one the workout screen was given). */
  readonly place: PlanPlace;
  readonly nextWorkout: Date;
}

/** What a finish may be told besides its result. */
export interface FinishOptions {
  /**
   * Called once the log is kept on the device (stored, or held in the account's outbox until the
   * cloud has it), or was there already; not when its save fails.
   */
  readonly onStored?: () => void;
}

/**
 * Saves `log` with `place`, unless the history holds the same log already: a run resumed after a
 * stop while its log was being saved finishes with that same log, which is not saved twice.
 */
function save(
  context: FinishContext,
  log: WorkoutLog,
  place: PlanPlace,
  what: string,
  options: FinishOptions,
): void {
  const dataManager = context.dataManager;
  if (dataManager.workoutLogCollection.workoutLogs.some((kept) => sameLog(kept, log))) {
    options.onStored?.();
    return;
  }
  const saving = dataManager.saveWorkout(log, place);
  saving.catch((error: unknown) => context.platform.log(`${what} was not saved:`, error));
  dataManager.keptOnDevice(log, saving).then(
    () => options.onStored?.(),
    () => {},
  );
}

function schedule(context: FinishContext, moment: Date): void {
  NotifierTool.setupNotification(context, moment).catch((error: unknown) =>
    context.platform.log('The next workout was not scheduled:', error),
  );
}

/**
 * A finished maximum test of `repetitions`: saved as a one-value log (at `options.moment`, else
 * now) with the level it places the user in (day 0), the next workout two days on, then
 * `showResult`.
 */
export function finishTest(
  context: FinishContext,
  repetitions: number,
  showResult: (outcome: TestOutcome) => void,
  options: FinishOptions & { readonly moment?: Date } = {},
): TestOutcome {
  const now = options.moment ?? context.platform.clock.now();
  const levelId = levelIdForTestCount(context.application.levels, repetitions);
  const log = WorkoutLog.now([repetitions], now);
  save(context, log, planPlace(levelId, 0), 'The test result', options);
  const outcome: TestOutcome = { repetitions, levelId, nextWorkout: nextWorkoutAfterTest(now) };
  schedule(context, outcome.nextWorkout);
  showResult(outcome);
  return outcome;
}

/**
 * A finished workout: `log` saved with the place it was trained at, the next workout proposed
 * after the day's break days, then `showResult`.
 */
export function finishWorkout(
  context: FinishContext,
  log: WorkoutLog,
  place: PlanPlace,
  showResult: (outcome: WorkoutOutcome) => void,
  options: FinishOptions = {},
): WorkoutOutcome {
  save(context, log, place, 'The workout', options);
  const day = context.application.levels
    .getLevelById(place.levelId)
    .getWorkoutSetByDayId(place.dayId);
  const outcome: WorkoutOutcome = {
    place,
    nextWorkout: nextWorkoutAfterTraining(log.date, day.breakDays),
  };
  schedule(context, outcome.nextWorkout);
  showResult(outcome);
  return outcome;
}
