import { path } from '@/core/network/paths';
import { safeUrl } from '@/core/utils/safe_url';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';

// The two places a class's web player comes from: the video host's embed page
// and YouTube's. Their host names are fixed values of the app: they build the
// embed addresses, and only pages on them are framed.

/** The video host's embed endpoint. */
export const videoHostEmbedHost = 'iframe.mediadelivery.net';
/** YouTube's embed endpoint. */
export const youtubeEmbedHost = 'www.youtube.com';

const embedHosts: ReadonlySet<string> = new Set([videoHostEmbedHost, youtubeEmbedHost]);

/** A framable embed page: an https address on one of the two embed hosts, else undefined. */
export function framableEmbed(address: string | undefined): string | undefined {
  const href = safeUrl(address, { https: true });
  return href !== undefined && embedHosts.has(new URL(href).hostname) ? href : undefined;
}

function built(host: string, segments: string[], query: string): string | undefined {
  try {
    return framableEmbed(`https://${host}${path(...segments)}${query}`);
  } catch {
    // an id that can't be a path segment ("", ".", "..") makes no address
    return undefined;
  }
}

/**
 * The web player's address for a class, first match wins: the given embed
 * address (when it is a framable page), the video host's embed page from the
 * class's video and library ids, YouTube's embed page from its YouTube id, or
 * none.
 */
export function classEmbedAddress(summary: ClassSummary, embedUrl?: string): string | undefined {
  if (embedUrl?.trim()) {
    const given = framableEmbed(embedUrl);
    if (given) return given;
  }
  if (summary.isBunny && summary.bunnyVideoId && summary.bunnyLibraryId) {
    const address = built(
      videoHostEmbedHost,
      ['embed', summary.bunnyLibraryId, summary.bunnyVideoId],
      '?autoplay=false&preload=true',
    );
    if (address) return address;
  }
  if (summary.youtubeVideoId) {
    return built(
      youtubeEmbedHost,
      ['embed', summary.youtubeVideoId],
      '?playsinline=1&rel=0&modestbranding=1',
    );
  }
  return undefined;
}

/** Whether a framed page is YouTube's embed player, whose speed the app sets through its player API. */
export function isYoutubeEmbed(address: string | undefined): boolean {
  if (!address) return false;
  try {
    const url = new URL(address);
    return url.hostname === youtubeEmbedHost && url.pathname.startsWith('/embed/');
  } catch {
    return false;
  }
}

/**
 * A YouTube embed address with its player API turned on for the page at
 * `origin`, so the app can send it commands (the speed); other addresses as given.
 */
export function withYoutubeApi(address: string, origin: string): string {
  if (!isYoutubeEmbed(address)) return address;
  const url = new URL(address);
  url.searchParams.set('enablejsapi', '1');
  url.searchParams.set('origin', origin);
  return url.toString();
}

/** The speeds of the web player's menu, in order. */
export const playbackSpeeds: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/** A speed's label: whole numbers without decimals, others with two ("1x", "0.75x", "1.50x"). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(2)}x`;
}

/** The message that sets the speed of YouTube's embedded player. */
export function youtubeSpeedCommand(speed: number): string {
  return JSON.stringify({ event: 'command', func: 'setPlaybackRate', args: [speed] });
}

/** The message that asks YouTube's embedded player to report its events. */
export const youtubeListenMessage = JSON.stringify({
  event: 'listening',
  id: 'zuno-class',
  channel: 'widget',
});

/** Whether a message from YouTube's player says that it started playing (state 1). */
export function isYoutubePlaying(data: unknown): boolean {
  if (typeof data !== 'string' || data.length > 100_000) return false;
  try {
    const m: unknown = JSON.parse(data);
    if (m === null || typeof m !== 'object') return false;
    const { event, info } = m as { event?: unknown; info?: unknown };
    if (event === 'onStateChange') return info === 1;
    if (event === 'infoDelivery' && info !== null && typeof info === 'object')
      return (info as { playerState?: unknown }).playerState === 1;
    return false;
  } catch {
    return false;
  }
}
