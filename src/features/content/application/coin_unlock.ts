import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { nav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import type { UnlockResult } from '@/features/classes/domain/unlock_result';
import type { PdfSummary } from '@/features/catalog/domain/content_summaries';
import { pdfRepositoryProvider } from '@/features/content/data/pdf_repository';
import { showUnlockSheet } from '@/features/content/presentation/unlock_sheet';

// A coin unlock, the same for every item: price it, ask the learner with the
// unlock sheet, spend with one idempotency key per confirmed unlock, and show
// the new balance only when the service says the item is unlocked.

/** The two calls of one item's unlock. */
export interface CoinUnlockCalls {
  /** The item's name in the sheet. */
  readonly title: string;
  /** The unlock call without confirming: the price, or "already unlocked". */
  price(): Promise<UnlockResult>;
  /** The confirming unlock call, sent with the action's idempotency key. */
  confirm(idempotencyKey: string): Promise<UnlockResult>;
}

/**
 * How an unlock ended: `open` (nothing to pay, or unlocked now), `cancelled`
 * (the learner said no in the sheet), `insufficient` (the service refused for
 * too few coins; the toast said so), `notUnlocked` (the confirmed call
 * answered another status: nothing changed), `signedOut` (sent to sign in).
 */
export type CoinUnlockOutcome = 'open' | 'cancelled' | 'insufficient' | 'notUnlocked' | 'signedOut';

export interface CoinUnlockOptions {
  /** False once the calling view is gone: the sheet is then not shown. */
  isShown?: () => boolean;
  /** The confirmation; the unlock sheet unless a test gives another. */
  ask?: typeof showUnlockSheet;
  /** The caller says a refusal in its own words ("Unlock failed." for a test): no toast of its own here. */
  quietRefusal?: boolean;
}

/**
 * Runs one coin unlock. A signed-out learner is sent to "/login". Failures of
 * the calls (an `ApiException`) pass to the caller, which runs this through
 * `useLearnerAction` so they reach the error toast and the view stays usable.
 */
export async function unlockWithCoins(
  c: Container,
  calls: CoinUnlockCalls,
  options: CoinUnlockOptions = {},
): Promise<CoinUnlockOutcome> {
  if (!currentLead(c)) {
    void nav.push('/login');
    return 'signedOut';
  }
  const priced = await calls.price();
  if (priced.isUnlocked) return 'open';
  if (options.isShown && !options.isShown()) return 'cancelled';
  const ask = options.ask ?? showUnlockSheet;
  const yes = await ask(priced.balance, priced.cost, calls.title, { freeLeft: priced.freeLeft });
  if (!yes) return 'cancelled';
  const result = await calls.confirm(newIdempotencyKey());
  if (result.isInsufficient) {
    if (!options.quietRefusal) Toasts.toast('Not enough coins.', { color: AppColors.red });
    return 'insufficient';
  }
  // only a reply that unlocked the item carries a balance worth showing
  if (!result.isUnlocked) return 'notUnlocked';
  const lead = currentLead(c);
  if (lead) c.read(authControllerProvider).patchLead(lead.copyWith({ coinsBalance: result.balance }));
  return 'open';
}

/** The unlock calls of a chapter PDF. */
export function pdfUnlockCalls(c: Container, pdf: PdfSummary): CoinUnlockCalls {
  const repo = c.read(pdfRepositoryProvider);
  return {
    title: pdf.title,
    price: () => repo.unlock(pdf.id, false),
    confirm: (key) => repo.unlock(pdf.id, true, key),
  };
}
