/*
 * Tests how a notification's link turns into an action, in two layers. The first table checks the
 * mapping from a path to an app route, where undefined means that no page fits. The second passes
 * whole links to handleNotificationCta and records four possible effects: a push, a jump, a toast
 * and an address opened outside the app. Navigation and toasts are replaced by spies and the
 * platform by a memory version, so no router or browser is needed.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { webHostUrl } from '@/core/app_env';
import { MemoryLauncher } from '@/core/platform/device';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { nav } from '@/core/router/navigation';
import { Toasts } from '@/core/utils/ui';
import { _notifPathToRoute, handleNotificationCta } from './notifications_screen';

// Paths are split into segments and empty ones are dropped, so "/coins//history/" equals
// "coins/history". Words match by case: "Home" has no page. An unknown tail usually falls back to
// its section, as "coins/other" gives "/coins", but a bare "class" has no such fallback and gives
// undefined.
describe('_notifPathToRoute', () => {
  // Attempt ids are read as whole numbers, so "007" becomes 7 and "+5" becomes 5, while "abc" and
  // "1.5" fall back to "/tests". An unknown word after a valid id leads to the result page. In the
  // encoded rows, "a%2Fb" is decoded to "a/b" and encoded again to "a%2Fb"; skipping the decoding
  // would give "a%252Fb". "100%" can't be decoded, so it is kept and encoded as "100%25".
  it.each<[string, string | undefined]>([
    ['', '/home'],
    ['/', '/home'],
    ['coins', '/coins'],
    ['/coins//history/', '/coins/history'],
    ['coins/other', '/coins'],
    ['wallet', '/coins'],
    ['account', '/profile'],
    ['me', '/profile'],
    ['me/purchases', '/purchases'],
    ['me/courses', '/purchases'],
    ['me/unlocks', '/unlocks'],
    ['me/progress', '/progress'],
    ['me/wallet', '/coins'],
    ['me/attempts', '/tests'],
    ['me/test-attempts', '/tests'],
    ['me/settings', '/profile'],
    ['attempt/007', '/attempt/7/result'],
    ['attempt/+5/solutions', '/attempt/5/solutions'],
    ['test-attempts/12/run', '/attempt/12/run'],
    ['test-attempts/12/whatever', '/attempt/12/result'],
    ['attempt/abc/solutions', '/tests'],
    ['attempt/1.5', '/tests'],
    ['attempt', '/tests'],
    ['store', '/store'],
    ['store/gold-pack', '/store/gold-pack'],
    ['class', undefined],
    ['class/intro-to-banking', '/class/intro-to-banking'],
    ['test', '/tests'],
    ['test/abc', '/test/abc'],
    ['test/abc/leaderboard', '/test/abc/leaderboard'],
    ['tests/anything', '/tests'],
    ['exam', '/courses'],
    ['exam/abc', '/exam/abc'],
    ['exam/abc/subject', '/exam/abc'],
    ['exam/abc/subject/xyz', '/exam/abc/subject/xyz'],
    ['exam/abc/other/xyz', '/exam/abc'],
    ['courses', '/courses'],
    ['blog', '/blog'],
    ['blog/rbi-policy', '/blog/rbi-policy'],
    ['game', '/games'],
    ['game/match-1', '/game/match-1'],
    ['games', '/games'],
    ['games/duel', '/games'],
    ['games/duel/tok123', '/games/duel/tok123'],
    ['free-material', '/free-material'],
    ['resources', '/resources'],
    ['progress', '/progress'],
    ['purchases', '/purchases'],
    ['downloads', '/downloads'],
    ['bookmarks', '/bookmarks'],
    ['leaderboard', '/leaderboard'],
    ['certificate', '/certificate'],
    ['certificates/ABC', '/certificate'],
    ['unlocks', '/unlocks'],
    ['profile', '/profile'],
    ['notifications', '/notifications'],
    ['community', '/community'],
    ['community/42', '/community/post/42'],
    ['community/post/9', '/community/post/9'],
    ['community/post/x', '/community'],
    ['community/circle/9', '/community/circle/9'],
    ['community/circle/x', '/community'],
    ['community/stories', '/community'],
    ['home', '/home'],
    ['dashboard', '/home'],
    ['Home', undefined],
    ['Coins', undefined],
    ['nowhere', undefined],
    ['test/abc?x=1#top', '/test/abc'],
    // a segment is decoded once before the route builds its path: never encoded twice
    ['store/a%2Fb', '/store/a%2Fb'],
    ['test/a%20b/leaderboard', '/test/a%20b/leaderboard'],
    ['exam/caf%C3%A9/subject/x%2Fy', '/exam/caf%C3%A9/subject/x%2Fy'],
    ['games/duel/t%3D1%26x', '/games/duel/t%3D1%26x'],
    ['blog/100%', '/blog/100%25'],
    ['attempt/%37', '/attempt/7/result'],
    // a segment that names no page leaves its row
    ['store/%2e%2e', '/store'],
    ['test/%2E', '/tests'],
    ['class/..', undefined],
    ['store/%252e%252E', '/store'],
    ['test/%20', '/tests'],
    // literal words compare as written
    ['co%69ns', undefined],
  ])('%j maps to %s', (path, want) => expect(_notifPathToRoute(path)).toBe(want));
});

/**
 * The one effect expected of a link. A jump also states whether the toast goes with it, and
 * "nothing" means that none of the four effects may occur.
 */
type Outcome = { push: string } | { go: string; toast: boolean } | { external: string } | 'nothing';

describe('handleNotificationCta', () => {
  let launcher: MemoryLauncher;
  let push: MockInstance<typeof nav.push>;
  let go: MockInstance<typeof nav.go>;
  let toast: MockInstance<typeof Toasts.toast>;

  // The launcher is kept in a variable because the handler finds it through the global platform,
  // not through an argument. Each test installs a new one, so its list of opened addresses starts
  // empty.
  beforeEach(() => {
    const { services } = memoryPlatform();
    launcher = services.launcher as MemoryLauncher;
    setPlatform(services);
    // Resolves at once, as a caller may wait for the push; the real navigation would need a
    // mounted router.
    push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    go = vi.spyOn(nav, 'go').mockImplementation(() => {});
    toast = vi.spyOn(Toasts, 'toast').mockImplementation(() => {});
  });

  // Taken from the app's configuration, so the rows for the own web host hold whichever host is
  // set.
  const own = webHostUrl();
  const ownHost = new URL(own).host;
  const wwwOwn = own.replace('://', '://www.');

  it.each<[string | undefined, Outcome]>([
    [undefined, 'nothing'],
    ['', 'nothing'],
    ['   ', 'nothing'],
    // the app's own schemes
    ['zunostore://test/abc/leaderboard', { push: '/test/abc/leaderboard' }],
    ['zunostoreapp://coins/history', { push: '/coins/history' }],
    ['ZunoStore://Coins', { push: '/coins' }],
    ['zunostore://', { push: '/home' }],
    ['zunostore:coins/history', { push: '/coins/history' }],
    ['zunostore://store/gold?utm=x#wallet', { push: '/store/gold' }],
    ['zunostore://nowhere', { go: '/home', toast: false }],
    // the service's own web host
    [`${own}/test/abc?ref=push#section`, { push: '/test/abc' }],
    [`${wwwOwn}/test/abc`, { push: '/test/abc' }],
    [own, { push: '/home' }],
    [`${own}/`, { push: '/home' }],
    [`${own}/blog/x#Wallet`, { push: '/coins' }],
    [`${own}/pricing`, { go: '/home', toast: true }],
    // bare paths
    ['coins/history', { push: '/coins/history' }],
    ['/community/42', { push: '/community/post/42' }],
    ['profile#wallet', { push: '/coins' }],
    ['class', { go: '/home', toast: true }],
    ['Home', { go: '/home', toast: true }],
    ['  /me/attempts  ', { push: '/tests' }],
    ['//elsewhere.example/test/abc', { go: '/home', toast: true }],
    // other web hosts open outside the app
    ['https://example.com/offer', { external: 'https://example.com/offer' }],
    ['http://news.example.org/a?b=1', { external: 'http://news.example.org/a?b=1' }],
    [`https://evil.example/${ownHost}/test/abc`, { external: `https://evil.example/${ownHost}/test/abc` }],
    // other schemes are never opened: they name no app path, so the app goes home
    ['mailto:someone@example.com', { go: '/home', toast: true }],
    ['javascript:alert(1)', { go: '/home', toast: true }],
    ['JavaScript:alert(document.cookie)', { go: '/home', toast: true }],
    ['data:text/html,<script>alert(1)</script>', { go: '/home', toast: true }],
    ['intent://scan/#Intent;scheme=zxing;end', { go: '/home', toast: true }],
    ['file:///etc/passwd', { go: '/home', toast: true }],
    ['tel:+919876543210', { go: '/home', toast: true }],
    // a web address spelled without "//" is never opened
    ['http:example.com', 'nothing'],
  ])('%j → %j', async (link, outcome) => {
    handleNotificationCta(link);
    // The handler returns no promise to wait for, so two microtask turns let work queued behind
    // promises run before the spies are read.
    await Promise.resolve();
    await Promise.resolve();
    // All four channels are collected and compared together, so a row fails on an unexpected extra
    // effect as much as on a missing one.
    const got = {
      push: push.mock.calls.map((c) => c[0]),
      go: go.mock.calls.map((c) => c[0]),
      toast: toast.mock.calls.map((c) => c[0]),
      external: launcher.opened.map((o) => o.url),
    };
    const want = {
      push: [] as string[],
      go: [] as string[],
      toast: [] as string[],
      external: [] as string[],
    };
    // The string has to be ruled out first, because the "in" operator throws on a plain string.
    // For "nothing" all four lists stay empty.
    if (outcome !== 'nothing') {
      if ('push' in outcome) want.push = [outcome.push];
      if ('go' in outcome) {
        want.go = [outcome.go];
        if (outcome.toast) want.toast = ['Opened in app'];
      }
      if ('external' in outcome) want.external = [outcome.external];
    }
    expect(got).toEqual(want);
  });

  // Uses a link that is known from the table to end in a jump home, so the throwing spy is really
  // reached. The error must stay inside the handler, because its callers are click handlers that
  // catch nothing.
  it('never fails, even when navigation does', () => {
    go.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => handleNotificationCta('zunostore://nowhere')).not.toThrow();
  });
});
