/*
 * Builds the questions and answers for one exercise and shows them as a scrolling list. faqEntries
 * prepares translated texts together with ready page elements and knows nothing of navigation;
 * FaqPage turns each of those pages into an action that pushes it. The list is built again on
 * every render, so its texts and numbers come from the application passed in at that moment.
 */
import type { ReactNode } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { FaqWidget, type FaqButton } from '../common_controls/FaqWidget';
import { MyAppBar } from '../common_controls/MyAppBar';
import { PALETTE } from '../shell/colors';
import { useNavigator } from '../shell/NavigatorView';
import { HowToTrainPage } from './HowToTrainPage';
import { OtherAppsPage } from './OtherAppsPage';
import { WarmUpPage } from './WarmUpPage';
import { WhatNextPage } from './WhatNextPage';
import { t } from '../i18n/i18n';
import './InfoPages.css';
import { useT } from '../shell/use_t';

/**
 * One question with its answer, both already translated. Without a button the entry is text only.
 * The page is an element made in advance, but React does not mount it until it has been pushed and
 * rendered.
 */
export interface FaqEntry {
  /**
   * Also used as the React key in the list, so no two entries may have the same question.
   */
  question: string;
  answer: string;
  /** Caption of the entry's button and the page it opens. */
  button?: { caption: string; page: ReactNode };
}

/** The seven questions and answers, worded for the exercise of `application`. */
export function faqEntries(application: Application): FaqEntry[] {
  // The exercise as the answers name it ("push_ups"), in the words of the language.
  const name = t(WorkoutTypeExtension.key(application.workoutType));
  // Drops any fraction, so that a goal of 100.5 would read as 100 in the texts.
  const goal = Math.trunc(application.goalRepetitions);
  // Counted from the plan, so the last answer follows it: a plan of three levels says 3 programs.
  const levels = application.levels.levels.length;
  // The order here is the order on the page. The English sentence is itself the key handed to t,
  // spelling and spacing included, so rewording one also changes the key its translations are
  // found by. The names in double braces must match the values passed beside the sentence.
  return [
    {
      question: t('How to make a {{exercise}} correctly?', { exercise: name }),
      answer: t(
        'We have prepared detailed description of how to correctly make exercises. Press button bellow to see how to train.',
      ),
      button: { caption: t('How to train'), page: <HowToTrainPage application={application} /> },
    },
    {
      question: t('Do I have to make day breaks?'),
      answer: t(
        "If your body regenerates faster, you don't have to take them. This is our suggestion because most people need such a break to regenerate muscles. If you have reached a higher level of exercise and you feel muscle pain, an extra day break or two will only be in your favor.",
      ),
    },
    {
      question: t('Do breaks between excercise must be accurate to seconds'),
      answer: t(
        'The breaks between exercises have been selected to maximize the effectiveness of training. If they are too short for you, you can always adapt them to your own capabilities.',
      ),
    },
    {
      question: t("What if I can't reach the next level?"),
      answer: t(
        "Each of us has a certain capacity. Our body uses its potential better with each training. If you started having problems with exercise, it means that your real muscle development has started. Don't worry if you have to repeat the day. Do not give up, do extra days of break to better regenerate your body.",
      ),
    },
    {
      question: t('Is warm up necessary?'),
      answer: t(
        'It is very important to perform a proper warm up before any type of physical activity.  The purpose of a warm up is to prevent injury by increasing the body’s core and muscle temperature. Warm muscles increase the rate of energy production which increases reflexes and lowers the time it takes to contract a muscle. A good warm up should also increase range of motion and mentally prepare you for exercise.',
      ),
      button: { caption: t('example Warm Up'), page: <WarmUpPage application={application} /> },
    },
    {
      question: t('Can I join {{exercise}} with other exercises?', { exercise: name }),
      answer: t(
        'Yes. You can join {{exercise}} with your other trainings. Please remember that your organism might need more time for regeneration and extending break days might be necessary.',
        { exercise: name },
      ),
      button: { caption: t('Other apps'), page: <OtherAppsPage application={application} /> },
    },
    {
      question: t('What if I make more than {{goal}} {{exercise}}?', { goal, exercise: name }),
      answer: t(
        "We have prepared {{levels}} programs to achieve {{goal}} of {{exercise}}. It means your muscles strength is very big. Now that you do {{goal}}+ {{exercise}}, it's worth keeping the level you've reached. Click below button and see our example plan for you.",
        { levels, goal, exercise: name },
      ),
      button: { caption: t('What next'), page: <WhatNextPage application={application} /> },
    },
  ];
}

export interface FaqPageProps {
  application: Application;
}

/** Frequently asked questions, some leading on to the page that answers them in full. */
export function FaqPage({ application }: FaqPageProps) {
  // Hides the imported t inside this component; faqEntries uses no hooks and keeps to the imported
  // one, so it can also be called outside rendering.
  const t = useT();
  const navigator = useNavigator();
  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('FAQ')} />
      <div className="scroll faq-list">
        {faqEntries(application).map((entry) => {
          // Held in a constant so that TypeScript still knows it is defined inside the action
          // below, which runs later.
          const target = entry.button;
          // Stays undefined for an entry without a page, and the widget then gets no button.
          const button: FaqButton | undefined = target && {
            caption: target.caption,
            // The page is pushed only on the press; void discards the result of push, as the
            // action returns nothing.
            action: () => void navigator.push(target.page),
          };
          return (
            <FaqWidget
              key={entry.question}
              question={entry.question}
              answer={entry.answer}
              button={button}
              color={PALETTE.dark}
            />
          );
        })}
      </div>
    </AppBackground>
  );
}
