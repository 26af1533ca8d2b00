import type { LeadKey } from '@/features/catalog/application/catalog_keys';
import type { CommunityFilter } from '@/features/community/domain/community_models';

// Query keys of the community's values (kept apart from their factories, so
// the cache reactions of the app root can name the families without loading
// the feature). Per-learner values key as `[family, leadId, ...]`; a post
// list keys by its filter's three fields, an absent exam slug as null.

export const communityKeys = {
  lists: () => ['communityListProvider'] as const,
  list: (leadId: LeadKey, filter: CommunityFilter) =>
    [...communityKeys.lists(), leadId, filter.postType, filter.examSlug ?? null, filter.filterWord] as const,

  /** The family: every learner's post pages. */
  postDetails: () => ['postDetailProvider'] as const,
  postDetail: (leadId: LeadKey, postId: number) => [...communityKeys.postDetails(), leadId, postId] as const,

  /** The family: every learner's circles screen. */
  circlesAll: () => ['circlesProvider'] as const,
  circles: (leadId: LeadKey) => [...communityKeys.circlesAll(), leadId] as const,

  /** The family: every learner's circle pages. */
  circleDetails: () => ['circleDetailProvider'] as const,
  circleDetail: (leadId: LeadKey, circleId: number) =>
    [...communityKeys.circleDetails(), leadId, circleId] as const,
};
