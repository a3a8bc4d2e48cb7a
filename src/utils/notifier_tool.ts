import { NotificationManager, type NotificationContext } from './notification_manager';

/** The one way screens store the next workout moment and schedule its reminder. */
export const NotifierTool = {
  /** Started, not awaited, by the screens; failures are only logged. */
  async setupNotification(context: NotificationContext, moment: Date): Promise<void> {
    await new NotificationManager(context).scheduleNotification(moment);
  },
};
