/*
 * Pins the push-up descriptor and its training instructions to exact values. A descriptor is built
 * with an address and its fields are read back, among them the plan object it creates for itself.
 * The instructions are reduced to a compact outline to check their sequence, and single blocks are
 * then checked in detail. Each test builds its own objects, so the order of the tests does not
 * matter.
 */
import { WorkoutType } from '../../enums/workout_type';
import { PushUpsLevels } from '../levels/push_ups_levels';
import { PushUps } from './push_ups';
import { PushUpsHowToTrain } from './push_ups_how_to_train';

describe('PushUps descriptor', () => {
  it('carries the push-up type, goal, plan and texts', () => {
    const app = new PushUps('https://example.test/privacy');
    expect(app.workoutType).toBe(WorkoutType.PUSH_UPS);
    expect(app.goalRepetitions).toBe(100);
    expect(app.levels).toBeInstanceOf(PushUpsLevels);
    expect(app.levels.levels).toHaveLength(12);
    // Ties the plan to the goal: index 11 is the last of the 12 levels, and its maximum has to
    // equal the goal of 100. Changing one without the other fails here.
    expect(app.levels.levels[11].maxRepetitions).toBe(app.goalRepetitions);
    expect(app.privacyPolicyUrl).toBe('https://example.test/privacy');
    expect(app.name).toBe('Push Ups');
    // PushUps passes no name or colours to its base class, so these expectations also cover what
    // Application supplies.
    expect(app.colorLight).toBe(0xff1565c0);
    expect(app.colorDark).toBe(0xff0d47a1);
    expect(app.howToTrain).toBeInstanceOf(PushUpsHowToTrain);
    expect(app.description).toBe(
      'Performed face down on the floor, palms against floor under the shoulders, toes curled upwards against the floor. The arms are used to lift the body while maintaining a straight line from head to heel. The arms go from fully extended in the high position to nearly fully flexed in the low position, while avoiding resting on the floor. Chest, shoulders, and triceps are trained with this exercise.',
    );
  });

  it('has an empty privacy address when start-up gives none', () => {
    expect(new PushUps().privacyPolicyUrl).toBe('');
  });
});

describe('PushUpsHowToTrain', () => {
  it('lays out text, both positions (lowered one mirrored), the light heading and the knee variant', () => {
    const blocks = new PushUpsHowToTrain().blocks;
    // Each picture becomes its kind and path and the other blocks just their kind, so one
    // comparison fixes the order, the count and the picture files.
    expect(blocks.map((b) => (b.kind === 'picture' ? `${b.kind}:${b.path}` : b.kind))).toEqual([
      'text',
      'picture:assets/graphics/push_ups_position_up.png',
      'picture:assets/graphics/push_ups_position_down.png',
      'text',
      'heading',
      'text',
      'picture:assets/graphics/push_ups_alternative.png',
      'text',
    ]);
    expect(blocks[1]).toMatchObject({ mirrored: false, caption: 'RAISED POSITION' });
    expect(blocks[2]).toMatchObject({ mirrored: true, caption: 'LOWERED POSITION' });
    // A full comparison, unlike the partial ones above, so a caption added to this picture would
    // fail.
    expect(blocks[6]).toEqual({
      kind: 'picture',
      path: 'assets/graphics/push_ups_alternative.png',
      mirrored: false,
    });
    expect(blocks[4]).toEqual({ kind: 'heading', text: '"LIGHT" PUSH UPS' });
    // The pattern needs the two spaces after "Push-up" and the space at the end, so tidying the
    // text breaks the test.
    expect(blocks[0]).toMatchObject({
      text: expect.stringMatching(/^Push-up {2}is a common.* whole\. $/),
    });
    expect(blocks[5]).toMatchObject({ text: expect.stringContaining('"Light" push-up training') });
  });
});
