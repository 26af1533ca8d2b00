// The one check every address from the service passes before the app opens,
// frames or fetches it: an absolute http(s) address with a host. Anything else
// (javascript:, data:, file:, intent:, blob:, relative paths, plain text…) is
// refused, and the caller shows nothing or its own "can't be opened" state.
// An address with user-info ("https://web-host@evil.example/") is refused too:
// it reads as one host and opens another, and it would carry credentials.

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
  // an "@" before the path ends the user-info, however the parser would read the rest
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(trimmed)?.[1] ?? '';
  if (authority.includes('@')) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (options.https && url.protocol !== 'https:') return undefined;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url.href;
}
