// The files, clock and logs the file manager's tests start from.
import { PushUps } from '../../src/model/apps/push_ups';
import { WorkoutLog } from '../../src/model/workout_log';
import { FakeClock } from '../../src/platform/memory/clock';
import { MemoryFiles } from '../../src/platform/memory/files';
import { FileManager } from '../../src/utils/file_manager';
import type { WorkoutLogCollection } from '../../src/utils/workout_log_collection';

/**
 * The names under which tests seed and read the stored log and the configuration; `make` and
 * `restart` both build their manager on `PushUps`.
 */
export const LOG_FILE = 'push_ups_workout_log.json';
export const CONFIG_FILE = 'push_ups_config_file.json';
export const NOW = new Date(2024, 2, 5, 18, 7, 9);
/**
 * `NOW` as day, month, year, hours, minutes and seconds: months count from 0 in `Date`, so the 2
 * above is 03 here. Change both together.
 */
export const STAMP = '05032024180709';

/**
 * Hands back the parts along with the manager, so a test can change the files or the clock under
 * it. Each log call adds one array of its arguments to `logs`.
 */
export function make(initial: Record<string, string> = {}, now = NOW) {
  const files = new MemoryFiles(initial);
  const clock = new FakeClock(now);
  const logs: unknown[][] = [];
  const fm = new FileManager(files, new PushUps(), clock, (...args) => logs.push(args));
  return { files, clock, fm, logs };
}

/** A FileManager on the files a crash left behind, as the next start would make. */
export function restart(files: MemoryFiles): FileManager {
  // Faults are cleared first, or the new manager would run into those set for the crash.
  files.clearFaults();
  return new FileManager(files, new PushUps(), new FakeClock(NOW));
}

export const text = (logs: WorkoutLog[]) => JSON.stringify(logs.map((log) => log.toJsonLegacy()));
export const sets = (collection: WorkoutLogCollection) =>
  collection.workoutLogs.map((log) => log.set);

export const OLD = [
  new WorkoutLog(new Date(2024, 2, 1, 7, 0, 0), [5, 5]),
  new WorkoutLog(new Date(2024, 2, 2, 7, 0, 0), [20]),
];
export const NEW = [...OLD, new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [12, 15, 10])];
