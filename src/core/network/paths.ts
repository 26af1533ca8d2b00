import { ApiException } from './api_exception';

// Path segments built from slugs, codes, tokens or any other outside text go
// through `seg`, so a value can never change which path is asked for. Query
// values never go into a path: they go through the client's `params`
// (`getData(path, profile, { query })`), which encodes them.

/** What a caller sees for a segment that can't name anything: the service's own not-found. */
export const notFoundText = 'Not found';

/**
 * One path segment, percent-encoded. An empty value, "." and ".." (also as
 * "%2e", "%2E%2e" and the like) would let an address parser move to another
 * path, so they are refused: a not-found `ApiException` is thrown and nothing
 * is sent.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (isDotSegment(text) || isDotSegment(decodedOnce(text))) {
    throw new ApiException(notFoundText, 404);
  }
  return encodeURIComponent(text);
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
