// Placeholder owner of the user's data; the storage layer replaces it with the full implementation.
import type { Application } from '../model/apps/application';
import { WorkoutSummary } from '../model/workout_summary';
import type { WorkoutLog } from '../model/workout_log';
import type {
  CloudDatabaseService,
  CloudUser,
  ClockService,
  FilesService,
} from '../platform/types';
import { ChangeNotifier } from '../shell/observable';
import { WorkoutLogCollection } from './workout_log_collection';

export interface DataManagerServices {
  files: FilesService;
  cloud: CloudDatabaseService;
  clock: ClockService;
  log: (...args: unknown[]) => void;
}

export class DataManager extends ChangeNotifier {
  application: Application | null = null;
  user: CloudUser | null = null;
  summary: WorkoutSummary = WorkoutSummary.fresh();
  workoutLogCollection: WorkoutLogCollection = new WorkoutLogCollection([]);
  isMigrating = false;

  constructor(readonly services: DataManagerServices) {
    super();
  }

  initialize(application: Application): void {
    this.application = application;
  }

  async setUser(user: CloudUser | null): Promise<void> {
    this.user = user;
  }

  async saveWorkout(_log: WorkoutLog, levelId: number, dayId: number): Promise<void> {
    this.summary.level = levelId;
    this.summary.currentDay = dayId;
    this.notifyListeners();
  }

  async updateProgress(levelId: number, dayId: number): Promise<void> {
    this.summary.level = levelId;
    this.summary.currentDay = dayId;
    this.notifyListeners();
  }

  async deleteAllSavedData(): Promise<void> {}

  async migrateFromFileToDatabase(_user: CloudUser): Promise<void> {}

  async migrateFromDatabaseToFile(_user: CloudUser): Promise<void> {}
}
