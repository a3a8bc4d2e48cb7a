import { assertFutureMoment } from '../notification_rules';
import type {
  NotificationChannel,
  NotificationPermission,
  NotificationsService,
  ScheduledNotification,
} from '../types';

function copyOf(notification: ScheduledNotification): ScheduledNotification {
  return {
    ...notification,
    channel: { ...notification.channel },
    at: new Date(notification.at.getTime()),
  };
}

/**
 * Local notifications kept in a map of pending notifications by id. Scheduling an id that is still
 * pending replaces it; a moment not after `clock.now()` is refused with an invalid-argument error and
 * leaves the earlier pending notification in place.
 */
export class MemoryNotifications implements NotificationsService {
  private readonly _pending = new Map<number, ScheduledNotification>();
  /** Default icons passed to `initialize`, one per call. */
  readonly initializations: string[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  /** Every accepted scheduling request, in order. */
  readonly scheduled: ScheduledNotification[] = [];
  /** Every refused scheduling request with its error, in order. */
  readonly refused: { notification: ScheduledNotification; error: Error }[] = [];
  /** Ids passed to `cancel`, in order. */
  readonly cancelled: number[] = [];
  /** Notifications shown by `deliverDue`, in order. */
  readonly delivered: ScheduledNotification[] = [];
  permission: NotificationPermission = 'granted';
  /** What a permission request turns a 'prompt' state into. */
  permissionAfterRequest: NotificationPermission = 'granted';
  permissionRequests = 0;
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  constructor(private readonly clock: { now(): Date }) {}

  async initialize(defaultIcon: string): Promise<void> {
    this._check();
    this.initializations.push(defaultIcon);
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    this._check();
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this._check();
    const request = copyOf(notification);
    try {
      assertFutureMoment(request.at, this.clock.now());
    } catch (error) {
      this.refused.push({ notification: request, error: error as Error });
      throw error;
    }
    this._pending.set(request.id, request);
    this.scheduled.push(copyOf(request));
  }

  async cancel(id: number): Promise<void> {
    this._check();
    this.cancelled.push(id);
    this._pending.delete(id);
  }

  async pending(): Promise<{ id: number; at: Date }[]> {
    this._check();
    return this.pendingNotifications().map((n) => ({ id: n.id, at: n.at }));
  }

  async checkPermission(): Promise<NotificationPermission> {
    this._check();
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this._check();
    this.permissionRequests += 1;
    if (this.permission === 'prompt') this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  // ---- inspection ----

  /** Pending notifications (copies), earliest first. */
  pendingNotifications(): ScheduledNotification[] {
    return [...this._pending.values()].map(copyOf).sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  pendingById(id: number): ScheduledNotification | undefined {
    const found = this._pending.get(id);
    return found === undefined ? undefined : copyOf(found);
  }

  /** Shows every pending notification whose moment has come; returns them, earliest first. */
  deliverDue(): ScheduledNotification[] {
    const now = this.clock.now().getTime();
    const due = this.pendingNotifications().filter((n) => n.at.getTime() <= now);
    for (const n of due) {
      this._pending.delete(n.id);
      this.delivered.push(n);
    }
    return due;
  }

  private _check(): void {
    if (this.failure !== null) throw this.failure;
  }
}
