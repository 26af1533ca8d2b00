import { ApiException } from './api_exception';

// Path segments built from slugs, codes, tokens or any other outside text go
// through `seg`, so a value can never change which path is asked for. Query
// values never go into a path: they go through the client's `params`
// (`getData(path, profile, { query })`), which encodes them. A link the app
// builds itself (a referral or invite link) encodes its values with
// `encodeComponent`.
//
// Valid JSON may carry half of a UTF-16 pair ("\ud800", a lone surrogate),
// which has no percent-encoding: such a text is refused with a typed error,
// never the runtime's bare URIError.

/** What a caller sees for a segment that can't name anything: the service's own not-found. */
export const notFoundText = 'Not found';

/** Outside text that can't go into an address: it holds a lone surrogate. */
export class UnencodableTextError extends TypeError {
  constructor(what = 'text') {
    super(`The ${what} holds a character that can't be written into an address`);
    this.name = 'UnencodableTextError';
  }
}

/** The text percent-encoded as one component of an address; a lone surrogate throws `UnencodableTextError`. */
export function encodeComponent(text: string, what?: string): string {
  try {
    return encodeURIComponent(text);
  } catch (error) {
    if (error instanceof URIError) throw new UnencodableTextError(what);
    throw error;
  }
}

/**
 * One path segment, percent-encoded. An empty value, "." and ".." (also as
 * "%2e", "%2E%2e" and the like) would let an address parser move to another
 * path, so they are refused: a not-found `ApiException` is thrown and nothing
 * is sent. So is a text with a lone surrogate, which names nothing the service
 * could hold.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (isDotSegment(text) || isDotSegment(decodedOnce(text))) {
    throw new ApiException(notFoundText, 404);
  }
  try {
    return encodeComponent(text);
  } catch {
    throw new ApiException(notFoundText, 404);
  }
}

/** Joins segments into a path that starts with "/": `path('tests', slug, 'start')`. */
export function path(...segments: (string | number)[]): string {
  return '/' + segments.map(seg).join('/');
}

function isDotSegment(text: string): boolean {
  const t = text.trim();
  return t === '' || t === '.' || t === '..';
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
