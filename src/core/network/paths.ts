// Path segments built from slugs, codes, tokens or any other outside text go
// through `seg`, so a value can never change which path is asked for.

/** One path segment, percent-encoded. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Joins segments into a path that starts with "/": `path('tests', slug, 'start')`. */
export function path(...segments: (string | number)[]): string {
  return '/' + segments.map(seg).join('/');
}
