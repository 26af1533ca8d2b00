import type { QueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { nav } from '@/core/router/navigation';
import { Toasts } from '@/core/utils/ui';
import { currentLead, watchedLeadId } from '@/features/auth/application/auth_controller';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { classKeys } from '@/features/classes/application/class_keys';
import { classesRepositoryProvider } from '@/features/classes/data/classes_repository';
import { watchPositionsProvider } from '@/features/classes/data/watch_positions';
import { unlockWithCoins, type CoinUnlockOutcome } from '@/features/content/application/coin_unlock';
import { saveDownloadPosition } from '@/features/downloads/application/downloaded_class';

// The learner's actions on a class page, as plain steps: the screen runs each
// through `useLearnerAction` (once per tap, failures to the toaster) and only
// lays out what they answer.

export const unlockedText = 'Unlocked! Enjoy the class.';
export const postedText = 'Posted! It will appear once approved.';
/** Shorter comments (after trimming) are ignored without a word. */
export const minCommentLength = 4;

const reloadClass = (c: Container, qc: QueryClient, slug: string) =>
  qc.invalidateQueries({ queryKey: classKeys.detail(watchedLeadId(c), slug) });

/**
 * Unlocks the class with coins: price, the unlock sheet, one idempotency key
 * for the confirmed unlock. A class the service already opens only reloads; one
 * unlocked now reloads and says so.
 */
export async function unlockClass(
  c: Container,
  qc: QueryClient,
  summary: ClassSummary,
  isShown: () => boolean,
): Promise<CoinUnlockOutcome> {
  const repo = c.read(classesRepositoryProvider);
  let confirmed = false;
  const outcome = await unlockWithCoins(
    c,
    {
      title: summary.title,
      price: () => repo.unlock(summary.slug, false),
      confirm: (key) => {
        confirmed = true;
        return repo.unlock(summary.slug, true, key);
      },
    },
    { isShown },
  );
  if (outcome === 'open') {
    await reloadClass(c, qc, summary.slug);
    if (confirmed) Toasts.toastSuccess(unlockedText);
  }
  return outcome;
}

/** Toggles the like, then reloads the class so the flag and the count are the service's. */
export async function toggleClassLike(c: Container, qc: QueryClient, summary: ClassSummary): Promise<void> {
  await c.read(classesRepositoryProvider).toggleLike(summary.id);
  await reloadClass(c, qc, summary.slug);
}

/** Toggles the bookmark; the new state, or undefined when a signed-out learner was sent to sign in. */
export async function toggleClassBookmark(c: Container, classId: number): Promise<boolean | undefined> {
  if (!currentLead(c)) {
    void nav.push('/login');
    return undefined;
  }
  return c.read(classesRepositoryProvider).toggleBookmark(classId);
}

/** Posts a comment: 'posted' (the field may be cleared), 'ignored' (too short) or 'signedOut'. */
export async function postClassComment(
  c: Container,
  qc: QueryClient,
  classId: number,
  text: string,
): Promise<'posted' | 'ignored' | 'signedOut'> {
  const body = text.trim();
  if (body.length < minCommentLength) return 'ignored';
  if (!currentLead(c)) {
    void nav.push('/login');
    return 'signedOut';
  }
  await c.read(classesRepositoryProvider).postComment(classId, body);
  Toasts.toastSuccess(postedText);
  void qc.invalidateQueries({ queryKey: classKeys.comments(watchedLeadId(c), classId) });
  return 'posted';
}

/**
 * A position report of the stream: remembered on the device, then sent as the
 * watch beacon without waiting. A beacon that fails is dropped; the device's
 * copy still lets the page resume there.
 */
export function reportStreamPosition(c: Container, summary: ClassSummary, seconds: number): void {
  void c.read(watchPositionsProvider).set(watchedLeadId(c), summary.slug, seconds);
  c.read(classesRepositoryProvider)
    .beacon(summary.id, seconds, seconds)
    .catch((error: unknown) => logDropped('a watch beacon', error));
}

/** A position report of the downloaded file: kept with the copy and on the device. */
export function reportLocalPosition(c: Container, summary: ClassSummary, seconds: number): void {
  void c.read(watchPositionsProvider).set(watchedLeadId(c), summary.slug, seconds);
  saveDownloadPosition(c, summary.slug, seconds).catch((error: unknown) =>
    logDropped('the position of a downloaded class', error),
  );
}
