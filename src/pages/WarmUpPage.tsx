/*
 * Renders a fixed routine from the constant tables below: an introduction, one card for each
 * exercise in array order, then a closing line. The tables hold plain English text, and
 * translation happens only at render, when each string is passed to t(). WarmUpPage spreads each
 * entry into WarmUpWidget, so the fields of an entry are exactly the props of a card. No state is
 * kept, and the routine is the same whichever application is given.
 */
import type { Application } from '../model/apps/application';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import './GuidePages.css';
import { useT } from '../shell/use_t';

export interface WarmUpPageProps {
  /**
   * Used for the background and the app bar only; the exercises do not depend on it.
   */
  application: Application;
}

/**
 * One drawing in a card's row. The optional fields let one image file serve for several poses,
 * such as the opposite side of a twist, without a second asset.
 */
interface WarmUpPicture {
  src: string;
  /**
   * A plain number that goes into the inline style, where React reads it as pixels. The height is
   * not set there.
   */
  width: number;
  /** Flipped left to right. */
  mirrored?: boolean;
  /** Drawn at 40 % opacity. */
  faded?: boolean;
  /** Gap before this picture. */
  gapBefore?: number;
}

interface WarmUpExercise {
  /**
   * Also the React key of the card, so it must be unique in the list. Its translation in lower
   * case becomes the alt text of the first picture.
   */
  title: string;
  startingPosition: string;
  exercise: string;
  /**
   * Each note becomes its own bold line and serves as its own key, so notes within one exercise
   * must differ. An empty array is valid and adds no lines, as for WRIST CIRCULATION, whose
   * duration is already in the movement text.
   */
  repetitions: string[];
  pictures: WarmUpPicture[];
}

/**
 * The whole paragraph is the key passed to t(). Any edit here, even to spelling or punctuation,
 * changes the key, so the translations have to be changed with it.
 */
export const WARM_UP_INTRODUCTION =
  "The warming up is a preparation for physical exertion or a performance by exercising or practicing gently beforehand. A warm up generally consists of a gradual increase in intensity in physical activity (a 'pulse raiser'), joint mobility exercise, and stretching, followed by the activity. Here are some example excercises that might help you warm up your muscles before the right workout.";

export const WARM_UP_CLOSING =
  'When you complete warm up, take a break for one minute and start your regular training';

/**
 * The order here is the order on screen, and some texts rely on it: 'As above' in FOREARM CIRCLES
 * refers to the stance of the exercise before it. The readonly type guards the array itself, not
 * the fields of its entries. Picture widths and gaps add up across a row: SLOPES OF THE TORSO
 * takes 90 + 10 + 90 + 10 + 100 = 300 pixels, as wide as the single BACK MUSCLES picture.
 */
export const WARM_UP_EXERCISES: readonly WarmUpExercise[] = [
  {
    title: 'TORSO TWIST',
    startingPosition:
      'We stand on straight legs, feet shoulder-width apart, torso bent at 90 degrees, arms straight out sideways.',
    exercise: 'We make the most left and right movements. We look behind the hand leading up.',
    repetitions: ['Repeat 25-30 times'],
    pictures: [
      { src: 'assets/warm_up/torso_twist.png', width: 120 },
      {
        src: 'assets/warm_up/torso_twist.png',
        width: 120,
        mirrored: true,
        faded: true,
        gapBefore: 20,
      },
    ],
  },
  {
    title: 'SLOPES OF THE TORSO',
    startingPosition:
      'Feet shoulder-width apart, legs straight at the knees during the whole exercise.',
    exercise:
      'We count the slopes on 1 to the left leg, on 2 to the right leg and on 3 we straighten the body. Then we connect the legs and try to touch the forehead to the knees.',
    repetitions: ['Repeat about 30 times'],
    pictures: [
      { src: 'assets/warm_up/slopes.png', width: 90 },
      { src: 'assets/warm_up/slopes.png', width: 90, mirrored: true, faded: true, gapBefore: 10 },
      { src: 'assets/warm_up/standing.png', width: 100, faded: true, gapBefore: 10 },
    ],
  },
  {
    title: 'FOREARM CIRCLES',
    startingPosition: 'As above, arms raised to shoulder height.',
    exercise: 'Perform dynamic rotation of the forearms in the elbow joint.',
    repetitions: [
      'Repeat about 25 to 30 seconds to the inside',
      'Repeat about 25 to 30 seconds to the outside',
    ],
    pictures: [{ src: 'assets/warm_up/forearm_circles.png', width: 180 }],
  },
  {
    title: 'BACK MUSCLES',
    startingPosition: 'We are lying on the stomach.',
    exercise: 'We take our arms and legs off the ground and stop up for 1 second.',
    repetitions: ['Repeat about 15 to 20 times'],
    pictures: [{ src: 'assets/warm_up/back_muscles.png', width: 300 }],
  },
  {
    title: 'CIRCULATION OF THE ARMS',
    startingPosition: 'Legs shoulder width apart, arms extended along the body.',
    exercise: 'We do circulation at the same time with both hands.',
    repetitions: ['15 times forward', '15 times back', '15 times in opposite directions'],
    pictures: [{ src: 'assets/warm_up/circulation_of_arms.png', width: 200 }],
  },
  {
    title: 'HIPS ROTATION',
    startingPosition: 'Hands on hips, head in place.',
    exercise: 'Make extensive hip circulation',
    repetitions: ['Repeat 10 time to the left and 10 times to the right'],
    pictures: [{ src: 'assets/warm_up/hips_rotation.png', width: 200 }],
  },
  {
    title: 'WRIST CIRCULATION',
    startingPosition: 'Hands entwined finger to finger.',
    exercise: 'Circulate in both directions about 60 seconds',
    repetitions: [],
    pictures: [{ src: 'assets/warm_up/wrist_circulation.png', width: 140 }],
  },
];

/** One exercise card: title, pictures side by side, starting position, movement, repetitions. */
function WarmUpWidget({
  title,
  startingPosition,
  exercise,
  repetitions,
  pictures,
}: WarmUpExercise) {
  // Only the first picture gets an alt text; the others have an empty one, so a screen reader
  // names the exercise once instead of once per pose. The index is enough as a picture key because
  // the rows are constant and are not reordered, while src would not do: TORSO TWIST uses the same
  // file twice.
  const t = useT();
  return (
    <article className="warm-up-card">
      <h2 className="text24bold warm-up-title">{t(title)}</h2>
      <div className="warm-up-pictures">
        {pictures.map((picture, index) => (
          <img
            key={index}
            src={picture.src}
            alt={index === 0 ? t(title).toLowerCase() : ''}
            draggable={false}
            style={{
              width: picture.width,
              marginLeft: picture.gapBefore ?? 0,
              opacity: picture.faded ? 0.4 : 1,
              transform: picture.mirrored ? 'scaleX(-1)' : undefined,
            }}
          />
        ))}
      </div>
      <h3 className="text16bold">{t('Starting position:')}</h3>
      <p className="text16">{t(startingPosition)}</p>
      <div className="warm-up-gap" />
      <h3 className="text16bold">{t('Exercise:')}</h3>
      <p className="text16">{t(exercise)}</p>
      <div className="warm-up-gap" />
      {repetitions.map((note) => (
        <p key={note} className="text16bold">
          {t(note)}
        </p>
      ))}
    </article>
  );
}

/** An example warm-up routine of seven exercises. */
export function WarmUpPage({ application }: WarmUpPageProps) {
  // The same hook is called here and in each card, so the page texts and the card texts are both
  // looked up at render.
  const t = useT();
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('EXAMPLE WARM-UP')} />
      {/* Focusable so the column can be scrolled from the keyboard: it holds nothing to focus. */}
      <div className="scroll" tabIndex={0} role="region" aria-label={t('Example warm-up')}>
        <div className="guide-list">
          <p className="text16">{t(WARM_UP_INTRODUCTION)}</p>
          {WARM_UP_EXERCISES.map((exercise) => (
            <WarmUpWidget key={exercise.title} {...exercise} />
          ))}
          <p className="text16 warm-up-closing">{t(WARM_UP_CLOSING)}</p>
        </div>
      </div>
    </AppBackground>
  );
}
