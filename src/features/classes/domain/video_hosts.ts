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
