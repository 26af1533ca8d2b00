/*
 * Runs CapacitorLocalNotifications against a recording plugin, with the second constructor
 * argument choosing shell or browser behaviour. Most tests build their own fake, call the adapter
 * and then compare what the plugin was handed, so an omitted call shows up as clearly as a wrong
 * one. Scheduling tests also inject a fixed clock, because the browser path measures how far away
 * a notification lies.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocalNotifications, deviceTimeZone } from './local_notifications_capacitor';
import type { ScheduledNotification } from './local_notifications';

/**
 * Gives each test separate records. The pending list is plain data that cancel never shortens, so
 * getPending keeps answering with both ids until a test changes it.
 */
function fakePlugin() {
  const scheduled: LocalNotificationSchema[] = [];
  // The methods reach their state through this constant when they are called, not when they are
  // built, so a test may still change `display` or `pending` afterwards.
  const plugin = {
    channels: [] as unknown[],
    scheduled,
    cancelled: [] as number[][],
    pending: [{ id: 920001 }, { id: 900012 }] as { id: number }[],
    deliveredCleared: 0,
    display: 'granted' as string,
    createChannel: vi.fn(async (c: unknown) => void plugin.channels.push(c)),
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      scheduled.push(...notifications);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      // Stores one array per call rather than a flat list of ids, so a call with no ids would
      // leave a visible empty entry.
      plugin.cancelled.push(notifications.map((n) => n.id));
    }),
    getPending: vi.fn(async () => ({
      notifications: plugin.pending.map((p) => ({ ...p, title: '', body: '' })),
    })),
    removeAllDeliveredNotifications: vi.fn(async () => void (plugin.deliveredCleared += 1)),
    requestPermissions: vi.fn(async () => ({ display: plugin.display as 'granted' })),
  };
  return plugin;
}

/**
 * Built from local date parts (month 5 is June), one minute before the reminder's 20:00. The
 * adapter reads local hours and minutes, so the expected hour is 20 without fixing a time zone.
 */
const now = new Date(2025, 5, 10, 19, 59).getTime();
const reminder: ScheduledNotification = {
  id: 920001,
  channelId: 'study_reminders',
  title: "🔥 Don't break your streak",
  body: 'Today',
  at: new Date(2025, 5, 10, 20, 0),
  daily: true,
  category: 'reminder',
};

describe('CapacitorLocalNotifications', () => {
  it('creates channels in the shell with their importance and skips them in a browser', async () => {
    const shell = fakePlugin();
    await new CapacitorLocalNotifications(shell, true).createChannel({
      id: 'live_classes',
      name: 'Live class reminders',
      description: 'Reminders before your live classes start',
      importance: 'max',
    });
    expect(shell.channels).toEqual([
      expect.objectContaining({ id: 'live_classes', importance: 5, lights: false }),
    ]);

    const web = fakePlugin();
    await new CapacitorLocalNotifications(web, false).createChannel({
      id: 'x',
      name: 'x',
      description: '',
      importance: 'high',
    });
    expect(web.createChannel).not.toHaveBeenCalled();
  });

  it('schedules a one-off at its time, allowed while idle, with its channel', async () => {
    const p = fakePlugin();
    const at = new Date(now + 10 * 60_000);
    await new CapacitorLocalNotifications(p, true, () => now).schedule({
      id: 900012,
      channelId: 'live_classes',
      title: 'Live soon',
      body: 'Starts in 10 minutes',
      at,
      category: 'event',
      payload: 'class:12',
    });
    // The clock stands at 19:59, so `at` is 20:09. Without `daily` the shell receives that exact
    // date instead of a repeating rule.
    expect(p.scheduled).toEqual([
      expect.objectContaining({
        id: 900012,
        channelId: 'live_classes',
        schedule: { at, allowWhileIdle: true },
      }),
    ]);
  });

  it('repeats a daily reminder at its time of day in the shell, and shows it once at its time in a browser', async () => {
    const shell = fakePlugin();
    await new CapacitorLocalNotifications(shell, true, () => now).schedule(reminder);
    // The comparison covers the whole schedule, so an `at` left beside `on` would fail here.
    expect(shell.scheduled[0].schedule).toEqual({
      on: { hour: 20, minute: 0, second: 0 },
      allowWhileIdle: true,
    });

    const web = fakePlugin();
    await new CapacitorLocalNotifications(web, false, () => now).schedule(reminder);
    expect(web.scheduled[0].schedule).toEqual({ at: reminder.at, allowWhileIdle: true });
  });

  it('leaves out in a browser what lies beyond a browser timer, but not in the shell', async () => {
    // Thirty days is 2,592,000,000 ms, past the adapter's 24-day browser limit of 2,073,600,000
    // ms. The same notification then goes to the shell, where that limit doesn't apply.
    const far = { ...reminder, daily: false, at: new Date(now + 30 * 24 * 3600 * 1000) };
    const web = fakePlugin();
    await new CapacitorLocalNotifications(web, false, () => now).schedule(far);
    expect(web.schedule).not.toHaveBeenCalled();
    const shell = fakePlugin();
    await new CapacitorLocalNotifications(shell, true, () => now).schedule(far);
    expect(shell.scheduled).toHaveLength(1);
  });

  it('cancels every pending notification and clears the shown ones', async () => {
    const p = fakePlugin();
    const n = new CapacitorLocalNotifications(p, true);
    await n.cancel([920001]);
    await n.cancel([]);
    await n.cancelAll();
    // The empty cancel leaves no entry. cancelAll passes both pending ids in one call, and 920001
    // appears again because the fake still lists it.
    expect(p.cancelled).toEqual([[920001], [920001, 900012]]);
    expect(p.deliveredCleared).toBe(1);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', undefined],
  ])('answers the permission "%s" with %s', async (display, answer) => {
    const p = fakePlugin();
    p.display = display;
    expect(await new CapacitorLocalNotifications(p, true).requestPermission()).toBe(answer);
  });

  it('gives no answer where the browser has no notifications, and passes other failures on', async () => {
    const p = fakePlugin();
    // Rejects the next call only. The adapter decides by the `code` property, not the message, so
    // the later error without a code has to come through unchanged.
    p.requestPermissions.mockRejectedValueOnce(
      Object.assign(new Error('unsupported'), { code: 'UNAVAILABLE' }),
    );
    const n = new CapacitorLocalNotifications(p, false);
    expect(await n.requestPermission()).toBeUndefined();
    p.requestPermissions.mockRejectedValueOnce(new Error('broken'));
    await expect(n.requestPermission()).rejects.toThrow('broken');
  });

  it('tells the device zone, and throws when the device tells none', () => {
    expect(deviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Replaced on the prototype because deviceTimeZone creates its own formatter on every call and
    // takes none from outside.
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone: '',
    } as Intl.ResolvedDateTimeFormatOptions);
    expect(() => deviceTimeZone()).toThrow();
  });
});
