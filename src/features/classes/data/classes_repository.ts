import { CacheProfile, newIdempotencyKey, type ApiClient } from '@/core/network/api_client';
import type { Paginated } from '@/core/network/paginated';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import { ClassComment, ClassDetail, Playback } from '@/features/classes/domain/class_detail';
import { UnlockResult } from '@/features/classes/domain/unlock_result';
import { BookmarkEntry } from '@/features/more/domain/more_models';

/**
 * The service calls of one video class. The class is named by its slug for
 * its page, its playback and its unlock, and by its numeric id for its
 * comments, like, bookmark and watch beacon.
 */
export class ClassesRepository {
  constructor(private readonly api: ApiClient) {}

  async show(slug: string): Promise<ClassDetail> {
    return this.api.getParsed(path('classes', slug), CacheProfile.networkFirst, (data) =>
      ClassDetail.fromJson(asMap(data, 'the class reply')),
    );
  }

  /**
   * How the class plays. The reply has no "data" envelope, so it is read whole;
   * it goes through the same client (headers, interceptors, the response
   * cache's own rules), and its failures become an `ApiException` like any call's.
   */
  async playback(slug: string): Promise<Playback> {
    const body = await this.api.getWhole(path('classes', slug, 'playback'));
    return Playback.fromJson(asMap(body, 'the playback reply'));
  }

  /** One page of the class's discussion, newest first as the service orders it. */
  async comments(classId: number, page = 1): Promise<Paginated<ClassComment>> {
    return this.api.getPage(path('classes', classId, 'comments'), { page }, ClassComment.fromJson);
  }

  /** Posts a comment; it shows once approved, so the reply is not read. */
  async postComment(classId: number, text: string): Promise<void> {
    await this.api.post(path('classes', classId, 'comments'), { body: { body: text } });
  }

  /** Toggles the learner's like; true when the class is now liked. */
  async toggleLike(classId: number): Promise<boolean> {
    const data = asMap(await this.api.post(path('classes', classId, 'like')), 'the like reply');
    return data.liked === true;
  }

  /** Whether the class is among the learner's bookmarks on the service (read fresh each time). */
  async isBookmarked(classId: number): Promise<boolean> {
    const list = BookmarkEntry.listFrom(await this.api.getData(path('bookmarks'), CacheProfile.noStore));
    return list.some((b) => b.type === 'class' && b.id === classId);
  }

  /**
   * Toggles the learner's bookmark of the class; true when it is now
   * bookmarked. The bookmarks list shares the service's one bookmark call.
   */
  async toggleBookmark(classId: number): Promise<boolean> {
    const data = asMap(
      await this.api.post(path('bookmarks'), { body: { type: 'class', id: classId } }),
      'the bookmark reply',
    );
    return data.bookmarked === true;
  }

  /**
   * Prices the unlock (`confirm` false: spends nothing, sends no idempotency
   * key) or spends the coins (`confirm` true) with the key of the learner's action.
   */
  async unlock(slug: string, confirm: boolean, idempotencyKey?: string): Promise<UnlockResult> {
    const data = await this.api.post(path('classes', slug, 'unlock'), {
      body: { confirm },
      idempotencyKey: confirm ? (idempotencyKey ?? newIdempotencyKey()) : undefined,
    });
    return UnlockResult.fromJson(asMap(data, 'the unlock reply'));
  }

  /** Tells the service how far the learner watched. */
  async beacon(classId: number, lastPosition: number, watchedSeconds: number): Promise<void> {
    await this.api.post(path('classes', classId, 'watch'), {
      body: { watched_seconds: watchedSeconds, last_position: lastPosition, is_completed_hint: false },
    });
  }
}

export const classesRepositoryProvider = provider(
  'classesRepositoryProvider',
  (c) => new ClassesRepository(c.read(apiClientProvider)),
);
