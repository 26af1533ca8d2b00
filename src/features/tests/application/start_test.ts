import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { currentLead, isAuthenticated } from '@/features/auth/application/auth_controller';
import { UnlockStatus, type TestSummary } from '@/features/catalog/domain/content_summaries';
import {
  unlockWithCoins,
  type CoinUnlockCalls,
  type CoinUnlockOptions,
} from '@/features/content/application/coin_unlock';
import { openAttemptsStoreProvider } from '@/features/tests/data/open_attempts_store';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import type { TestDetail } from '@/features/tests/domain/test_models';

// Starting a test from its page: a locked or free-trial test is unlocked with
// coins first (price, the unlock sheet, a confirmed spend with one key), then
// an attempt is started with the key of the tap and the runner is pushed with it.

/** A test that must be unlocked with coins before it starts. */
export function needsUnlock(test: TestSummary): boolean {
  return test.unlockStatus === UnlockStatus.locked || test.unlockStatus === UnlockStatus.freeTrial;
}

/**
 * The start button of a test's page: its label and whether it shows the
 * unlock icon. An attempt whose clock still runs on this device is resumed.
 */
export function startButton(detail: TestDetail, running = false): { label: string; unlock: boolean } {
  if (running) return { label: 'Resume test', unlock: false };
  if (needsUnlock(detail.test))
    return { label: `Unlock & start · ${detail.test.coinCost} coins`, unlock: true };
  return { label: detail.myAttempts.length > 0 ? 'Re-attempt' : 'Start test', unlock: false };
}

/** The unlock calls of a test. */
export function testUnlockCalls(c: Container, test: TestSummary): CoinUnlockCalls {
  const repo = c.read(testsRepositoryProvider);
  return {
    title: test.title,
    price: () => repo.unlock(test.slug, false),
    confirm: (key) => repo.unlock(test.slug, true, key),
  };
}

export const unlockFailedText = 'Unlock failed.';

/** How a start ended. */
export type StartOutcome = 'started' | 'signedOut' | 'cancelled' | 'refused' | 'gone';

/**
 * Starts the test of a page. Failures of the calls pass to the caller (the
 * learner action's error toast); a balance already patched by the unlock stays.
 */
export async function startTest(
  c: Container,
  detail: TestDetail,
  options: CoinUnlockOptions = {},
): Promise<StartOutcome> {
  if (!isAuthenticated(c)) {
    void nav.push('/login');
    return 'signedOut';
  }
  const test = detail.test;
  if (needsUnlock(test)) {
    const outcome = await unlockWithCoins(c, testUnlockCalls(c, test), { ...options, quietRefusal: true });
    // any refusal of the confirmed unlock, too few coins included, reads the same for a test
    if (outcome === 'notUnlocked' || outcome === 'insufficient')
      Toasts.toast(unlockFailedText, { color: AppColors.red });
    if (outcome === 'signedOut') return 'signedOut';
    if (outcome === 'cancelled') return 'cancelled';
    if (outcome !== 'open') return 'refused';
  }
  const attempt = await c.read(testsRepositoryProvider).start(test.slug, newIdempotencyKey());
  // kept with its test, so the runner can be built again from its address
  await c
    .read(openAttemptsStoreProvider)
    .remember(
      currentLead(c)?.id,
      attempt,
      { deadline: Date.now() + attempt.timeRemainingSeconds * 1000 },
      test.slug,
    );
  if (options.isShown && !options.isShown()) return 'gone';
  void nav.push(Routes.testRun(attempt.id), attempt);
  return 'started';
}
