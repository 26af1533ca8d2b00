import type { NotificationChannel } from '@/core/platform/local_notifications';
import { platform } from '@/core/platform/platform';

export const liveClassesChannel: NotificationChannel = {
  id: 'live_classes',
  name: 'Live class reminders',
  description: 'Reminders before your live classes start',
  importance: 'max',
};

let ready = false;
let localZone = 'UTC';

/** The local notification scheduler and the device's time zone, prepared once per process. */
export const LocalNotifService = {
  get localZone() {
    return localZone;
  },

  async init(): Promise<void> {
    if (ready) return;
    const p = platform().notifications;
    try {
      localZone = await p.deviceTimeZone();
    } catch {
      // the zone stays UTC and reminders are scheduled against it
    }
    await p.start();
    await p.createChannel(liveClassesChannel);
    ready = true;
  },

  /** One reminder on "live_classes"; a time before now is skipped. */
  async scheduleAt(id: number, title: string, body: string, at: Date, payload?: string): Promise<void> {
    await LocalNotifService.init();
    if (at.getTime() < Date.now()) return;
    try {
      await platform().notifications.schedule({
        id,
        channelId: liveClassesChannel.id,
        title,
        body,
        at,
        category: 'event',
        payload,
      });
    } catch {
      // a reminder that can't be scheduled is skipped
    }
  },

  async cancelAll(): Promise<void> {
    await LocalNotifService.init();
    await platform().notifications.cancelAll();
  },

  async requestPermissions(): Promise<boolean> {
    await LocalNotifService.init();
    return (await platform().notifications.requestPermission()) ?? true;
  },

  resetForTests() {
    ready = false;
    localZone = 'UTC';
  },
};
