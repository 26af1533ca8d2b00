/*
 * Draws the hub from which the games are started: three fixed cards that push a path of their own,
 * and below them a two-column grid of the games loaded for the preferred exam. `GamesScreen`
 * builds one set of query options and hands the query to `AsyncView` with a loading grid, a retry
 * and a builder for the loaded list. The fixed cards sit inside that builder, so they belong to
 * the loaded view too. A tap in the grid goes through `openGame`, which pushes the game's page or,
 * for a locked game, waits for a dialog's answer and may push the store.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExtensionIcon from '@mui/icons-material/Extension';
import LockIcon from '@mui/icons-material/Lock';
import SwipeIcon from '@mui/icons-material/Swipe';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { useNav, type Nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { lineClamp } from '@/core/theme/line_clamp';
import { counted } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/formatters';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import type { IconComponent } from '@/core/widgets/icon';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import type { GameSummary } from '@/features/catalog/domain/content_summaries';
import { gamesListProvider } from '@/features/games/application/games_providers';
import { tierColor } from '@/features/games/domain/result_rules';

/** The entry to every quiz game: the three game cards and the matching games that suit the learner. */
export function GamesScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // the list follows the learner and the preferred exam
  useCurrentLead();
  // Selecting only the id means the screen renders again when a different exam is chosen, not when
  // some other field of the stored exam changes.
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  // The same options object feeds the query, the pull to refresh and the retry. Taking `queryKey`
  // from it keeps all three on the same cache entry; a key written out by hand could drift away
  // from the one the query uses.
  const options = gamesListProvider(c, examId);
  const games = useQuery(options);

  // Pull to refresh returns the promise of `refetchQueries`, so the widget can tell when the fetch
  // has ended, while the retry drops its promise. `minHeight: 0` lets the flex child become
  // smaller than its content; without it the list would stretch the column past the screen instead
  // of scrolling inside it.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Coin Challenge" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}>
          <Box component="main" sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 6, boxSizing: 'border-box' }}>
            <AsyncView
              value={games}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
              loading={
                <Grid label="Loading">
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <ShimmerBox key={i} height={180} radius={20} />
                  ))}
                </Grid>
              }
              data={(list) => <HubList games={list} />}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * With an empty list only the three fixed cards are drawn: the grid is left out as a whole, so no
 * empty list is announced to screen readers. The grid's keys join the slug with the position,
 * which keeps them distinct even when two games share a slug or have an empty one.
 */
function HubList({ games }: { games: readonly GameSummary[] }) {
  const nav = useNav();
  return (
    <Stack sx={{ gap: 1.5 }}>
      <GameModeCard
        icon={BoltIcon}
        color={AppColors.red}
        tint={0.14}
        title="Speed Blitz"
        description="60 seconds · rapid-fire MCQs · win coins"
        onTap={() => void nav.push('/blitz')}
      />
      <GameModeCard
        icon={EmojiEventsIcon}
        color={AppColors.yellow}
        tint={0.16}
        title="Crorepati"
        description="15 questions · coin ladder · lifelines"
        dark
        onTap={() => void nav.push('/crorepati')}
      />
      <GameModeCard
        icon={SwipeIcon}
        color={AppColors.blue}
        tint={0.14}
        title="True or False?"
        description="45 seconds · swipe right or wrong · win coins"
        onTap={() => void nav.push('/tf-swipe')}
      />
      {games.length > 0 && (
        <Grid label="Matching games">
          {games.map((game, i) => (
            <GameCard key={`${game.slug}-${i}`} game={game} onTap={() => void openGame(nav, game)} />
          ))}
        </Grid>
      )}
    </Stack>
  );
}

/**
 * Used both for the loading placeholders and for the loaded games, so the layout keeps its two
 * columns when the data arrives. `minmax(0, 1fr)` lets a column get narrower than its content;
 * with plain `1fr` a long unbroken title could widen one column at the cost of the other.
 */
function Grid({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, mt: 0.5 }}
    >
      {children}
    </Box>
  );
}

/** One of the three wide cards of the games with a screen of their own. */
function GameModeCard({
  icon: Icon,
  color,
  tint,
  title,
  description,
  dark = false,
  onTap,
}: {
  icon: IconComponent;
  color: string;
  /**
   * Opacity of `color` in the square behind the icon; the icon itself and the card's border use
   * the full colour.
   */
  tint: number;
  title: string;
  /**
   * Kept on one line and cut with an ellipsis when the card is too narrow.
   */
  description: string;
  /**
   * Switches the card to a fixed dark surface. The title, the description and the arrow then need
   * colours of their own, because the theme's defaults are not chosen for that surface; when
   * false, all of them are left to the theme.
   */
  dark?: boolean;
  onTap: () => void;
}) {
  return (
    <SurfaceCard onTap={onTap} borderColor={color} color={dark ? '#20232E' : undefined} label={title}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(color, tint),
          }}
        >
          <Icon sx={{ fontSize: 28, color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={dark ? { color: '#F3F3F8' } : undefined}>
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={dark ? { color: '#9A9DB2' } : undefined}>
            {description}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={dark ? { color } : undefined} />
      </Stack>
    </SurfaceCard>
  );
}

/**
 * The facts line of a matching game's card: its pairs and, when it has one,
 * its time limit ("6 pairs · 2 min"); a game without a limit (0) shows its pairs alone.
 */
export function gameFactsLine(game: Pick<GameSummary, 'pairCount' | 'timeLimitSeconds'>): string {
  const pairs = counted(game.pairCount, 'pair');
  // The test is `> 0` rather than a check for exactly 0, so a negative limit also shows the pairs
  // alone and `durationLabel` gets positive numbers only.
  return game.timeLimitSeconds > 0 ? `${pairs} · ${Fmt.durationLabel(game.timeLimitSeconds)}` : pairs;
}

/** A matching game in the grid. */
function GameCard({ game, onTap }: { game: GameSummary; onTap: () => void }) {
  // The difficulty colours the icon and its square even on a locked game; locking changes the
  // icon's shape and replaces the difficulty pill with a red one.
  const color = tierColor(game.difficulty);
  // The ratio is width to height, so content 164 px wide asks for a height of 200 px (164 / 0.82).
  // The title takes the spare height and is cut after two lines, which keeps the facts and the
  // prize at the bottom of the card. A locked card stays tappable, since the tap is what opens the
  // purchase dialog.
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <SurfaceCard onTap={onTap} label={game.title}>
        <Stack sx={{ aspectRatio: '0.82', minHeight: 0, justifyContent: 'space-between', gap: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: withOpacity(color, 0.18),
              }}
            >
              {game.locked ? <LockIcon sx={{ color }} /> : <ExtensionIcon sx={{ color }} />}
            </Box>
            {game.locked ? (
              <TagPill text="LOCKED" color={AppColors.red} />
            ) : (
              <TagPill text={game.difficulty.toUpperCase()} color={color} />
            )}
          </Stack>
          <Typography variant="titleSmall" component="h3" sx={{ ...lineClamp(2), flex: 1 }}>
            {game.title}
          </Typography>
          <Box>
            <Typography variant="bodySmall">{gameFactsLine(game)}</Typography>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 0.25 }}>
              <EmojiEventsIcon sx={{ fontSize: 14, color: AppColors.yellowLedge }} aria-hidden />
              <Typography sx={(t) => AppType.mono({ fontSize: 13, color: readableOn(t, AppColors.yellow) })}>
                {`Win ${Fmt.coins(game.prizeCoins)}`}
              </Typography>
            </Stack>
          </Box>
        </Stack>
      </SurfaceCard>
    </Box>
  );
}

/** A locked game asks to buy its course; any other opens its page. */
async function openGame(nav: Nav, game: GameSummary) {
  if (!game.locked) {
    // Catches what is thrown while the path is built or the push is started. The push's promise is
    // not awaited, so this function does not wait for the game page to close.
    try {
      void nav.push(Routes.game(game.slug));
    } catch (error) {
      // a game without a slug has no page to open
      logDropped('A game card without a slug', error);
    }
    // Also reached after a caught error, so an open game never falls through to the locked dialog
    // below.
    return;
  }
  // Waits until the dialog is closed. The type argument limits its answer to 'store', the one
  // value that leads on to another page.
  const answer = await showAppDialog<'store'>((close) => <LockedGameDialog close={close} />);
  // "Not now" closes without a value, so it fails this comparison and the learner stays on the
  // hub.
  if (answer === 'store') void nav.push('/store');
}

/**
 * The dialog does no navigation itself: it only reports the choice through `close`, and `openGame`
 * acts on it once the dialog has answered.
 */
function LockedGameDialog({ close }: { close: CloseOverlay<'store'> }) {
  return (
    <>
      <DialogTitle>Locked game</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          This game is part of a course. Unlock it by purchasing the course to play.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Not now</Button>
        <Button variant="contained" onClick={() => close('store')}>
          View courses
        </Button>
      </DialogActions>
    </>
  );
}
