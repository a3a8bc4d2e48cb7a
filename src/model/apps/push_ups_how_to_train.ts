/*
 * Holds the push-up instructions as one ordered list of text, heading and picture blocks, and
 * exposes that list through a class. The sequence carries the meaning: the ordinary exercise with
 * its two positions comes first, then a heading that opens the knee variant. The list is built
 * once when the module loads.
 */
import type { HowToTrainBlock, HowToTrainContent } from './how_to_train';

/**
 * A block's kind decides which members it has. Pictures state their mirroring explicitly, and a
 * caption is optional: the two positions have one, the knee variant does not. Tests compare the
 * order, the paths and part of the wording, so an edit here needs a matching edit there.
 */
const blocks: readonly HowToTrainBlock[] = [
  {
    kind: 'text',
    text: 'Push-up  is a common calisthenics exercise beginning from the prone position. By raising and lowering the body using the arms, push-ups exercise the pectoral muscles, triceps, and anterior deltoids, with ancillary benefits to the rest of the deltoids, serratus anterior, coracobrachialis and the midsection as a whole. ',
  },
  {
    kind: 'picture',
    path: 'assets/graphics/push_ups_position_up.png',
    mirrored: false,
    caption: 'RAISED POSITION',
  },
  {
    kind: 'picture',
    path: 'assets/graphics/push_ups_position_down.png',
    mirrored: true,
    caption: 'LOWERED POSITION',
  },
  {
    kind: 'text',
    text: "To make a push up you should start from raised position, your hands should be on the ground at shoulder height a little wider that the width of your shoulders. Keep your body in up right position. Bend your elbows and move your body to lowered positions and thane lift the body up to stretching your arms. During this process avoid bending your torso. Don't lie on the ground",
  },
  { kind: 'heading', text: '"LIGHT" PUSH UPS' },
  {
    kind: 'text',
    text: 'This type of push up is intended for people who are unable to make the usual pushups described above. "Light" push-up training is a perfect preparation for ordinary push-ups.',
  },
  { kind: 'picture', path: 'assets/graphics/push_ups_alternative.png', mirrored: false },
  {
    kind: 'text',
    text: "Light pumps are made in the same way as ordinary pumps. The only difference is that instead of toes, we support ourselves on our knees. When doing this type of pushups, it's a good idea to keep your knees soft. It can be a towel or exercise mat, or an ordinary foam pad.",
  },
];

/** How to do push-ups and "light" push-ups, with pictures of both positions. */
export class PushUpsHowToTrain implements HowToTrainContent {
  /**
   * Instances share the one module list, not a copy of it.
   */
  readonly blocks: readonly HowToTrainBlock[] = blocks;
}
