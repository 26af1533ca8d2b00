// The device's notification scheduler.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
}

export interface ScheduledNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  at: Date;
  /** Repeat every day at the same time of day. */
  daily?: boolean;
  category?: 'event' | 'reminder';
  payload?: string;
}

export interface LocalNotificationsPlatform {
  /** The device's zone as an IANA name; throws when it can't be told. */
  deviceTimeZone(): Promise<string>;
  start(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** True when granted, false when refused, undefined when the platform gives no answer. */
  requestPermission(): Promise<boolean | undefined>;
}

/** A scheduler in memory, for tests. */
export class MemoryNotifications implements LocalNotificationsPlatform {
  readonly channels = new Map<string, NotificationChannel>();
  readonly scheduled = new Map<number, ScheduledNotification>();
  zone = 'Asia/Kolkata';
  failStart = false;
  permission: boolean | undefined = true;
  async deviceTimeZone() {
    return this.zone;
  }
  async start() {
    if (this.failStart) throw new Error('scheduler failed to start');
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.set(channel.id, channel);
  }
  async schedule(n: ScheduledNotification) {
    this.scheduled.set(n.id, n);
  }
  async cancel(ids: number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
  async cancelAll() {
    this.scheduled.clear();
  }
  async requestPermission() {
    return this.permission;
  }
}
