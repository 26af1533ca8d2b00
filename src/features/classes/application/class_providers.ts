import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { Analytics } from '@/core/analytics/analytics';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { classKeys } from '@/features/classes/application/class_keys';
import { classesRepositoryProvider } from '@/features/classes/data/classes_repository';

// The values of a class page. Each is per learner (`[family, leadId, ...]`, the
// families listed with the cache reactions), so it reloads when the learner
// signs in, out or is refreshed — a coin unlock patches the learner and so
// reloads the class too.

/** The class with its material and the learner's viewing state; kept when no page shows it. */
export function classDetailProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: classKeys.detail(watchedLeadId(c), slug),
    queryFn: () => c.read(classesRepositoryProvider).show(slug),
    gcTime: Infinity,
  });
}

/**
 * How the class plays; released with its page. Every load logs "video_play",
 * so parts of a page that share the value log one play.
 */
export function classPlaybackProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: classKeys.playback(watchedLeadId(c), slug),
    queryFn: () => {
      Analytics.log('video_play', { slug });
      return c.read(classesRepositoryProvider).playback(slug);
    },
  });
}

/**
 * Whether the learner has bookmarked the class, from the service's bookmarks;
 * released with its page; each visit asks the service again.
 */
export function classBookmarkedProvider(c: Container, classId: number) {
  return queryOptions({
    queryKey: classKeys.bookmarked(watchedLeadId(c), classId),
    queryFn: () => c.read(classesRepositoryProvider).isBookmarked(classId),
  });
}

/** The class's discussion, page by page; released with its page. */
export function classCommentsProvider(c: Container, classId: number) {
  return infiniteQueryOptions({
    queryKey: classKeys.comments(watchedLeadId(c), classId),
    queryFn: ({ pageParam }) => c.read(classesRepositoryProvider).comments(classId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last) => (last.hasMore ? last.currentPage + 1 : undefined),
  });
}
