import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import type {
  LocalNotificationsPlatform,
  NotificationChannel,
  ScheduledNotification,
} from './local_notifications';

// The device's notification scheduler through the local-notifications plugin.
// In the shell the operating system holds the schedule. A browser has no such
// scheduler: the plugin's web side shows a notification from a timer while the
// page stays open, so there
// - a daily reminder is shown once, at its first time (the app schedules it
//   again whenever it re-arms its reminders);
// - notifications more than 24 days away are not scheduled at all, since a
//   browser timer that long fires at once (the page won't stay open for that
//   long, and the next re-arm schedules them when they come near);
// - channels don't exist and are skipped.

type Plugin = Pick<
  LocalNotificationsPlugin,
  | 'createChannel'
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'removeAllDeliveredNotifications'
  | 'requestPermissions'
>;

const importance = { max: 5, high: 4, default: 3 } as const;
const longestBrowserWaitMs = 24 * 24 * 3600 * 1000;

/** The device's time zone as an IANA name; throws when the device doesn't tell. */
export function deviceTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('The device did not tell its time zone');
  return zone;
}

export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  constructor(
    private readonly plugin: Plugin,
    private readonly inShell: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  async deviceTimeZone() {
    return deviceTimeZone();
  }

  /** Nothing to start: the small icon is set in the shell's plugin settings, and taps only open the app. */
  async start() {}

  async createChannel(channel: NotificationChannel) {
    if (!this.inShell) return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      vibration: true,
      lights: false,
    });
  }

  async schedule(n: ScheduledNotification) {
    if (!this.inShell && n.at.getTime() - this.now() > longestBrowserWaitMs) return;
    const schema: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channelId,
      autoCancel: true,
      extra: n.payload === undefined ? undefined : { payload: n.payload, category: n.category },
      schedule:
        n.daily && this.inShell
          ? { on: { hour: n.at.getHours(), minute: n.at.getMinutes(), second: 0 }, allowWhileIdle: true }
          : { at: n.at, allowWhileIdle: true },
    };
    await this.plugin.schedule({ notifications: [schema] });
  }

  async cancel(ids: number[]) {
    if (ids.length) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  /** Every pending notification of the app and every one still shown. */
  async cancelAll() {
    const { notifications } = await this.plugin.getPending();
    await this.cancel(notifications.map((n) => n.id));
    await this.plugin.removeAllDeliveredNotifications();
  }

  async requestPermission() {
    try {
      const { display } = await this.plugin.requestPermissions();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      return undefined;
    } catch (e) {
      // a browser without notifications gives no answer
      if ((e as { code?: string } | null)?.code === 'UNAVAILABLE') return undefined;
      throw e;
    }
  }
}
