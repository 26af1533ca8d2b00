/*
 * Holds back the first input with a promise the test settles by hand, and checks that the daily
 * reminder gets scheduled after it resolves and not before. The same body runs for two starters,
 * the root reactions and the live gate component, so both are held to the same wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dailyReminderId } from '@/core/notifications/local_notifs';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import type { MemoryNotifications } from '@/core/platform/local_notifications';
import { firstInput } from '@/core/utils/first_input';
import { until } from '@/test/harness';
import { deferred, renderScreen } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { LiveReminderGate } from '@/features/live/presentation/live_views';
import { startRootReactions } from './root_reactions';

// Vitest hoists this call above the imports, so the code under test gets the mocked module too.
vi.mock('@/core/utils/first_input', () => ({
  firstInput: vi.fn(),
  afterFirstInput: () => Promise.resolve(),
}));

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((s) => s()));

// Arming a reminder asks the browser whether it can notify at all, which is slow:
// on a start it waits until the learner has started using the app.
describe("a restored learner's start", () => {
  it.each<[string, (app: ScreenApp) => void]>([
    [
      'the root reactions',
      (app) => stops.push(startRootReactions(app.container, { routerReady: () => true })),
    ],
    ["Home's reminder gate", (app) => void renderScreen(app, <LiveReminderGate />)],
  ])('%s arm the reminders only once the learner starts using the first screen', async (_, start) => {
    LocalNotifService.resetForTests();
    const input = deferred<void>();
    // Set before the start, because the bare mock returns undefined and chaining on that would
    // throw.
    vi.mocked(firstInput).mockReturnValue(input.promise);
    const app = await screenApp(1001, {
      prefs: { live_class_alerts_asked: true, preferred_exam_id: 1, preferred_exam_slug: 'torva' },
    });
    const notes = app.services.notifications as MemoryNotifications;
    start(app);
    // Gives an early arming time to show up; checked at once, the absence would prove nothing.
    await new Promise((r) => setTimeout(r, 200));
    expect(notes.scheduled.has(dailyReminderId)).toBe(false);
    input.resolve();
    await until(() => notes.scheduled.has(dailyReminderId), 'the daily reminder');
  });
});
