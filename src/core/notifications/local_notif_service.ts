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
let zoneRead: Promise<string> | undefined;

/**
 * The local notification scheduler, prepared once per process, and the
 * device's time zone, read the first time something asks for it (the first
 * read of the zone is slow on a cold start, so start-up doesn't make it).
 */
export const LocalNotifService = {
  /** The zone read so far: UTC until `zone()` has answered. */
  get localZone() {
    return localZone;
  },

  /** The device's zone; UTC when the device can't tell, and reminders are scheduled against it. */
  zone(): Promise<string> {
    zoneRead ??= Promise.resolve()
      .then(() => platform().notifications.deviceTimeZone())
      .then(
        (zone) => (localZone = zone),
        () => localZone,
      );
    return zoneRead;
  },

  async init(): Promise<void> {
    if (ready) return;
    const p = platform().notifications;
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
    zoneRead = undefined;
  },
};
