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
 * browser, features the web implementation lacks (channels, or notifications altogether) are
 * skipped with a log line instead of failing.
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

  /** Creating a channel that exists already leaves it as it is (Android only updates its texts). */
  async ensureChannel(channel: NotificationChannel): Promise<void> {
    await this._webOnly('createChannel', () =>
      this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: CHANNEL_IMPORTANCE,
        visibility: 1,
        vibration: true,
      }),
    );
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const now = this.clock.now();
    assertFutureMoment(notification.at, now);
    const at = new Date(notification.at.getTime());
    if (this.isWeb) {
      if (at.getTime() - now.getTime() > MAX_BROWSER_DELAY_MS) {
        this.log(
          'Notification',
          notification.id,
          'is too far ahead for a browser timer; not scheduled.',
        );
        return;
      }
      // The web implementation keeps every scheduled copy; drop the earlier one of this id first,
      // as the device does when it replaces a notification.
      await this._webOnly('cancel', () =>
        this.plugin.cancel({ notifications: [{ id: notification.id }] }),
      );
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
            schedule: { at, allowWhileIdle: true },
          },
        ],
      });
    if (this.isWeb) await this._webOnly('schedule', request);
    else await request();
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
