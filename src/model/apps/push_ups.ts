/*
 * Assembles the push-up exercise from its plan, instructions, texts and goal, and hands the whole
 * set to the base class in one call. Each instance gets a new plan and new instructions, while the
 * description is a shared constant.
 */
import { WorkoutType } from '../../enums/workout_type';
import { PushUpsLevels } from '../levels/push_ups_levels';
import { Application } from './application';
import { PushUpsHowToTrain } from './push_ups_how_to_train';

export const PUSH_UPS_DESCRIPTION =
  'Performed face down on the floor, palms against floor under the shoulders, toes curled upwards against the floor. The arms are used to lift the body while maintaining a straight line from head to heel. The arms go from fully extended in the high position to nearly fully flexed in the low position, while avoiding resting on the floor. Chest, shoulders, and triceps are trained with this exercise.';

/** The push-up descriptor. The privacy-policy address is a build setting handed in at start-up. */
export class PushUps extends Application {
  /**
   * Without an argument the address is an empty string, not undefined, so readers get a string
   * either way.
   */
  constructor(privacyPolicyUrl = '') {
    const levels = new PushUpsLevels();
    super({
      goalRepetitions: 100,
      workoutType: WorkoutType.PUSH_UPS,
      howToTrain: new PushUpsHowToTrain(),
      description: PUSH_UPS_DESCRIPTION,
      privacyPolicyUrl,
      levels,
    });
  }
}
