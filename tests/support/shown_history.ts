// Sets up what the data manager shows, for screen tests: as if a load had read it.
import type { WorkoutLog } from '../../src/model/workout_log';
import type { WorkoutSummary } from '../../src/model/workout_summary';
import type { DataManager } from '../../src/utils/data_manager';
import { WorkoutLogCollection } from '../../src/utils/workout_log_collection';

/** The data manager shows `logs` (and `summary`), and tells its observers. */
export function showHistory(
  dataManager: DataManager,
  logs: readonly WorkoutLog[],
  summary?: WorkoutSummary,
): void {
  dataManager.showHistory(new WorkoutLogCollection(logs), summary);
}
