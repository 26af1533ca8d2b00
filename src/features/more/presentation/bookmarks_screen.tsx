/*
 * Shows the learner's bookmarks from one react-query entry and lets each be opened or removed. The
 * screen hands the query to AsyncView, which chooses between placeholder rows, a retry and the
 * list; retrying and pulling down act on the same query key. Each card finds its icon, colour and
 * target page by the entry's type in one table, and a tap pushes that page with the entry's slug.
 * The cards keep no state of their own, so the rows follow the query's data, also after a removal.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import BoltIcon from '@mui/icons-material/Bolt';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import type { IconComponent } from '@/core/widgets/icon';
import { IconTile } from '@/core/widgets/icon_tile';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { removeBookmark } from '@/features/more/application/more_actions';
import { bookmarksProvider } from '@/features/more/application/more_providers';
import type { BookmarkEntry } from '@/features/more/domain/more_models';

/** How each kind of bookmark looks, and which page a tap opens (with the slug). */
const kinds: Record<string, { icon: IconComponent; color: string; open?: (slug: string) => string }> = {
  class: { icon: PlayCircleIcon, color: AppColors.green, open: Routes.classDetail },
  test: { icon: BoltIcon, color: AppColors.red, open: Routes.testDetail },
  pdf: { icon: PictureAsPdfIcon, color: AppColors.purple },
  question: { icon: QuestionMarkIcon, color: AppColors.blue },
};
/**
 * Serves a type that is not in the table, such as "note". It has no open key at all, which is why
 * the card tests for the key with "in" before reading it.
 */
const otherKind = { icon: BookmarkIcon, color: AppColors.yellow };

/** What the learner has bookmarked; classes and tests open, every entry can be removed. */
export function BookmarksScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The query key is taken from here by the retry and both pull-to-refresh wrappers, so they reach
  // the entry useQuery reads. With exact set, longer keys that begin with this one are left alone;
  // react-query would otherwise match by prefix.
  const options = bookmarksProvider(c);
  const bookmarks = useQuery(options);
  // Retry only invalidates and drops the promise, while pulling down returns the refetch promise
  // to PullToRefresh. The row key starts with the index because type and id need not be unique:
  // two entries of one type without an id both read as id 0 and would share a key. The price is
  // that removing row 1 changes the keys of the rows after it, so React mounts those anew;
  // BookmarkCard has no state to lose by that.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Bookmarks" leading={<BackButton />} plain />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView
          value={bookmarks}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
          loading={
            <PullToRefresh
              onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}
            >
              <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3, 4, 5].map((i) => (
                  <ShimmerBox key={i} height={76} radius={22} />
                ))}
              </Stack>
            </PullToRefresh>
          }
          data={(list) =>
            list.length === 0 ? (
              <EmptyState
                title="No bookmarks yet"
                subtitle="Tap the bookmark icon on a class or test to save it here."
                icon={BookmarkBorderIcon}
              />
            ) : (
              <PullToRefresh
                onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}
              >
                <ResponsiveCenter>
                  <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 2, pb: 5 }}>
                    {list.map((entry, i) => (
                      <Box component="li" key={`${i}:${entry.type}:${entry.id}`}>
                        <BookmarkCard entry={entry} />
                      </Box>
                    ))}
                  </Stack>
                </ResponsiveCenter>
              </PullToRefresh>
            )
          }
        />
      </Box>
    </ScreenColumn>
  );
}

/**
 * One row: the card itself, and the remove button laid over its right side. The card's right
 * padding of 56px keeps long titles clear of that button, which is 40px wide by MUI's default and
 * sits 8px from the edge, taking up 48px.
 */
function BookmarkCard({ entry }: { entry: BookmarkEntry }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // The match is case-sensitive: "Class" would get the fallback look and open nothing, though its
  // label would still read CLASS.
  const kind = kinds[entry.type] ?? otherKind;
  // Picks the route builder without calling it yet. It needs both a page for the kind and a slug
  // that is not empty: a class with slug "kyc" gives Routes.classDetail, while a PDF, or a class
  // with no slug, gives undefined. The card then gets neither a label nor a tap handler.
  const open = 'open' in kind && kind.open && entry.slug ? kind.open : undefined;
  // Held in a const so that the check in onTap narrows it to a string for the handler that runs
  // later.
  const slug = entry.slug;
  // no busy state and no message: a failed removal leaves the entry where it was
  const remove = () => removeBookmark(c, queryClient, entry);
  // the remove button lies over the card, beside it in the page: a button inside a button is not reachable
  return (
    <Box sx={{ position: 'relative' }}>
      <SurfaceCard
        padding="12px 56px 12px 12px"
        label={open ? entry.title : undefined}
        // only classes and tests with a slug open; the other cards are not buttons
        onTap={open && slug ? () => void nav.push(open(slug)) : undefined}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconTile icon={kind.icon} color={kind.color} size={44} radius={12} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="h2" sx={lineClamp(2)}>
              {entry.title}
            </Typography>
            <Typography variant="labelSmall" sx={(t) => ({ color: t.palette.app.muted, minHeight: '1em' })}>
              {entry.type.toUpperCase()}
            </Typography>
          </Box>
        </Box>
      </SurfaceCard>
      <IconButton
        aria-label="Remove bookmark"
        title="Remove bookmark"
        onClick={remove}
        sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}
      >
        <BookmarkRemoveIcon />
      </IconButton>
    </Box>
  );
}
