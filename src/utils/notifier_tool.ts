import {
  NotificationManager,
  restoreStoredReminder,
  type NotificationContext,
} from './notification_manager';

/** The one way screens store the next workout moment and schedule its reminder. */
export const NotifierTool = {
  /** Started, not awaited, by the screens; failures are only logged. */
  async setupNotification(context: NotificationContext, moment: Date): Promise<void> {
    await new NotificationManager(context).scheduleNotification(moment);
  },

  /** Started at start-up: sets the stored reminder again when a reload or a closed tab dropped it. */
  async restoreReminder(
    context: Pick<NotificationContext, 'platform' | 'application'>,
  ): Promise<void> {
    await restoreStoredReminder(context);
  },
};
