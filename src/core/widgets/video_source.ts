import type HlsPlayer from 'hls.js';
import type { NativeHttp } from '@/core/platform/native_http';
import { nativeHttpFor, platform } from '@/core/platform/platform';
import { safeUrl } from '@/core/utils/safe_url';
import { nativeHlsLoader } from './native_hls_loader';
import { headerMap, isHlsAddress, sendableHeaders } from './video_rules';

// Puts a video's source on a <video> element and waits until its metadata is
// known: a downloaded file through the app's files (an object URL in a browser,
// a web-view address in the shell), or a web address, HLS playlists through
// hls.js where the browser can't play them itself. hls.js is loaded only here,
// with the first stream, never with the app's start. In the Android shell an
// HLS stream with headers is fetched through native HTTP (a loader of our
// own), which sends them all, "Referer" too; a browser sends only those a
// page may set.
//
// Everything a start takes (the object URL, the hls.js instance, listeners) is
// handed to its `Releases`, which gives it all back once: when the player goes
// away in the middle of a start, whatever the start takes afterwards is given
// back at once and the start stops with `VideoReleased`.

export interface VideoSourceRequest {
  /** A web address of the video (MP4 or an HLS playlist). */
  readonly url?: string;
  /** A path in the documents folder of the app's files; played instead of `url` when given. */
  readonly filePath?: string;
  /**
   * Headers for the stream's requests. A browser leaves out those a page may
   * not set (such as "Referer"); the shell sends them all with an HLS stream.
   */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The start stopped because its player went away. */
export class VideoReleased extends Error {
  constructor() {
    super('The video player was closed.');
  }
}

/** What a start holds, given back once and in reverse order. */
export class Releases {
  private readonly undo: (() => void)[] = [];
  private done = false;

  get released(): boolean {
    return this.done;
  }

  /** Keeps `release` for later, or runs it now when everything was given back already. */
  add(release: () => void): void {
    if (this.done) runQuietly(release);
    else this.undo.push(release);
  }

  /** Stops a start whose player went away. */
  check(): void {
    if (this.done) throw new VideoReleased();
  }

  releaseAll(): void {
    if (this.done) return;
    this.done = true;
    while (this.undo.length > 0) runQuietly(this.undo.pop()!);
  }
}

function runQuietly(release: () => void) {
  try {
    release();
  } catch {
    // giving back is best effort: a media element already gone has nothing to give
  }
}

/** Adds a listener that the start's releases take off again. */
export function listen(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  releases: Releases,
): void {
  target.addEventListener(type, listener);
  releases.add(() => target.removeEventListener(type, listener));
}

/** The folder of the app's files that `filePath` is read from: downloads live in the documents folder. */
export const videoFileFolder = 'documents' as const;

async function sourceAddress(request: VideoSourceRequest, releases: Releases): Promise<string> {
  if (request.filePath) {
    const address = await platform().files.urlFor(videoFileFolder, request.filePath);
    if (address?.startsWith('blob:')) releases.add(() => URL.revokeObjectURL(address));
    if (!address) throw new Error('The video file is not on this device.');
    return address;
  }
  const address = safeUrl(request.url);
  if (!address) throw new Error('The video has no web address.');
  return address;
}

type HlsClass = typeof HlsPlayer;

async function loadHls(): Promise<HlsClass> {
  // the light build: plain streams, no DRM or subtitle tracks, a third smaller
  const module = await import('hls.js/light');
  return module.default;
}

const hlsMime = 'application/vnd.apple.mpegurl';

/**
 * Loads the video's source onto `video` and resolves once its metadata is known.
 * A failure of the media after that (a stream that breaks off) goes to `onLaterFailure`.
 */
export async function loadVideoSource(
  video: HTMLVideoElement,
  request: VideoSourceRequest,
  releases: Releases,
  onLaterFailure: (error: Error) => void,
): Promise<void> {
  const address = await sourceAddress(request, releases);
  releases.check();

  let failStart: ((error: Error) => void) | undefined;
  const fail = (error: Error) => (failStart ? failStart(error) : onLaterFailure(error));
  listen(
    video,
    'error',
    () => fail(new Error(video.error?.message || 'The video could not be played.')),
    releases,
  );

  const headers = sendableHeaders(request.headers);
  const stream = !request.filePath && isHlsAddress(address);
  const shell = stream ? nativeRoute(address, request.headers) : undefined;
  const hls = stream ? await hlsFor(video, shell !== undefined || headers.length > 0) : undefined;
  releases.check();

  const metadata = new Promise<void>((resolve, reject) => {
    failStart = reject;
    listen(video, 'loadedmetadata', () => resolve(), releases);
  });

  if (hls) {
    const player = new hls(
      shell
        ? { loader: nativeHlsLoader(shell.http, shell.headers) }
        : { xhrSetup: (xhr) => headers.forEach(([name, value]) => xhr.setRequestHeader(name, value)) },
    );
    releases.add(() => player.destroy());
    player.on(hls.Events.ERROR, (_event, data) => {
      if (data.fatal) fail(new Error(`The stream could not be played (${data.details}).`));
    });
    player.attachMedia(video);
    player.loadSource(address);
  } else {
    video.src = address;
    releases.add(() => {
      video.removeAttribute('src');
      video.load();
    });
  }
  try {
    await metadata;
  } finally {
    failStart = undefined;
  }
  releases.check();
}

/** The shell's native HTTP and the headers to send with it, when a stream has headers and the shell can send them. */
function nativeRoute(
  address: string,
  given: VideoSourceRequest['headers'],
): { http: NativeHttp; headers: Record<string, string> } | undefined {
  const http = nativeHttpFor(address);
  const headers = headerMap(given);
  return http && Object.keys(headers).length > 0 ? { http, headers } : undefined;
}

/**
 * hls.js when the stream needs it: the browser can't play HLS itself, or the
 * stream has headers to send, which only hls.js can add to its requests.
 */
async function hlsFor(video: HTMLVideoElement, hasHeaders: boolean): Promise<HlsClass | undefined> {
  const native = video.canPlayType(hlsMime) !== '';
  if (native && !hasHeaders) return undefined;
  const hls = await loadHls();
  return hls.isSupported() ? hls : undefined;
}

/** Seeks to `seconds` and resolves when the seek is done; a media error on the way rejects. */
export function seekTo(video: HTMLVideoElement, seconds: number, releases: Releases): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    listen(video, 'seeked', () => resolve(), releases);
    listen(video, 'error', () => reject(new Error('The video could not be moved to its start.')), releases);
    video.currentTime = seconds;
  });
}
