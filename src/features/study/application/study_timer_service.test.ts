/*
 * Exercises the study timer from counting through day closing, storage and upload to a change of
 * learner. Tests built with setup get a hand-moved clock, a stubbed client and no interval, so
 * time passes only when the test moves it and seconds are counted only when a call on the timer
 * commits them. Others send through the test app's client to the demo handlers, and the learner
 * group takes the timer from the app's container, where it follows the auth state.
 */
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { accounts } from '@/demo/accounts';
import { api, fail } from '@/demo/http';
import { demoStudyTime } from '@/demo/study_handlers';
import { makeTestApp, until, type TestApp } from '@/test/harness';
import { CacheProfile } from '@/core/network/api_client';
import { AuthController, authControllerProvider } from '@/features/auth/application/auth_controller';
import { server } from '@/test/server';
import { StudyKind, StudyTimerService, studyTimerProvider, type StudyDay } from './study_timer_service';

const { video, test } = StudyKind;

/** A clock the test moves by hand (local times). */
function clock(start: Date) {
  // The time is kept as a number and now() builds a new Date on each call, so a Date the service
  // holds as its segment start stays put when the clock moves.
  let t = start.getTime();
  return {
    now: () => new Date(t),
    advance: (seconds: number) => void (t += seconds * 1000),
    set: (d: Date) => void (t = d.getTime()),
  };
}

/**
 * The service calls nothing but post on its client, so the cast can stand in for the rest. The
 * answer's content is ignored; only resolving or rejecting matters.
 */
function fakeClient(
  post: (path: string, options: { body?: unknown }) => Promise<unknown> = async () => ({}),
) {
  const fn = vi.fn(post);
  return { client: { post: fn } as unknown as ApiClient, post: fn };
}

const day = (date: string, v: number, t = 0): StudyDay => ({ date, video_seconds: v, test_seconds: t });

/**
 * A stored string goes into the prefs as it is, which lets a test plant broken JSON; other values
 * are serialized first. make() builds a further service over the same prefs and clock, as after a
 * restart.
 */
async function setup(
  options: { start?: Date; stored?: unknown; post?: Parameters<typeof fakeClient>[0] } = {},
) {
  const app = await makeTestApp(
    options.stored === undefined
      ? {}
      : {
          prefs: {
            study_stats_v1:
              typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored),
          },
        },
  );
  const c = clock(options.start ?? new Date(2026, 2, 7, 10, 0, 0));
  const { client, post } = fakeClient(options.post);
  const make = () => new StudyTimerService(app.prefs, client, { now: c.now, startTimer: false });
  return { app, clock: c, post, make, timer: make() };
}

const statsOf = (s: StudyTimerService) => {
  const { todayVideo, todayTest, totalVideo, totalTest } = s.stats;
  return [todayVideo, todayTest, totalVideo, totalTest];
};

describe('StudyTimerService counting', () => {
  it('counts the kind on top of the stack, in whole seconds, only while in the foreground', async () => {
    const { timer, clock } = await setup();
    timer.enter(video);
    // Video stays on top of the stack through this call and the next leave, so neither commits:
    // one segment runs for 10 + 30.9 s and is cut to whole seconds once.
    timer.enter(video);
    clock.advance(10);
    timer.leave(video); // one video screen is still open
    clock.advance(30.9);
    timer._flush(); // 40.9 s of video so far; the 0.9 s is dropped
    expect(statsOf(timer)).toEqual([40, 0, 40, 0]);

    timer.enter(test);
    clock.advance(5);
    timer.leave(video); // removes the video below; test goes on
    clock.advance(5);
    timer.leave(test); // that was the only test: nothing to remove, video counts again
    timer.leave(test);
    // The stack is empty by now, so these 3 s go to no kind and the counts stay at 40 and 10.
    clock.advance(3);
    timer.setForeground(false);
    clock.advance(100); // in the background nothing counts
    timer.setForeground(true);
    timer.leave(video);
    clock.advance(100);
    timer._flush();
    expect(statsOf(timer)).toEqual([40, 10, 40, 10]);
  });

  it('leaving a kind that is not open keeps the other kind counting', async () => {
    const { timer, clock } = await setup();
    timer.enter(video);
    clock.advance(20);
    // No test is on the stack, so nothing is removed and the running video segment isn't even
    // committed; the flush counts 20 + 20 s in one go.
    timer.leave(test);
    clock.advance(20);
    timer._flush();
    expect(timer.stats.todayVideo).toBe(40);
  });

  it.each([
    ['a stretch longer than two hours counts two hours', 3 * 3600, 7200],
    ['a clock that went back counts nothing', -60, 0],
  ])('%s', async (_name, seconds, want) => {
    // Three hours are 10800 s and get capped at 7200. With -60 s the commit adds nothing but still
    // moves the segment start to the earlier time, so counting resumes from there.
    const { timer, clock } = await setup();
    timer.enter(test);
    clock.advance(seconds);
    timer._flush();
    expect(timer.stats.todayTest).toBe(want);
  });

  it('tells listeners after every counted commit', async () => {
    const { timer, clock } = await setup();
    const seen: number[] = [];
    // Subscribing doesn't replay the current state, so the list starts empty. It then receives the
    // day's running count, 7 and 7 + 3, not the single stretches.
    timer.store.subscribe((s) => seen.push(s.todayVideo));
    timer.enter(video);
    timer._flush(); // nothing elapsed: no commit to tell
    clock.advance(7);
    timer._flush();
    clock.advance(3);
    timer.leave(video);
    expect(seen).toEqual([7, 10]);
  });
});

describe('StudyTimerService days', () => {
  it('gives a segment that spans local midnight wholly to the new day and closes the old one', async () => {
    const { timer, clock } = await setup({ start: new Date(2026, 2, 7, 23, 50, 0) });
    timer.enter(video);
    clock.advance(100);
    timer._flush(); // 100 s on 7 March
    clock.set(new Date(2026, 2, 8, 0, 0, 20)); // 8 min 40 s later, past midnight
    // The commit rolls the day before it adds the seconds: 7 March closes with its 100 s, the 520
    // s from 23:51:40 to 00:00:20 open 8 March, and the totals hold 620.
    timer._flush();
    expect(statsOf(timer)).toEqual([520, 0, 620, 0]);
    expect(timer.pendingDays).toEqual([day('2026-03-07', 100)]);
  });

  it('closes only the day the counters belong to, and none without seconds', async () => {
    const { timer, clock } = await setup({ start: new Date(2026, 2, 7, 12, 0, 0) });
    clock.set(new Date(2026, 2, 8, 9, 0, 0));
    // With no segment running, the flush goes straight to the date check.
    timer._flush(); // an empty 7 March leaves no entry
    timer.enter(test);
    clock.advance(60);
    timer.leave(test);
    clock.set(new Date(2026, 2, 12, 9, 0, 0)); // several dates pass
    // The date jumps from 8 to 12 March in one step, so the dates between get no entry. Only
    // today's counters are reset; the total keeps its 60 s.
    timer._flush();
    expect(timer.pendingDays).toEqual([day('2026-03-08', 0, 60)]);
    expect(timer.stats.todayTest).toBe(0);
    expect(timer.stats.totalTest).toBe(60);
  });

  it('keeps at most 120 pending days, dropping the oldest', async () => {
    const stored = {
      date: '2026-03-07',
      todayVideo: 5,
      todayTest: 0,
      totalVideo: 5,
      totalTest: 0,
      lastSync: '',
      pending: Array.from({ length: 120 }, (_, i) => day(`d${i}`, 1)),
    };
    // The clock stands one day after the stored date, so loading appends 7 March as entry 121 and
    // shifts d0 out.
    const { timer } = await setup({ start: new Date(2026, 2, 8, 8, 0, 0), stored });
    const pending = timer.pendingDays; // the load rolled 7 March into the list
    expect(pending).toHaveLength(120);
    expect(pending[0].date).toBe('d1');
    expect(pending[119]).toEqual(day('2026-03-07', 5));
  });

  it('the 30 s timer closes the day after midnight while nothing is counted', async () => {
    // Only the interval functions and Date are faked, so other asynchronous work in makeTestApp
    // still runs. This has to come before the service is built, or its interval would be a real
    // one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      vi.setSystemTime(new Date(2026, 2, 7, 23, 59, 0));
      const app = await makeTestApp();
      const s = new StudyTimerService(app.prefs, fakeClient().client);
      s.enter(video);
      vi.advanceTimersByTime(30_000);
      expect(s.stats.todayVideo).toBe(30);
      s.leave(video);
      // The ticks fall at 00:00:00 and 00:00:30; the first already sees the new date and closes 7
      // March with its 30 s.
      vi.advanceTimersByTime(60_000); // now 00:00:30 on 8 March
      expect(s.pendingDays).toEqual([day('2026-03-07', 30)]);
      // Disposed before the real timers return, so the interval is cleared by the same fake clock
      // that created it.
      s.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StudyTimerService record', () => {
  it('stores the record with its keys in order and reads it back in a new service', async () => {
    const { timer, clock, app, make } = await setup();
    timer.enter(video);
    clock.advance(42);
    timer.leave(video);
    // The service doesn't wait for its write, so a microtask is let pass before the prefs are
    // read.
    await Promise.resolve();
    const stored = app.prefs.studyStatsJson!;
    // Comparing the key list checks the order too. No learner key appears, because setLearner was
    // never called and the owner is unknown.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'date',
      'todayVideo',
      'todayTest',
      'totalVideo',
      'totalTest',
      'lastSync',
      'pending',
    ]);
    expect(JSON.parse(stored)).toMatchObject({ date: '2026-03-07', todayVideo: 42, totalVideo: 42 });
    expect(statsOf(make())).toEqual([42, 0, 42, 0]);
  });

  it.each([
    ['not JSON', '{oops', [0, 0, 0, 0], []],
    ['not an object', '[1,2]', [0, 0, 0, 0], []],
    [
      'a wrong-typed value keeps what was read before it',
      { date: '2026-03-07', todayVideo: 9.7, todayTest: 'x', totalVideo: 50 },
      [9, 0, 0, 0],
      [],
    ],
    [
      'pending entries that are not objects are skipped',
      { date: '2026-03-07', pending: [1, day('2026-03-01', 3), 'x'] },
      [0, 0, 0, 0],
      [day('2026-03-01', 3)],
    ],
  ])('an unreadable record: %s', async (_name, stored, stats, pending) => {
    // Reading goes field by field: 9.7 is truncated to 9, then 'x' throws, so totalVideo 50 is
    // never reached and stays 0. Pending entries that aren't objects are skipped without throwing,
    // so the valid one between them survives.
    const { timer } = await setup({ stored });
    expect(statsOf(timer)).toEqual(stats);
    expect(timer.pendingDays).toEqual(pending);
  });
});

describe('StudyTimerService upload', () => {
  // Its date is one day before the default clock, so loading closes 6 March and appends it after 4
  // March, which makes two pending days. lastSync differs from today, so an upload is due.
  const yesterday = {
    date: '2026-03-06',
    todayVideo: 300,
    todayTest: 120,
    totalVideo: 900,
    totalTest: 120,
    lastSync: '2026-03-05',
    pending: [day('2026-03-04', 60)],
  };

  it('with nothing pending marks today as synced without a request', async () => {
    const { timer, post, app } = await setup();
    await timer.syncIfDue();
    expect(post).not.toHaveBeenCalled();
    expect(JSON.parse(app.prefs.studyStatsJson!).lastSync).toBe('2026-03-07');
  });

  it('sends the closed days once per local date, never today’s', async () => {
    const { timer, post, clock } = await setup({ stored: yesterday });
    timer.enter(video);
    clock.advance(50);
    timer.leave(video);
    await timer.syncIfDue();
    expect(post).toHaveBeenCalledTimes(1);
    // The 50 s counted today are missing from the body because only closed days are sent.
    expect(post.mock.calls[0]).toEqual([
      '/me/study-time',
      { body: { days: [day('2026-03-04', 60), day('2026-03-06', 300, 120)] } },
    ]);
    expect(timer.pendingDays).toEqual([]);

    clock.set(new Date(2026, 2, 7, 22, 0, 0));
    // The date is still 7 March and equals lastSync, so the call returns before it looks at the
    // pending days.
    await timer.syncIfDue();
    expect(post).toHaveBeenCalledTimes(1);

    clock.set(new Date(2026, 2, 8, 8, 0, 0)); // next day: 7 March has closed and goes up
    await timer.syncIfDue();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][1]).toEqual({ body: { days: [day('2026-03-07', 50)] } });
  });

  it('a second call while the upload waits shares it instead of sending again', async () => {
    let release!: () => void;
    const { timer, post } = await setup({
      stored: yesterday,
      post: () => new Promise((r) => (release = () => r({}))),
    });
    const first = timer.syncIfDue();
    const second = timer.syncIfDue();
    // Identity holds because syncIfDue isn't an async function; one would wrap the shared promise
    // in a new one for each caller.
    expect(second).toBe(first);
    await Promise.resolve();
    release();
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(timer.pendingDays).toEqual([]);
    // The shared promise is the one finally() returns, so the in-flight field is already cleared
    // once first has settled.
    await timer.syncIfDue(); // a call after it ended starts anew (and finds today synced)
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a failing upload keeps the days and the next call tries again', async () => {
    let failing = true;
    const { timer, post, app } = await setup({
      stored: yesterday,
      post: async () => {
        if (failing) throw new ApiException('Down', 503);
        return {};
      },
    });
    await expect(timer.syncIfDue()).resolves.toBeUndefined();
    expect(timer.pendingDays).toHaveLength(2);
    // lastSync moves only after a successful post, which is why another call on the same date
    // sends again.
    expect(JSON.parse(app.prefs.studyStatsJson!).lastSync).toBe('2026-03-05');
    failing = false;
    await timer.syncIfDue();
    expect(post).toHaveBeenCalledTimes(2);
    expect(timer.pendingDays).toEqual([]);
  });

  it('a day that closes while the request waits stays for the next upload', async () => {
    let release!: () => void;
    const { timer, clock } = await setup({
      start: new Date(2026, 2, 7, 23, 59, 50),
      stored: { ...yesterday, date: '2026-03-07', lastSync: '2026-03-06', pending: [day('2026-03-06', 10)] },
      post: () => new Promise((r) => (release = () => r({}))),
    });
    const sync = timer.syncIfDue();
    await Promise.resolve();
    clock.set(new Date(2026, 2, 8, 0, 0, 5));
    // The pending list now holds 6 and 7 March, but the request carries 6 March alone. Afterwards
    // only the entries that were sent are removed, and lastSync becomes 7 March, the date when the
    // upload began, so 8 March can still upload.
    timer._flush(); // 7 March closes during the request
    release();
    await sync;
    expect(timer.pendingDays).toEqual([day('2026-03-07', 300, 120)]);
  });

  it('reaches the service’s "/me/study-time" with the days as sent', async () => {
    const app = await makeTestApp({ prefs: { study_stats_v1: JSON.stringify(yesterday) } });
    accounts.update((s) => void (s.sessions['tok-study'] = 1001));
    app.session.setToken('tok-study');
    const c = clock(new Date(2026, 2, 7, 9, 0, 0));
    // Built by hand, this service is never told of a learner, so it uploads without the signed-in
    // check; the session token alone decides whose days the demo service records.
    const s = new StudyTimerService(app.prefs, app.api, { now: c.now, startTimer: false });
    await s.syncIfDue();
    expect(demoStudyTime.get().byLead['1001']).toEqual({
      '2026-03-04': { video_seconds: 60, test_seconds: 0 },
      '2026-03-06': { video_seconds: 300, test_seconds: 120 },
    });
    expect(s.pendingDays).toEqual([]);
  });

  it('swallows a service error of the real client', async () => {
    server.use(http.post(api('/me/study-time'), () => fail(500, 'Down')));
    const app = await makeTestApp({ prefs: { study_stats_v1: JSON.stringify(yesterday) } });
    const s = new StudyTimerService(app.prefs, app.api, {
      now: clock(new Date(2026, 2, 7)).now,
      startTimer: false,
    });
    await expect(s.syncIfDue()).resolves.toBeUndefined();
    expect(s.pendingDays).toHaveLength(2);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StudyTimerService and the signed-in learner', () => {
  const priyaPhone = 'demo-id-token:+919876543210';
  const arjunPhone = 'demo-id-token:+919812345678';
  // The record names no learner, so the first one to sign in becomes its owner and nothing is
  // dropped. Its old date adds no further day, since both of today's counters are zero.
  const unsent = {
    date: '2020-01-01',
    todayVideo: 0,
    todayTest: 0,
    totalVideo: 90,
    totalTest: 0,
    lastSync: '',
    pending: [day('2020-01-01', 60, 30)],
  };

  async function signedInWithUnsentDays() {
    const app = await makeTestApp({ prefs: { study_stats_v1: JSON.stringify(unsent) } });
    const auth = app.container.read(authControllerProvider);
    // The timer is read before the sign-in so that its subscription sees the learner arrive. It
    // runs on the device's clock with its interval on, which is why these tests dispose it.
    const timer = app.container.read(studyTimerProvider);
    await until(() => auth.state.status === 'data', 'restore');
    await auth.firebaseVerify(priyaPhone);
    return { app, auth, timer };
  }

  it.each([
    ['signs out', (auth: AuthController) => auth.logout()],
    [
      'is signed out by a 401',
      async (_auth: AuthController, app: TestApp) => {
        server.use(http.get(api('/gone'), () => fail(401, 'expired')));
        // Only the sign-out that the 401 sets off matters here, so the request's own error is
        // swallowed.
        await app.api.getData('/gone', CacheProfile.noStore).catch(() => undefined);
      },
    ],
  ])(
    "one learner %s and another signs in: the first one's days never go up under the second",
    async (_, leave) => {
      const { app, auth, timer } = await signedInWithUnsentDays();
      await leave(auth, app);
      // Signing out leaves the owner in place, so this sign-in finds a different id and clears the
      // pending days and today's counters. The sync then has nothing to send, and the device's
      // total of 90 stays.
      await auth.firebaseVerify(arjunPhone);
      await timer.syncIfDue();
      expect(demoStudyTime.get().byLead['1002']).toBeUndefined();
      expect(timer.pendingDays).toEqual([]);
      expect(statsOf(timer)).toEqual([0, 0, 90, 0]);
      timer.dispose();
    },
  );

  it('the same learner signing in again still uploads their days', async () => {
    const { auth, timer } = await signedInWithUnsentDays();
    await auth.logout();
    // The returning id equals the remembered owner, so the pending day is still there to upload.
    await auth.firebaseVerify(priyaPhone);
    await timer.syncIfDue();
    expect(demoStudyTime.get().byLead['1001']).toEqual({
      '2020-01-01': { video_seconds: 60, test_seconds: 30 },
    });
    timer.dispose();
  });

  it('an upload asked for while nobody is signed in waits for the learner, and goes up under them', async () => {
    const token = 'tok-study-restore';
    accounts.update((s) => void (s.sessions[token] = 1001));
    const app = await makeTestApp({
      secure: { auth_token: token },
      prefs: { study_stats_v1: JSON.stringify(unsent) },
    });
    const timer = app.container.read(studyTimerProvider);
    // Resolves without sending while the session is still being restored; the service only notes
    // that an upload is waiting.
    await timer.syncIfDue();
    // The waiting upload is started by setLearner when the learner arrives, and nobody holds its
    // promise, so the test polls the demo service's record instead.
    await until(
      () => demoStudyTime.get().byLead['1001'] !== undefined,
      'the upload under the restored learner',
    );
    expect(timer.pendingDays).toEqual([]);
    timer.dispose();
  });
});
