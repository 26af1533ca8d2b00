import { CacheProfile, newIdempotencyKey, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap, type JsonMap } from '@/core/utils/json';
import {
  BookmarkEntry,
  CertificateInfo,
  ChatMsg,
  LeaderEntry,
  OneLinerDeck,
  recordsAt,
} from '@/features/more/domain/more_models';

/** A file to send in the chat: its contents and the name it goes under (no folders). */
export interface ChatAttachment {
  readonly blob: Blob;
  readonly name: string;
}

export type AttachmentKind = 'image' | 'file' | 'audio';

/**
 * Every service call of the More features: bookmarks, the streak leaderboard,
 * the app rating, the content unlocked with coins, the certificate check, the
 * support chat and the one-liner decks. It keeps no state and catches nothing:
 * failures of the client pass through, and a reply of the wrong shape fails
 * its read with a type error.
 */
export class MoreRepository {
  constructor(private readonly api: ApiClient) {}

  /** The learner's bookmarks, in the order received. */
  async bookmarks(): Promise<BookmarkEntry[]> {
    return BookmarkEntry.listFrom(await this.api.getData(path('bookmarks'), CacheProfile.noStore));
  }

  /** Toggles a bookmark; true when the item is now bookmarked. */
  async toggleBookmark(type: string, id: number): Promise<boolean> {
    const data = asMap(await this.api.post(path('bookmarks'), { body: { type, id } }), 'the bookmark reply');
    return data.bookmarked === true;
  }

  async streakLeaders(): Promise<LeaderEntry[]> {
    const data = await this.api.getData(path('streaks', 'top'), CacheProfile.networkFirst);
    return recordsAt(asMap(data, 'the streak leaders'), 'current_top').map(LeaderEntry.fromJson);
  }

  async review(rating: number): Promise<void> {
    await this.api.post(path('reviews'), { body: { rating: Math.trunc(rating) } });
  }

  /** The content unlocked with coins, as the service sends it (read by `UnlockedContent`). */
  async unlocks(): Promise<JsonMap> {
    return asMap(await this.api.getData(path('me', 'unlocks'), CacheProfile.noStore), 'the unlocked content');
  }

  /** The certificate with this code; a 404 means there is none. The code is one path segment. */
  async certificate(code: string): Promise<CertificateInfo> {
    const data = await this.api.getData(path('certificates', code), CacheProfile.noStore);
    return CertificateInfo.fromJson(asMap(data, 'the certificate'));
  }

  /** The support thread's messages, in the order received. */
  async chatThread(): Promise<ChatMsg[]> {
    const data = await this.api.getData(path('chat', 'thread'), CacheProfile.noStore);
    return recordsAt(asMap(data, 'the chat thread'), 'messages').map(ChatMsg.fromJson);
  }

  async chatSend(text: string): Promise<void> {
    await this.api.post(path('chat', 'messages'), { body: { kind: 'text', body: text } });
  }

  /** Sends a picture, a file or a voice note; the duration goes only with a voice note. */
  async chatSendAttachment(
    kind: AttachmentKind,
    attachment: ChatAttachment,
    durationSeconds?: number,
  ): Promise<void> {
    await this.api.upload(path('chat', 'messages'), {
      fields: {
        kind,
        ...(durationSeconds !== undefined ? { duration_seconds: Math.trunc(durationSeconds) } : {}),
      },
      // the part goes under the given name and the file's own type, without parameters ("audio/webm")
      files: [{ field: 'attachment', file: typedPart(attachment.blob), filename: attachment.name }],
    });
  }

  async oneLiners(chapterId: number): Promise<OneLinerDeck> {
    const data = await this.api.getData(path('chapters', chapterId, 'one-liners'), CacheProfile.noStore);
    return OneLinerDeck.fromJson(asMap(data, 'the one-liner deck'));
  }

  /** Spends the coins for the full deck; one idempotency key per learner action. */
  async unlockOneLiners(chapterId: number, idempotencyKey: string = newIdempotencyKey()): Promise<void> {
    await this.api.post(path('chapters', chapterId, 'one-liners', 'unlock'), { idempotencyKey });
  }
}

function typedPart(blob: Blob): Blob {
  return new Blob([blob], { type: blob.type.split(';')[0]?.trim() ?? '' });
}

export const moreRepositoryProvider = provider(
  'moreRepositoryProvider',
  (c) => new MoreRepository(c.read(apiClientProvider)),
);
