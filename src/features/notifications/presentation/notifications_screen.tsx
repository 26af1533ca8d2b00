import { webHostUrl } from '@/core/app_env';
import { logDropped } from '@/core/platform/log';
import { nav } from '@/core/router/navigation';
import { matchPattern } from '@/core/router/path_match';
import { Routes } from '@/core/router/routes';
import { openExternal } from '@/core/utils/launch';
import { Toasts } from '@/core/utils/ui';

// The notifications list's file, and — where our layout puts it, beside the
// list whose notes carry links — the app's one link router: notification
// links, deep links, push-message links and links inside service HTML all
// become app paths here (`handleNotificationCta`, over the table `linkTable`).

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
 * the app doesn't know (with "Opened in app" unless it used the app's own
 * scheme), or a page of another web host in the external browser. Links of
 * other schemes (javascript:, data:, intent:, mailto:…) are never opened: they
 * name no app path, so they lead home. Never fails.
 */
export function handleNotificationCta(link: string | null | undefined): void {
  try {
    route(link);
  } catch (error) {
    logDropped(`link ${JSON.stringify(link)}`, error);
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

  // a link of any other scheme is mapped as text; no row of the table names a scheme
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
  nav.push(path).catch((error: unknown) => logDropped(`opening ${path}`, error));
}

/** The segment as a whole number in plain decimal, or undefined. */
function wholeNumber(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return undefined;
  const n = Number(segment);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

type LinkParams = Readonly<Record<string, string>>;

/** A pattern over the link's segments and the app path it leads to; undefined lets the next row try. */
type LinkRow = readonly [pattern: string, target: (p: LinkParams) => string | undefined];

/** The whole number `text` written into a path by `build`; undefined when it is none. */
const withNumber = (text: string | undefined, build: (n: number) => string) => {
  const n = wholeNumber(text);
  return n === undefined ? undefined : build(n);
};

const attempt = 'attempt|test-attempts';

/**
 * The paths of links, first matching row first. Literal segments compare as
 * written (letter case included, no decoding); a ":name" takes one segment,
 * decoded once; a closing "*" takes whatever follows.
 */
const linkTable: readonly LinkRow[] = [
  ['/coins/history/*', () => '/coins/history'],
  ['/coins/*', () => '/coins'],
  ['/wallet/*', () => '/coins'],
  ['/account/*', () => '/profile'],
  ['/me/purchases|courses/*', () => '/purchases'],
  ['/me/unlocks/*', () => '/unlocks'],
  ['/me/progress/*', () => '/progress'],
  ['/me/wallet/*', () => '/coins'],
  ['/me/test-attempts|attempts/*', () => '/tests'],
  ['/me/*', () => '/profile'],
  [`/${attempt}/:n/solutions/*`, (p) => withNumber(p.n, Routes.testSolutions)],
  [`/${attempt}/:n/run/*`, (p) => withNumber(p.n, Routes.testRun)],
  [`/${attempt}/:n/*`, (p) => withNumber(p.n, Routes.testResult)],
  [`/${attempt}/*`, () => '/tests'],
  ['/store/:slug/*', (p) => Routes.storePack(p.slug)],
  ['/store/*', () => '/store'],
  ['/class/:slug/*', (p) => Routes.classDetail(p.slug)],
  ['/test/:slug/leaderboard/*', (p) => Routes.testLeaderboard(p.slug)],
  ['/test/:slug/*', (p) => Routes.testDetail(p.slug)],
  ['/test/*', () => '/tests'],
  ['/tests/*', () => '/tests'],
  ['/exam/:exam/subject/:subject/*', (p) => Routes.subject(p.exam, p.subject)],
  ['/exam/:slug/*', (p) => Routes.exam(p.slug)],
  ['/exam/*', () => '/courses'],
  ['/courses/*', () => '/courses'],
  ['/blog/:slug/*', (p) => Routes.blogArticle(p.slug)],
  ['/blog/*', () => '/blog'],
  ['/game/:slug/*', (p) => Routes.game(p.slug)],
  ['/game/*', () => '/games'],
  ['/games/duel/:token/*', (p) => Routes.duelAccept(p.token)],
  ['/games/*', () => '/games'],
  ['/free-material/*', () => '/free-material'],
  ['/resources/*', () => '/resources'],
  ['/progress/*', () => '/progress'],
  ['/purchases/*', () => '/purchases'],
  ['/downloads/*', () => '/downloads'],
  ['/bookmarks/*', () => '/bookmarks'],
  ['/leaderboard/*', () => '/leaderboard'],
  ['/certificate|certificates/*', () => '/certificate'],
  ['/unlocks/*', () => '/unlocks'],
  ['/profile/*', () => '/profile'],
  ['/notifications/*', () => '/notifications'],
  ['/community', () => '/community'],
  ['/community/post/:m/*', (p) => withNumber(p.m, Routes.communityPost)],
  ['/community/circle/:m/*', (p) => withNumber(p.m, Routes.communityCircle)],
  ['/community/:k/*', (p) => withNumber(p.k, Routes.communityPost)],
  ['/community/*', () => '/community'],
  ['/home|dashboard/*', () => '/home'],
];

/** A link's segment decoded once; undefined for one that would name no page ("", ".", ".."). */
function decodedSegment(raw: string): string | undefined {
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch (error) {
    // a malformed escape stays as written
    logDropped(`link segment ${JSON.stringify(raw)}`, error);
  }
  return text === '' || text === '.' || text === '..' ? undefined : text;
}

/** The row's parameters decoded once, or undefined when one of them names no page. */
function decodedParams(raw: Record<string, string>): LinkParams | undefined {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    const decoded = decodedSegment(value);
    if (decoded === undefined) return undefined;
    params[name] = decoded;
  }
  return params;
}

/** Maps the path of a link onto an app path; undefined when the app has no screen for it. */
export function _notifPathToRoute(text: string): string | undefined {
  let rest = text.split('?', 1)[0].split('#', 1)[0];
  if (rest.length > 1 && rest.endsWith('/')) rest = rest.slice(0, -1);
  const segments = rest.split('/').filter((p) => p !== '');
  if (segments.length === 0) return '/home';
  const path = `/${segments.join('/')}`;
  for (const [pattern, target] of linkTable) {
    const raw = matchPattern(pattern, path);
    const params = raw && decodedParams(raw);
    const to = params && built(() => target(params));
    if (to !== undefined) return to;
  }
  return undefined;
}

/** The row's path; undefined when `Routes` refuses a segment (one that could name another path). */
function built(build: () => string | undefined): string | undefined {
  try {
    return build();
  } catch (error) {
    logDropped('a link segment that names no page', error);
    return undefined;
  }
}
