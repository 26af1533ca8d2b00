/*
 * Builds the path, query or body of each community request and hands the answers that are read to
 * the domain models for parsing. Reads name a cache profile or go through the paged call; writes
 * are posts. Nothing here reloads a list after a write: callers such as `joinCircle` in the
 * membership actions do that. The class holds no state of its own besides the client, which the
 * provider at the end takes from the container.
 */
import { Analytics } from '@/core/analytics/analytics';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import type { Paginated } from '@/core/network/paginated';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import {
  CircleDetail,
  CirclesHome,
  CommunityFilter,
  CommunityPost,
  CommunityReply,
  PostDetail,
} from '@/features/community/domain/community_models';

/** What a new post carries besides its type, title and body. */
export interface NewPostExtras {
  /**
   * Each extra is sent only when it is set. The repository does not pair the context's type with
   * its id, so the caller passes both.
   */
  readonly contextType?: string;
  readonly contextId?: number;
  readonly circleId?: number;
}

/**
 * Every call of the community: post lists page by page, a post with its
 * replies, votes, accepted answers, reports, replies, asking, and the exam
 * circles. Failures of the client pass through unchanged; a reply of the
 * wrong shape fails its read with a type error.
 */
export class CommunityRepository {
  constructor(private readonly api: ApiClient) {}

  posts(filter: CommunityFilter, page = 1): Promise<Paginated<CommunityPost>> {
    // `page` is spread last, so it wins over a key of the same name from the filter.
    return this.api.getPage(
      path('community', 'posts'),
      { ...CommunityFilter.query(filter), page },
      CommunityPost.fromJson,
    );
  }

  async createPost(
    type: string,
    title: string,
    body: string,
    extras: NewPostExtras = {},
  ): Promise<CommunityPost> {
    // The extras are compared with undefined rather than tested for truth, so an id of 0 would
    // still be sent.
    const data = await this.api.post(path('community', 'posts'), {
      body: {
        type,
        title,
        body,
        ...(extras.contextType !== undefined ? { context_type: extras.contextType } : {}),
        ...(extras.contextId !== undefined ? { context_id: extras.contextId } : {}),
        ...(extras.circleId !== undefined ? { circle_id: extras.circleId } : {}),
      },
    });
    // Reached only when the service has taken the post, so a refused one logs nothing. It runs
    // before the answer is parsed, so an unreadable answer is still counted as a created post.
    Analytics.log('community_post_created', { type });
    return CommunityPost.fromCreated(data);
  }

  async post(postId: number): Promise<PostDetail> {
    const data = await this.api.getData(path('community', 'posts', postId), CacheProfile.noStore);
    return PostDetail.fromJson(asMap(data, 'the post'));
  }

  async reply(postId: number, body: string): Promise<CommunityReply> {
    const data = await this.api.post(path('community', 'posts', postId, 'replies'), { body: { body } });
    Analytics.log('community_reply', { post_id: postId });
    return CommunityReply.fromCreated(data);
  }

  /** Toggles the learner's up-vote of a post. */
  async votePost(postId: number): Promise<void> {
    // The request names no wanted state, so sending it twice brings the vote back to where it was.
    // Callers must keep one toggle per item on its way, as the vote rules describe.
    await this.api.post(path('community', 'posts', postId, 'vote'));
  }

  /** Toggles the learner's up-vote of a reply. */
  async voteReply(replyId: number): Promise<void> {
    await this.api.post(path('community', 'replies', replyId, 'vote'));
  }

  async accept(postId: number, replyId: number): Promise<void> {
    await this.api.post(path('community', 'posts', postId, 'accept'), { body: { reply_id: replyId } });
  }

  async reportPost(postId: number, reason: string): Promise<void> {
    await this.api.post(path('community', 'posts', postId, 'report'), { body: { reason } });
  }

  async reportReply(replyId: number, reason: string): Promise<void> {
    await this.api.post(path('community', 'replies', replyId, 'report'), { body: { reason } });
  }

  circles(): Promise<CirclesHome> {
    // Parsing is handed to the client as a callback. `asMap` refuses an answer that is not an
    // object, such as an empty list, before the model reads it.
    return this.api.getParsed(path('community', 'circles'), CacheProfile.networkFirst, (data) =>
      CirclesHome.fromJson(asMap(data, 'the circles')),
    );
  }

  circle(circleId: number): Promise<CircleDetail> {
    return this.api.getParsed(path('community', 'circles', circleId), CacheProfile.networkFirst, (data) =>
      CircleDetail.fromJson(asMap(data, 'the circle')),
    );
  }

  async joinCircle(circleId: number): Promise<void> {
    // The answer is not read; the new membership shows once the circles are loaded again.
    await this.api.post(path('community', 'circles', circleId, 'join'));
  }
}

export const communityRepositoryProvider = provider(
  'communityRepositoryProvider',
  (c) => new CommunityRepository(c.read(apiClientProvider)),
);
