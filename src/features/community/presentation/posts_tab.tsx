import { memo, useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import ForumIcon from '@mui/icons-material/Forum';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { AsyncView } from '@/core/widgets/async_view';
import { ChipRow } from '@/core/widgets/chip_row';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useRowSlots } from '@/core/widgets/row_slots';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { CommunityListController, type PostPage } from '@/features/community/application/community_list';
import {
  CommunityFilter,
  type CommunityPost,
  type FilterWord,
} from '@/features/community/domain/community_models';
import { PostCard } from './post_card';

/** How close (px) to the end of the list the next page is asked for. */
export const loadMoreDistance = 300;

const chipLabels: Record<FilterWord, string> = { latest: 'Latest', unanswered: 'Unanswered', mine: 'Mine' };

export interface PostsTabProps {
  filter: CommunityFilter;
  chips: readonly FilterWord[];
  selected: FilterWord;
  onSelect: (word: FilterWord) => void;
  emptyTitle: string;
  emptySubtitle: string;
  /** The list's accessible name ("Doubts", "Stories"). */
  label: string;
}

/** The list of the tab's filter: its controller, rebuilt only when the filter's value changes. */
function useCommunityList(filter: CommunityFilter) {
  const c = useContainer();
  const client = useQueryClient();
  const [postType, examSlug, filterWord] = CommunityFilter.key(filter);
  const controller = useMemo(
    () =>
      new CommunityListController(c, client, CommunityFilter.of(postType, filterWord, examSlug ?? undefined)),
    [c, client, postType, examSlug, filterWord],
  );
  return { controller, value: useQuery(controller.options) };
}

/** One list tab of the community screen: the filter chips over an endless list of post cards. */
export function PostsTab({
  filter,
  chips,
  selected,
  onSelect,
  emptyTitle,
  emptySubtitle,
  label,
}: PostsTabProps) {
  const { controller, value } = useCommunityList(filter);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <ChipRow
          label={`${label} filter`}
          items={chips.map((w) => ({ value: w, label: chipLabels[w] ?? w }))}
          selected={selected}
          onSelect={onSelect}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <AsyncView
            value={value}
            onRetry={() => void controller.reset()}
            loading={
              <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3, 4].map((i) => (
                  <ShimmerBox key={i} height={110} />
                ))}
              </Stack>
            }
            data={(page) =>
              page.items.length === 0 ? (
                <Box sx={{ minHeight: '100%', display: 'flex' }}>
                  <EmptyState title={emptyTitle} subtitle={emptySubtitle} icon={ForumIcon} />
                </Box>
              ) : (
                <PostList page={page} label={label} controller={controller} />
              )
            }
          />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** Before the list has been laid out (it has no height yet), the window's height stands in for it. */
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

/**
 * The post cards, windowed: only the cards in and near the view are in the
 * page, so a list of thousands scrolls as lightly as one of twenty. Scrolling
 * within `loadMoreDistance` of the end asks for the next page.
 */
function PostList({
  page,
  label,
  controller,
}: {
  page: PostPage;
  label: string;
  controller: CommunityListController;
}) {
  // The pull-to-refresh area is the scroll container and this list its direct child.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const listRef = useCallback((el: HTMLElement | null) => setScroller(el?.parentElement ?? null), []);
  const slots = useRowSlots();
  const hasMore = page.currentPage < page.lastPage;
  const count = page.items.length + (hasMore ? 1 : 0);

  // Asks for the next page from the virtualizer's own figures, which it keeps on
  // every scroll step: reading the element's sizes here would force a layout per step.
  const nearEnd = (v: Virtualizer<HTMLElement, Element>) => {
    const viewport = v.scrollRect?.height ?? 0;
    const end = v.getTotalSize() - viewport;
    if (viewport > 0 && (v.scrollOffset ?? 0) > end - loadMoreDistance) {
      controller.loadMore().catch((error: unknown) => logDropped('The next page of posts', error));
    }
  };

  // the virtualizer re-renders the list on every scroll step by design; nothing of it is memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => 150,
    overscan: 4,
    gap: 12,
    paddingStart: 16,
    paddingEnd: 100,
    observeElementRect: observeRect,
    useFlushSync: false,
    onChange: (v, scrolling) => {
      if (scrolling) nearEnd(v);
    },
  });

  // Plain elements with inline styles: the rows re-render on every scroll step, and the
  // styling system's per-render work would cost more than the cards they hold.
  const rows = virtualizer.getVirtualItems();
  const keys = slots.assign(rows.map((row) => row.index));
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      data-count={page.items.length}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row, i) => (
        <PostRow
          key={keys[i]}
          index={row.index}
          start={row.start}
          post={page.items[row.index]}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

/**
 * One row of the list, drawn again only when it moves or holds another post.
 * Rows are keyed by slot, so a row scrolling in takes over the elements of one
 * that left; it is measured again whenever it holds another post.
 */
const PostRow = memo(function PostRow({
  index,
  start,
  post,
  measure,
}: {
  index: number;
  start: number;
  post: CommunityPost | undefined;
  measure: (el: Element | null) => void;
}) {
  // a new callback for a new index, so the list measures the row for the post it now holds
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const ref = useCallback((el: HTMLDivElement | null) => measure(el), [measure, index]);
  return (
    <div
      ref={ref}
      data-index={index}
      role="listitem"
      style={{ ...rowStyle, transform: `translateY(${start}px)` }}
    >
      {post ? <PostCard post={post} /> : <MoreRow />}
    </div>
  );
});

const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  padding: '0 16px',
  boxSizing: 'border-box',
} as const;

/** The row under the last card while more pages remain. */
function MoreRow() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress size={22} aria-label="Loading more" />
    </Box>
  );
}
