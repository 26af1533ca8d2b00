import { webHostUrl } from '@/core/app_env';
import { nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { openExternal } from '@/core/utils/launch';
import { Toasts } from '@/core/utils/ui';

// The app's one link router: notification links, deep links and push-message
// links all become app paths here.

const appSchemes = new Set(['zunostore', 'zunostoreapp']);
const webSchemes = new Set(['http', 'https']);

interface LinkParts {
  scheme: string;
  host: string;
  path: string;
  fragment: string;
}

const noLink: LinkParts = { scheme: '', host: '', path: '', fragment: '' };

/** Splits a URI reference into its parts (RFC 3986, appendix B); undefined when its scheme is malformed. */
function parseLink(text: string): LinkParts | undefined {
  const m = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#(.*))?$/s.exec(text);
  if (!m) return undefined;
  const scheme = m[1] ?? '';
  if (scheme !== '' && !/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) return undefined;
  return { scheme: scheme.toLowerCase(), host: hostOf(m[2] ?? ''), path: m[3] ?? '', fragment: m[4] ?? '' };
}

/** The host of an authority, without user info and port, in lower case. */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const host = afterUser.startsWith('[')
    ? afterUser.slice(0, afterUser.indexOf(']') + 1)
    : afterUser.split(':')[0];
  return host.toLowerCase();
}

function ownWebHost(): string {
  try {
    return new URL(webHostUrl()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Opens what a link points to: an app path (pushed), the home tab for a link
 * the app doesn't know, or a page of another web host in the external browser.
 * Links of other schemes (javascript:, data:, intent:, file:, mailto:…) are
 * ignored. Never fails.
 */
export function handleNotificationCta(link: string | null | undefined): void {
  try {
    route(link);
  } catch {
    // a link that can't be handled does nothing
  }
}

function route(link: string | null | undefined): void {
  const text = (link ?? '').trim();
  if (text === '') return;
  const uri = parseLink(text) ?? noLink;

  if (appSchemes.has(uri.scheme)) {
    const target = _notifPathToRoute(`/${uri.host}${uri.path}`);
    if (target) open(target);
    else nav.go('/home');
    return;
  }

  const own = ownWebHost();
  const isWeb = webSchemes.has(uri.scheme);
  if (isWeb && (own === '' || (uri.host !== own && uri.host !== `www.${own}`))) {
    void openExternal(text);
    return;
  }
  // any other scheme is never opened and never mapped
  if (!isWeb && uri.scheme !== '') return;

  const path = isWeb ? uri.path : text.startsWith('/') ? text : `/${text}`;
  const target = uri.fragment.toLowerCase() === 'wallet' ? '/coins' : _notifPathToRoute(path);
  if (target) {
    open(target);
  } else {
    nav.go('/home');
    Toasts.toast('Opened in app');
  }
}

/** Pushes the path; what the page later answers (or a failure) is not waited for. */
function open(path: string): void {
  nav.push(path).catch(() => undefined);
}

/** The segment as a whole number in plain decimal, or undefined. */
function wholeNumber(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return undefined;
  const n = Number(segment);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** Maps the path of a link onto an app path; undefined when the app has no screen for it. */
export function _notifPathToRoute(text: string): string | undefined {
  let rest = text.split('?', 1)[0].split('#', 1)[0];
  if (rest.length > 1 && rest.endsWith('/')) rest = rest.slice(0, -1);
  const s = rest.split('/').filter((p) => p !== '');
  if (s.length === 0) return '/home';
  const [s1, s2, s3, s4] = s;

  switch (s1) {
    case 'coins':
      return s2 === 'history' ? '/coins/history' : '/coins';
    case 'wallet':
      return '/coins';
    case 'account':
      return '/profile';
    case 'me':
      switch (s2) {
        case 'purchases':
        case 'courses':
          return '/purchases';
        case 'unlocks':
          return '/unlocks';
        case 'progress':
          return '/progress';
        case 'wallet':
          return '/coins';
        case 'test-attempts':
        case 'attempts':
          return '/tests';
        default:
          return '/profile';
      }
    case 'test-attempts':
    case 'attempt': {
      const n = wholeNumber(s2);
      if (n === undefined) return '/tests';
      if (s3 === 'solutions') return Routes.testSolutions(n);
      if (s3 === 'run') return Routes.testRun(n);
      return Routes.testResult(n);
    }
    case 'store':
      return s2 !== undefined ? Routes.storePack(s2) : '/store';
    case 'class':
      return s2 !== undefined ? Routes.classDetail(s2) : undefined;
    case 'test':
      if (s2 === undefined) return '/tests';
      return s3 === 'leaderboard' ? Routes.testLeaderboard(s2) : Routes.testDetail(s2);
    case 'tests':
      return '/tests';
    case 'exam':
      if (s2 === undefined) return '/courses';
      return s.length >= 4 && s3 === 'subject' ? Routes.subject(s2, s4) : Routes.exam(s2);
    case 'courses':
      return '/courses';
    case 'blog':
      return s2 !== undefined ? Routes.blogArticle(s2) : '/blog';
    case 'game':
      return s2 !== undefined ? Routes.game(s2) : '/games';
    case 'games':
      return s2 === 'duel' && s3 !== undefined ? Routes.duelAccept(s3) : '/games';
    case 'free-material':
      return '/free-material';
    case 'resources':
      return '/resources';
    case 'progress':
      return '/progress';
    case 'purchases':
      return '/purchases';
    case 'downloads':
      return '/downloads';
    case 'bookmarks':
      return '/bookmarks';
    case 'leaderboard':
      return '/leaderboard';
    case 'certificate':
    case 'certificates':
      return '/certificate';
    case 'unlocks':
      return '/unlocks';
    case 'profile':
      return '/profile';
    case 'notifications':
      return '/notifications';
    case 'community': {
      if (s2 === undefined) return '/community';
      const m = wholeNumber(s3);
      if (s2 === 'post' && m !== undefined) return Routes.communityPost(m);
      if (s2 === 'circle' && m !== undefined) return Routes.communityCircle(m);
      const k = wholeNumber(s2);
      return k !== undefined ? Routes.communityPost(k) : '/community';
    }
    case 'home':
    case 'dashboard':
      return '/home';
    default:
      return undefined;
  }
}
