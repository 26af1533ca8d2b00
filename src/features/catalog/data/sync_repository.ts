import { appVersion } from '@/core/app_env';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { Fmt } from '@/core/utils/formatters';
import { isMap, JsonTypeError, map, str, truncInt } from '@/core/utils/json';
import { CatalogMirror, catalogMirrorProvider, type MirrorPage } from './catalog_mirror';

// One pull of the catalogue: page by page from "/sync/pull", following the
// cursors each page returns, until the service says it is complete.

/** At most this many pages per pull, for a service that never says "complete". */
export const maxSyncPages = 200;

/** An incremental pull is allowed while "since" is at most this old. */
export const fullPullAfterMs = 604_800_000;

/** What the sync needs of the service client. */
export type SyncClient = Pick<ApiClient, 'getData'>;

/** How a pull ended. */
export interface SyncOutcome {
  full: boolean;
  pages: number;
  complete: boolean;
}

interface SyncPage {
  serverTime: string | undefined;
  writes: MirrorPage;
  cursors: Map<string, number>;
  complete: boolean;
}

/** Reads and checks one whole page (members, every kind's list and ids, the deletes) before anything is written. */
function readPage(data: unknown): SyncPage {
  if (!isMap(data)) throw new JsonTypeError('a sync page is not an object');
  const deletes = data.deletes;
  if (deletes !== undefined && deletes !== null && !Array.isArray(deletes)) {
    throw new JsonTypeError('"deletes" is not a list');
  }
  const cursors = new Map<string, number>();
  for (const [key, value] of Object.entries(map(data, 'cursors') ?? {})) {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonTypeError(`cursor "${key}" is not a number`);
    cursors.set(key, truncInt(value));
  }
  return {
    serverTime: str(data, 'server_time'),
    writes: CatalogMirror.readPage(data.upserts, deletes),
    cursors,
    complete: data.complete === true,
  };
}

/** Where a pull starts: its "since" (none for a full pull), its cursors and the service time it holds. */
interface PullStart {
  full: boolean;
  since: string | undefined;
  cursors: Map<string, number>;
  serverTime: string | undefined;
}

export class SyncRepository {
  constructor(
    private readonly api: SyncClient,
    private readonly mirror: CatalogMirror,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the next ordinary pull must fetch everything. */
  get fullPullDue(): boolean {
    const since = this.mirror.since;
    if (since === undefined) return true;
    if (this.mirror.appVersion !== appVersion) return true;
    const at = Fmt.parseUtc(since);
    if (!at) return true;
    return this.now() - at.getTime() > fullPullAfterMs;
  }

  /**
   * An ordinary pull goes on with the pull that the last one left unfinished
   * (same "since", its cursors and its service time), unless another app
   * version left it or an incremental one has become too old; a forced pull
   * starts over.
   */
  private start(force: boolean): PullStart {
    const pending = force ? undefined : this.mirror.pendingPull;
    const fresh = (full: boolean): PullStart => ({
      full,
      since: full ? undefined : this.mirror.since,
      cursors: new Map(),
      serverTime: undefined,
    });
    if (pending === undefined || pending.appVersion !== appVersion) return fresh(force || this.fullPullDue);
    const full = pending.since === undefined;
    if (!full && (pending.since !== this.mirror.since || this.fullPullDue)) return fresh(true);
    return {
      full,
      since: pending.since,
      cursors: new Map(Object.entries(pending.cursors)),
      serverTime: pending.serverTime,
    };
  }

  /**
   * Runs one pull (full when forced or due) and writes each page into the
   * mirror. A pull that reaches the page limit before the service says it is
   * complete keeps its cursors, and the next pull goes on from them; "since"
   * and the app version are recorded when a pull completes. Fails with the
   * failure of any page; a page is checked whole before any of it is written.
   */
  async sync(force: boolean): Promise<SyncOutcome> {
    const { full, since, cursors: startCursors, serverTime: heldTime } = this.start(force);
    let cursors = startCursors;
    let serverTime = heldTime;
    let complete = false;
    let pages = 0;
    while (pages < maxSyncPages && !complete) {
      const query: Record<string, unknown> = {};
      if (since !== undefined) query.since = since;
      for (const [key, value] of cursors) query[`cursors[${key}]`] = value;
      const page = readPage(await this.api.getData('/sync/pull', CacheProfile.noStore, { query }));
      pages++;
      serverTime ??= page.serverTime;
      await this.mirror.applyPage(page.writes);
      cursors = page.cursors;
      complete = page.complete;
    }
    if (complete) {
      if (serverTime !== undefined) this.mirror.setSince(serverTime);
      this.mirror.setAppVersion();
      this.mirror.setPendingPull(undefined);
    } else {
      this.mirror.setPendingPull({
        since,
        cursors: Object.fromEntries(cursors),
        serverTime,
        appVersion,
      });
    }
    return { full, pages, complete };
  }
}

export const syncRepositoryProvider = provider(
  'syncRepositoryProvider',
  (c) => new SyncRepository(c.read(apiClientProvider), c.read(catalogMirrorProvider)),
);
