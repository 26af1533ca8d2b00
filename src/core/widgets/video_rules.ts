// The rules of the video player that don't need a video: when a position is
// reported, where a jump lands, the speed cycle and its labels, and which
// request headers a page (or the shell's native code) may send with a stream.

/** The playback speeds, in the order the speed button steps through them. */
export const playbackSpeeds: readonly number[] = [1, 1.25, 1.5, 1.75, 2];

/** The speed after `speed`: the next in the list, 1 after 2 and after any speed not in the list. */
export function nextSpeed(speed: number): number {
  const i = playbackSpeeds.indexOf(speed);
  return i < 0 || i === playbackSpeeds.length - 1 ? 1 : playbackSpeeds[i + 1];
}

/** "1x", "1.25x", "1.50x", "2x": two decimals when the speed has a fraction, none otherwise. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(2)}x`;
}

/** The jump by `delta` seconds from `position`, kept between 0 and the duration (when known). */
export function jumpTarget(position: number, delta: number, duration: number): number {
  const to = Math.max(0, position + delta);
  return duration > 0 ? Math.min(to, duration) : to;
}

/**
 * Where a video starts: the remembered second, unless the learner had reached
 * the last second of the video (or beyond it, for a video that changed), which
 * starts it again from the beginning rather than at its very end.
 */
export function startPosition(remembered: number, duration: number): number {
  if (!(remembered > 0)) return 0;
  return Number.isFinite(duration) && duration > 0 && remembered >= duration - 1 ? 0 : remembered;
}

/** The gap between two position reports, in seconds, in either direction. */
export const reportStep = 5;

/**
 * The whole second to report for a playing position, or undefined when it lies
 * less than 5 s from the last report (either way).
 */
export function secondToReport(position: number, lastReported: number): number | undefined {
  const second = wholeSeconds(position);
  return Math.abs(second - lastReported) >= reportStep ? second : undefined;
}

/** Whole seconds of a media time (truncated); 0 for a time the media doesn't know (NaN, live streams). */
export function wholeSeconds(time: number): number {
  return Number.isFinite(time) && time > 0 ? Math.trunc(time) : 0;
}

/** True for an address of an HLS playlist (".m3u8", whatever its query). */
export function isHlsAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

// Headers a page's script may not set on a request: the browser refuses them
// (and the Android web view with it), so they are left out rather than
// refused one by one on every segment.
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/** The headers a script may send with the stream's requests ("Referer" and the other forbidden ones left out). */
export function sendableHeaders(headers: Readonly<Record<string, string>> | undefined): [string, string][] {
  return Object.entries(headers ?? {}).filter(([name]) => {
    const lower = name.trim().toLowerCase();
    return (
      lower !== '' && !forbiddenHeaders.has(lower) && !lower.startsWith('proxy-') && !lower.startsWith('sec-')
    );
  });
}

/** The headers with a name and a value, as given (native code may send any of them). */
export function headerMap(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.trim() !== '' && typeof value === 'string' && value.trim() !== '') out[name.trim()] = value;
  }
  return out;
}
