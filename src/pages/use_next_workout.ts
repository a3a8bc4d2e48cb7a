import { useState } from 'react';
import { FormatDateExtension } from '../enums/format_date';
import { FormatTimeExtension } from '../enums/format_time';
import { pickScheduledDate, pickScheduledTime } from '../dialogs/DateTimePickers';
import { useApp } from '../shell/app_context';
import { useNotifier } from '../shell/observable';
import { NotifierTool } from '../utils/notifier_tool';

export interface NextWorkoutSchedule {
  nextWorkout: Date;
  /** The moment in the user's date and time formats. */
  dateText: string;
  timeText: string;
  /** Open the pickers; a picked value moves the moment and sets the reminder again. */
  selectDate(): Promise<void>;
  selectTime(): Promise<void>;
}

/**
 * The proposed moment of the next workout on the test result and workout completed screens:
 * shown in the user's formats, moved by the date and time pickers, each move rescheduling the
 * reminder.
 */
export function useNextWorkoutSchedule(proposed: Date): NextWorkoutSchedule {
  const app = useApp();
  const [nextWorkout, setNextWorkout] = useState(proposed);
  // Observed: a holder made by this screen loads the stored format after the first build, and the
  // date and time must not stay in the default formats then.
  const formatDate = useNotifier(app.formatDateNotifier).formatDate;
  const formatTime = useNotifier(app.formatTimeNotifier).formatTime;

  const reschedule = (moment: Date | null) => {
    if (moment === null) return;
    setNextWorkout(moment);
    void NotifierTool.setupNotification(app, moment);
  };
  return {
    nextWorkout,
    dateText: FormatDateExtension.format(formatDate, nextWorkout),
    timeText: FormatTimeExtension.format(formatTime, nextWorkout),
    selectDate: async () => reschedule(await pickScheduledDate(app.navigator, nextWorkout)),
    selectTime: async () => reschedule(await pickScheduledTime(app.navigator, nextWorkout)),
  };
}
