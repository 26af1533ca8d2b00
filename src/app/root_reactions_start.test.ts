/*
 * Checks the root reactions alone: a restored learner's reminders stay unarmed until the first
 * input arrives. The test owns that input as a deferred promise, so it decides when the wait ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dailyReminderId } from '@/core/notifications/local_notifs';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import type { MemoryNotifications } from '@/core/platform/local_notifications';
import { firstInput } from '@/core/utils/first_input';
import { until } from '@/test/harness';
import { deferred } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { startRootReactions } from './root_reactions';

vi.mock('@/core/utils/first_input', () => ({
  firstInput: vi.fn(),
  // Resolves at once, so the catalogue sync isn't held back and the reminders are the part that
  // waits.
  afterFirstInput: () => Promise.resolve(),
}));

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((s) => s()));

describe("a restored learner's start", () => {
  it('arms the reminders only once the learner starts using the first screen', async () => {
    LocalNotifService.resetForTests();
    const input = deferred<void>();
    vi.mocked(firstInput).mockReturnValue(input.promise);
    const app = await screenApp(1001, { prefs: { live_class_alerts_asked: true } });
    const notes = app.services.notifications as MemoryNotifications;
    stops.push(startRootReactions(app.container, { routerReady: () => true }));
    // A fixed pause, as there is no event to await for something that must not happen.
    await new Promise((r) => setTimeout(r, 200));
    expect(notes.scheduled.has(dailyReminderId)).toBe(false);
    input.resolve();
    // Arming goes on through a dynamic import after the input, hence polling.
    await until(() => notes.scheduled.has(dailyReminderId), 'the daily reminder');
  });
});
