// The rest alarm: while a rest runs and the app is out of sight (screen locked, another app in
// front), a local notification at the moment the rest ends, so that the user hears it.
import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import type { NotificationsService, ScheduledNotification } from '../platform/types';
import { NOTIFICATION_SMALL_ICON } from './notification_manager';
import { t } from '../i18n/i18n';

/** Its own id: the next-workout reminder (556679) must never be replaced by it. */
export const REST_ALARM_ID = 556680;
export const REST_ALARM_BODY = 'Rest is over: time for your next set';
export const REST_ALARM_CHANNEL_NAME = 'Rest alarm';
/** The step sound as an Android raw resource (res/raw/completed_step.mp3). */
export const REST_ALARM_SOUND = 'completed_step.mp3';

/** The notification for the end of a rest at `at`. */
export function buildRestAlarm(application: Application, at: Date): ScheduledNotification {
  const type = application.workoutType;
  const key = WorkoutTypeExtension.key(type);
  return {
    id: REST_ALARM_ID,
    title: t('{{app}} Workout', { app: WorkoutTypeExtension.name(type).toUpperCase() }),
    body: t(REST_ALARM_BODY),
    payload: '',
    channel: {
      id: `rest_alarm_channel_${key}`,
      name: t(REST_ALARM_CHANNEL_NAME),
      description: t('The end of a rest during a workout'),
      sound: REST_ALARM_SOUND,
    },
    smallIcon: NOTIFICATION_SMALL_ICON,
    at: new Date(at.getTime()),
    sound: REST_ALARM_SOUND,
  };
}

/** What the workout controller asks of the alarm. */
export interface RestAlarmService {
  /**
   * Sets the alarm for the end of the rest. Resolves true when it is pending; false when the
   * notifications are not allowed (nothing is asked while the app is out of sight) or the
   * service refused. Never rejects.
   */
  schedule(endsAt: Date): Promise<boolean>;
  /** Drops a pending alarm (nothing when none is pending). Never rejects. */
  cancel(): Promise<void>;
}

/**
 * The rest alarm through the notification service. Requests run one after the other, so a cancel
 * always comes after the schedule it undoes.
 */
export class RestAlarm implements RestAlarmService {
  private _queue: Promise<unknown> = Promise.resolve();
  private _pending = false;

  constructor(
    private readonly _service: NotificationsService,
    private readonly _application: Application,
    private readonly _log: (...args: unknown[]) => void = () => {},
  ) {}

  schedule(endsAt: Date): Promise<boolean> {
    return this._enqueue(async () => {
      try {
        if ((await this._service.checkPermission()) !== 'granted') return false;
        const alarm = buildRestAlarm(this._application, endsAt);
        await this._service.ensureChannel(alarm.channel);
        await this._service.schedule(alarm);
        this._pending = true;
        return true;
      } catch (error) {
        this._log('Rest alarm not set:', error);
        return false;
      }
    });
  }

  cancel(): Promise<void> {
    return this._enqueue(async () => {
      if (!this._pending) return;
      this._pending = false;
      try {
        await this._service.cancel(REST_ALARM_ID);
      } catch (error) {
        this._log('Rest alarm not cancelled:', error);
      }
    });
  }

  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    const next = this._queue.then(job, job);
    this._queue = next.catch(() => undefined);
    return next;
  }
}
