import { ApiException } from '@/core/network/api_exception';
import { safeUrl } from '@/core/utils/safe_url';
import { isOpenStatus } from '@/features/catalog/domain/content_summaries';
import type { ClassDetail, Playback } from '@/features/classes/domain/class_detail';
import type { DownloadedClassCopy } from '@/features/downloads/application/downloaded_class';

// How a class plays, decided from what the page knows: its copy on the device,
// whether the learner may watch it, and its playback record. The player area
// draws the answer; every address it frames or streams has passed `safeUrl`
// (https only for a framed page), and one that doesn't counts as absent.

export type PlayerChoice =
  /** The downloaded file, whatever the class's unlock status. */
  | { readonly kind: 'localFile'; readonly filePath: string; readonly startAtSeconds: number }
  | { readonly kind: 'locked' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'signIn' }
  /** The playback record failed to load; "Retry" reloads it. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'processing' }
  /** The video host's stream in the native player, falling back to `embedUrl` when it fails. */
  | {
      readonly kind: 'stream';
      readonly url: string;
      readonly referer: string | undefined;
      readonly embedUrl: string | undefined;
      readonly startAtSeconds: number;
    }
  | { readonly kind: 'noVideo' }
  /** The web player, with the embed page given or one it makes from the class's video ids. */
  | { readonly kind: 'web'; readonly embedUrl: string | undefined };

/** The playback value as the page holds it. */
export type PlaybackState =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown; readonly retrying?: boolean }
  | { readonly status: 'success'; readonly data: Playback };

export interface PlayerInputs {
  readonly detail: ClassDetail;
  readonly downloaded: DownloadedClassCopy | null | undefined;
  readonly playback: PlaybackState;
  /** The position this device last reported for the class, if any. */
  readonly rememberedSeconds?: number;
}

/** True when the class may be played: free, or unlocked. */
export function canWatch(detail: ClassDetail): boolean {
  return isOpenStatus(detail.classSummary.unlockStatus);
}

/** Where playback starts: this device's last report, else the service's, else 0. */
export function startPosition(detail: ClassDetail, rememberedSeconds?: number): number {
  return rememberedSeconds ?? detail.viewerState?.lastPositionSeconds ?? 0;
}

/** An embed page that may be framed: https only. */
export function frameableUrl(text: string | undefined): string | undefined {
  return text ? safeUrl(text, { https: true }) : undefined;
}

export function choosePlayer({
  detail,
  downloaded,
  playback,
  rememberedSeconds,
}: PlayerInputs): PlayerChoice {
  const startAtSeconds = startPosition(detail, rememberedSeconds);
  if (downloaded) return { kind: 'localFile', filePath: downloaded.path, startAtSeconds };
  if (!canWatch(detail)) return { kind: 'locked' };
  if (playback.status === 'pending') return { kind: 'loading' };
  if (playback.status === 'error') {
    if (playback.retrying) return { kind: 'loading' };
    return playback.error instanceof ApiException && playback.error.isUnauthenticated
      ? { kind: 'signIn' }
      : { kind: 'unavailable' };
  }
  const record = playback.data;
  const isHost = record.kind === 'bunny';
  if (isHost && !record.ready) return { kind: 'processing' };
  const embedUrl = frameableUrl(record.embedUrl) ?? frameableUrl(detail.embedUrl);
  const stream = record.hlsUrl ? safeUrl(record.hlsUrl) : undefined;
  if (isHost && stream) {
    return {
      kind: 'stream',
      url: stream,
      referer: record.downloadReferer || undefined,
      embedUrl,
      startAtSeconds,
    };
  }
  if (!embedUrl && !detail.classSummary.isYoutube) return { kind: 'noVideo' };
  return { kind: 'web', embedUrl };
}

/** What the stream shows: the native player until it fails, then the embed page when there is one. */
export function streamView(failed: boolean, embedUrl: string | undefined): 'native' | 'web' {
  return failed && embedUrl ? 'web' : 'native';
}
