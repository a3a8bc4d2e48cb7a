import { useState } from 'react';
import type { Application } from '../model/apps/application';
import { FormatDateExtension } from '../enums/format_date';
import { FormatTimeExtension } from '../enums/format_time';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyButton } from '../common_controls/MyButton';
import { pickScheduledDate, pickScheduledTime } from '../dialogs/DateTimePickers';
import { MyStyle } from '../my_style';
import { useApp } from '../shell/app_context';
import { cssColor } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import { useBackHandler } from '../shell/NavigatorView';
import { NotifierTool } from '../utils/notifier_tool';
import './TrainingPages.css';

export interface TestCompletedPageProps {
  application: Application;
  /** The count of the test. */
  repetitions: number;
  /** The level the count places the user in. */
  levelId: number;
  /** The proposed moment of the next workout. */
  nextWorkout: Date;
}

/** The test result: count, recommended level and the next workout, whose date and time can move. */
export function TestCompletedPage({
  application,
  repetitions,
  levelId,
  nextWorkout: proposed,
}: TestCompletedPageProps) {
  const app = useApp();
  const navigator = app.navigator;
  const [nextWorkout, setNextWorkout] = useState(proposed);
  const dark = cssColor(application.colorDark);
  // Observed: a holder made by this screen loads the stored format after the first build, and the
  // date and time must not stay in the default formats then.
  const formatDate = useNotifier(app.formatDateNotifier).formatDate;
  const formatTime = useNotifier(app.formatTimeNotifier).formatTime;

  const goHome = () => app.openHome();
  useBackHandler(goHome);

  const reschedule = (moment: Date | null) => {
    if (moment === null) return;
    setNextWorkout(moment);
    void NotifierTool.setupNotification(app, moment);
  };
  const _selectDate = async () => reschedule(await pickScheduledDate(navigator, nextWorkout));
  const _selectTime = async () => reschedule(await pickScheduledTime(navigator, nextWorkout));

  const dateText = FormatDateExtension.format(formatDate, nextWorkout);
  const timeText = FormatTimeExtension.format(formatTime, nextWorkout);

  return (
    <AppBackground application={application}>
      <div className="training-centre">
        <img
          src={WorkoutTypeExtension.pathMain(application.workoutType)}
          alt=""
          draggable={false}
          style={{ height: '20cqh', maxWidth: '90%', objectFit: 'contain', marginBottom: 16 }}
        />
        <div className="white-band">
          <span style={{ ...MyStyle.textBig, color: dark }}>{repetitions}</span>
          <span style={{ ...MyStyle.text20, color: dark }}>REPETITIONS</span>
        </div>
        <div className="white-band" style={{ marginTop: 12 }}>
          <span style={{ ...MyStyle.text16bold, color: dark }}>OUR RECOMENDATION</span>
          <span style={{ ...MyStyle.text30bold, color: dark }}>{`Level ${levelId}`}</span>
        </div>
        <h2 style={{ ...MyStyle.text20bold, marginTop: 20 }}>Your workout was schedule</h2>
        <p style={MyStyle.text16bold}>(press date or tie for edit)</p>
        <button
          type="button"
          className="schedule-button"
          style={{ ...MyStyle.text24bold, marginTop: 8 }}
          aria-label={`Workout date ${dateText}, change`}
          onClick={() => void _selectDate()}
        >
          {dateText}
        </button>
        <button
          type="button"
          className="schedule-button"
          style={MyStyle.text24bold}
          aria-label={`Workout time ${timeText}, change`}
          onClick={() => void _selectTime()}
        >
          {timeText}
        </button>
        <div style={{ height: 20 }} />
        <MyButton application={application} caption="OK" width={100} height={40} action={goHome} />
      </div>
    </AppBackground>
  );
}
