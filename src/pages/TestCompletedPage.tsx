import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyButton } from '../common_controls/MyButton';
import { MyStyle } from '../my_style';
import { useApp } from '../shell/app_context';
import { cssColor } from '../shell/colors';
import { useBackHandler } from '../shell/NavigatorView';
import { useNextWorkoutSchedule } from './use_next_workout';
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
  const dark = cssColor(application.colorDark);
  const {
    dateText,
    timeText,
    selectDate: _selectDate,
    selectTime: _selectTime,
  } = useNextWorkoutSchedule(proposed);

  const goHome = () => app.openHome();
  useBackHandler(goHome);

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
