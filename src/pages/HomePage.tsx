import { useEffect, useRef, useState } from 'react';
import type { Application } from '../model/apps/application';
import { planPlace, placeWithinPlan } from '../model/plan_place';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { Icons } from '../common_controls/icons';
import { ImageProfile } from '../common_controls/ImageProfile';
import { InfoWidget } from '../common_controls/InfoWidget';
import { MainFormButton } from '../common_controls/MainFormButton';
import { MdiIcon } from '../common_controls/MdiIcon';
import { TintedImage } from '../common_controls/TintedImage';
import { showAlertDialog } from '../dialogs/AlertDialog';
import { ProfileDialog } from '../dialogs/ProfileDialog';
import { SignInDialog } from '../dialogs/SignInDialog';
import type { CloudUser } from '../platform/types';
import { useApp } from '../shell/app_context';
import { PALETTE } from '../shell/colors';
import { t, translated } from '../i18n/i18n';
import { formatNumber } from '../i18n/intl';
import { useNotifier } from '../shell/observable';
import { useRoute } from '../shell/NavigatorView';
import type { AppRegistry } from '../shell/registry';
import {
  RATING_TITLE,
  RatingPrompt,
  ratingPrefix,
  storeIdOf,
  type RatingEvent,
} from '../utils/rating_prompt';
import { AboutPage } from './AboutPage';
import { ActivityLogPage } from './ActivityLogPage';
import { ChartPage } from './ChartPage';
import { ChooseWorkoutType } from './ChooseWorkoutType';
import { HomeNextWorkout } from './HomeNextWorkout';
import { HowToTrainPage } from './HowToTrainPage';
import { OtherAppsPage } from './OtherAppsPage';
import { SettingsPage } from './SettingsPage';
import { TestPage } from './TestPage';
import { WorkoutPage } from './WorkoutPage';
import {
  UNFINISHED_TITLE,
  claimUnfinished,
  finishedAndStored,
  inProgressStoreOf,
  unfinishedClaimed,
  unfinishedText,
} from '../utils/workout_in_progress';
// After the screens: the dialogs' styles come later in the sheet, as they always have.
import { RatingDialog } from '../dialogs/RatingDialog';
import './HomePage.css';
import { useT } from '../shell/use_t';
import { whenIdle } from '../shell/when_idle';
import { logLayoutOf } from '../common_controls/log/log_layout';

export interface HomePageProps {
  application: Application;
}

const WHITE = '#ffffff';

/** Caption icons of the tiles are 5/4 of the 14-unit caption text. */
const CAPTION_ICON_SIZE = 17.5;

/** Home's line while its figures are the account's last synced ones (the cloud has not answered). */
export const LAST_SYNCED_LINE = 'Offline: showing your last synced figures';
/** Home's line while the device history cannot be read. */
export const HISTORY_UNREADABLE_LINE = 'Your workout history could not be read.';

/** What home shows instead of a figure that is not known. */
const UNKNOWN_FIGURE = '–';

/** A figure in the current language's digits; an unknown one as a dash. */
function shownFigure(value: number | string): string {
  return typeof value === 'number' ? formatNumber(value) : value;
}

/** The one line home shows about its figures, when they are not simply the store's own; or null. */
export function homeStatusLine(app: AppRegistry): string | null {
  const dataManager = app.dataManager;
  if (dataManager.historyUnreadable) return HISTORY_UNREADABLE_LINE;
  if (dataManager.user !== null && dataManager.showingLastSynced) return LAST_SYNCED_LINE;
  return null;
}

/** The figures shown on home, read from the summary and the plan at every build. */
export function homeFigures(app: AppRegistry, application: Application) {
  const dataManager = app.dataManager;
  const summary = dataManager.summary;
  // A history that could not be read, or an account not heard from yet, is not an empty one.
  const historyUnknown =
    dataManager.historyUnreadable || (dataManager.user !== null && !dataManager.figuresKnown);
  const placeUnknown = dataManager.user !== null && !dataManager.figuresKnown;
  let average = 0;
  try {
    average = summary.calculateAverage(app.platform.clock.now());
  } catch {
    // A first-insert date that cannot be read: the average is shown as 0.
    average = 0;
  }
  // A place outside the plan (a damaged record) is shown as the place the plan reads it as.
  const levels = application.levels;
  const place = placeWithinPlan(levels, planPlace(summary.level, summary.currentDay));
  const days = levels.getLevelById(place.levelId).numberOfDays;
  const progressPercent = Math.trunc((place.dayId * 100) / days);
  return {
    total: historyUnknown ? UNKNOWN_FIGURE : summary.total,
    average: historyUnknown ? UNKNOWN_FIGURE : average,
    record: historyUnknown ? UNKNOWN_FIGURE : summary.record,
    level: placeUnknown ? UNKNOWN_FIGURE : place.levelId,
    progressPercent: placeUnknown ? UNKNOWN_FIGURE : progressPercent,
    progressValue: placeUnknown ? 0 : progressPercent,
    progressFraction: placeUnknown ? 0 : place.dayId / days,
  };
}

/** The screen the user lives on: figures, account, and the way to every other screen. */
export function HomePage({ application }: HomePageProps) {
  const t = useT();
  const app = useApp();
  const navigator = app.navigator;
  const route = useRoute();
  // The figures (and the account) are redrawn whenever the data manager changes; under another
  // screen, once home is in front again.
  const user = useNotifier(app.dataManager, route.isTop).user;
  const [ratingPrompt] = useState(
    () =>
      new RatingPrompt(
        app.platform,
        ratingPrefix(application.workoutType),
        storeIdOf(application.workoutType),
        app.settings.storeDetailsAddress,
      ),
  );
  const ratingStarted = useRef(false);
  // Made now, so that the chosen rest length has loaded before a workout starts.
  useState(() => app.restSecondsNotifier);
  // At start-up, before anything else: the question about a workout or test left unfinished.
  // Settled once it is answered (at once when there is none).
  // Only the first home screen of a run asks; the later ones know at once that nothing is pending.
  const [startQuestionDone, setStartQuestionDone] = useState(() => unfinishedClaimed(app));
  const [startQuestion] = useState(() => askUnfinished(app, application));
  useEffect(() => {
    let live = true;
    void startQuestion.then(() => {
      if (live) setStartQuestionDone(true);
    });
    return () => {
      live = false;
    };
  }, [startQuestion]);

  // A fresh home shows the data as stored now (after a workout, or another device's).
  useEffect(() => app.session.reload(), [app]);

  // Once home is idle, the activity log's lines are laid out ahead, so that LOG opens at once. The
  // logs of a history just imported are made first, a slice in each idle moment, then grouped,
  // then laid out, each in an idle moment of its own.
  const collection = app.dataManager.workoutLogCollection;
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    const idle = () =>
      new Promise<void>((resolve) => {
        if (live) cancel = whenIdle(resolve);
      });
    void (async () => {
      await idle();
      if (collection.logCount === 0) return;
      await collection.made(idle);
      await idle();
      if (live) void collection.monthGroupers;
      await idle();
      if (live) logLayoutOf(collection);
    })();
    return () => {
      live = false;
      cancel();
    };
  }, [collection]);

  // A message of the data manager (a failed save, a summary counted again) is shown once, on
  // home: at once when home is in front with no dialog open, else as soon as it is again (a
  // message that comes while the sign-in dialog or another screen is open waits for it to close).
  const notice = app.dataManager.notice;
  useEffect(() => {
    // The question about an unfinished workout comes first.
    if (notice === null || !startQuestionDone) return;
    let shown = false;
    const showWhenInFront = () => {
      if (shown || navigator.topPage?.key !== route.key || navigator.dialogs.length > 0) return;
      shown = true;
      void showAlertDialog(navigator, {
        title: t('Data Manager'),
        content: translated(notice),
        actions: [{ caption: t('OK'), value: true }],
      }).finally(() => app.dataManager.noticeShown(notice));
    };
    showWhenInFront();
    navigator.addListener(showWhenInFront);
    return () => navigator.removeListener(showWhenInFront);
  }, [app, navigator, notice, route.key, startQuestionDone, t]);

  // After the first frame: count this opening and offer the rating when it is due and home is
  // still the screen in front.
  useEffect(() => {
    if (ratingStarted.current) return;
    ratingStarted.current = true;
    void Promise.all([ratingPrompt.init(), startQuestion]).then(async () => {
      const shown = navigator.topPage?.key === route.key && navigator.dialogs.length === 0;
      if (!shown || !ratingPrompt.shouldOpenDialog) return;
      const event = await navigator.showDialog<RatingEvent>(
        (close) => <RatingDialog close={close} />,
        { label: t(RATING_TITLE) },
      );
      // Leaving the question without an answer counts as "MAYBE LATER".
      await ratingPrompt.callEvent(event ?? 'later');
      if (event === 'rate') await ratingPrompt.openStore();
    });
  }, [navigator, ratingPrompt, route.key, startQuestion, t]);

  const _dialogLogIn = () => {
    void navigator.showDialog(
      (close) => <SignInDialog application={application} onClose={() => {}} close={close} />,
      { label: t('Log in') },
    );
  };

  const _dialogProfile = async (current: CloudUser) => {
    await navigator.showDialog(
      (close) => <ProfileDialog application={application} user={current} close={close} />,
      { label: t('Profile') },
    );
  };

  const openSettings = async () => {
    await navigator.push(<SettingsPage application={application} />);
  };

  const figures = homeFigures(app, application);
  const statusLine = homeStatusLine(app);
  const type = application.workoutType;
  const dark = PALETTE.dark;
  const tileImage = (src: string) => <TintedImage src={src} color={WHITE} height="12.5cqw" />;

  return (
    <AppBackground application={application}>
      <header className="home-header">
        <h1 className="home-title">
          <span className="textAppName">{application.name.toUpperCase()}</span>
          <span className="textAppNameWorkout">{'  WORKOUT'}</span>
        </h1>
        {user === null ? (
          <button
            type="button"
            className="home-account"
            aria-label={t('Log in')}
            onClick={_dialogLogIn}
          >
            <MdiIcon codePoint={Icons.account} size={32} />
            <span className="text10bold">{t('LOG IN')}</span>
          </button>
        ) : (
          <button
            type="button"
            className="home-account"
            aria-label={t('Profile')}
            onClick={() => void _dialogProfile(user)}
          >
            <ImageProfile url={user.photoURL} size={32} ringWidth={1} />
            <span className="text10bold">{t('LOGGED')}</span>
          </button>
        )}
      </header>
      <div className="home-divider" aria-hidden="true" />
      {statusLine !== null && (
        <p className="home-status text14" role="status">
          {statusLine === LAST_SYNCED_LINE
            ? t('Offline: showing your last synced figures')
            : t('Your workout history could not be read.')}
        </p>
      )}

      <section className="home-figures" aria-label={t('Statistics')}>
        <div className="home-figures-row">
          <InfoWidget number={shownFigure(figures.total)} caption={t('TOTAL')} />
          <InfoWidget
            number={shownFigure(figures.average)}
            unit={t('/day')}
            caption={t('AVERAGE')}
          />
          <InfoWidget number={shownFigure(figures.record)} unit={t('/day')} caption={t('RECORD')} />
        </div>
        <div className="home-level-row">
          <div className="home-level-column">
            <InfoWidget number={shownFigure(figures.level)} caption={t('CURRENT LEVEL')} />
            <InfoWidget
              number={shownFigure(figures.progressPercent)}
              unit="%"
              caption={t('PROGRESS CURRENT LEVEL')}
            />
            <div
              className="home-progress-track"
              role="progressbar"
              aria-label={t('Progress of the current level')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={figures.progressValue}
            >
              <div
                className="home-progress-value"
                style={{ width: `${Math.min(1, Math.max(0, figures.progressFraction)) * 100}%` }}
              />
            </div>
          </div>
        </div>
        <HomeNextWorkout />
      </section>

      <nav className="home-buttons" aria-label={t('Main')}>
        <div className="home-column">
          <span className="home-start">
            <MainFormButton
              caption={t('START TRAINING')}
              icon={
                <MdiIcon codePoint={Icons.clockOutline} size={CAPTION_ICON_SIZE} color={dark} />
              }
              content={
                <TintedImage
                  src={WorkoutTypeExtension.pathMain(type)}
                  color={dark}
                  width="37.5cqw"
                />
              }
              background={WHITE}
              captionColor={dark}
              action={() => void navigator.push(<ChooseWorkoutType application={application} />)}
            />
          </span>
          <MainFormButton
            caption={t('RELATED APPS')}
            icon={<MdiIcon codePoint={Icons.googlePlay} size={CAPTION_ICON_SIZE} />}
            content={
              <span className="home-related-icons">
                {WorkoutTypeExtension.otherWorkouts(type).map((other) => (
                  <span key={other}>
                    <TintedImage
                      src={WorkoutTypeExtension.pathIconNotificationSmall(other)}
                      color={WHITE}
                      height={30}
                    />
                  </span>
                ))}
              </span>
            }
            background={dark}
            captionColor={WHITE}
            action={() => void navigator.push(<OtherAppsPage application={application} />)}
          />
        </div>
        <div className="home-column">
          <div className="home-row">
            <MainFormButton
              caption={t('CHART')}
              content={tileImage('assets/graphics/icon_chart.png')}
              background={dark}
              captionColor={WHITE}
              action={() => void navigator.push(<ChartPage application={application} />)}
            />
            <MainFormButton
              caption={t('LOG')}
              content={tileImage('assets/graphics/icon_log.png')}
              background={dark}
              captionColor={WHITE}
              action={() => void navigator.push(<ActivityLogPage application={application} />)}
            />
          </div>
          <div className="home-row">
            <MainFormButton
              caption={t('HOW TO TRAIN')}
              content={tileImage('assets/graphics/icon_question_mark.png')}
              background={dark}
              captionColor={WHITE}
              action={() => void navigator.push(<HowToTrainPage application={application} />)}
            />
          </div>
          <div className="home-row">
            <MainFormButton
              caption={t('SETTINGS')}
              content={tileImage('assets/graphics/icon_settings.png')}
              background={dark}
              captionColor={WHITE}
              action={() => void openSettings()}
            />
            <MainFormButton
              caption={t('ABOUT')}
              content={
                <MdiIcon
                  codePoint={Icons.informationOutline}
                  size={51}
                  style={{
                    fontSize: '12.5cqw',
                    width: '12.5cqw',
                    height: '12.5cqw',
                    lineHeight: '12.5cqw',
                  }}
                />
              }
              background={dark}
              captionColor={WHITE}
              action={() => void navigator.push(<AboutPage application={application} />)}
            />
          </div>
        </div>
      </nav>
    </AppBackground>
  );
}

/**
 * Asks about the workout or test the last run left unfinished (the first home screen of a run
 * only): RESUME opens it where it stopped, DISCARD removes it.
 */
async function askUnfinished(app: AppRegistry, application: Application): Promise<void> {
  const state = await claimUnfinished(app);
  if (state === null) return;
  // Stopped after its finish, once its log was stored: nothing is left to go on with.
  const finished = state.finished;
  if (finishedAndStored(state, app.dataManager.workoutLogCollection.workoutLogs)) {
    await inProgressStoreOf(app).clear();
    return;
  }
  await app.formatTimeNotifier.whenLoaded();
  const answer = await showAlertDialog(app.navigator, {
    title: t(UNFINISHED_TITLE),
    content: unfinishedText(state, app.formatTimeNotifier.formatTime),
    actions: [
      { caption: t('DISCARD'), value: false },
      { caption: t('RESUME'), value: true },
    ],
    barrierDismissible: false,
  });
  if (answer !== true) {
    await inProgressStoreOf(app).clear();
    return;
  }
  if (state.kind === 'test') {
    void app.navigator.push(
      <TestPage application={application} resumeCount={state.count} resumeFinished={finished} />,
    );
  } else {
    void app.navigator.push(
      <WorkoutPage
        application={application}
        levelId={state.levelId}
        dayId={state.dayId}
        resume={state}
      />,
    );
  }
}

/** The pictures home draws, fetched and decoded behind the splash so that home appears whole. */
export function homePictures(application: Application): string[] {
  const type = application.workoutType;
  return [
    WorkoutTypeExtension.pathMain(type),
    ...WorkoutTypeExtension.otherWorkouts(type).map(WorkoutTypeExtension.pathIconNotificationSmall),
    'assets/graphics/icon_chart.png',
    'assets/graphics/icon_log.png',
    'assets/graphics/icon_question_mark.png',
    'assets/graphics/icon_settings.png',
  ];
}
