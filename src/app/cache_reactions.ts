import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { authControllerProvider, type AuthState } from '@/features/auth/application/auth_controller';
import { catalogKeys, entitlementKeys } from '@/features/catalog/application/catalog_keys';
import { catalogRevisionProvider } from '@/features/catalog/application/catalog_revision';
import { courseKeys } from '@/features/courses/application/course_keys';
import { testKeys } from '@/features/tests/application/test_keys';
import { dailyKeys } from '@/features/daily/application/daily_keys';
import { classKeys } from '@/features/classes/application/class_keys';
import { liveKeys } from '@/features/live/application/live_keys';
import { communityKeys } from '@/features/community/application/community_keys';
import { groupsKeys } from '@/features/community/application/groups_keys';
import { storeKeys } from '@/features/store/application/store_keys';
import { gamesKeys } from '@/features/games/application/games_keys';
import { coinsKeys } from '@/features/coins/application/coins_keys';
import { progressKeys } from '@/features/study/application/progress_keys';
import { studyToolsKeys } from '@/features/study_tools/application/study_tools_keys';
import { moreKeys } from '@/features/more/application/more_keys';
import { homeKeys } from '@/features/home/application/home_keys';
import { notificationsKeys } from '@/features/notifications/application/notifications_keys';

// The query cache follows the app's events: a finished catalogue sync
// invalidates every value built on the catalogue, a change of the learner
// record invalidates the values that watch the learner, and a learner who
// leaves (sign-out, or another learner signing in) takes their values along.
// Every key factory that takes the learner's id (`LeadKey`) belongs to one of
// the two lists below; a test holds every `*_keys.ts` to that.

/**
 * The families of values that watch the learner. Each key is
 * `[...family, leadId, ...]`, so one family prefix reaches every member and the
 * family prefix followed by an id reaches one learner's.
 */
export const learnerFamilies: readonly QueryKey[] = [
  courseKeys.examPages(),
  courseKeys.subjectPages(),
  entitlementKeys.all,
  ['profileBundleProvider'],
  testKeys.details(),
  testKeys.myAttempts(),
  dailyKeys.all(),
  classKeys.details(),
  classKeys.playbacks(),
  classKeys.bookmarkFlags(),
  classKeys.commentLists(),
  liveKeys.upcomingLists(),
  communityKeys.postDetails(),
  communityKeys.circlesAll(),
  communityKeys.circleDetails(),
  groupsKeys.mineAll(),
  groupsKeys.details(),
  storeKeys.allPacks,
  storeKeys.packs,
  storeKeys.purchases,
  storeKeys.packDetail,
  storeKeys.recovery,
  gamesKeys.lists(),
  gamesKeys.blitzSubjectLists(),
  gamesKeys.setLists(),
  coinsKeys.storePage,
  coinsKeys.history,
  progressKeys.progress,
  studyToolsKeys.readiness,
  moreKeys.bookmarksAll(),
  moreKeys.unlocksAll(),
  moreKeys.chatThreads(),
  homeKeys.feeds(),
  notificationsKeys.lists,
  notificationsKeys.unreadCounts,
];

/**
 * Families whose keys carry the learner's id but which don't watch the learner
 * record: a coin patch or a refresh leaves them as they are (their screens
 * reload them themselves), and the learner who leaves takes them along.
 */
export const learnerKeyedFamilies: readonly QueryKey[] = [
  studyToolsKeys.weakAreas,
  studyToolsKeys.planner,
  studyToolsKeys.flashcards,
  studyToolsKeys.freeMaterial,
  // a reload from page 1 would fold the pages the learner scrolled through
  communityKeys.lists(),
  moreKeys.oneLinerDecks(),
];

/** Starts the reactions; returns the stop. */
export function startCacheReactions(c: Container, queryClient: QueryClient): () => void {
  const revision = c.read(catalogRevisionProvider);
  const stopSync = revision.subscribe((next, previous) => {
    if (next !== previous) void queryClient.invalidateQueries({ queryKey: catalogKeys.all });
  });

  const onAuth = (next: AuthState, previous: AuthState) => {
    if (next.lead === previous.lead) return;
    const left = previous.lead?.id;
    if (left !== undefined && left !== next.lead?.id) {
      for (const family of [...learnerFamilies, ...learnerKeyedFamilies])
        queryClient.removeQueries({ queryKey: [...family, left] });
    }
    for (const family of learnerFamilies) void queryClient.invalidateQueries({ queryKey: family });
  };
  const stopAuth = c.read(authControllerProvider).store.subscribe(onAuth);

  return () => {
    stopSync();
    stopAuth();
  };
}
