import { appVersion } from '@/core/app_env';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { Fmt } from '@/core/utils/formatters';
import { isMap, JsonTypeError, map, str, truncInt, type JsonMap } from '@/core/utils/json';
import { catalogMirrorProvider, type CatalogMirror } from './catalog_mirror';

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
  upserts: JsonMap | undefined;
  deletes: unknown;
  cursors: Map<string, number>;
  complete: boolean;
}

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
    upserts: map(data, 'upserts'),
    deletes,
    cursors,
    complete: data.complete === true,
  };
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
   * Runs one pull (full when forced or due) and writes each page into the
   * mirror. "since" and the app version are recorded only when the service
   * reported the pull complete, so a pull cut short is taken up again from
   * the same point next time. Fails with the failure of any page.
   */
  async sync(force: boolean): Promise<SyncOutcome> {
    const full = force || this.fullPullDue;
    const since = full ? undefined : this.mirror.since;
    let cursors = new Map<string, number>();
    let serverTime: string | undefined;
    let complete = false;
    let pages = 0;
    while (pages < maxSyncPages && !complete) {
      const query: Record<string, unknown> = {};
      if (since !== undefined) query.since = since;
      for (const [key, value] of cursors) query[`cursors[${key}]`] = value;
      const page = readPage(await this.api.getData('/sync/pull', CacheProfile.noStore, { query }));
      pages++;
      serverTime ??= page.serverTime;
      await this.mirror.applyUpserts(page.upserts);
      await this.mirror.applyDeletes(page.deletes);
      cursors = page.cursors;
      complete = page.complete;
    }
    if (complete) {
      if (serverTime !== undefined) this.mirror.setSince(serverTime);
      this.mirror.setAppVersion();
    }
    return { full, pages, complete };
  }
}

export const syncRepositoryProvider = provider(
  'syncRepositoryProvider',
  (c) => new SyncRepository(c.read(apiClientProvider), c.read(catalogMirrorProvider)),
);
