// The one check every address from the service passes before the app opens,
// frames or fetches it: an absolute http(s) address with a host. Anything else
// (javascript:, data:, file:, intent:, blob:, relative paths, plain text…) is
// refused, and the caller shows nothing or its own "can't be opened" state.

export interface SafeUrlOptions {
  /** Only https (a page framed inside the app, an embedded player). */
  readonly https?: boolean;
}

/** The address in its parsed form when it is an absolute http(s) address (https with `{ https: true }`), else undefined. */
export function safeUrl(text: unknown, options: SafeUrlOptions = {}): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  // the scheme and its "//" as written: no "http:host" or "https:\\host" spellings
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (options.https && url.protocol !== 'https:') return undefined;
  if (url.hostname === '') return undefined;
  return url.href;
}
