/*
 * Exercises the app's navigator through `nav`, the hooks and the three ways back: the back logic,
 * the Android button and the browser's history. Most tests mount small stub pages whose counters
 * show whether a page kept its state; those that call startApp without `custom` or other routes
 * use the app's own route table. A test changes the stack inside act, waits for the page, then
 * lets t.navigator.settled() finish before it reads or moves the history, because the history
 * follows the stack asynchronously. Later groups cover path building, fallback pages, the start
 * address and the readers of route extras.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppRoute, ShellBranchRoute } from '@/core/router/app_navigator';
import { nav, useBackHandler, useNav, useRouteExtra, useRouteParams } from '@/core/router/navigation';
import { until } from '@/test/harness';
import { Routes } from '@/core/router/routes';
import { onPage, startApp } from '@/test/router_test_kit';
import { askArgsOf, coinsOf, intParam } from './route_table';
import { seg } from '@/core/network/paths';
import { handleNotificationCta } from '@/features/notifications/presentation/notifications_screen';

/**
 * The count lives in component state, so it falls back to 0 if the page is unmounted. A label such
 * as "a 1" after a return therefore proves that the page stayed mounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}

/**
 * Shows the `id` from the path and the extra of the push, and closes itself with a value. For
 * '/closer/7' pushed with 'hello' it reads "closer 7 hello" and pops with "done 7".
 */
function Closer() {
  const n = useNav();
  const params = useRouteParams();
  const extra = useRouteExtra<string>();
  return (
    <div>
      <p>{`closer ${params.id ?? ''} ${extra ?? ''}`}</p>
      <button onClick={() => n.pop(`done ${params.id}`)}>Done</button>
    </div>
  );
}

/**
 * Takes over back and counts the calls, so the text tells how often the handler ran.
 */
function Guarded() {
  const [asked, setAsked] = useState(0);
  useBackHandler(() => setAsked((a) => a + 1));
  return <p>{`asked ${asked}`}</p>;
}

/**
 * The position in this list is the branch number: '/tests' is branch 2 and '/store' is branch 3,
 * so their stub buttons start with "tab2" and "tab3".
 */
const tabPaths = ['/home', '/courses', '/tests', '/store', '/profile'];
const branches: ShellBranchRoute[] = tabPaths.map((path, branch) => ({
  branch,
  path,
  build: () => <Counter name={`tab${branch}`} />,
}));
const routes: AppRoute[] = [
  { path: '/a', build: () => <Counter name="a" /> },
  { path: '/b', build: () => <Counter name="b" /> },
  { path: '/closer/:id', build: () => <Closer /> },
  { path: '/guarded', build: () => <Guarded /> },
];
const custom = { routes, branches };

/**
 * Anchored at both ends, so that "a" doesn't match a longer name; the digits leave the count open.
 */
const shown = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name} \\d+$`) });

describe('push and pop', () => {
  it('push resolves with the value given to pop, and the page below keeps its state', async () => {
    const t = await startApp({ ...custom, path: '/a' });
    await t.user.click(await shown('a'));
    let result!: Promise<string | undefined>;
    // `void` keeps the promise from becoming the callback's result. act would wait for a returned
    // promise, and this one resolves only when the page is popped.
    act(() => void (result = nav.push<string>('/closer/7', 'hello')));
    expect(await screen.findByText('closer 7 hello')).toBeVisible();
    expect(nav.canPop()).toBe(true);
    await t.user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await result).toBe('done 7');
    // The click before the push made it 1, so the page below was kept, not built again.
    expect(await shown('a')).toHaveTextContent('a 1');
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    ['the back logic', (_t: Awaited<ReturnType<typeof startApp>>) => act(async () => nav.back())],
    ['the Android back button', (t: Awaited<ReturnType<typeof startApp>>) => t.deviceBack()],
    ['the browser back button', async (t: Awaited<ReturnType<typeof startApp>>) => t.browserBack()],
  ])('a page closed by %s resolves its push with undefined', async (_name, back) => {
    const t = await startApp({ ...custom, path: '/a' });
    let result!: Promise<unknown>;
    act(() => void (result = nav.push('/closer/1')));
    await screen.findByText(/closer 1/);
    // The push has to reach the history first; otherwise a browser back could leave from the wrong
    // entry.
    await t.navigator.settled();
    await back(t);
    expect(await result).toBeUndefined();
    await shown('a');
    expect(nav.currentPath()).toBe('/a');
  });

  it('replace takes the top page’s place: back skips it, and its push resolves with undefined', async () => {
    const t = await startApp({ ...custom, path: '/a' });
    let first!: Promise<unknown>;
    act(() => void (first = nav.push('/b')));
    await shown('b');
    // '/closer/3' takes over the entry of '/b'. The replaced page can no longer give a value, so
    // its push ends with undefined at once instead of staying open.
    act(() => nav.replace('/closer/3'));
    await screen.findByText(/closer 3/);
    expect(await first).toBeUndefined();
    await t.browserBack();
    await shown('a');
    expect(nav.currentPath()).toBe('/a');
  });

  it('go replaces the whole stack, so back has nothing to pop', async () => {
    const t = await startApp({ ...custom, path: '/a' });
    let pushed!: Promise<unknown>;
    act(() => void (pushed = nav.push('/b')));
    await shown('b');
    // Closes '/a' and '/b' together, so the open push of '/b' resolves with undefined here too.
    act(() => nav.go('/closer/9?x=1'));
    await screen.findByText(/closer 9/);
    expect(await pushed).toBeUndefined();
    expect(nav.canPop()).toBe(false);
    // The navigator's path keeps the query, while the history's `pathname` leaves it out.
    expect(nav.currentPath()).toBe('/closer/9?x=1');
    await t.navigator.settled();
    expect(t.navigator.history.location.pathname).toBe('/closer/9');
  });

  it('pop with nothing below goes to "/home"', async () => {
    await startApp({ ...custom, path: '/a' });
    // '/a' is the only page, so there is nothing to uncover. The pop leads to the first tab
    // instead of leaving an empty stack.
    act(() => nav.pop());
    await shown('tab0');
    expect(nav.currentPath()).toBe('/home');
  });

  it('a pop then a push in one go leave the history matching the stack', async () => {
    const t = await startApp({ ...custom, path: '/a' });
    act(() => void nav.push('/b'));
    await shown('b');
    await t.navigator.settled();
    // Both changes fall into one act with no settling between them, so the history has to take in
    // a back and a push that were asked for together. The browser back below then finds '/a'
    // directly under '/closer/2', with no entry of '/b' left between.
    act(() => {
      nav.pop();
      void nav.push('/closer/2');
    });
    await screen.findByText(/closer 2/);
    await t.navigator.settled();
    expect(t.navigator.history.location.pathname).toBe('/closer/2');
    await t.browserBack();
    await shown('a');
    expect(nav.canPop()).toBe(false);
  });

  it('the browser’s forward button brings a closed page back', async () => {
    const t = await startApp({ ...custom, path: '/a' });
    act(() => void nav.push('/closer/4'));
    await screen.findByText(/closer 4/);
    await t.browserBack();
    await shown('a');
    // The page was already popped, so its path has to be opened again from the history entry, and
    // it counts as a page above '/a' once more.
    await t.browserForward();
    expect(await screen.findByText(/closer 4/)).toBeVisible();
    expect(nav.canPop()).toBe(true);
  });
});

describe('pages without a path', () => {
  it.each([
    ['the browser back button', (t: Awaited<ReturnType<typeof startApp>>) => t.browserBack()],
    ['the Android back button', (t: Awaited<ReturnType<typeof startApp>>) => t.deviceBack()],
  ])('are popped by %s, and resolve like a push', async (_name, back) => {
    const t = await startApp({ ...custom, path: '/a' });
    let result!: Promise<unknown>;
    // The page is given as a builder instead of a path, so no route has to exist for it.
    act(() => void (result = nav.pushPage(() => <p>sheet page</p>)));
    expect(await screen.findByText('sheet page')).toBeVisible();
    // the address stays that of the page below
    expect(nav.currentPath()).toBe('/a');
    await t.navigator.settled();
    await back(t);
    expect(await result).toBeUndefined();
    expect(screen.queryByText('sheet page')).not.toBeInTheDocument();
    await shown('a');
  });

  it('give the value of pop to their caller', async () => {
    await startApp({ ...custom, path: '/a' });
    let result!: Promise<number | undefined>;
    // Calls useNav from inside the pushed page, so pop acts on that page and its 42 reaches the
    // caller of pushPage.
    function Picker() {
      const n = useNav();
      return <button onClick={() => n.pop(42)}>Pick</button>;
    }
    act(() => void (result = nav.pushPage<number>(() => <Picker />)));
    const pick = await screen.findByRole('button', { name: 'Pick' });
    act(() => pick.click());
    expect(await result).toBe(42);
  });
});

// The browser button is the harder case: the browser has already left the entry when the app hears
// of it, so the page can stay only if its entry is put back.
describe('back handlers', () => {
  it.each([
    ['the Android back button', (t: Awaited<ReturnType<typeof startApp>>) => t.deviceBack()],
    ['the browser back button', (t: Awaited<ReturnType<typeof startApp>>) => t.browserBack()],
  ])('a screen that intercepts back stays on %s, and the handler runs', async (_name, back) => {
    const t = await startApp({ ...custom, path: '/a' });
    act(() => void nav.push('/guarded'));
    await screen.findByText('asked 0');
    await t.navigator.settled();
    await back(t);
    expect(await screen.findByText('asked 1')).toBeVisible();
    expect(nav.currentPath()).toBe('/guarded');
    // The second back has to wait until the entry is in place again, or it would start from the
    // entry below.
    await t.navigator.settled();
    // the page's entry is back: a further back is intercepted again
    await back(t);
    expect(await screen.findByText('asked 2')).toBeVisible();
  });
});

describe('tabs', () => {
  it('keep their state while other tabs are shown and while pages are pushed over the shell', async () => {
    const t = await startApp({ ...custom, path: '/home' });
    // Each stub tab keeps its own count: tab0 is brought to 1 here and tab3 to 2 below. Both
    // numbers have to survive the tab switches and the page pushed over the shell.
    await t.user.click(await shown('tab0'));
    // a tab is built the first time it is shown
    expect(screen.queryByText(/^tab3/)).not.toBeInTheDocument();
    await t.user.click(screen.getByRole('tab', { name: 'Store' }));
    await t.user.click(await shown('tab3'));
    await t.user.click(await shown('tab3'));
    await t.user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(await shown('tab0')).toHaveTextContent('tab0 1');
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Covers the whole shell with a page, then uncovers it; tab0 must still read 1.
    act(() => void nav.push('/a'));
    await shown('a');
    await t.browserBack();
    expect(await shown('tab0')).toHaveTextContent('tab0 1');
    await t.user.click(screen.getByRole('tab', { name: 'Store' }));
    expect(await shown('tab3')).toHaveTextContent('tab3 2');
    expect(nav.currentPath()).toBe('/store');
  });

  it('go to a tab path shows that tab in the same shell; pages over the shell close', async () => {
    const t = await startApp({ ...custom, path: '/home' });
    await t.user.click(await shown('tab0'));
    act(() => void nav.push('/a'));
    await shown('a');
    // '/tests' belongs to a branch, so go selects that tab and drops '/a'. The count of 1 in the
    // Home tab afterwards shows that the shell wasn't built anew.
    act(() => nav.go('/tests'));
    await shown('tab2');
    expect(nav.canPop()).toBe(false);
    await t.user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(await shown('tab0')).toHaveTextContent('tab0 1');
  });

  it('each tab screen sees its own query', async () => {
    // Counts the route params it is given. '/tests' has no named segment, so the count is 0 even
    // though the address carries "?exam=3".
    function Query() {
      const params = useRouteParams();
      return <p>{`params ${Object.keys(params).length}`}</p>;
    }
    // Swaps the screen of the '/tests' branch only; the other tabs keep their counters.
    const withQuery: ShellBranchRoute[] = branches.map((b) =>
      b.branch === 2 ? { ...b, build: () => <Query /> } : b,
    );
    await startApp({ routes, branches: withQuery, path: '/tests?exam=3' });
    expect(await screen.findByText('params 0')).toBeVisible();
    expect(nav.currentPath()).toBe('/tests?exam=3');
  });
});

describe('Routes', () => {
  it.each([
    [Routes.exam('torva'), '/exam/torva'],
    [Routes.subject('exam-a', 'paper-1'), '/exam/exam-a/subject/paper-1'],
    [Routes.testDetail('mock-1'), '/test/mock-1'],
    [Routes.testLeaderboard('mock-1'), '/test/mock-1/leaderboard'],
    [Routes.testRun(7), '/attempt/7/run'],
    [Routes.testResult(42), '/attempt/42/result'],
    [Routes.testSolutions(42), '/attempt/42/solutions'],
    [Routes.classDetail('c-1'), '/class/c-1'],
    [Routes.communityPost(5), '/community/post/5'],
    [Routes.communityCircle(6), '/community/circle/6'],
    [Routes.groupDetail(8), '/groups/8'],
    [Routes.duelAccept('tok'), '/games/duel/tok'],
    [Routes.game('match'), '/game/match'],
    [Routes.blogArticle('news'), '/blog/news'],
    [Routes.storePack('pack'), '/store/pack'],
    [Routes.calculator('emi'), '/calculators/emi'],
    // text arguments are one segment each, whatever they hold
    [Routes.storePack('a/b?c'), '/store/a%2Fb%3Fc'],
    [Routes.subject('x/y', 'p#1'), '/exam/x%2Fy/subject/p%231'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('a slug with "/" or "?" reaches its screen unchanged', async () => {
    await startApp({ ...custom, path: '/a' });
    // Without seg the slash would start another segment and the question mark a query, and
    // '/closer/:id' would not receive the whole text as its id.
    act(() => void nav.push(`/closer/${seg('a/b?c')}`));
    expect(await screen.findByText('closer a/b?c')).toBeVisible();
  });

  it('a path built by Routes opens its route of the table', async () => {
    await startApp({ path: '/home' });
    // The page is recognised by the pattern of its route, while the current path keeps the encoded
    // text.
    act(() => void nav.push(Routes.storePack('a/b?c')));
    await onPage('/store/:slug');
    expect(nav.currentPath()).toBe('/store/a%2Fb%3Fc');
  });
});

describe('a link with an encoded slug', () => {
  it('reaches its screen decoded once', async () => {
    // Adds a '/store/:id' route that shows its parameter, so the decoded slug can be read from the
    // page: "a%2Fb%20c" becomes "a/b c", while the address stays encoded.
    await startApp({
      routes: [...routes, { path: '/store/:id', build: () => <Closer /> }],
      branches,
      path: '/a',
    });
    act(() => handleNotificationCta('zunostore://store/a%2Fb%20c'));
    expect(await screen.findByText('closer a/b c')).toBeVisible();
    expect(nav.currentPath()).toBe('/store/a%2Fb%20c');
  });
});

describe('a screen that fails to render', () => {
  // Throws on every render, so only an error boundary above it can put something in its place.
  function Broken(): never {
    throw new Error('a malformed record');
  }
  const withBroken = {
    routes: [...routes, { path: '/broken', build: () => <Broken /> }],
    branches: branches.map((b) => (b.branch === 2 ? { ...b, build: () => <Broken /> } : b)),
  };

  it('shows the error view on its own page; the page below and back still work', async () => {
    // React logs an error caught by a boundary to the console; the stub keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = await startApp({ ...withBroken, path: '/a' });
    await t.user.click(await shown('a'));
    act(() => void nav.push('/broken'));
    await onPage('/broken');
    expect(await screen.findByText('Could not load')).toBeVisible();
    act(() => nav.back());
    // Still 1 from the click before the push: the failure on the upper page didn't unmount the
    // page below.
    expect(await screen.findByRole('button', { name: 'a 1' })).toBeVisible();
  });

  it('in a tab, shows the error view in that tab while the tab bar still switches', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // '/tests' is the branch whose builder was swapped for the broken screen, so the app starts on
    // the failing tab.
    const t = await startApp({ ...withBroken, path: '/tests' });
    expect(await screen.findByText('Could not load')).toBeVisible();
    await t.user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(await shown('tab0')).toBeVisible();
  });
});

describe('the route table', () => {
  // the runner's code loads with its route: at hand before the rows, they wait on routing, not on loading
  beforeAll(() => import('@/features/tests/presentation/test_runner_screen'));
  const notFound = "This page isn't here";
  const noAttempt = "This test isn't running here";
  // Each row gives a path, the extra, the expected pattern and the fallback text, where undefined
  // means that neither fallback may show. For '/attempt/12/run' only the extra with id, testId,
  // sessionToken and questions opens the runner; {"id": 12} alone does not. '/attempt/x/run' shows
  // that a bad id leads to the not-found text, not to the one about a missing attempt.
  it.each([
    ['/community/post/abc', undefined, '/community/post/:id', notFound],
    ['/groups/1.5', undefined, '/groups/:id', notFound],
    ['/attempt/x/result', undefined, '/attempt/:id/result', notFound],
    ['/no/such/page', undefined, '*', notFound],
    ['/attempt/12/run', undefined, '/attempt/:id/run', noAttempt],
    ['/attempt/12/run', { id: 12 }, '/attempt/:id/run', noAttempt],
    ['/attempt/12/run', { attempt: { id: 12 }, questions: [] }, '/attempt/:id/run', noAttempt],
    [
      '/attempt/12/run',
      { id: 12, testId: 1, sessionToken: 't', questions: [] },
      '/attempt/:id/run',
      undefined,
    ],
    ['/attempt/x/run', undefined, '/attempt/:id/run', notFound],
    ['/attempt/12/result', undefined, '/attempt/:id/result', undefined],
    ['/community/post/-3', undefined, '/community/post/:id', undefined],
    ['/calculators/emi', undefined, '/calculators/:slug', undefined],
  ])('%s with %j is the page %s', async (path, extra, pattern, text) => {
    await startApp({ path: '/home' });
    act(() => void nav.push(path, extra));
    await onPage(pattern);
    // The last page in the navigator is the top one. Pages below can stay in the document, so the
    // texts are looked up inside this element only.
    const page = document.querySelector('[data-testid="navigator"] > [data-page]:last-child') as HTMLElement;
    // fallback pages load with their first use
    if (text) expect(await within(page).findByText(text)).toBeVisible();
    for (const t of [notFound, noAttempt]) {
      if (t !== text) expect(within(page).queryByText(t)).not.toBeInTheDocument();
    }
  });

  it('the not-found page leads home', async () => {
    const t = await startApp({ path: '/home' });
    act(() => void nav.push('/nowhere'));
    await t.user.click(await screen.findByRole('button', { name: /go to home/i }));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    // The way home replaces the stack, so back can't return to the unknown address.
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    ['42', 42],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['1.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
  ])('the id %j reads as %s', (text, id) => {
    // The whole text has to be a whole number: "12abc" gives undefined where parseInt would give
    // 12. A sign and leading zeros are accepted, and a number too large to be held exactly is
    // refused.
    expect(intParam(text)).toBe(id);
  });

  it.each([
    [undefined, 0],
    [50, 50],
    [12.7, 12],
    ['50', 0],
    [Number.NaN, 0],
  ])('the welcome extra %j gives %i coins', (extra, coins) => {
    // Only a usable number counts: the text "50" is not converted and gives 0, as NaN does, and
    // 12.7 loses its fraction.
    expect(coinsOf(extra)).toBe(coins);
  });

  it.each([
    [undefined, { postType: 'question' }],
    ['story', { postType: 'question' }],
    [{ postType: 'poll' }, { postType: 'question' }],
    [
      { postType: 'story', contextLabel: 'Class 4' },
      { postType: 'story', contextLabel: 'Class 4' },
    ],
  ])('the ask extra %j gives %j', (extra, args) => {
    // An unknown type such as "poll" falls back to "question", and so does a bare "story", since
    // the type is read from an object's `postType`. toEqual would let a property that is undefined
    // pass.
    expect(askArgsOf(extra)).toEqual(args);
  });
});

describe('the safe-back scope', () => {
  it('opened with nothing below, back goes to "/home"', async () => {
    // The app starts on this page, so no page lies below it and back has to choose a target.
    const t = await startApp({ path: '/calculators' });
    await onPage('/calculators');
    await t.deviceBack();
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    expect(nav.currentPath()).toBe('/home');
  });

  it('opened by a push, back returns to the screen below', async () => {
    const t = await startApp({ path: '/home' });
    // '/tests' is a tab, so this push selects it in the shell. After the back from '/calculators'
    // the Tests tab is shown and nothing is left to pop.
    act(() => void nav.push('/tests'));
    act(() => void nav.push('/calculators'));
    await onPage('/calculators');
    await t.browserBack();
    expect(await screen.findByRole('tab', { name: 'Tests', selected: true })).toBeVisible();
    expect(nav.canPop()).toBe(false);
  });

  it.each(['/class/c-1', '/profile/edit', '/profile/courses-subjects'])(
    '%s, which a link or a reload can open first, goes back to "/home" too',
    async (path) => {
      const t = await startApp({ path });
      // onPage expects the route's pattern, which differs from the path only for the class page
      // with its slug.
      await onPage(path.startsWith('/class/') ? '/class/:slug' : path);
      await t.deviceBack();
      expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      // Back was spent on going home, so the app must not have been left as well.
      expect(t.fake.exited).toBe(0);
    },
  );

  it('a way-in screen without the scope at the bottom of the stack leaves the app on back', async () => {
    const t = await startApp({ path: '/welcome' });
    await onPage('/welcome');
    await t.deviceBack();
    // `exited` counts the exits asked of the fake device. The path stays at '/welcome' because
    // leaving the app doesn't change the stack.
    expect(t.fake.exited).toBe(1);
    expect(nav.currentPath()).toBe('/welcome');
  });
});

describe('over the browser’s own history', () => {
  it('back and forward move through the stack; back at the root runs the back logic and puts the root’s entry back', async () => {
    // With browserHistory the navigator works on window.history itself, so the steps below go
    // through the browser's own back and forward.
    const t = await startApp({ ...custom, path: '/a', browserHistory: true });
    await shown('a');
    await t.navigator.settled();
    expect(window.location.pathname).toBe('/a');
    let result!: Promise<unknown>;
    act(() => void (result = nav.push('/closer/5', 'x')));
    await screen.findByText('closer 5 x');
    await t.navigator.settled();
    expect(window.location.pathname).toBe('/closer/5');

    // window.history.back() returns before the move has happened, so the test waits for the push
    // to resolve and then for the navigator to settle.
    window.history.back();
    expect(await result).toBeUndefined();
    await shown('a');
    await t.navigator.settled();
    expect(window.location.pathname).toBe('/a');

    window.history.forward();
    expect(await screen.findByText('closer 5 x')).toBeVisible();
    expect(nav.canPop()).toBe(true);
    // The reopened page must be settled before the next back, or two moves of the history could
    // overlap.
    await t.navigator.settled();

    window.history.back();
    await shown('a');
    await t.navigator.settled();
    // one more back reaches the entry below the root: the app's back logic runs (here it leaves)
    window.history.back();
    // No page changes on this back, so there is nothing to find on the screen; the exit count is
    // polled instead.
    await until(() => t.fake.exited === 1, 'the exit');
    await t.navigator.settled();
    expect(window.location.pathname).toBe('/a');
    expect(nav.currentPath()).toBe('/a');
    // the root's entry is back on top of the bottom one: the next back runs the same logic
    window.history.back();
    await until(() => t.fake.exited === 2, 'the second exit');
  });

  it('a page without a path has its own entry at the address of the page below', async () => {
    const t = await startApp({ ...custom, path: '/a', browserHistory: true });
    await shown('a');
    await t.navigator.settled();
    // Read only after the start has settled, so the entries made for the root are already counted
    // and the difference of 1 belongs to the pushed page.
    const length = window.history.length;
    act(() => void nav.pushPage(() => <p>sheet page</p>));
    await screen.findByText('sheet page');
    await t.navigator.settled();
    expect(window.history.length).toBe(length + 1);
    expect(window.location.pathname).toBe('/a');
    window.history.back();
    await shown('a');
    expect(screen.queryByText('sheet page')).not.toBeInTheDocument();
  });
});

describe('where navigation starts', () => {
  // A stub takes the place of the splash screen, so the address stays where the start put it while
  // it is checked.
  const withSplash = {
    routes: [...routes, { path: '/splash', build: () => <Counter name="splash" /> }],
    branches,
  };
  // "/" leads to '/splash' whether or not someone is signed in. A deeper path is kept with its
  // query for a signed-in learner, but '/b' becomes '/login' when signed out.
  it.each([
    { browserHistory: false, signedIn: true, path: '/', expected: '/splash' },
    { browserHistory: true, signedIn: true, path: '/', expected: '/splash' },
    { browserHistory: true, signedIn: true, path: '/b?x=1', expected: '/b?x=1' },
    { browserHistory: false, signedIn: true, path: '/b', expected: '/b' },
    // another start path goes through the guard
    { browserHistory: true, signedIn: false, path: '/b', expected: '/login' },
    { browserHistory: true, signedIn: false, path: '/', expected: '/splash' },
  ])(
    'browser history $browserHistory, signed in $signedIn, at $path: $expected',
    async ({ path, expected, ...rest }) => {
      const t = await startApp({ ...withSplash, ...rest, path });
      await t.navigator.settled();
      expect(nav.currentPath()).toBe(expected);
      expect(nav.canPop()).toBe(false);
      // Path and search are joined because the history holds them apart: '/b?x=1' is stored as
      // '/b' and '?x=1'.
      const at = t.navigator.history.location;
      expect(at.pathname + at.search).toBe(expected);
      if (rest.browserHistory) expect(window.location.pathname + window.location.search).toBe(expected);
    },
  );
});

describe('an address whose path starts with "//"', () => {
  // By the rules for URLs, a reference that starts with "//" names a host. The extra slash
  // therefore has to go before the address reaches the history: '//store/x' opens '/store/x', and
  // '//evil.example' is just an unknown path, with the guard still applied when signed out.
  it.each([
    ['//home', true, 'shell', '/home'],
    ['//store/x', true, '/store/:slug', '/store/x'],
    ['//evil.example', true, '*', '/evil.example'],
    ['//evil.example', false, '/login', '/login'],
  ])('%s (signed in %s) opens the page %s at %s', async (path, signedIn, pattern, expected) => {
    const t = await startApp({ path, signedIn });
    await onPage(pattern);
    await t.navigator.settled();
    expect(nav.currentPath()).toBe(expected);
    expect(t.navigator.history.location.pathname).toBe(expected);
    // the app still navigates
    act(() => nav.go('/downloads'));
    await onPage('/downloads');
  });
});
