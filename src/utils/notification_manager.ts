import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import {
  PREF_KEY_NEXT_WORKOUT_REMINDER,
  PREF_KEY_SCHEDULED_WORKOUT,
  type ScheduleWorkoutNotifier,
} from '../notifiers/schedule_workout_notifier';
import {
  PREF_KEY_WORKOUT_REMINDER_ON,
  type WorkoutReminderNotifier,
} from '../notifiers/workout_reminder_notifier';
import type { NotificationsService, Platform, ScheduledNotification } from '../platform/types';
import { t } from '../i18n/i18n';

/** Every reminder uses this id, so a new one replaces the one still pending. */
export const WORKOUT_NOTIFICATION_ID = 556679;
export const NOTIFICATION_DEFAULT_ICON = 'app_icon';
export const NOTIFICATION_SMALL_ICON = 'icon_notification';
export const NOTIFICATION_BODY = 'You have scheduled training now';
/** Set once the app has asked for the permission to post notifications (Android 13 and later). */
export const PREF_KEY_NOTIFICATION_PERMISSION_ASKED = 'notification_permission_asked';

/** What a manager needs from the running app (the registry offers all of it). */
export interface NotificationContext {
  readonly platform: Platform;
  readonly application: Application;
  readonly scheduleWorkoutNotifier: ScheduleWorkoutNotifier;
  /** The "Workout reminder" switch; without it the stored switch is read. */
  readonly workoutReminderNotifier?: WorkoutReminderNotifier;
}

/** What setting a stored reminder again needs. */
export type RestoreContext = Pick<NotificationContext, 'platform' | 'application'> &
  Partial<Pick<NotificationContext, 'workoutReminderNotifier'>>;

/** Whether reminders are switched on: the holder's value once loaded, else the stored one. */
async function isReminderOn(context: RestoreContext): Promise<boolean> {
  const holder = context.workoutReminderNotifier;
  if (holder !== undefined) {
    await holder.whenLoaded();
    return holder.isReminderOn;
  }
  return (await context.platform.preferences.getBool(PREF_KEY_WORKOUT_REMINDER_ON)) ?? true;
}

/**
 * Requests to one notification service run one after the other, in the order they were made, so
 * that a later reminder can never be overtaken by an earlier one (for example while the earlier
 * one waits for the permission question).
 */
const queues = new WeakMap<NotificationsService, Promise<unknown>>();

function enqueue<T>(service: NotificationsService, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(service) ?? Promise.resolve();
  const next = previous.then(job, job);
  queues.set(
    service,
    next.catch(() => undefined),
  );
  return next;
}

/** The reminder notification for a workout type at a moment. */
export function buildWorkoutNotification(
  application: Application,
  at: Date,
): ScheduledNotification {
  const type = application.workoutType;
  const name = WorkoutTypeExtension.name(type);
  const key = WorkoutTypeExtension.key(type);
  return {
    id: WORKOUT_NOTIFICATION_ID,
    title: t('{{app}} Workout', { app: name.toUpperCase() }),
    body: t(NOTIFICATION_BODY),
    payload: '',
    channel: {
      id: `workout_channel_id_${key}`,
      name: t(`workout_channel_name_${key}`),
      description: t('Workout {{exercise}}', { exercise: t(name) }),
    },
    smallIcon: NOTIFICATION_SMALL_ICON,
    at: new Date(at.getTime()),
  };
}

/**
 * Sets the stored next-workout reminder again when it is still in the future and not pending.
 * A browser keeps a pending notification only while the page lives, so a reload or a closed tab
 * drops it; on the phone it is normally still pending, and then nothing is asked. Runs in the
 * same queue as new reminders, so a reminder set after this call always wins. Resolves true when
 * it scheduled the reminder; never rejects.
 */
export function restoreStoredReminder(context: RestoreContext): Promise<boolean> {
  const { platform, application } = context;
  const service = platform.notifications;
  return enqueue(service, async () => {
    try {
      if (!(await isReminderOn(context))) return false;
      const scheduled = await platform.preferences.getBool(PREF_KEY_SCHEDULED_WORKOUT);
      const millis = await platform.preferences.getInt(PREF_KEY_NEXT_WORKOUT_REMINDER);
      if (scheduled !== true || millis === null) return false;
      if (millis <= platform.clock.now().getTime()) return false;
      const pending = await service.pending();
      if (pending.some((n) => n.id === WORKOUT_NOTIFICATION_ID && n.at.getTime() === millis)) {
        return false;
      }
      const notification = buildWorkoutNotification(application, new Date(millis));
      await service.initialize(NOTIFICATION_DEFAULT_ICON);
      await service.ensureChannel(notification.channel);
      await service.schedule(notification);
      return true;
    } catch (error) {
      platform.log('Stored workout reminder not set again:', error);
      return false;
    }
  });
}

/**
 * Drops the pending workout reminder (the "Workout reminder" switch was turned off). Runs in the
 * same queue as new reminders, so one asked for before it cannot be set after it. Never rejects.
 */
export function cancelWorkoutReminder(
  context: Pick<NotificationContext, 'platform'>,
): Promise<void> {
  const { platform } = context;
  const service = platform.notifications;
  return enqueue(service, async () => {
    try {
      await service.cancel(WORKOUT_NOTIFICATION_ID);
    } catch (error) {
      platform.log('Workout reminder not cancelled:', error);
    }
  });
}

/** Stores the next workout moment and schedules its local reminder notification. */
export class NotificationManager {
  private readonly _service: NotificationsService;
  private readonly _initialized: Promise<void>;

  constructor(private readonly _context: NotificationContext) {
    this._service = _context.platform.notifications;
    this._initialized = this._service
      .initialize(NOTIFICATION_DEFAULT_ICON)
      .catch((error: unknown) => this._log('Notifications not initialised:', error));
  }

  private _log(...args: unknown[]): void {
    this._context.platform.log(...args);
  }

  /**
   * Records the moment with the schedule holder at once, then asks the service for the reminder.
   * Resolves true when the reminder is pending; false when reminders are switched off, or the
   * service refused it (a moment not in the future, for one) or failed, which is only logged.
   */
  scheduleNotification(moment: Date): Promise<boolean> {
    // A Date is an instant; shown in the device's zone it is the local wall-clock moment.
    const at = new Date(moment.getTime());
    this._context.scheduleWorkoutNotifier.setWorkoutReminder(at);
    const notification = buildWorkoutNotification(this._context.application, at);
    return enqueue(this._service, () => this._send(notification));
  }

  private async _send(notification: ScheduledNotification): Promise<boolean> {
    try {
      if (!(await isReminderOn(this._context))) return false;
      await this._initialized;
      await this._service.ensureChannel(notification.channel);
      await this._askPermissionOnce();
      await this._service.schedule(notification);
      return true;
    } catch (error) {
      this._log('Workout reminder not scheduled:', error);
      return false;
    }
  }

  /** Asks for the permission to post notifications the first time a reminder is set. */
  private async _askPermissionOnce(): Promise<void> {
    const preferences = this._context.platform.preferences;
    try {
      if (await preferences.getBool(PREF_KEY_NOTIFICATION_PERMISSION_ASKED)) return;
      await preferences.setBool(PREF_KEY_NOTIFICATION_PERMISSION_ASKED, true);
      if ((await this._service.checkPermission()) === 'prompt') {
        const answer = await this._service.requestPermission();
        if (answer !== 'granted') this._log('Notification permission not granted:', answer);
      }
    } catch (error) {
      // Without an answer the reminder is still scheduled; it may just not be shown.
      this._log('Notification permission not asked:', error);
    }
  }
}
