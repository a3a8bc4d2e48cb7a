/*
 * Shows one workout run and connects it to the platform. A controller, made once per mounted page,
 * holds the step, the values and the countdown. The page redraws when it notifies, and button
 * presses, the one-second tick and visibility changes go back to it as calls. What the controller
 * needs from outside, such as dialogs, sounds, the store for an interrupted run and the finish, is
 * handed over as callbacks. A voice coach follows the same controller. Effects start the run and
 * the timer on mount and undo both on unmount.
 */
import { useEffect, useId, useState } from 'react';
import type { Application } from '../model/apps/application';
import { planPlace } from '../model/plan_place';
import { AppBackground } from '../common_controls/AppBackground';
import { Icons } from '../common_controls/icons';
import { MdiIcon } from '../common_controls/MdiIcon';
import { MyButton } from '../common_controls/MyButton';
import { TintedImage } from '../common_controls/TintedImage';
import { ProgressWidget } from '../common_controls/workout/ProgressWidget';
import { RestTab } from '../common_controls/workout/RestTab';
import { WarmUpTab } from '../common_controls/workout/WarmUpTab';
import { WorkoutTab } from '../common_controls/workout/WorkoutTab';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import { useBackHandler, useRoute } from '../shell/NavigatorView';
import type { AppRegistry } from '../shell/registry';
import { finishWorkout } from '../utils/training_finish';
import { isAnnouncedRestSecond } from '../utils/training_rules';
import { RestAlarm } from '../utils/rest_alarm';
import { VoiceCoach } from '../utils/voice_coach';
import { WorkoutController } from '../utils/workout_controller';
import { inProgressStoreOf, type WorkoutInProgress } from '../utils/workout_in_progress';
import { showAlertDialog } from '../dialogs/AlertDialog';
import { languageState, t } from '../i18n/i18n';
import { WarmUpPage } from './WarmUpPage';
import { WorkoutCompletedPage } from './WorkoutCompletedPage';
import './WorkoutPage.css';
import { useT } from '../shell/use_t';

/**
 * The run is built from these values on the first render only. Changing levelId or resume on a
 * mounted page does not restart it, so another day needs a page of its own.
 */
export interface WorkoutPageProps {
  application: Application;
  /** The level to train (an id outside the plan trains the first level). */
  levelId: number;
  /** The 0-based day within that level. */
  dayId: number;
  /** An interrupted run of this day to go on with. */
  resume?: WorkoutInProgress;
}

/**
 * The English text doubles as the translation key. It is translated where it is shown, both as the
 * dialog's heading and as its label.
 */
export const BREAK_WORKOUT_TITLE = 'Do you want to break workout?';
export const SAVE_ZERO_QUESTION = 'No push-ups counted in this set. Save it as 0?';
/**
 * The interval between calls to the run's tick while the page is mounted.
 */
const TICK_MS = 1000;
/** The short sound of a repetition counted by touch. */
export const COUNT_SOUND = 'sounds/count_tap.wav';

/**
 * Reports true for YES and false for NO through close. The answer is optional, because a dialog
 * can also be dismissed without one, and the caller has to deal with undefined.
 */
function BreakWorkoutDialog({ close }: { close: (answer?: boolean) => void }) {
  const t = useT();
  const titleId = useId();
  const contentId = useId();
  // Expects a caption that is already translated, and binds the answer that its button will give.
  const action = (caption: string, answer: boolean) => (
    <button type="button" className="text14 break-dialog-action" onClick={() => close(answer)}>
      {caption}
    </button>
  );
  return (
    <section className="break-dialog" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="text20 dialog-title dialog-title-weight">
        {t(BREAK_WORKOUT_TITLE)}
      </h2>
      <p id={contentId} className="text16 break-dialog-content">
        {t('Data will not be saved')}
      </p>
      <div className="break-dialog-actions">
        {action(t('NO'), false)}
        {action(t('YES'), true)}
      </div>
    </section>
  );
}

/** A run of the day at (levelId, dayId) whose finish saves it and opens the completed screen. */
function makeController(
  app: AppRegistry,
  application: Application,
  levelId: number,
  dayId: number,
  routeKey: number,
  resume: WorkoutInProgress | undefined,
): WorkoutController {
  const platform = app.platform;
  // One store serves saving, clearing and the clean-up after the finish, so all three act on the
  // same kept run.
  const progress = inProgressStoreOf(app);
  return new WorkoutController(
    application,
    planPlace(levelId, dayId),
    {
      clock: platform.clock,
      keepAwake: platform.keepAwake,
      log: platform.log,
      playStepSound: () => app.soundNotifier.play(),
      // Comparing with true turns a dismissal, which yields undefined, into a plain no: leaving
      // the workout needs an explicit YES.
      askToBreak: async () =>
        (await app.navigator.showDialog<boolean>((close) => <BreakWorkoutDialog close={close} />, {
          label: t(BREAK_WORKOUT_TITLE),
        })) === true,
      // Closes the page by its own route key, so the call names this workout and not whatever
      // happens to be on top.
      leave: () => app.navigator.popRoute(routeKey),
      restAlarm: new RestAlarm(platform.notifications, application, platform.log),
      // A function rather than a value, so the controller reads the setting at the moment it asks
      // and not when the run is built.
      countByTouch: () => app.countByTouchNotifier.isCountByTouchOn,
      countFeedback: () => {
        const sound = app.soundNotifier;
        // The sound flag governs the tap sound alone. The vibration below lies outside this branch
        // and also happens with the sound off.
        if (sound.isSoundOn) {
          // The stored volume is divided by ten and held within 0 to 1: 4 becomes 0.4, and 12
          // would become 1. A failed playback is logged and does not disturb the counting.
          platform.sound
            .play(COUNT_SOUND, Math.min(1, Math.max(0, sound.volume / 10)))
            .catch((error: unknown) => platform.log('Count sound not played:', error));
        }
        void platform.haptics.tap();
      },
      // BACK and a dismissal both give false, so a set is stored as 0 only after SAVE 0 was
      // chosen.
      askToSaveZero: async () =>
        (await showAlertDialog(app.navigator, {
          title: t(SAVE_ZERO_QUESTION),
          content: '',
          actions: [
            { caption: t('BACK'), value: false },
            { caption: t('SAVE 0'), value: true },
          ],
        })) === true,
      progress: {
        // Neither call is awaited, so the workout never waits for the store before it goes on.
        save: (state) => void progress.save(state),
        clear: () => void progress.clear(),
      },
      // The place is made from the ids the page was opened with, while the completed screen takes
      // the place and the next date that finishWorkout passes back.
      finish: (log) =>
        finishWorkout(
          app,
          log,
          planPlace(levelId, dayId),
          ({ place, nextWorkout }) => {
            // The completed screen is pushed over this page, not swapped for it, so the page
            // beneath may still be mounted and its run has to stay quiet after the finish.
            void app.navigator.push(
              <WorkoutCompletedPage
                application={application}
                levelId={place.levelId}
                dayId={place.dayId}
                nextWorkout={nextWorkout}
              />,
            );
          },
          // The kept state goes once the log is stored: a stop before that loses nothing.
          { onStored: () => void progress.clear() },
        ),
    },
    { restSeconds: app.restSecondsNotifier.restSeconds, resume },
  );
}

/** Runs one training day step by step: warm-up, then a rest and a work set for every set. */
export function WorkoutPage({ application, levelId, dayId, resume }: WorkoutPageProps) {
  const t = useT();
  const app = useApp();
  // The key identifies this page among those open. The run uses it to close the page, the coach to
  // tell whether the page is in front.
  const route = useRoute();
  const sound = useNotifier(app.soundNotifier);
  // The initialiser function runs for the first render and its result is kept. Building the
  // controller in the render body would start a new run at every redraw and lose the progress.
  const [run] = useState(() => makeController(app, application, levelId, dayId, route.key, resume));
  useNotifier(run);
  // Kept in state for the same reason as the run. Its options are functions, so each cue can
  // follow the settings and the screen as they are at that moment.
  const [coach] = useState(
    () =>
      new VoiceCoach(run, {
        speech: app.platform.speech,
        // Read at each call, so a language changed during the workout is picked up.
        lang: () => languageState.locale,
        isOn: () => app.voiceCoachNotifier.isVoiceCoachOn,
        // Only the workout screen in front and in sight speaks.
        isShown: () =>
          app.navigator.topPage?.key === route.key &&
          (typeof document === 'undefined' || document.visibilityState !== 'hidden'),
        log: app.platform.log,
      }),
  );
  // Made now, so that its stored value has loaded when the first cue is due.
  useState(() => app.voiceCoachNotifier);
  // Stands before the effect that starts the run. Effects run in the order they are declared, so
  // the coach is already attached when initialize is called.
  useEffect(() => {
    coach.attach();
    return () => coach.detach();
  }, [coach]);
  // Made now, so that its stored value has loaded when the first work step begins.
  useState(() => app.countByTouchNotifier);

  // Both dependencies normally stay the same for the life of the page, so this runs once. A change
  // of either would dispose of the run.
  useEffect(() => {
    void run.initialize();
    const clock = app.platform.clock;
    // Uses the platform's clock instead of the global timer, which lets a test drive the countdown
    // by hand.
    const timer = clock.setInterval(() => run.tick(), TICK_MS);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') run.pageShown();
      else run.pageHidden();
    };
    // The Android app also announces going to the background and back ("pause", "resume").
    const onPause = () => run.pageHidden();
    // Going to the background can be reported by visibilitychange as well as by pause, and the
    // return likewise, so the run may get the same call twice in a row.
    const onResume = () => run.pageShown();
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('pause', onPause);
    document.addEventListener('resume', onResume);
    // A run taken up again while out of sight sets its rest alarm at once.
    if (document.visibilityState === 'hidden') run.pageHidden();
    // The timer and the listeners go first, so that nothing can call the run once it is disposed
    // of. Sleep is allowed last, which covers leaving by any route, not just by finishing.
    return () => {
      clock.clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('pause', onPause);
      document.removeEventListener('resume', onResume);
      run.dispose();
      void run.allowSleep();
    };
  }, [app, run]);

  // The press does not close the page by itself. The run asks first and calls leave when the
  // answer is yes.
  useBackHandler(() => void run.backButtonPressed());

  const sessionSet = run.sessionSet;
  // The rest's progress is worked out from this: 30 seconds left of 120 give 1 - 30 / 120 = 0.75.
  // A rest with no length counts as complete, which avoids dividing by zero.
  const seconds = run.currentSeconds;

  // The step's index picks the tab: 0 for warm-up, 1 for rest, 2 for work. The two hidden live
  // regions stay in the page and change only their text, because screen readers announce changes
  // inside a region that already exists.
  return (
    <AppBackground application={application}>
      <header className="workout-header">
        <div className="workout-header-half workout-header-level">
          <span className="workout-header-text">
            {'  ' + t('LEVEL {{level}}', { level: run.level.id })}
          </span>
        </div>
        <div className="workout-header-centre workout-header-faded">
          <TintedImage src="assets/graphics/triangle.png" color="#ffffff" width={52} height={52} />
        </div>
        <div className="workout-header-half workout-header-faded">
          <span className="workout-header-text">{t('DAY {{day}}', { day: dayId + 1 }) + '  '}</span>
        </div>
      </header>
      <ProgressWidget color={PALETTE.dark} sessionSet={sessionSet} />
      <h1 className="text36bold workout-step-name">{t(sessionSet.name)}</h1>
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        {t(sessionSet.name)}
      </div>
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        {sessionSet.isRest && isAnnouncedRestSecond(seconds)
          ? t('{{count}} seconds left', { count: seconds })
          : ''}
      </div>
      <div className="workout-area">
        {sessionSet.index === 0 && <WarmUpTab />}
        {sessionSet.index === 1 && (
          <RestTab
            fraction={run.maxSeconds > 0 ? 1 - seconds / run.maxSeconds : 1}
            seconds={seconds}
            next={run.nextSet ?? undefined}
            controls={{
              paused: run.restPaused,
              // Adding time is passed on only while the run allows it; otherwise the tab receives
              // undefined in place of a handler.
              onTogglePause: () => run.toggleRestPause(),
              onAddTime: run.canAddRestTime ? () => run.addRestTime() : undefined,
            }}
          />
        )}
        {sessionSet.index === 2 && (
          <WorkoutTab
            application={application}
            value={sessionSet.value}
            onIncrease={() => run.increase()}
            onDecrease={() => run.decrease()}
            counting={
              run.goal === null
                ? undefined
                : { goal: run.goal, onCount: () => run.countRepetition() }
            }
          />
        )}
        <button
          type="button"
          className="workout-sound background-dark"
          aria-label={sound.isSoundOn ? t('Sound on') : t('Sound off')}
          onClick={() => sound.togglePreference()}
        >
          <MdiIcon codePoint={sound.isSoundOn ? Icons.volumeHigh : Icons.volumeOff} size={32} />
        </button>
      </div>
      <div className="workout-buttons">
        {sessionSet.isWarmUp && (
          <MyButton
            application={application}
            caption={t('HOW TO WARM-UP')}
            width={130}
            height={44}
            action={() => void app.navigator.push(<WarmUpPage application={application} />)}
          />
        )}
        <MyButton
          application={application}
          caption={t('CONTINUE')}
          width={130}
          height={44}
          action={() => void run.continuePressed()}
        />
      </div>
    </AppBackground>
  );
}
