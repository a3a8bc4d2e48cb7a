import { useEffect, useReducer } from 'react';
import { FormatDateExtension } from '../enums/format_date';
import { FormatTimeExtension } from '../enums/format_time';
import { useApp } from '../shell/app_context';
import { useNotifier } from '../shell/observable';
import { useT } from '../shell/use_t';

/** A browser timer waits at most this long; a later moment is checked again after it. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Home's line under the level progress: "NEXT WORKOUT" with the stored moment of the next workout
 * in the user's date and time formats, while that moment is still ahead; nothing otherwise. It
 * follows a new moment and a change of either format at once, and goes when the moment passes.
 */
export function HomeNextWorkout() {
  const t = useT();
  const app = useApp();
  const schedule = useNotifier(app.scheduleWorkoutNotifier);
  const formatDate = useNotifier(app.formatDateNotifier).formatDate;
  const formatTime = useNotifier(app.formatTimeNotifier).formatTime;
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  const moment = schedule.nextWorkoutReminder;
  const ahead = schedule.isScheduled ? moment.getTime() - app.platform.clock.now().getTime() : 0;

  useEffect(() => {
    if (ahead <= 0) return;
    const timer = setTimeout(recheck, Math.min(ahead + 1, LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [ahead]);

  if (ahead <= 0) return null;
  const when = `${FormatDateExtension.format(formatDate, moment)} ${FormatTimeExtension.format(formatTime, moment)}`;
  return (
    <p className="home-next-workout">
      <span className="text14 home-next-workout-caption">{t('NEXT WORKOUT')}</span>
      <span className="text18bold">{when}</span>
    </p>
  );
}
