/*
 * Schedules one repeating evening reminder through the platform's notifications, on a channel of
 * its own. Scheduling runs init first, which prepares the shared service and then creates the
 * channel, and any failure along the way is swallowed.
 */
import type { NotificationChannel } from '@/core/platform/local_notifications';
import { platform } from '@/core/platform/platform';
import { LocalNotifService } from './local_notif_service';

export const studyRemindersChannel: NotificationChannel = {
  id: 'study_reminders',
  name: 'Study reminders',
  description: 'Daily streak reminder and exam countdown',
  importance: 'high',
};

export const dailyReminderId = 920001;

/** The study-reminder channel and the daily reminder at 20:00 local time. */
export const LocalNotifs = {
  async init(): Promise<void> {
    await LocalNotifService.init();
    await platform().notifications.createChannel(studyRemindersChannel);
  },

  async scheduleDailyReminder(now: Date = new Date()): Promise<void> {
    try {
      await LocalNotifs.init();
      const p = platform().notifications;
      // Clears the reminder an earlier call set, so calling this repeatedly leaves one.
      await p.cancel([dailyReminderId]);
      let at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0, 0, 0);
      // At 19:59 the first reminder is today's; at exactly 20:00 or later it moves 24 hours on.
      if (at.getTime() <= now.getTime()) at = new Date(at.getTime() + 24 * 3600 * 1000);
      await p.schedule({
        id: dailyReminderId,
        channelId: studyRemindersChannel.id,
        title: "🔥 Don't break your streak",
        body: "Today's daily question is waiting — 2 minutes keeps it alive.",
        at,
        daily: true,
        category: 'reminder',
      });
    } catch {
      // the reminder is best effort
    }
  },
};
