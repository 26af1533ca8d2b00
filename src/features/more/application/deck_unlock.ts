import type { QueryClient } from '@tanstack/react-query';
import { newIdempotencyKey } from '@/core/network/api_client';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { nav } from '@/core/router/navigation';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import { showUnlockSheet } from '@/features/content/presentation/unlock_sheet';
import { oneLinersProvider } from '@/features/more/application/more_providers';
import { moreRepositoryProvider } from '@/features/more/data/more_repository';
import type { OneLinerDeck } from '@/features/more/domain/more_models';

// Unlocking a chapter's full one-liner deck with coins. The deck itself
// carries its price and the learner's balance, so the unlock sheet asks with
// those; the service takes the coins, and then the learner record (with the
// balance) and the deck are loaded again.

/**
 * How an unlock ended: sent to sign in, the learner said no, unlocked, or
 * unlocked while the balance could not be reloaded (the deck still reloads).
 */
export type DeckUnlockOutcome = 'signedOut' | 'cancelled' | 'unlocked' | 'unlockedBalanceStale';

export interface DeckUnlockOptions {
  /** The confirmation; the unlock sheet unless a test gives another. */
  ask?: typeof showUnlockSheet;
}

/** Runs the unlock; a failure of the unlock call itself passes to the caller (its toast). */
export async function unlockDeck(
  c: Container,
  queryClient: QueryClient,
  chapterId: number,
  deck: OneLinerDeck,
  options: DeckUnlockOptions = {},
): Promise<DeckUnlockOutcome> {
  if (!currentLead(c)) {
    void nav.push('/login');
    return 'signedOut';
  }
  const ask = options.ask ?? showUnlockSheet;
  const yes = await ask(deck.balance ?? 0, deck.cost, 'Revision one-liners', { freeLeft: 0 });
  if (!yes) return 'cancelled';
  await c.read(moreRepositoryProvider).unlockOneLiners(chapterId, newIdempotencyKey());
  // the coins are spent: the learner gets the deck even when the balance can't be reloaded
  let balanceFresh = true;
  try {
    await c.read(authControllerProvider).refresh();
  } catch (error) {
    logDropped('Reloading the learner after a deck unlock', error);
    balanceFresh = false;
  }
  await queryClient.invalidateQueries({ queryKey: oneLinersProvider(c, chapterId).queryKey, exact: true });
  return balanceFresh ? 'unlocked' : 'unlockedBalanceStale';
}
