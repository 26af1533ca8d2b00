/*
 * Joins two sources of state for one chapter: the deck from the query cache and a local view with
 * the card order, the page and the reviewed cards. The view is brought in line with the deck
 * during render, then changed by shuffling, paging and revealing, each through a function that
 * takes the old view and returns the next. The body below the app bar holds no state and draws
 * from the deck and the view together. Unlocking runs as a learner action on the loaded deck and
 * reports its outcome in a toast.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SwipePager } from '@/core/widgets/swipe_pager';
import { useLearnerAction } from '@/core/widgets/use_action';
import {
  deckLocked,
  emptyDeckView,
  markReviewed,
  pageCount,
  showPage,
  shuffled,
  syncCards,
  type DeckView,
} from '@/features/more/application/deck_rules';
import { unlockDeck } from '@/features/more/application/deck_unlock';
import { oneLinersProvider } from '@/features/more/application/more_providers';
import type { OneLinerDeck } from '@/features/more/domain/more_models';
import { FlipCard, NavBar, ProgressHeader, UnlockCard } from './one_liner_cards';

export interface OneLinerScreenArgs {
  /**
   * Selects both the deck that is loaded and the deck that is unlocked.
   */
  chapterId: number;
  title: string;
}

/** A chapter's revision one-liners as flip cards, with the unlock of the full deck. */
export function OneLinerScreen({ chapterId, title }: OneLinerScreenArgs) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const options = oneLinersProvider(c, chapterId);
  const deck = useQuery(options);
  // Kept apart from the query's data, so a shuffle or a page change doesn't touch the cached deck.
  // It is empty until the first deck arrives.
  const [view, setView] = useState<DeckView>(emptyDeckView);

  // each time the deck is drawn, the cards follow it when its count changed
  if (deck.data) {
    const synced = syncCards(view, deck.data.items);
    // Setting state while rendering makes React render again at once, before the old cards reach
    // the screen. The identity check ends this: syncCards has to return the same object when
    // nothing changed, or the render would loop.
    if (synced !== view) setView(synced);
  }

  const unlock = useLearnerAction((loaded: OneLinerDeck) => unlockDeck(c, queryClient, chapterId, loaded), {
    // Only these two outcomes give a toast; any other passes silently here. A stale balance still
    // means the deck is unlocked, so the text says both.
    onSuccess: (outcome) => {
      if (outcome === 'unlocked') Toasts.toastSuccess('Unlocked the full deck for 30 days! 🎉');
      else if (outcome === 'unlockedBalanceStale')
        Toasts.toast(
          "Unlocked the full deck for 30 days. Your coin balance couldn't be refreshed just now.",
          {
            color: AppColors.red,
          },
        );
    },
  });

  // Shuffle depends on the view's cards, so it is absent while loading and for a single card.
  // Retry invalidates exactly this deck's key and leaves other queries alone.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar
        title={title}
        leading={<BackButton />}
        actions={
          view.cards.length > 1
            ? [
                <IconButton
                  key="shuffle"
                  aria-label="Shuffle"
                  title="Shuffle"
                  onClick={() => setView((v) => shuffled(v))}
                >
                  <ShuffleIcon />
                </IconButton>,
              ]
            : []
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView
          value={deck}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
          data={(loaded) => (
            <DeckBody
              deck={loaded}
              view={view}
              onView={setView}
              unlocking={unlock.busy}
              onUnlock={() => unlock.run(loaded)}
            />
          )}
        />
      </Box>
    </ScreenColumn>
  );
}

function DeckBody({
  deck,
  view,
  onView,
  unlocking,
  onUnlock,
}: {
  deck: OneLinerDeck;
  view: DeckView;
  /**
   * Takes a function of the current view instead of a finished view, so two changes in quick
   * succession build on each other.
   */
  onView: (change: (view: DeckView) => DeckView) => void;
  unlocking: boolean;
  onUnlock: () => void;
}) {
  // Comes before the locked check, so a deck with a total of 20 and no items shows this message
  // and no unlock page.
  if (view.cards.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography variant="bodyLarge">No one-liners here yet.</Typography>
      </Box>
    );
  }
  const locked = deckLocked(deck, view);
  // Includes the unlock page of a locked deck: 5 cards of 30 give 6 pages.
  const pages = pageCount(deck, view);
  // Guards against a page number left over from a longer deck: index 5 with 3 pages is drawn as 2.
  // The arrows step from this clamped value.
  const index = Math.min(view.index, pages - 1);
  // The view's version is part of the pager's key and each card's key, so a new version remounts
  // them and turned cards start on their front. Cards are marked reviewed by position, which has
  // meaning only within one order.
  return (
    <>
      <ProgressHeader
        reviewed={view.reviewed.size}
        count={view.cards.length}
        total={locked ? deck.total : undefined}
      />
      <Box sx={{ flex: 1, minHeight: 0, py: 1 }}>
        <SwipePager key={view.version} index={index} onIndexChange={(i) => onView((v) => showPage(v, i))}>
          {view.cards.map((card, i) => (
            <FlipCard
              key={`${view.version}:${i}`}
              card={card}
              onRevealed={() => onView((v) => markReviewed(v, i))}
            />
          ))}
          {locked ? <UnlockCard deck={deck} unlocking={unlocking} onUnlock={onUnlock} /> : null}
        </SwipePager>
      </Box>
      <NavBar
        index={index}
        pages={pages}
        onPrevious={index >= 1 ? () => onView((v) => showPage(v, index - 1)) : undefined}
        onNext={index < pages - 1 ? () => onView((v) => showPage(v, index + 1)) : undefined}
      />
    </>
  );
}
