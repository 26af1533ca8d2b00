import type { RequestHandler } from 'msw';
import { authHandlers } from './auth_handlers';
import { catalogHandlers } from './catalog_handlers';
import { configHandlers } from './config_handlers';
import { contentPdfHandlers } from './content_pdf_handlers';
import { networkSwitchHandlers } from './network_switch';
import { profileHandlers } from './profile_handlers';
import { studyHandlers } from './study_handlers';
import { subjectHandlers } from './subject_handlers';

/** Paths the first start and sign-in need: answered from the demo chunk itself. */
export function startHandlers(): RequestHandler[] {
  return [
    ...networkSwitchHandlers,
    ...authHandlers,
    ...configHandlers,
    // before the catalogue: it answers a few subject pages and their PDFs, and passes the rest on
    ...subjectHandlers,
    ...catalogHandlers,
    ...studyHandlers,
    ...profileHandlers,
    ...contentPdfHandlers,
  ];
}

/**
 * A feature's demo paths, kept out of the demo chunk: the group's module loads
 * with the first request whose first path segment (after /api/v1) is one of
 * its `roots`. Its handlers are asked after the start handlers.
 */
export interface DemoHandlerGroup {
  readonly roots: readonly string[];
  readonly load: () => Promise<readonly RequestHandler[]>;
}

export const demoHandlerGroups: readonly DemoHandlerGroup[] = [
  {
    roots: ['blog', 'resources'],
    load: () => import('./content_handlers').then((m) => m.contentHandlers),
  },
];

/** Every path the demo service answers, with every group loaded (tests run on this). */
export async function allDemoHandlers(): Promise<RequestHandler[]> {
  const groups = await Promise.all(demoHandlerGroups.map((group) => group.load()));
  return [...startHandlers(), ...groups.flat()];
}

/** The first path segment after /api/v1, or '' for an address outside the service's paths. */
export function serviceRoot(url: string): string {
  const pathname = new URL(url, 'http://localhost').pathname;
  const at = pathname.indexOf('/api/v1/');
  if (at < 0) return '';
  return pathname.slice(at + '/api/v1/'.length).split('/')[0] ?? '';
}

/**
 * The handlers for one request: the start handlers, then the groups that
 * answer its first segment, each loaded once.
 */
export function handlersByRoot(): (url: string) => Promise<RequestHandler[]> {
  const start = startHandlers();
  const loaded = new Map<DemoHandlerGroup, Promise<readonly RequestHandler[]>>();
  return async (url) => {
    const root = serviceRoot(url);
    const groups = demoHandlerGroups.filter((group) => group.roots.includes(root));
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
