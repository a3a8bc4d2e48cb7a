import {
  cancelWorkoutReminder,
  NotificationManager,
  restoreStoredReminder,
  type NotificationContext,
  type RestoreContext,
} from './notification_manager';

/** The one way screens store the next workout moment and schedule its reminder. */
export const NotifierTool = {
  /** Started, not awaited, by the screens; failures are only logged. */
  async setupNotification(context: NotificationContext, moment: Date): Promise<void> {
    await new NotificationManager(context).scheduleNotification(moment);
  },

  /** Started at start-up: sets the stored reminder again when a reload or a closed tab dropped it. */
  async restoreReminder(context: RestoreContext): Promise<void> {
    await restoreStoredReminder(context);
  },

  /**
   * Follows the "Workout reminder" switch: off drops the pending reminder; on sets the stored
   * moment again when it is still ahead.
   */
  async followReminderSwitch(context: RestoreContext, on: boolean): Promise<void> {
    if (on) await restoreStoredReminder(context);
    else await cancelWorkoutReminder(context);
  },
};
