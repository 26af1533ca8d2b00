import { queryOptions, type Query, type QueryClient } from '@tanstack/react-query';
import type { Paginated } from '@/core/network/paginated';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { communityKeys } from '@/features/community/application/community_keys';
import { communityRepositoryProvider } from '@/features/community/data/community_repository';
import type { CommunityFilter, CommunityPost } from '@/features/community/domain/community_models';

// One endless post list per filter: page 1 is the list's query, and
// `loadMore` appends the next page to it. Every load of page 1 (the first, a
// pull-to-refresh, a retry) starts a new generation of the list; a next page
// asked for in an earlier generation, or on top of items that have been
// replaced since, is dropped when it arrives, so a refresh never ends up with
// stale pages glued to the fresh list.

export type PostPage = Paginated<CommunityPost>;

interface ListState {
  /** How many loads of page 1 have started. */
  generation: number;
  /** The generation whose next page is on its way, if any. */
  loadingFor?: number;
}

// Kept with the list's query, so it goes when the query is released.
const states = new WeakMap<Query, ListState>();

function stateOf(query: Query): ListState {
  let state = states.get(query);
  if (!state) {
    state = { generation: 0 };
    states.set(query, state);
  }
  return state;
}

/** The posts of one filter, page 1 loaded; later pages come through `CommunityListController.loadMore`. */
export function communityListProvider(c: Container, filter: CommunityFilter) {
  const queryKey = communityKeys.list(watchedLeadId(c), filter);
  return queryOptions({
    queryKey,
    queryFn: ({ client }) => {
      const query = client.getQueryCache().find({ queryKey, exact: true });
      if (query) stateOf(query).generation++;
      return c.read(communityRepositoryProvider).posts(filter, 1);
    },
    // another filter shows its own placeholders, not the previous filter's posts
    placeholderData: undefined,
    // coming back to the app must not fold the pages scrolled through back to page 1
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The list of one filter: its query options, the next page, and the reload from page 1. */
export class CommunityListController {
  constructor(
    private readonly c: Container,
    private readonly client: QueryClient,
    readonly filter: CommunityFilter,
  ) {}

  get options() {
    return communityListProvider(this.c, this.filter);
  }

  private query(): Query | undefined {
    return this.client.getQueryCache().find({ queryKey: this.options.queryKey, exact: true });
  }

  /** A next page is on its way for the list as it stands. */
  get busy(): boolean {
    const query = this.query();
    if (!query) return false;
    const state = stateOf(query);
    return state.loadingFor === state.generation;
  }

  /**
   * Appends the next page. Does nothing while the first page loads or has
   * failed, while page 1 is loading again, while a next page is on its way, or
   * on the last page. A failure leaves the list as it was and is passed on.
   */
  async loadMore(): Promise<void> {
    const query = this.query();
    if (!query) return;
    const base = query.state.data as PostPage | undefined;
    if (!base || query.state.fetchStatus === 'fetching') return;
    const state = stateOf(query);
    if (state.loadingFor === state.generation) return;
    if (base.currentPage >= base.lastPage) return;
    const generation = state.generation;
    state.loadingFor = generation;
    try {
      const next = await this.c.read(communityRepositoryProvider).posts(this.filter, base.currentPage + 1);
      const { queryKey } = this.options;
      // a reload started, or the items were replaced, while this page was on its way
      if (state.generation !== generation || this.client.getQueryData(queryKey) !== base) return;
      this.client.setQueryData(queryKey, base.appended(next));
    } finally {
      if (state.loadingFor === generation) state.loadingFor = undefined;
    }
  }

  /** Loads the list again from page 1; the items stay on screen until the new page arrives. */
  refresh(): Promise<void> {
    return this.client.refetchQueries({ queryKey: this.options.queryKey, exact: true });
  }

  /** Drops the list, so that it loads from page 1 with its placeholders (the error view's retry). */
  reset(): Promise<void> {
    return this.client.resetQueries({ queryKey: this.options.queryKey, exact: true });
  }
}
