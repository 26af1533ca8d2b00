import type { RequestHandler } from 'msw';
import { configHandlers } from './config_handlers';
import { networkSwitchHandlers } from './network_switch';

/** Paths a first start needs before the first screen: answered from the demo chunk itself. */
export function startHandlers(): RequestHandler[] {
  return [...networkSwitchHandlers, ...configHandlers];
}

/**
 * A feature's demo paths, kept out of the demo chunk: the group's module loads
 * with the first request whose first path segment (after /api/v1) is one of
 * its `roots`, or whose first two are ("me/purchases"; "me/" is "/me" itself).
 * Its handlers are asked after the start handlers.
 */
export interface DemoHandlerGroup {
  readonly roots: readonly string[];
  readonly load: () => Promise<readonly RequestHandler[]>;
}

export const demoHandlerGroups: readonly DemoHandlerGroup[] = [
  {
    roots: ['auth', 'devices', 'me'],
    load: () => import('./auth_handlers').then((m) => m.authHandlers),
  },
  {
    roots: ['exams', 'sync', 'tests', 'me/entitlements', 'pdfs'],
    load: () =>
      Promise.all([
        import('./subject_handlers'),
        import('./catalog_handlers'),
        import('./content_pdf_handlers'),
      ]).then(([subject, catalog, pdf]) => [
        // before the catalogue: it answers a few subject pages and their PDFs, and passes the rest on
        ...subject.subjectHandlers,
        ...catalog.catalogHandlers,
        ...pdf.contentPdfHandlers,
      ]),
  },
  {
    roots: [
      'me/',
      'me/avatar',
      'me/courses',
      'me/email',
      'me/password',
      'me/progress',
      'me/subjects',
      'me/study-time',
    ],
    load: () =>
      Promise.all([import('./profile_handlers'), import('./study_handlers')]).then(([profile, study]) => [
        ...profile.profileHandlers,
        ...study.studyHandlers,
      ]),
  },
  {
    roots: ['tests', 'test-attempts', 'questions', 'me/test-attempts'],
    load: () => import('./tests_handlers').then((m) => m.testsHandlers),
  },
  { roots: ['daily-questions'], load: () => import('./daily_handlers').then((m) => m.dailyHandlers) },
  // files of the build (outside the service's paths) that the app fetches through its client
  { roots: [''], load: () => import('./demo_pdfs').then((m) => m.demoStaticFileHandlers) },
  {
    roots: ['blog', 'resources'],
    load: () => import('./content_handlers').then((m) => m.contentHandlers),
  },
  {
    roots: ['community'],
    load: () => import('./community_handlers').then((m) => m.communityHandlers),
  },
  { roots: ['community'], load: () => import('./groups_handlers').then((m) => m.groupsHandlers) },
  {
    roots: ['games', 'game-attempts', 'blitz'],
    load: () => import('./games_handlers').then((m) => m.gamesHandlers),
  },
  { roots: ['store', 'me/purchases'], load: () => import('./store_handlers').then((m) => m.storeHandlers) },
  { roots: ['coins'], load: () => import('./coins_handlers').then((m) => m.coinsHandlers) },
  { roots: ['home'], load: () => import('./home_handlers').then((m) => m.homeHandlers) },
  {
    roots: ['notifications'],
    load: () => import('./notifications_handlers').then((m) => m.notificationsHandlers),
  },
  {
    roots: ['me/readiness', 'me/weak-areas', 'planner', 'flashcards', 'free-material'],
    load: () => import('./study_tools_handlers').then((m) => m.studyToolsHandlers),
  },
  {
    roots: ['chat', 'chapters', 'me/unlocks'],
    load: () => import('./more_handlers').then((m) => m.moreHandlers),
  },
  {
    roots: ['certificates', 'streaks', 'reviews'],
    load: () => import('./more_extra_handlers').then((m) => m.moreExtraHandlers),
  },
  {
    roots: ['classes', 'live-classes', 'bookmarks'],
    load: () =>
      Promise.all([import('./classes_handlers'), import('./live_handlers')]).then(([classes, live]) => [
        ...classes.classesHandlers,
        ...live.liveHandlers,
      ]),
  },
];

/** Every path the demo service answers, with every group loaded (tests run on this). */
export async function allDemoHandlers(): Promise<RequestHandler[]> {
  const groups = await Promise.all(demoHandlerGroups.map((group) => group.load()));
  return [...startHandlers(), ...groups.flat()];
}

/** The first path segment after /api/v1, or '' for an address outside the service's paths. */
export function serviceRoot(url: string): string {
  return serviceSegments(url)[0];
}

/** The first two path segments after /api/v1 ('' where there is none). */
function serviceSegments(url: string): [string, string] {
  const pathname = new URL(url, 'http://localhost').pathname;
  const at = pathname.indexOf('/api/v1/');
  if (at < 0) return ['', ''];
  const [first = '', second = ''] = pathname.slice(at + '/api/v1/'.length).split('/');
  return [first, second];
}

/** The groups that answer a request's address. */
export function groupsFor(url: string): DemoHandlerGroup[] {
  const [first, second] = serviceSegments(url);
  const keys = [first, `${first}/${second}`];
  return demoHandlerGroups.filter((group) => group.roots.some((root) => keys.includes(root)));
}

/**
 * The handlers for one request: the start handlers, then the groups that
 * answer its first segment, each loaded once.
 */
export function handlersByRoot(): (url: string) => Promise<RequestHandler[]> {
  const start = startHandlers();
  const loaded = new Map<DemoHandlerGroup, Promise<readonly RequestHandler[]>>();
  return async (url) => {
    const groups = groupsFor(url);
    if (groups.length === 0) return start;
    const extra = await Promise.all(
      groups.map((group) => {
        let pending = loaded.get(group);
        if (!pending) {
          pending = group.load();
          // a chunk that failed to load is asked for again next time
          pending.catch(() => loaded.delete(group));
          loaded.set(group, pending);
        }
        return pending;
      }),
    );
    return [...start, ...extra.flat()];
  };
}
