/*
 * Runs the notifications screen and the unread hook against a mocked service, from the reply to
 * what the learner sees. A test first sets the reply, then opens the screen as a learner or a
 * signed-out visitor, then checks roles, texts, navigation lines and request counts. Tests that
 * set no reply use the demo feed. The second group mounts a small component around the hook,
 * because a hook needs a component to run in.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { webHostUrl } from '@/core/app_env';
import type { MemoryLauncher } from '@/core/platform/device';
import { api, fail, ok } from '@/demo/http';
import { useNotificationsUnread } from '@/features/notifications/application/notifications_providers';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { NotificationsScreen } from './notifications_list_screen';

/**
 * Overrides the list reply from here on. The handler added last wins, so a second call within one
 * test changes what the next load receives; the call must come before the load it is meant for.
 */
const replyWith = (data: unknown) => server.use(http.get(api('/notifications'), () => ok(data)));

/**
 * Passing null opens the screen signed out; leaving the argument out signs in learner 1001.
 */
async function open(leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  const view = renderScreen(app, <NotificationsScreen />, { path: '/notifications' });
  return { app, view };
}

/**
 * Throws until the list is on screen, so the first use after opening belongs inside waitFor or
 * after another awaited element.
 */
const cards = () => within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('listitem');

describe('NotificationsScreen', () => {
  it('asks a signed-out visitor to sign in and loads nothing', async () => {
    const { app } = await open(null);
    expect(screen.getByRole('heading', { name: 'Sign in to see updates' })).toBeInTheDocument();
    // A request that should not happen can't be awaited, so the test leaves 20 ms for one to
    // start. Without the pause the zero count could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.requests.count('GET /notifications')).toBe(0);
  });

  it('lists the demo feed in the order of the reply, with icons, ages and buttons', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(8));
    const first = cards()[0];
    expect(within(first).getByRole('heading', { name: 'Mega mock this Sunday' })).toBeInTheDocument();
    expect(within(first).getByRole('img', { name: 'Important' })).toBeInTheDocument();
    expect(within(first).getByText('18m ago')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'View tests' })).toBeInTheDocument();
    // no icon and a community link: the chat icon; no icon and no link: the bell
    expect(within(cards()[2]).getByTestId('note-icon')).toHaveTextContent('💬');
    expect(within(cards()[6]).getByTestId('note-icon')).toHaveTextContent('🔔');
    // The last demo card has no button of its own and isn't tappable as a whole either, since a
    // tappable card would itself have the button role.
    expect(within(cards()[7]).queryByRole('button')).not.toBeInTheDocument();
    // a card with its own button is not a button itself
    expect(document.querySelector('button button')).toBeNull();
  });

  // In the last row every entry is dropped while reading, so the list ends up empty and counts as
  // caught up, not as an error.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty page', { data: [], meta: { total: 0 } }],
    ['only entries that are not objects', [1, 'two', null]],
  ])('shows "All caught up" for %s', async (_name, data) => {
    replyWith(data);
    await open();
    expect(await screen.findByRole('heading', { name: 'All caught up' })).toBeInTheDocument();
    expect(screen.getByText('New updates will appear here.')).toBeInTheDocument();
  });

  it('shows the inner list of a page', async () => {
    replyWith({ data: [{ title: 'Inner' }], meta: { page: 1 } });
    await open();
    expect(await screen.findByRole('heading', { name: 'Inner' })).toBeInTheDocument();
  });

  // The setups are functions because the table is built while tests are collected; calling them
  // there would install the handlers too early. The first two rows fail in reading the reply, the
  // third in the request itself, and all must lead to the same error view.
  it.each<[string, () => void]>([
    ['an object without "data"', () => replyWith({ items: [{ title: 'A' }] })],
    ['a numeric title', () => replyWith([{ title: 'A' }, { title: 5 }])],
    ['a service error', () => server.use(http.get(api('/notifications'), () => fail(500, 'Server is down')))],
  ])('shows the error view for %s, and its retry loads again', async (_name, arrange) => {
    arrange();
    const { app } = await open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('heading', { name: 'Could not load' })).toBeInTheDocument();
    // Swapped in before the click, so the retry gets a good reply.
    replyWith([{ title: 'Back again' }]);
    await userEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Back again' })).toBeInTheDocument();
    // One failed load plus one retry. A higher count would mean that something repeats the request
    // by itself.
    expect(app.requests.count('GET /notifications')).toBe(2);
  });

  it('shows HTML in a note as plain text', async () => {
    replyWith([{ title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>' }]);
    const { view } = await open();
    expect(await screen.findByText('<b>bold</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The texts above could also be found inside real elements, so this checks that neither the
    // image nor the bold tag became part of the page.
    expect(view.container.querySelector('img[src="x"], b')).toBeNull();
  });

  const own = webHostUrl();

  // Each row expects exactly one effect: a pushed route, a jump to a route, or an address opened
  // outside the app.
  it.each<[string, string, { push?: string; go?: string; external?: string }]>([
    ['an app path', '/tests', { push: '/tests' }],
    ['a class of the app', '/class/intro-to-kyc', { push: '/class/intro-to-kyc' }],
    ['a page of the web host', `${own}/test/abc?x=1`, { push: '/test/abc' }],
    ['the app scheme', 'zunostore://coins/history', { push: '/coins/history' }],
    ['another host', 'https://news.example.org/a', { external: 'https://news.example.org/a' }],
    ['a javascript: link', 'javascript:alert(1)', { go: '/home' }],
    ['an intent: link', 'intent://scan/#Intent;scheme=zxing;end', { go: '/home' }],
  ])('tapping a note with %s hands its link to the link router', async (_name, url, want) => {
    replyWith([{ title: 'Tap me', cta_url: url, cta_label: 'Open' }]);
    const { app, view } = await open();
    // Clicks the inner button, which lies on a card that reacts to the same click. If the event
    // reached the card, the link would be handled twice.
    await userEvent.click(await screen.findByRole('button', { name: 'Open' }));
    // Adds up both channels, so the wait ends as soon as either has one entry, whichever the row
    // expects.
    await waitFor(() =>
      expect(view.nav.lines.length + (app.services.launcher as MemoryLauncher).opened.length).toBe(1),
    );
    const launcher = app.services.launcher as MemoryLauncher;
    // Compares the complete list of navigation lines, so an additional push or go fails the row as
    // well.
    expect(view.nav.lines).toEqual(want.push ? [`push ${want.push}`] : want.go ? [`go ${want.go}`] : []);
    expect(launcher.opened).toEqual(want.external ? [{ how: 'external', url: want.external }] : []);
    if (want.go) expect(currentToast()?.message).toBe('Opened in app');
    // nothing is told to the service, and the list stays as it was
    expect(app.requests.count('POST /notifications')).toBe(0);
    expect(cards()).toHaveLength(1);
  });

  // The last two values are the expected tappability and the navigation lines after a tap on the
  // heading.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a label over an empty link', { cta_label: 'Go', cta_url: '' }, false, []],
    ['a link without a label', { cta_url: '/community' }, true, ['push /community']],
  ])('a note with %s', async (_name, fields, tappable, lines) => {
    replyWith([{ title: 'Note', ...fields }]);
    const { view } = await open();
    const card = await screen.findByRole('listitem');
    expect(within(card).queryByRole('button', { name: 'Go' })).not.toBeInTheDocument();
    // Without a call-to-action button, a tappable card is itself the single button; a card without
    // a link has none.
    expect(within(card).queryAllByRole('button')).toHaveLength(tappable ? 1 : 0);
    await userEvent.click(within(card).getByRole('heading', { name: 'Note' }));
    expect(view.nav.lines).toEqual(lines);
  });
});

/**
 * An output element has the implicit role "status", which is how the lookup below finds it.
 */
function Bell() {
  const count = useNotificationsUnread();
  return <output aria-label="Unread">{count}</output>;
}

const unread = () => screen.getByRole('status', { name: 'Unread' });

describe('useNotificationsUnread', () => {
  // The replies are functions, so each request gets a fresh response. The rows giving 0 reach it
  // in different ways: a missing count takes the default, while a list instead of an object throws
  // in reading and is caught by fetchUnreadCount.
  it.each<[string, () => Response, string]>([
    ['a fraction, truncated', () => ok({ count: 3.7 }), '3'],
    ['a whole count', () => ok({ count: 12 }), '12'],
    ['no count', () => ok({}), '0'],
    ['a null count', () => ok({ count: null }), '0'],
    ['a count as text', () => ok({ count: '3' }), '0'],
    ['a reply that is no object', () => ok([3]), '0'],
    ['a service error', () => fail(500, 'down'), '0'],
    ['a network failure', () => HttpResponse.error(), '0'],
  ])('gives %s as %s', async (_name, reply, want) => {
    server.use(http.get(api('/notifications/unread'), reply));
    const app = await screenApp(1001);
    renderScreen(app, <Bell />);
    // Waits for the request first, because the hook also gives 0 while loading and a row expecting
    // 0 would otherwise pass before anything was sent.
    await waitFor(() => expect(app.requests.count('GET /notifications/unread')).toBe(1));
    await waitFor(() => expect(unread()).toHaveTextContent(want));
  });

  it('is 0 without a request for a signed-out visitor', async () => {
    const app = await screenApp(null);
    renderScreen(app, <Bell />);
    await new Promise((r) => setTimeout(r, 20));
    expect(unread()).toHaveTextContent('0');
    expect(app.requests.count('GET /notifications/unread')).toBe(0);
  });
});
