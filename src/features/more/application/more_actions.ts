import type { QueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { moreKeys } from '@/features/more/application/more_keys';
import { moreRepositoryProvider } from '@/features/more/data/more_repository';
import type { BookmarkEntry, CertificateInfo } from '@/features/more/domain/more_models';

// The learner's actions of the More pages, as plain steps beside the screens
// that run them.

/** Sends the learner's star rating of the app. */
export function submitReview(c: Container, rating: number): Promise<void> {
  return c.read(moreRepositoryProvider).review(rating);
}

/**
 * Removes a bookmark, then reloads the bookmarks. No busy state and no
 * message: a failed removal is logged and leaves the entry where it was.
 */
export function removeBookmark(c: Container, qc: QueryClient, entry: BookmarkEntry): void {
  c.read(moreRepositoryProvider)
    .toggleBookmark(entry.type, entry.id)
    .then(
      () => qc.invalidateQueries({ queryKey: moreKeys.bookmarksAll() }),
      (error: unknown) => logDropped('Removing a bookmark', error),
    );
}

/** Looks a certificate up by the code the learner typed (already trimmed). */
export function lookUpCertificate(c: Container, code: string): Promise<CertificateInfo> {
  return c.read(moreRepositoryProvider).certificate(code);
}
