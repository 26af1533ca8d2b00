/*
 * Checks pages pushed with nav.pushInTab: they lie over one tab's screen, leave the tab bar in
 * reach and answer their caller when they close. Most cases go through learnWithFinder, which
 * starts the app on stub tabs, opens a finder on the Learn tab and hands back its pending result.
 * A case then leaves the page in some way and reads what is visible, which state was kept and what
 * the push resolved to. The click counts and the finder's text hold that state, so a screen built
 * anew would show as a reset value.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppRoute, ShellBranchRoute } from '@/core/router/app_navigator';
import { nav, useBackHandler, useCanPop, useIsCurrentPage, useNav } from '@/core/router/navigation';
import { startApp, topPage } from '@/test/router_test_kit';

/**
 * The label carries the name, the click count and whether the page is current, so one text match
 * covers both state and cover: clicked once and then covered, tab1 reads "tab1 1 (hidden)".
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const current = useIsCurrentPage();
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}${current ? '' : ' (hidden)'}`}</button>;
}

/**
 * Has text to keep, a route push, a push within the tab and a pop with a value. Each deeper page
 * adds a "+" to the label, so "find" opens "find+" and the two can be told apart.
 */
function Finder({ label }: { label: string }) {
  const n = useNav();
  const canPop = useCanPop();
  const [text, setText] = useState('');
  return (
    <div>
      <input aria-label={label} value={text} onChange={(e) => setText(e.target.value)} />
      <p>{`${label} can pop ${canPop}`}</p>
      <button onClick={() => void n.push('/a')}>Open a</button>
      <button onClick={() => void n.pushInTab(() => <Finder label={`${label}+`} />)}>Deeper</button>
      <button onClick={() => n.pop(`picked ${text}`)}>Pick</button>
    </div>
  );
}

/**
 * Takes back presses through its own handler and counts them on screen, so a test can see that a
 * press reached the handler and did not close the page.
 */
function Guarded() {
  const [asked, setAsked] = useState(0);
  useBackHandler(() => setAsked((a) => a + 1));
  return <p>{`asked ${asked}`}</p>;
}

const tabPaths = ['/home', '/courses', '/tests', '/store', '/profile'];
/**
 * The position in tabPaths is the branch number: '/courses' is branch 1, and its screen is the
 * counter named tab1.
 */
const branches: ShellBranchRoute[] = tabPaths.map((path, branch) => ({
  branch,
  path,
  build: () => <Counter name={`tab${branch}`} />,
}));
const routes: AppRoute[] = [{ path: '/a', build: () => <Counter name="a" /> }];

// Hidden elements have no accessible name, so these look them up by their text and labels.
const shown = (name: string) => screen.findByText(new RegExp(`^${name} \\d+`), { selector: 'button' });
const tabBar = () => document.querySelector('nav[aria-label="Main"]')!;
/**
 * The ! only satisfies the type checker. Once the page has closed the value is null, which the
 * toBeNull checks below count on.
 */
const field = (name: string) => document.querySelector(`input[aria-label="${name}"]`)!;
type App = Awaited<ReturnType<typeof startApp>>;

/** The Learn tab with a finder pushed within it. */
async function learnWithFinder() {
  const t = await startApp({ routes, branches, path: '/courses' });
  // Takes the counter from 0 to 1, so a tab screen mounted anew would give itself away by reading
  // 0.
  await t.user.click(await shown('tab1'));
  let result!: Promise<string | undefined>;
  // The push resolves only when the page closes, so its promise is stored and not awaited here;
  // void keeps act from receiving it and waiting on it.
  act(() => void (result = nav.pushInTab<string>(() => <Finder label="find" />)));
  await screen.findByRole('textbox', { name: 'find' });
  // Lets the push settle, so that a back press made next by a test does not meet it half done.
  await t.navigator.settled();
  return { t, result: () => result };
}

describe('a page pushed within a tab', () => {
  it('shows inside the tab with the tab bar still usable, and covers the tab’s screen', async () => {
    const { t } = await learnWithFinder();
    // The pushed page does not become the top page: that is still the shell, and the path below is
    // still the tab's own, although there is now something to pop.
    expect(topPage()).toBe('shell');
    expect(tabBar()).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Learn' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'find' })).toBeVisible();
    expect(screen.getByText('find can pop true')).toBeVisible();
    // the tab's own screen stays mounted below, with its state, and is not the current page
    expect(await shown('tab1')).toHaveTextContent('tab1 1 (hidden)');
    expect(nav.currentPath()).toBe('/courses');
    expect(t.navigator.canPop()).toBe(true);
  });

  it.each([
    ['the browser back button', (t: App) => t.browserBack()],
    ['the Android back button', (t: App) => t.deviceBack()],
    ['the app’s own back', (_t: App) => act(async () => nav.back())],
  ])('%s returns to the tab, whose screen kept its state', async (_name, back) => {
    const { t, result } = await learnWithFinder();
    await back(t);
    // Back carries no value, so the push resolves to undefined, where the Pick button would give a
    // string.
    expect(await result()).toBeUndefined();
    expect(screen.queryByRole('textbox', { name: 'find' })).not.toBeInTheDocument();
    // The anchored pattern leaves no room for " (hidden)", so this shows both that the tab's
    // screen is current again and that its count survived.
    expect(await shown('tab1')).toHaveTextContent(/^tab1 1$/);
    expect(screen.getByRole('tab', { name: 'Learn' })).toHaveAttribute('aria-selected', 'true');
    expect(nav.currentPath()).toBe('/courses');
    expect(t.navigator.canPop()).toBe(false);
  });

  it('gives the value of pop to its caller', async () => {
    const { t, result } = await learnWithFinder();
    await t.user.type(screen.getByRole('textbox', { name: 'find' }), 'rbi');
    // Pick pops with "picked " and the typed text, so "rbi" comes back as "picked rbi".
    await t.user.click(screen.getByRole('button', { name: 'Pick' }));
    expect(await result()).toBe('picked rbi');
  });

  it('keeps its state under a route pushed from it, and back returns to it', async () => {
    const { t } = await learnWithFinder();
    await t.user.type(screen.getByRole('textbox', { name: 'find' }), 'repo');
    await t.user.click(screen.getByRole('button', { name: 'Open a' }));
    await shown('a');
    // a route covers the whole app, the tab bar included
    expect(topPage()).toBe('/a');
    expect(tabBar()).not.toBeVisible();
    await t.browserBack();
    expect(await screen.findByRole('textbox', { name: 'find' })).toHaveValue('repo');
    expect(tabBar()).toBeVisible();
  });

  it('stacks within the tab, and back closes one page at a time', async () => {
    const { t } = await learnWithFinder();
    await t.user.click(screen.getByRole('button', { name: 'Deeper' }));
    const deeper = await screen.findByRole('textbox', { name: 'find+' });
    expect(deeper).toBeVisible();
    // The lower page is hidden but still mounted, so it is found by attribute; a role query would
    // pass over it.
    expect(field('find')).not.toBeVisible();
    expect(tabBar()).toBeVisible();
    await t.navigator.settled();
    await t.browserBack();
    // The first press removes only "find+". The finder below it needs a press of its own before
    // the tab's screen shows.
    expect(screen.queryByRole('textbox', { name: 'find+' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'find' })).toBeVisible();
    await t.browserBack();
    expect(screen.queryByRole('textbox', { name: 'find' })).not.toBeInTheDocument();
    expect(await shown('tab1')).toBeVisible();
  });

  it('waits in its tab while another tab is shown, and comes back with it', async () => {
    const { t, result } = await learnWithFinder();
    await t.user.type(screen.getByRole('textbox', { name: 'find' }), 'gold');
    await t.user.click(screen.getByRole('tab', { name: 'Tests' }));
    expect(await shown('tab2')).toBeVisible();
    expect(field('find')).not.toBeVisible();
    // back on the other tab is the tab's own back (to Home), not a pop of the waiting page
    await t.deviceBack();
    expect(await shown('tab0')).toBeVisible();
    await t.user.click(screen.getByRole('tab', { name: 'Learn' }));
    expect(field('find')).toHaveValue('gold');
    expect(field('find')).toBeVisible();
    // its push has not been answered while it waited
    let settled = false;
    // Looks at the promise without blocking on it. Had the push already resolved, this callback
    // would run before the awaited microtask ends and the flag would be true.
    void result().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await t.navigator.settled();
    await t.browserBack();
    expect(await result()).toBeUndefined();
    expect(await shown('tab1')).toBeVisible();
  });

  // Switching to another tab leaves the page waiting, but these three close it for good, and its
  // caller gets undefined so that it is not left hanging.
  it.each([
    ['tapping the shown tab again', (t: App) => t.user.click(screen.getByRole('tab', { name: 'Learn' }))],
    ['going to the tab’s path', (_t: App) => act(async () => nav.go('/courses'))],
    ['going to a page outside the tabs', (_t: App) => act(async () => nav.go('/a'))],
  ])('closes on %s', async (_name, leave) => {
    const { t, result } = await learnWithFinder();
    await leave(t);
    expect(await result()).toBeUndefined();
    expect(screen.queryByRole('textbox', { name: 'find' })).not.toBeInTheDocument();
  });

  it('while it waits, going to its tab’s path shows the tab’s own screen and closes it', async () => {
    const { t, result } = await learnWithFinder();
    await t.user.click(screen.getByRole('tab', { name: 'Store' }));
    await shown('tab3');
    // Called while Store is shown and the finder is hidden in the Learn tab, so this one call has
    // to switch tabs and also close the waiting page.
    act(() => nav.go('/courses'));
    expect(await result()).toBeUndefined();
    expect(field('find')).toBeNull();
    expect(await shown('tab1')).toBeVisible();
    // and it does not come back with the next switch to its tab
    await t.user.click(screen.getByRole('tab', { name: 'Store' }));
    await t.user.click(screen.getByRole('tab', { name: 'Learn' }));
    expect(await shown('tab1')).toBeVisible();
    expect(field('find')).toBeNull();
  });

  it('closes with its shell when a page outside the tabs replaces it while it waits', async () => {
    const { t, result } = await learnWithFinder();
    await t.user.click(screen.getByRole('tab', { name: 'Store' }));
    await shown('tab3');
    // Here go replaces the shell, where a push of '/a' would only cover it and keep the finder.
    act(() => nav.go('/a'));
    expect(await result()).toBeUndefined();
    await shown('a');
  });

  it('over a route page is shown over the whole app, like a page without a path', async () => {
    const t = await startApp({ routes, branches, path: '/courses' });
    await shown('tab1');
    act(() => void nav.push('/a'));
    await shown('a');
    // With a route on top no tab is showing to hold the page, so it becomes a top page itself:
    // topPage gives 'page' and the tab bar stays covered.
    act(() => void nav.pushInTab(() => <Guarded />));
    expect(await screen.findByText('asked 0')).toBeVisible();
    expect(topPage()).toBe('page');
    expect(tabBar()).not.toBeVisible();
    await t.navigator.settled();
    // its own back handler still comes first
    await t.deviceBack();
    expect(await screen.findByText('asked 1')).toBeVisible();
  });
});
