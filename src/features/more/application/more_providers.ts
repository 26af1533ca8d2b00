import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { moreKeys } from '@/features/more/application/more_keys';
import { moreRepositoryProvider } from '@/features/more/data/more_repository';
import type { ChatMsg } from '@/features/more/domain/more_models';

// The More features' values, each released a minute after no screen shows it.
// Bookmarks, unlocked content and the chat thread are per learner (their
// families are listed in the cache reactions).

export function bookmarksProvider(c: Container) {
  return queryOptions({
    queryKey: moreKeys.bookmarks(watchedLeadId(c)),
    queryFn: () => c.read(moreRepositoryProvider).bookmarks(),
  });
}

export function unlocksProvider(c: Container) {
  return queryOptions({
    queryKey: moreKeys.unlocks(watchedLeadId(c)),
    queryFn: () => c.read(moreRepositoryProvider).unlocks(),
  });
}

export function streakLeadersProvider(c: Container) {
  return queryOptions({
    queryKey: moreKeys.streakLeaders(),
    queryFn: () => c.read(moreRepositoryProvider).streakLeaders(),
  });
}

/** The thread as one load answered it, with the time that load was asked (ms since the epoch). */
export interface ThreadSnapshot {
  readonly messages: readonly ChatMsg[];
  readonly askedAt: number;
}

/** The support thread, stamped with when it was asked, so the chat can tell stale replies from fresh ones. */
export function chatThreadProvider(c: Container, now: () => number = Date.now) {
  return queryOptions({
    queryKey: moreKeys.chatThread(watchedLeadId(c)),
    queryFn: async (): Promise<ThreadSnapshot> => {
      const askedAt = now();
      return { messages: await c.read(moreRepositoryProvider).chatThread(), askedAt };
    },
  });
}

export function oneLinersProvider(c: Container, chapterId: number) {
  return queryOptions({
    queryKey: moreKeys.oneLiners(watchedLeadId(c), chapterId),
    queryFn: () => c.read(moreRepositoryProvider).oneLiners(chapterId),
  });
}
