import { useState } from 'react';
import { FormatDateExtension } from '../enums/format_date';
import { FormatTimeExtension } from '../enums/format_time';
import { pickScheduledDate, pickScheduledTime } from '../dialogs/DateTimePickers';
import { useApp } from '../shell/app_context';
import { useNotifier } from '../shell/observable';
import { NotifierTool } from '../utils/notifier_tool';
import './TrainingPages.css';
import { useT } from '../shell/use_t';

export interface NextWorkoutScheduleProps {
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
export function NextWorkoutSchedule({ proposed, look }: NextWorkoutScheduleProps) {
  const t = useT();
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

  // The panel's texts are dark, weight 800; over the background they are white and bold.
  const classes =
    look === 'panel'
      ? {
          title: 'text20 panel-text',
          hint: 'text16 panel-text',
          date: 'text24 panel-text',
          time: 'text24 panel-text',
        }
      : {
          title: 'text20bold schedule-title',
          hint: 'text16bold',
          date: 'text24bold schedule-date',
          time: 'text24bold',
        };

  const content = (
    <>
      <h2 className={classes.title}>
        {look === 'panel' ? t('Next workout schedule') : t('Your workout was schedule')}
      </h2>
      <p className={classes.hint}>{t('(press date or tie for edit)')}</p>
      <button
        type="button"
        className={`schedule-button ${classes.date}`}
        aria-label={t('Workout date {{date}}, change', { date: dateText })}
        onClick={() => void selectDate()}
      >
        {dateText}
      </button>
      <button
        type="button"
        className={`schedule-button ${classes.time}`}
        aria-label={t('Workout time {{time}}, change', { time: timeText })}
        onClick={() => void selectTime()}
      >
        {timeText}
      </button>
    </>
  );
  return look === 'panel' ? <div className="completed-panel">{content}</div> : content;
}
