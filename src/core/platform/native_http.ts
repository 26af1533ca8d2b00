// HTTP from native code, in the Android shell only. A page's script may not
// set some request headers ("Referer" above all: the browser and the web view
// drop it), while native code sends whatever it is given; the video and
// picture hosts that check the web host's Referer are reached this way.
// A browser has no such client: `PlatformServices.nativeHttp` is then absent
// and the callers keep their browser path.

export interface NativeHttpRequest {
  readonly url: string;
  /** Sent as given, "Referer" included. */
  readonly headers: Readonly<Record<string, string>>;
  /** "bytes" for media and pictures, "text" for playlists. */
  readonly as: 'bytes' | 'text';
  /** Gives up waiting for the connection after this long (the client's default when absent). */
  readonly timeoutMs?: number;
}

export interface NativeHttpReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The address that answered, after redirects. */
  readonly url: string;
  /** The body: bytes for `as: "bytes"`, text for `as: "text"`. */
  readonly body: Uint8Array | string;
}

export interface NativeHttp {
  /**
   * A GET. Every status resolves (the caller judges it); it rejects only when
   * no reply came at all (no connection, a time-out, a refused address).
   */
  get(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

/**
 * False for an address on the page's own origin: the web view serves those
 * itself (the demo's media, the app's own files), and native code can't reach
 * its server; nor do they need a header a page can't send.
 */
export function isOffPage(url: string): boolean {
  if (typeof location === 'undefined') return true;
  try {
    return new URL(url).origin !== location.origin;
  } catch {
    return false;
  }
}
