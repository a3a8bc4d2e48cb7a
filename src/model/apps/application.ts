import { WorkoutType, WorkoutTypeExtension } from '../../enums/workout_type';
import type { LevelsCollection } from '../levels/levels_collection';
import type { HowToTrainContent } from './how_to_train';

export interface ApplicationFields {
  workoutType: WorkoutType;
  goalRepetitions: number;
  howToTrain: HowToTrainContent;
  description: string;
  privacyPolicyUrl: string;
  levels: LevelsCollection;
}

/** The descriptor of one exercise: its type, goal, texts, privacy address and training plan. */
export abstract class Application {
  readonly workoutType: WorkoutType;
  /** Repetitions in one go that the whole plan leads to. */
  readonly goalRepetitions: number;
  readonly howToTrain: HowToTrainContent;
  readonly description: string;
  readonly privacyPolicyUrl: string;
  readonly levels: LevelsCollection;

  protected constructor(fields: ApplicationFields) {
    this.workoutType = fields.workoutType;
    this.goalRepetitions = fields.goalRepetitions;
    this.howToTrain = fields.howToTrain;
    this.description = fields.description;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
    this.levels = fields.levels;
  }

  /** Display name of the exercise, e.g. "Push Ups". */
  get name(): string {
    return WorkoutTypeExtension.name(this.workoutType);
  }

  get colorLight(): number {
    return WorkoutTypeExtension.colorLight(this.workoutType);
  }

  get colorDark(): number {
    return WorkoutTypeExtension.colorDark(this.workoutType);
  }
}
