import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { assertFutureMoment } from '../notification_rules';
import type {
  NotificationChannel,
  NotificationPermission,
  NotificationsService,
  ScheduledNotification,
} from '../types';
import { isUnsupported, type Log } from './errors';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'cancel' | 'createChannel' | 'getPending' | 'checkPermissions' | 'requestPermissions'
>;

/** Maximum importance: shown at once, with sound. */
const CHANNEL_IMPORTANCE = 5;
/** The longest delay a browser timer can wait; the web implementation fires a longer one at once. */
const MAX_BROWSER_DELAY_MS = 2147483647;

function permissionOf(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Local notifications through the Capacitor plugin. A moment that is not in the future is refused
 * here, before the plugin is asked, so the phone and the browser refuse the same moments. In a plain
 * browser, channels are skipped (a browser has none), and a browser without notifications
 * altogether is met with a log line instead of a failure.
 */
export class CapacitorNotifications implements NotificationsService {
  private _defaultIcon = '';

  constructor(
    private readonly log: Log,
    private readonly plugin: LocalNotificationsApi = LocalNotifications,
    private readonly platformName: string = Capacitor.getPlatform(),
    private readonly clock: { now(): Date } = { now: () => new Date() },
  ) {}

  private get isWeb(): boolean {
    return this.platformName === 'web';
  }

  /**
   * Keeps the default icon for notifications that name none. The plugin itself takes its default
   * icon from the app's Capacitor configuration, so there is nothing to start on the device.
   */
  async initialize(defaultIcon: string): Promise<void> {
    this._defaultIcon = defaultIcon;
  }

  /**
   * Creating a channel that exists already leaves it as it is (Android only updates its texts).
   * A browser has no channels, so there is nothing to create there.
   */
  async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.isWeb) return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: CHANNEL_IMPORTANCE,
      visibility: 1,
      vibration: true,
      ...(channel.sound === undefined ? {} : { sound: channel.sound }),
    });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const now = this.clock.now();
    assertFutureMoment(notification.at, now);
    const at = new Date(notification.at.getTime());
    if (this.isWeb) {
      // The web implementation keeps every scheduled copy; drop the earlier one of this id first,
      // as the device does when it replaces a notification. This comes before the check below:
      // a new moment always replaces the pending one, even when the new one cannot be kept.
      await this.cancel(notification.id);
      if (at.getTime() - now.getTime() > MAX_BROWSER_DELAY_MS) {
        this.log(
          'Notification',
          notification.id,
          'is too far ahead for a browser timer; not scheduled.',
        );
        return;
      }
    }
    const request = () =>
      this.plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            extra: { payload: notification.payload },
            channelId: notification.channel.id,
            smallIcon: notification.smallIcon || this._defaultIcon || undefined,
            ...(notification.sound === undefined ? {} : { sound: notification.sound }),
            schedule: { at, allowWhileIdle: true },
          },
        ],
      });
    if (this.isWeb) await this._webOnly('schedule', request);
    else await request();
  }

  async cancel(id: number): Promise<void> {
    await this._webOnly('cancel', () => this.plugin.cancel({ notifications: [{ id }] }));
  }

  async pending(): Promise<{ id: number; at: Date }[]> {
    const result = await this._webOnly('getPending', () => this.plugin.getPending());
    const list: { id: number; at: Date }[] = [];
    for (const n of result?.notifications ?? []) {
      const raw: unknown = n.schedule?.at;
      const at = raw instanceof Date ? new Date(raw.getTime()) : new Date(String(raw));
      if (raw !== undefined && !Number.isNaN(at.getTime())) list.push({ id: n.id, at });
    }
    return list;
  }

  async checkPermission(): Promise<NotificationPermission> {
    const result = await this._webOnly('checkPermissions', () => this.plugin.checkPermissions());
    return result === undefined ? 'denied' : permissionOf(result.display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const result = await this._webOnly('requestPermissions', () =>
      this.plugin.requestPermissions(),
    );
    return result === undefined ? 'denied' : permissionOf(result.display);
  }

  /** Runs a plugin call; in a browser lacking the feature, logs and gives undefined instead. */
  private async _webOnly<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      if (this.isWeb && isUnsupported(error)) {
        this.log(`Notifications: ${what} is not available in this browser.`, error);
        return undefined;
      }
      throw error;
    }
  }
}
