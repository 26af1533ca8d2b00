/*
 * Checks how live-class reminders are chosen, numbered and kept in step with the service's list.
 * The pure parts come first: slots become notification ids, and a filter drops classes that are
 * over. The controller tests then run real resyncs against a mocked `/live-classes` endpoint and
 * read the result from an in-memory notification store. `device` builds that setup for them.
 * Several tests resync twice, swapping the endpoint's answer in between, because each run must
 * first cancel what the last one scheduled.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import { dailyReminderId } from '@/core/notifications/local_notifs';
import type { MemoryNotifications, ScheduledNotification } from '@/core/platform/local_notifications';
import { liveAlertsProvider } from '@/core/storage/prefs';
import { api, fail, ok } from '@/demo/http';
import { deferred } from '@/test/render';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import { classesToRemind, liveReminderProvider, soonTitle, startingTitle } from './live_reminders';
import { LiveClass } from '@/features/live/domain/live_class';
import { assignSlots, liveReminderBase, reminderIdsOf, reminderRange } from './reminder_ids';

// The service is used through the class itself, not an instance, so without a reset its state
// would carry over from one test to the next.
beforeEach(() => LocalNotifService.resetForTests());

/**
 * An ISO start `n` minutes from the real clock; a negative `n` lies in the past.
 */
const minutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();

/**
 * Without `lives` the endpoint keeps its default demo answer. `pending` and `live` are functions
 * because they must read the store anew after each resync; a list taken here would go stale.
 */
async function device(leadId: number | null = 1001, lives?: unknown[]) {
  if (lives) server.use(http.get(api('/live-classes'), () => ok(lives)));
  const app = await screenApp(leadId, { prefs: { preferred_exam_id: 1, preferred_exam_slug: 'torva' } });
  const notes = app.services.notifications as MemoryNotifications;
  const reminders = app.container.read(liveReminderProvider);
  const pending = () => [...notes.scheduled.values()];
  const live = () => pending().filter((n) => n.channelId === 'live_classes');
  return { app, notes, reminders, pending, live };
}

/**
 * Sorted, so a comparison does not depend on the order of scheduling.
 */
const titles = (list: ScheduledNotification[]) => list.map((n) => `${n.title} | ${n.body}`).sort();

describe('reminder ids', () => {
  it('give each class two ids of a range of their own, whatever the live class ids', () => {
    // live class ids that collided before: 0 and 10000 (900000 + 10000 = 910000 + 0), and 20001 (= 920001 - 900000)
    const slots = assignSlots({}, [0, 10_000, 20_001, 5]);
    // The four classes take slots 0 to 3, which give the ids 1,100,000 to 1,100,007: the even one
    // of each pair for the start, the odd one for ten minutes before.
    const ids = Object.values(slots).flatMap((s) => Object.values(reminderIdsOf(s)));
    expect(new Set(ids).size).toBe(8);
    expect(ids).not.toContain(dailyReminderId);
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(liveReminderBase);
    expect(dailyReminderId < reminderRange.first || dailyReminderId > reminderRange.last).toBe(true);
    // The last id is 1,100,000 + 2 * 50,000 - 1 = 1,199,999.
    expect(reminderRange.last).toBeLessThan(2 ** 31);
  });

  // Each row holds the name, the slots stored before, the ids now listed and the slots expected.
  // In the second row 303 keeps slot 2 in the first pass, then 304 and 305 fill 0 and 1; class 301
  // is gone, so its slot 0 is free again.
  it.each([
    ['a class keeps its slot', { 301: 4 }, [301, 302], { 301: 4, 302: 0 }],
    [
      'a new class takes the lowest free slot',
      { 301: 0, 303: 2 },
      [303, 304, 305],
      { 303: 2, 304: 0, 305: 1 },
    ],
    ['a class no longer listed gives its slot up', { 301: 0 }, [302], { 302: 0 }],
    ['a listed class twice holds one slot', {}, [7, 7], { 7: 0 }],
    ['a broken stored slot is replaced', { 9: -3, 8: 1.5 }, [9, 8], { 9: 0, 8: 1 }],
  ])('%s', (_, previous, ids, want) => {
    expect(assignSlots(previous, ids)).toEqual(want);
  });
});

describe('classesToRemind', () => {
  it('leaves out a class that is over, keeps one that runs or is to come', () => {
    const now = new Date('2030-03-04T12:00:00Z');
    const live = (id: number, startedMinutesAgo: number) =>
      LiveClass.fromJson({
        id,
        scheduled_start_at: new Date(now.getTime() - startedMinutesAgo * 60_000).toISOString(),
      });
    // A class is taken to run 120 minutes: 150 minutes after its start it is over, at 100 it still
    // runs, and -30 means it starts in half an hour.
    const lives = [live(1, 150), live(2, 100), live(3, -30)];
    expect(classesToRemind(lives, [], now).map((l) => l.id)).toEqual([2, 3]);
  });
});

describe('LiveReminderController.resync', () => {
  it("schedules both reminders of the learner's subjects' classes and of those without a subject, with stable ids", async () => {
    const { reminders, live, pending } = await device();
    await reminders.resync();
    // subject 13 is not one of Priya's (11, 12): skipped
    expect(titles(live())).toEqual(
      titles([
        ...[
          'RBI and monetary policy, live',
          'Doubt clinic: compound interest and EMI',
          'TORVA exam strategy: live Q&A',
        ].flatMap(
          (body) =>
            [
              { title: startingTitle, body },
              { title: soonTitle, body },
            ] as ScheduledNotification[],
        ),
      ]),
    );
    // The ids are compared as sorted lists, since only the set has to stay the same.
    const first = live()
      .map((n) => n.id)
      .sort();
    // This run cancels the first set and schedules it again; the ids match because the slots are
    // read back from the preferences.
    await reminders.resync();
    expect(
      live()
        .map((n) => n.id)
        .sort(),
    ).toEqual(first);
    // Every rebuild arms the daily reminder again, so this also shows that repeating it leaves one
    // entry and not two.
    expect(pending().filter((n) => n.id === dailyReminderId)).toHaveLength(1);
    const rbi = live().filter((n) => n.body === 'RBI and monetary policy, live');
    expect(rbi.every((n) => n.payload === 'https://www.youtube.com/watch?v=jfKfPfyJRdk')).toBe(true);
    const [start, soon] = [
      rbi.find((n) => n.title === startingTitle)!,
      rbi.find((n) => n.title === soonTitle)!,
    ];
    expect(start.at.getTime() - soon.at.getTime()).toBe(10 * 60_000);
  });

  // The controller passes on both times even when one has gone by, and a past time leaves nothing
  // pending. At 5 minutes the early reminder was due 5 minutes ago, so only the start remains. At
  // -1 the class still counts as running, but both times are past.
  it.each([
    [5, [startingTitle]],
    [30, [soonTitle, startingTitle]],
    [-1, []],
  ])('a class starting in %i minutes gets %j', async (inMinutes, want) => {
    const { reminders, live } = await device(1001, [
      { id: 1, title: 'L', scheduled_start_at: minutes(inMinutes) },
    ]);
    await reminders.resync();
    expect(
      live()
        .map((n) => n.title)
        .sort(),
    ).toEqual([...want].sort());
  });

  it('schedules every subject for a learner without subject interests, and nothing for a start that does not parse', async () => {
    const { reminders, live } = await device(1003, [
      { id: 1, title: 'Subject 7', subject_id: 7, scheduled_start_at: minutes(60) },
      { id: 2, title: 'No time', scheduled_start_at: 'tomorrow' },
    ]);
    await reminders.resync();
    // One class shows up twice, once per reminder. "tomorrow" does not parse, so that class has no
    // known start and is filtered out.
    expect(live().map((n) => n.body)).toEqual(['Subject 7', 'Subject 7']);
  });

  it('cancels only the live-class reminders: the daily reminder and other notifications stay', async () => {
    const { reminders, notes, pending, live } = await device();
    await reminders.resync();
    // Id 42 is not among the ids the controller stored as scheduled, so its cancel must not reach
    // this one.
    await notes.schedule({
      id: 42,
      channelId: 'other',
      title: 'Other',
      body: '',
      at: new Date(Date.now() + 1e6),
    });
    server.use(http.get(api('/live-classes'), () => ok([])));
    await reminders.resync();
    expect(live()).toEqual([]);
    // The default sort compares as text; "42" still comes before the daily id, which starts with
    // 9.
    expect(
      pending()
        .map((n) => n.id)
        .sort(),
    ).toEqual([42, dailyReminderId]);
  });

  it('with the switch off leaves no live reminder and the daily one armed; a failed list ends quietly', async () => {
    const { app, reminders, pending, live } = await device();
    await reminders.resync();
    await reminders.disable();
    // The pending list holds the daily id alone, so turning off both cancelled the live reminders
    // and left the daily one armed.
    expect([live(), pending().map((n) => n.id)]).toEqual([[], [dailyReminderId]]);
    expect(app.container.read(liveAlertsProvider).state).toBe(false);

    await reminders.enable();
    expect(live()).toHaveLength(6);
    // The rebuild cancels before it fetches, so a failed list leaves no live reminders rather than
    // outdated ones, and the error is logged instead of rejecting `resync`.
    server.use(http.get(api('/live-classes'), () => fail(404, 'gone')));
    await reminders.resync();
    expect([live(), pending().map((n) => n.id)]).toEqual([[], [dailyReminderId]]);
  });

  it('an entry without a numeric id fails the whole list: no reminders', async () => {
    const { reminders, live } = await device(1001, [
      { id: 1, title: 'fine', scheduled_start_at: minutes(60) },
      { title: 'no id', scheduled_start_at: minutes(60) },
    ]);
    // The second entry makes the parse throw, which also loses the valid first one.
    await reminders.resync();
    expect(live()).toEqual([]);
  });

  it('runs one resync at a time: callers during a run join one more run, which starts after it', async () => {
    const gate = deferred<void>();
    let asked = 0;
    server.use(
      http.get(api('/live-classes'), async () => {
        // The title is built after the wait, so it reads "run 1" only if no second request arrives
        // while the first is held; overlapping runs would break the log checks below.
        asked++;
        if (asked === 1) await gate.promise;
        return ok([{ id: 1, title: `run ${asked}`, scheduled_start_at: minutes(60) }]);
      }),
    );
    const { notes, reminders, live } = await device();
    const log: string[] = [];
    const cancel = notes.cancel.bind(notes);
    const schedule = notes.schedule.bind(notes);
    // The wrappers go in before the first resync and pass each call on to the bound originals, so
    // the store still fills. The daily reminder is left out of the log by its channel.
    notes.cancel = (ids) => (log.push(`cancel ${ids.length}`), cancel(ids));
    notes.schedule = (n) => (n.channelId === 'live_classes' && log.push(`schedule ${n.body}`), schedule(n));

    const first = reminders.resync();
    // Gives the first run time to start and clear `waiting`. Without this pause the second call
    // would join the first run instead of queueing another.
    await new Promise((r) => setTimeout(r, 20));
    const second = reminders.resync();
    const third = reminders.resync();
    expect(third).toBe(second);
    gate.resolve();
    await Promise.all([first, second, third]);
    // Three calls, two fetches: the second and third share a run.
    expect(asked).toBe(2);
    const firstDone = log.lastIndexOf('schedule run 1');
    // The first run has no stored ids to cancel; the second cancels two, the pair of the one
    // class.
    const secondStart = log.findIndex((l, i) => i > firstDone && l === 'cancel 2');
    expect(firstDone).toBeGreaterThan(-1);
    expect(secondStart).toBeGreaterThan(firstDone);
    expect(live().map((n) => n.body)).toEqual(['run 2', 'run 2']);
  });
});
