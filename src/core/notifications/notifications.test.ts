/*
 * Runs the notification services and push registration against a test app whose device side is
 * held in memory. The first group reads the channels and reminders that the fake scheduler
 * recorded. The second captures the requests that reach the mocked device endpoints, and drives
 * token refreshes through the app's fake.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryNotifications } from '@/core/platform/local_notifications';
import { server } from '@/test/server';
import { makeTestApp, until } from '@/test/harness';
import { pushServiceProvider } from '@/core/push/push_service';
import { LocalNotifService } from './local_notif_service';
import { dailyReminderId, LocalNotifs } from './local_notifs';

// The service keeps its ready flag and zone at module level, so without this a later test would
// skip init and its new fake device would get no live-class channel.
beforeEach(() => LocalNotifService.resetForTests());

async function device() {
  const app = await makeTestApp();
  // The cast opens up the fake's own members, such as channels, scheduled and failStart, which the
  // tests inspect or set.
  return { app, notes: app.services.notifications as MemoryNotifications };
}

describe('local notifications', () => {
  it('init makes both channels; the device zone is read only when first asked for', async () => {
    const { notes } = await device();
    let reads = 0;
    const read = notes.deviceTimeZone.bind(notes);
    // Counts the reads and still returns the fake's answer; the bind above keeps its receiver.
    notes.deviceTimeZone = () => (reads++, read());
    await LocalNotifs.init();
    expect([...notes.channels.keys()]).toEqual(['live_classes', 'study_reminders']);
    expect(reads).toBe(0);
    expect(await LocalNotifService.zone()).toBe('Asia/Kolkata');
    expect(await LocalNotifService.zone()).toBe('Asia/Kolkata');
    // Two calls to zone() cost one device read, because the service keeps the first promise.
    expect([reads, LocalNotifService.localZone]).toEqual([1, 'Asia/Kolkata']);
  });

  it('a device that cannot tell its zone leaves it UTC', async () => {
    const { notes } = await device();
    // The service turns this rejection into the zone it already holds, which is UTC after the
    // reset.
    notes.deviceTimeZone = () => Promise.reject(new Error('no zone'));
    expect(await LocalNotifService.zone()).toBe('UTC');
  });

  it('a scheduler that fails to start fails init and is tried again next time', async () => {
    const { notes } = await device();
    notes.failStart = true;
    await expect(LocalNotifService.init()).rejects.toThrow();
    // The failed start threw before the ready flag was set, so the next init runs every step
    // again.
    notes.failStart = false;
    await LocalNotifService.init();
    expect(notes.channels.has('live_classes')).toBe(true);
  });

  // Months count from zero, so these are June dates. The rows cover a minute before 20:00, exactly
  // 20:00, which already counts as passed, and later that evening.
  it.each([
    [new Date(2025, 5, 1, 19, 59), new Date(2025, 5, 1, 20, 0)],
    [new Date(2025, 5, 1, 20, 0), new Date(2025, 5, 2, 20, 0)],
    [new Date(2025, 5, 1, 23, 30), new Date(2025, 5, 2, 20, 0)],
  ])('the daily reminder asked at %s is set for %s, once', async (now, want) => {
    const { notes } = await device();
    await LocalNotifs.scheduleDailyReminder(now);
    // The second call cancels and replaces the first reminder, so a single entry is expected
    // below.
    await LocalNotifs.scheduleDailyReminder(now);
    expect([...notes.scheduled.values()]).toEqual([
      expect.objectContaining({ id: dailyReminderId, channelId: 'study_reminders', at: want, daily: true }),
    ]);
  });

  it('a reminder in the past is skipped; cancelAll removes the daily one too', async () => {
    const { notes } = await device();
    await LocalNotifService.scheduleAt(900001, 'Live soon', 'x', new Date(Date.now() - 1000));
    // Five minutes ahead, so this one is kept, while the one a second in the past never reaches
    // the scheduler.
    await LocalNotifService.scheduleAt(910001, 'Live now', 'x', new Date(Date.now() + 300_000));
    await LocalNotifs.scheduleDailyReminder();
    expect([...notes.scheduled.keys()].sort()).toEqual([910001, dailyReminderId]);
    await LocalNotifService.cancelAll();
    expect(notes.scheduled.size).toBe(0);
  });
});

describe('push registration', () => {
  it('registers the token with the install id, and later refreshed tokens too', async () => {
    const { app } = await device();
    const bodies: unknown[] = [];
    server.use(
      http.post('*/api/v1/devices/register', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    // With no token yet, syncToken has nothing to post, but it must still leave a refresh listener
    // behind.
    app.fake.pushToken = undefined;
    const push = app.container.read(pushServiceProvider);
    await push.syncToken();
    expect(bodies).toEqual([]);
    app.fake.emitTokenRefresh('fresh-token');
    await until(() => bodies.length === 1, 'refresh registration');
    const installId = await app.secureStore.installId();
    expect(bodies[0]).toEqual({
      platform: 'android',
      fcm_token: 'fresh-token',
      device_id: installId,
      app_version: '1.0.0',
    });
    // A second sync must not add another listener, or the next refresh would be posted twice.
    await push.syncToken();
    app.fake.emitTokenRefresh('second');
    await until(() => bodies.length === 2, 'one listener only');
    // Leaves time for a duplicate request to arrive; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies).toHaveLength(2);
  });

  it('unregistering goes without a bearer token when the session has none, and swallows failures', async () => {
    const { app } = await device();
    // The handler overwrites this with null when the header is absent, so "unset" would show that
    // no request came.
    let auth: string | null = 'unset';
    server.use(
      http.post('*/api/v1/devices/unregister', ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ message: 'down' }, { status: 500 });
      }),
    );
    await expect(app.container.read(pushServiceProvider).unregister()).resolves.toBeUndefined();
    expect(auth).toBeNull();
  });
});
