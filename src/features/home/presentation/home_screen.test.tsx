/*
 * Renders the whole home screen in a test app and checks it from the outside: what is drawn, which
 * pages taps open and how many requests reach the service. A test stubs the replies it needs,
 * opens the screen with `openHome` and usually waits for `body` before it looks at sections,
 * because the lower ones are drawn a render later. The feed stub records its calls, so caching and
 * refresh are checked by counting them. Hooks around each test set the defaults and restore the
 * spies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '@/core/analytics/analytics';
import { platform } from '@/core/platform/platform';
import { overlayStore } from '@/core/widgets/overlays';
import { pullThreshold } from '@/core/widgets/pull_to_refresh';
import { updateLead } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { setConfig } from '@/features/config/config_test_kit';
import { resetFestivalSessionForTests } from '@/features/config/presentation/festival_views';
import { streakGoal } from './home_heroes';
import { HomeScreen, homeSections } from './home_screen';
import { keepAllStyles } from '@/test/styles';

// the gaps between Home's sections are checked: the screens render with every style rule
keepAllStyles();

// ---- small feeds ----

const cls = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `class-${id}`,
  title: `Class ${id}`,
  unlock_status: 'free',
  ...extra,
});
/**
 * The type defaults to "full", so a mega test has to be asked for through `extra`.
 */
const test = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `test-${id}`,
  title: `Mock ${id}`,
  type: 'full',
  total_questions: 50,
  ...extra,
});
/**
 * One or two entries per list are enough to draw the sections that depend on the feed. The
 * spotlight has a test but no class, which still counts as free material.
 */
const fullFeed = {
  latest_classes: [cls(1), cls(2)],
  top_tests: [test(1), test(2)],
  top_scorers: [{ lead_name: 'Ravi', score: 91, test_title: 'Mock 1' }],
  game_stats: { plays_today: 1200 },
  free_spotlight: { tests: [test(9, { is_free: true })], classes: [] },
};
/**
 * There is no `free_spotlight` key at all and the games are null; both read as nothing to show.
 */
const emptyFeed = { latest_classes: [], top_tests: [], top_scorers: [], game_stats: null };

interface FeedCall {
  /**
   * Null when the request carried no `exam_id`.
   */
  examId: string | null;
}

/** Serves `feeds` in turn (the last one again once they run out); records what each call asked for. */
function serveFeeds(...feeds: (Record<string, unknown> | (() => Response | Promise<Response>))[]) {
  // The handler goes on adding to this list after the test has received it, so its length can be
  // checked again later.
  const calls: FeedCall[] = [];
  server.use(
    http.get(api('/home'), ({ request }) => {
      calls.push({ examId: new URL(request.url).searchParams.get('exam_id') });
      // The call was pushed just above, so the first one takes index 0. With two feeds a third
      // call takes min(2, 1) = 1, the last feed again.
      const next = feeds[Math.min(calls.length - 1, feeds.length - 1)];
      // A function is called for each request, which lets a feed fail or wait on a gate; a plain
      // object is wrapped as a successful reply.
      return typeof next === 'function' ? next() : ok(next);
    }),
  );
  return calls;
}

/**
 * Handlers added later are tried first, so a count served inside a test wins over the default from
 * `beforeEach`.
 */
function serveUnread(count: number) {
  server.use(http.get(api('/notifications/unread'), () => ok({ count })));
}

/**
 * Leaving `leadId` out opens Home as learner 1001, while an explicit null opens it without a
 * learner. Merging the two with `??` would turn the guest tests into learner tests.
 */
async function openHome(options: { leadId?: number | null; prefs?: Record<string, unknown> } = {}) {
  const app = await screenApp(options.leadId === undefined ? 1001 : options.leadId, { prefs: options.prefs });
  const view = renderScreen(app, <HomeScreen />, { path: '/home' });
  return { app, ...view };
}

/** A preferred exam with key dates in the demo: the dates card draws with it. */
const torva = {
  preferred_exam_id: 1,
  preferred_exam_slug: 'torva',
  preferred_exam_name: 'TORVA Certificate',
};

/** The home body once all of it is drawn (the sections below the first screenful come a render later). */
async function body() {
  const root = await screen.findByTestId('home-body');
  // The calculators are the last section, so their presence means the lower part has been drawn.
  // Sections that load data of their own may still fill in later.
  await waitFor(() => expect(root.querySelector('[data-section="calculators"]')).not.toBeNull());
  return root;
}
/** Drags the list down from its top, far enough to refresh. */
function pull(container: HTMLElement) {
  // The scrolling list is found from the top bar, two levels up. A change to that nesting breaks
  // this helper and `scrollTo` near the end.
  const list = container.querySelector('header')!.parentElement!.parentElement!;
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  // Three times the threshold leaves ample room, so letting go here counts as a refresh.
  fireEvent.touchMove(list, { touches: [{ clientY: pullThreshold * 3 }] });
  fireEvent.touchEnd(list);
}
/** The sections of the body that drew, in their order. */
const sections = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-section]')]
    .filter((s) => (s.textContent ?? '').trim() !== '')
    .map((s) => s.dataset.section);

beforeEach(() => {
  resetFestivalSessionForTests();
  serveUnread(0);
});
afterEach(() => {
  // Several tests spy on shared objects such as `Analytics`; without this their recorded calls
  // would carry over into the next test.
  vi.restoreAllMocks();
});

describe('the top bar', () => {
  // Leading spaces must not yield an empty first name, and only the first word is used. An empty
  // avatar address counts as having none.
  it.each([
    [
      'a name with leading spaces and two words',
      '   Asha Rao',
      'https://img.example/a.png',
      'Hey Asha!',
      true,
    ],
    ['an empty avatar address', 'Priya Sharma', '', 'Hey Priya!', false],
  ])('greets a learner with %s', async (_what, name, avatar, greeting, hasAvatar) => {
    // Edited before the screen opens, so that it is drawn with these values.
    updateLead(1001, (l) => {
      l.name = name;
      l.avatar_url = avatar;
    });
    serveFeeds(emptyFeed);
    const { container } = await openHome();
    expect(await screen.findByRole('heading', { name: greeting })).toBeInTheDocument();
    const bar = container.querySelector('header')!;
    expect(within(bar).queryByTestId('home-avatar') !== null).toBe(hasAvatar);
    // Avatar and happy mascot exclude each other in the bar: the mascot is there exactly when the
    // avatar is not.
    expect(bar.querySelector('[data-mood="happy"]') !== null).toBe(!hasAvatar);
    expect(within(bar).getByRole('button', { name: 'Support chat' })).toBeInTheDocument();
  });

  it('without a learner greets "there", offers a plain bell and no support chat or daily button', async () => {
    serveFeeds(emptyFeed);
    const { container, calls } = await openHome({ leadId: null });
    const bar = container.querySelector('header')!;
    expect(within(bar).getByRole('heading', { name: 'Hey there!' })).toBeInTheDocument();
    expect(within(bar).queryByRole('button', { name: 'Support chat' })).toBeNull();
    await userEvent.click(within(bar).getByRole('button', { name: 'Notifications' }));
    expect(calls.at(-1)).toMatchObject({ verb: 'push', path: '/notifications' });
    // The missing daily button means something only once the body is drawn, hence the wait before
    // the checks below.
    await body();
    expect(screen.getByText('Join the quest!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Daily questions/ })).toBeNull();
  });

  it('without a preferred exam reads "Choose your exam" and asks for the feed without an exam', async () => {
    const feeds = serveFeeds(emptyFeed);
    await openHome();
    expect(await screen.findByRole('button', { name: /Choose your exam/ })).toBeInTheDocument();
    await body();
    // One call in all, and its `exam_id` is absent rather than empty, which would read as ''.
    expect(feeds).toEqual([{ examId: null }]);
  });

  it('with a preferred exam shows its name and asks for that exam’s feed', async () => {
    const feeds = serveFeeds(emptyFeed);
    await openHome({
      prefs: { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA Certificate' },
    });
    expect(await screen.findByRole('button', { name: /TORVA Certificate/ })).toBeInTheDocument();
    await body();
    // A query value arrives as text, so exam id 1 is compared as '1'.
    expect(feeds).toEqual([{ examId: '1' }]);
  });

  // At 0 the label carries no number; above that the count is part of the label and also shown
  // inside the bell.
  it.each([
    [0, 'Notifications'],
    [3, 'Notifications, 3 unread'],
  ])('with %s unread notifications shows the bell as "%s"', async (count, label) => {
    serveUnread(count);
    serveFeeds(emptyFeed);
    const { calls } = await openHome();
    const bell = await screen.findByRole('button', { name: label });
    if (count > 0) expect(within(bell).getByText(String(count))).toBeInTheDocument();
    await userEvent.click(bell);
    expect(calls.at(-1)).toMatchObject({ verb: 'push', path: '/notifications' });
  });

  it('counts 0 when the unread count fails', async () => {
    server.use(http.get(api('/notifications/unread'), () => fail(500, 'down')));
    serveFeeds(emptyFeed);
    await openHome();
    // The failed count must not hold back the rest: the body still draws, and the bell has the
    // same plain label as for a count of 0.
    await body();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });
});

describe('the body', () => {
  it('lays the sections out in their order', async () => {
    serveFeeds(fullFeed);
    // with a preferred exam the exam's dates card draws too, so every section of the body is there
    await openHome({ prefs: torva });
    const root = await body();
    // Parts that can arrive after the rest are awaited one by one before the order is compared;
    // comparing too early could miss a section.
    await screen.findByText('Coin Challenge');
    await waitFor(() => expect(sections(root)).toContain('dates'));
    await within(root).findByTestId('courses-section');
    // Written out by name, so a change of order has to be made here on purpose. The second
    // comparison ties the same result to the declared `homeSections`.
    expect(sections(root)).toEqual([
      'goal',
      'live',
      'promos',
      'store',
      'free',
      'dates',
      'courses',
      'links',
      'path',
      'fresh',
      'games',
      'mocks',
      'league',
      'calculators',
    ]);
    // the page follows the declared list, which this fixture draws whole but for the notices above the goal
    expect(sections(root)).toEqual(
      homeSections.map((x) => x.name).filter((n) => !['activation', 'reminder', 'festival'].includes(n)),
    );
  });

  it('owns the gaps between the sections: one gap in the body, no margin below any section', async () => {
    serveFeeds(fullFeed);
    await openHome({ prefs: torva });
    const root = await body();
    await waitFor(() => expect(sections(root)).toContain('dates'));
    expect(getComputedStyle(root).gap).toBe('20px');
    for (const section of root.querySelectorAll<HTMLElement>('[data-section]')) {
      // Both the section and its first child are looked at, since a margin on either would add to
      // the 20px gap.
      for (const box of [section, section.firstElementChild].filter((e): e is HTMLElement => e !== null)) {
        // The section's name is compared along with the margin, so a failure says which section it
        // was. A margin that was never set may read as an empty text, which also passes.
        expect([section.dataset.section, getComputedStyle(box).marginBottom]).toEqual([
          section.dataset.section,
          expect.stringMatching(/^(0|0px)?$/),
        ]);
      }
    }
  });

  it('leaves out the sections whose lists are empty', async () => {
    serveFeeds(emptyFeed);
    await openHome();
    const root = await body();
    // These six need nothing from the feed's lists. `sections` passes over wrappers without text,
    // so a section that draws nothing does not count even if its element is there.
    expect(sections(root)).toEqual(['goal', 'live', 'promos', 'store', 'links', 'calculators']);
    for (const title of ['Your path', 'Fresh classes', 'Popular mocks', "This week's league 🏆"]) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('shows the first 4 popular mocks, and the mega banner takes the first mega test even past them', async () => {
    // Ids 6 and 7 are the mega tests, with 120 and 140 questions. Both lie beyond the four mocks
    // shown, so the banner has to search the whole list and stop at the first, id 6.
    const tests = [1, 2, 3, 4, 5, 6, 7].map((id) =>
      test(id, id >= 6 ? { type: 'mega', total_questions: id * 20, slug: `mega-${id}` } : {}),
    );
    serveFeeds({ ...emptyFeed, top_tests: tests });
    const { calls } = await openHome();
    await body();
    const mocks = document.querySelector<HTMLElement>('[data-section="mocks"]')!;
    expect(
      within(mocks)
        .getAllByRole('button', { name: /^Mock / })
        .map((b) => b.textContent),
    ).toHaveLength(4);
    // Mock 5 is the first one past the limit of four.
    expect(within(mocks).queryByRole('button', { name: /Mock 5/ })).toBeNull();
    expect(screen.getByText('120 questions · climb the leaderboard')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Mega Test Challenge/ }));
    expect(calls.at(-1)).toMatchObject({ verb: 'push', path: '/test/mega-6' });
  });

  it('without a mega test promises full mocks and its banner switches to the Tests tab', async () => {
    serveFeeds({ ...emptyFeed, top_tests: [test(1)] });
    const { wentTo } = await openHome();
    await body();
    expect(screen.getByText('100-question full mocks await you')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Mega Test Challenge/ }));
    // The list is compared whole, so the tap must cause this one switch and nothing else.
    expect(wentTo()).toEqual(['/tests']);
  });

  // The targets are functions because the table is built before anything is drawn. "Class 2" takes
  // the last match, as more than one button may have that name. The expected line is the
  // navigation verb followed by the path.
  it.each([
    [
      'a fresh class',
      () => screen.getAllByRole('button', { name: 'Class 2' }).at(-1)!,
      'push /class/class-2',
    ],
    ['a popular mock', () => screen.getByRole('button', { name: /^Mock 1/ }), 'push /test/test-1'],
    ['"Browse"', () => screen.getByRole('button', { name: 'Browse' }), 'go /courses'],
    ['"All tests"', () => screen.getByRole('button', { name: 'All tests' }), 'go /tests'],
    ['the streak goal', () => screen.getByRole('button', { name: /Streak goal/ }), 'push /streak'],
  ])('opens the page of %s', async (_what, target, line) => {
    serveFeeds(fullFeed);
    const { app } = await openHome();
    await body();
    await userEvent.click(target());
    expect(app.nav.calls.at(-1)).toBe(line);
  });
});

describe('the next live class', () => {
  // The web link is passed on unchanged and shows no toast. The `javascript:` one must end in the
  // toast and not in the launcher, so its expected list of opened links is empty.
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc', null],
    ['javascript:alert(1)', undefined, 'Could not open the live class.'],
  ])('with the link %s opens %s', async (link, opened, toast) => {
    server.use(
      http.get(api('/live-classes'), () =>
        ok([{ id: 7, title: 'Policy live', youtube_url: link, scheduled_start_at: '2099-01-01T10:00:00Z' }]),
      ),
    );
    serveFeeds(emptyFeed);
    await openHome();
    // The spy replaces the real launcher and reports success, so nothing opens during the test and
    // only the link handed over is checked.
    const open = vi.spyOn(platform().launcher, 'openExternal').mockResolvedValue(true);
    await userEvent.click(await screen.findByRole('button', { name: 'Upcoming live class: Policy live' }));
    await waitFor(() => expect(currentToast()?.message ?? null).toBe(toast));
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
  });

  it('is fetched once for all the views of Home that show it', async () => {
    // the reminders, when on, ask for the list themselves
    let calls = 0;
    server.use(
      http.get(api('/live-classes'), () => {
        calls++;
        // A start far in the future keeps the class upcoming whenever the test runs. The card
        // shows even though the class has no link yet.
        return ok([
          { id: 7, title: 'Policy live', youtube_url: null, scheduled_start_at: '2099-01-01T10:00:00Z' },
        ]);
      }),
    );
    serveFeeds(fullFeed);
    await openHome({ prefs: { live_class_alerts: false } });
    await body();
    expect(await screen.findByRole('button', { name: 'Upcoming live class: Policy live' })).toBeVisible();
    // Checked once the card is visible; a view that loaded the list for itself would have raised
    // the count to 2.
    expect(calls).toBe(1);
  });
});

describe('Home and a live-class list that is slow or fails', () => {
  it('draws the body from the feed while "/live-classes" hangs, keeping the card\'s place', async () => {
    // A promise that never settles keeps the request open for the whole test, so the list is
    // neither loaded nor failed.
    server.use(http.get(api('/live-classes'), () => new Promise<Response>(() => {})));
    serveFeeds(fullFeed);
    await openHome({ prefs: { live_class_alerts: false } });
    const root = await body();
    expect(within(root).getByText('Popular mocks')).toBeInTheDocument();
    // While the list is pending a placeholder stands where the card would go; the next test checks
    // that it leaves once the request has failed.
    expect(within(root).getByTestId('live-card-place')).toBeInTheDocument();
    expect(screen.queryByTestId('home-skeleton')).not.toBeInTheDocument();
  });

  // Three ways to fail: at the network, by status, and on a body that comes with status 200 but
  // cannot be read. Each must end the same way.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['a 500', () => fail(500, 'Server error')],
    ['a reply that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
  ])('with %s shows Home without the card and asks for the list once', async (_what, reply) => {
    server.use(http.get(api('/live-classes'), reply));
    serveFeeds(fullFeed);
    const { app } = await openHome({ prefs: { live_class_alerts: false } });
    const root = await body();
    await waitFor(() => expect(within(root).queryByTestId('live-card-place')).not.toBeInTheDocument());
    // give a view that would load its own value again on every mount the time to do it
    await act(() => new Promise((done) => setTimeout(done, 300)));
    // Still one request after the pause, so a failed list is asked for again neither by an
    // automatic retry nor by a view that mounts after the failure.
    expect(app.requests.count('GET /live-classes')).toBe(1);
    expect(within(root).queryByRole('button', { name: /^Upcoming live class/ })).not.toBeInTheDocument();
    expect(within(root).getByText('Popular mocks')).toBeInTheDocument();
  });
});

describe('the first-run card', () => {
  // The stored preference that makes the card show; the last test of this group opens Home without
  // it.
  const pending = { activation_pending: true };

  it('shows for a new learner, logs it each time the body is created, and "Dismiss" clears it for good', async () => {
    const log = vi.spyOn(Analytics, 'log');
    serveFeeds(emptyFeed);
    const { app, unmount } = await openHome({ prefs: pending });
    expect(await screen.findByText("You're in! 🎉 Start with a FREE mock test")).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('activation_shown');
    // Unmounted without a tap, so the flag is still stored when the second render uses the same
    // app.
    unmount();

    renderScreen(app, <HomeScreen />, { path: '/home' });
    await screen.findByText("You're in! 🎉 Start with a FREE mock test");
    // One log for each of the two renders; redraws in between add none.
    expect(log.mock.calls.filter(([name]) => name === 'activation_shown')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('activation-hero')).toBeNull();
    // The card goes at once, but its flag is removed in the background, so the removal has to be
    // waited for.
    await waitFor(() => expect(app.prefs.store.getBool('activation_pending')).toBeUndefined());
    expect(log).not.toHaveBeenCalledWith('activation_cta');
  });

  it.each([
    ['START FREE MOCK', 'go /tests'],
    ['Browse flashcards', 'push /free-material'],
  ])('"%s" logs the tap, clears the flag and opens its page', async (label, line) => {
    const log = vi.spyOn(Analytics, 'log');
    serveFeeds(emptyFeed);
    const { app } = await openHome({ prefs: pending });
    // Matched without regard to case: the card passes the label as "Start free mock", while the
    // table has it in capitals.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(label, 'i') }));
    expect(log).toHaveBeenCalledWith('activation_cta');
    expect(app.nav.calls.at(-1)).toBe(line);
    expect(screen.queryByTestId('activation-hero')).toBeNull();
    await waitFor(() => expect(app.prefs.store.getBool('activation_pending')).toBeUndefined());
  });

  it('stays away without the flag', async () => {
    serveFeeds(emptyFeed);
    await openHome();
    await body();
    expect(screen.queryByTestId('activation-hero')).toBeNull();
  });
});

describe('the streak goal', () => {
  // The longest streak picks the milestone and the current one fills the bar. Longest 7 is past 5
  // days, so the goal is 10 and 3 / 10 = 0.3. Longest 24 leaves 25 ahead, where a current 30 is
  // capped at 1. Longest 50 has reached the last milestone, so the bar is full even with a current
  // streak of 2.
  it.each([
    [
      0,
      0,
      'Finish one lesson to start your streak! 🔥',
      'Streak goal',
      '0 / 5 days',
      0,
      'Reach a 5-day streak → +500 coins free 🎁',
    ],
    [
      3,
      7,
      "You're on a 3-day streak — don't break it! 🔥",
      'Streak goal',
      '3 / 10 days',
      0.3,
      'Reach a 10-day streak → +1200 coins free 🎁',
    ],
    [
      30,
      24,
      "You're on a 30-day streak — don't break it! 🔥",
      'Streak goal',
      '30 / 25 days',
      1,
      'Reach a 25-day streak → +2000 coins free 🎁',
    ],
    [
      2,
      50,
      "You're on a 2-day streak — don't break it! 🔥",
      '🏆 Streak rewards',
      '2-day 🔥',
      1,
      'All milestones unlocked — keep the streak alive!',
    ],
    [
      60,
      80,
      "You're on a 60-day streak — don't break it! 🔥",
      '🏆 Streak rewards',
      '60-day 🔥',
      1,
      'All milestones unlocked — keep the streak alive!',
    ],
  ])('current %s, longest %s', (current, longest, bubble, heading, figure, progress, promise) => {
    expect(streakGoal(current, longest)).toMatchObject({ bubble, heading, figure, progress, promise });
  });

  // Progress 0.3 is announced as 30 and keeps the closed box. With no milestone left it is 100,
  // and the gift shows.
  it.each([
    [3, 7, '3 / 10 days', '30', '📦'],
    [2, 50, '2-day 🔥', '100', '🎁'],
  ])('draws current %s, longest %s with its bar and chest', async (current, longest, figure, bar, chest) => {
    updateLead(1001, (l) => {
      l.current_streak_days = current;
      l.longest_streak_days = longest;
    });
    serveFeeds(emptyFeed);
    await openHome();
    const hero = await screen.findByTestId('goal-hero');
    expect(within(hero).getByText(figure)).toBeInTheDocument();
    expect(within(hero).getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
    expect(within(hero).getByText(chest)).toBeInTheDocument();
  });
});

describe('loading, failure and refresh', () => {
  it('shows the skeleton until the feed arrives', async () => {
    // The reply waits for this gate, so the skeleton can be seen for certain before the body takes
    // its place.
    const gate = deferred<void>();
    serveFeeds(async () => {
      await gate.promise;
      return ok(emptyFeed);
    });
    await openHome();
    expect(await screen.findByTestId('home-skeleton')).toBeInTheDocument();
    gate.resolve();
    await body();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
  });

  it('shows a failed feed with its reason, and Retry loads it again', async () => {
    // The first call fails and the second succeeds, so it is Retry that brings the body in.
    const feeds = serveFeeds(() => fail(500, 'The feed is resting'), emptyFeed);
    await openHome();
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('The feed is resting')).toBeInTheDocument();
    // The greeting stays up beside the error, so a failed feed takes only the body's place and not
    // the top bar's.
    expect(screen.getByRole('heading', { name: 'Hey Priya!' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await body();
    // Two calls: the failed one and the one from Retry. An automatic repeat would have taken the
    // good feed and left no error to show.
    expect(feeds).toHaveLength(2);
  });

  it('a pull asks the service again within the cache’s lifetime and ends once the new feed is in', async () => {
    const second = deferred<void>();
    const feeds = serveFeeds(emptyFeed, async () => {
      await second.promise;
      return ok({ ...emptyFeed, top_tests: [test(5)] });
    });
    const { container } = await openHome();
    await body();
    pull(container);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The second request goes out although the first feed has only just arrived. Its reply is held
    // by `second`, so the indicator and the old sections can be checked while it is under way.
    await waitFor(() => expect(feeds).toHaveLength(2));
    // the sections stay while the new feed loads
    expect(screen.getByTestId('home-body')).toBeInTheDocument();
    second.resolve();
    // The first feed had no tests, so this title can come only from the refreshed one.
    expect(await screen.findByText('Popular mocks')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });
});

describe('a failed pull', () => {
  it('keeps the sections on screen and tells why', async () => {
    // The pull makes the second call, which fails; the first has already put a mock on screen that
    // must survive.
    serveFeeds({ ...emptyFeed, top_tests: [test(1)] }, () => fail(400, 'The feed is resting'));
    const { container } = await openHome();
    await body();
    pull(container);
    expect(await screen.findByText('The feed is resting')).toBeInTheDocument();
    expect(screen.getByText('Popular mocks')).toBeInTheDocument();
  });
});

describe('the festival greeting', () => {
  const holi = {
    key: 'holi',
    label: 'Holi',
    emoji: '🎨',
    discount_percent: 15,
    palette: { brand: '#FF3D7F' },
  };

  it('opens once for the learner however often the screen draws', async () => {
    serveFeeds(fullFeed);
    // a learner who has answered the live-class reminder offer, which would queue first
    const { app, rerender } = await openHome({ prefs: { live_class_alerts_asked: true } });
    // Set only after Home is open, so the greeting has to respond to a config that changes under a
    // screen already drawn.
    act(() => void setConfig(app, { festival: holi }));
    for (let i = 0; i < 3; i++) rerender(<HomeScreen />);
    await body();
    await screen.findByRole('button', { name: 'Grab the offer' });
    // Three redraws have gone by, and a greeting queued by each of them would show here as extra
    // entries.
    expect(overlayStore.getState().entries).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Maybe later' }));
    await waitFor(() => expect(overlayStore.getState().entries).toHaveLength(0));
    rerender(<HomeScreen />);
    // There is nothing to wait for when nothing should happen, so a few rounds of pending promises
    // are let through before the check.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(overlayStore.getState().entries).toHaveLength(0);
  });

  it('is not offered without a learner', async () => {
    serveFeeds(emptyFeed);
    const { app } = await openHome({ leadId: null });
    // The same festival that opens for a learner in the test above.
    act(() => void setConfig(app, { festival: holi }));
    await body();
    expect(overlayStore.getState().entries).toHaveLength(0);
  });
});

describe('the daily-question button', () => {
  /** Scrolls the home list to `top`. */
  function scrollTo(container: HTMLElement, top: number) {
    const list = container.querySelector('header')!.parentElement!.parentElement!;
    // The position is set before the event fires, so a listener that reads it sees the new value.
    list.scrollTop = top;
    fireEvent.scroll(list);
  }

  it('steps out of the way while the list scrolls down and comes back when it scrolls up', async () => {
    serveFeeds(fullFeed);
    const { container } = await openHome();
    await body();
    const launcher = await screen.findByRole('button', { name: /^Daily questions/ });
    expect(launcher).toBeVisible();
    // From the top to 240 is a move down, which hides the button. The later step to 120 is a move
    // up and brings it back, although the list is still away from its top.
    scrollTo(container, 240);
    await waitFor(() => expect(launcher).not.toBeVisible());
    // a row scrolled sideways (the promotions) is not the list moving
    const track = screen.getByTestId('promo-track');
    // The track's own `scrollTop` is still 0, so taking its event for the list's would look like a
    // jump back to the top and show the button again.
    track.scrollLeft = 300;
    fireEvent.scroll(track);
    expect(launcher).not.toBeVisible();
    scrollTo(container, 120);
    await waitFor(() => expect(launcher).toBeVisible());
  });
});
