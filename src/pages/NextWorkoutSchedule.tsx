import { useState, type CSSProperties } from 'react';
import { FormatDateExtension } from '../enums/format_date';
import { FormatTimeExtension } from '../enums/format_time';
import { pickScheduledDate, pickScheduledTime } from '../dialogs/DateTimePickers';
import type { Application } from '../model/apps/application';
import { MyStyle } from '../my_style';
import { useApp } from '../shell/app_context';
import { cssColor } from '../shell/colors';
import { useNotifier } from '../shell/observable';
import { NotifierTool } from '../utils/notifier_tool';
import './TrainingPages.css';

export interface NextWorkoutScheduleProps {
  application: Application;
  /** The moment first proposed for the next workout. */
  proposed: Date;
  /**
   * "result": white text over the background (test result); "panel": dark text on the white panel
   * (workout completed).
   */
  look: 'result' | 'panel';
}

/**
 * The next workout on the test result and workout completed screens: a heading, the hint, and the
 * date and time in the user's formats; touching either opens its picker, and a picked value moves
 * the moment and sets the reminder again.
 */
export function NextWorkoutSchedule({ application, proposed, look }: NextWorkoutScheduleProps) {
  const app = useApp();
  const [nextWorkout, setNextWorkout] = useState(proposed);
  // Observed: a holder made by this screen loads the stored format after the first build, and the
  // date and time must not stay in the default formats then.
  const formatDate = useNotifier(app.formatDateNotifier).formatDate;
  const formatTime = useNotifier(app.formatTimeNotifier).formatTime;
  const dateText = FormatDateExtension.format(formatDate, nextWorkout);
  const timeText = FormatTimeExtension.format(formatTime, nextWorkout);

  const reschedule = (moment: Date | null) => {
    if (moment === null) return;
    setNextWorkout(moment);
    void NotifierTool.setupNotification(app, moment);
  };
  const selectDate = async () => reschedule(await pickScheduledDate(app.navigator, nextWorkout));
  const selectTime = async () => reschedule(await pickScheduledTime(app.navigator, nextWorkout));

  const panelText = (size: number): CSSProperties => ({
    ...MyStyle.baseText,
    fontSize: size,
    fontWeight: 800,
    color: cssColor(application.colorDark),
  });
  const styles =
    look === 'panel'
      ? { title: panelText(20), hint: panelText(16), date: panelText(24), time: panelText(24) }
      : {
          title: { ...MyStyle.text20bold, marginTop: 20 },
          hint: MyStyle.text16bold,
          date: { ...MyStyle.text24bold, marginTop: 8 },
          time: MyStyle.text24bold,
        };

  const content = (
    <>
      <h2 style={styles.title}>
        {look === 'panel' ? 'Next workout schedule' : 'Your workout was schedule'}
      </h2>
      <p style={styles.hint}>(press date or tie for edit)</p>
      <button
        type="button"
        className="schedule-button"
        style={styles.date}
        aria-label={`Workout date ${dateText}, change`}
        onClick={() => void selectDate()}
      >
        {dateText}
      </button>
      <button
        type="button"
        className="schedule-button"
        style={styles.time}
        aria-label={`Workout time ${timeText}, change`}
        onClick={() => void selectTime()}
      >
        {timeText}
      </button>
    </>
  );
  return look === 'panel' ? <div className="completed-panel">{content}</div> : content;
}
