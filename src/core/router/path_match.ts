// Route patterns: "/test/:slug" matches "/test/abc" with { slug: "abc" }.
// A ":name" segment takes one non-empty path segment; every other segment must
// be equal, letter case included. The whole path must match (trailing slashes
// aside). Parameters come back decoded ("a%2Fb" → "a/b").
//
// Two more forms serve tables of links (the link router): a segment "a|b"
// matches either word, and a last segment "*" takes whatever follows, nothing
// included ("/coins/*" matches "/coins" and "/coins/x/y"). The app's route
// table uses neither.

const PARAM = /^:[\w-]+$/;

function segments(path: string): string[] {
  return path.replace(/^\//, '').replace(/\/+$/, '').split('/');
}

/** The raw (still percent-encoded) parameters of `pathname` under `pattern`; undefined when it doesn't match. */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | undefined {
  const want = segments(pattern);
  const have = segments(pathname);
  const rest = want[want.length - 1] === '*';
  if (rest) {
    want.pop();
    // "/coins/*" against "/coins": the root's one empty segment is no segment at all
    if (have.length === 1 && have[0] === '' && want.length === 0) return {};
    if (have.length < want.length) return undefined;
  } else if (want.length !== have.length) {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const h = have[i];
    if (PARAM.test(w)) {
      if (h === '') return undefined;
      params[w.slice(1)] = h;
    } else if (w !== h && !(w.includes('|') && w.split('|').includes(h))) {
      return undefined;
    }
  }
  return params;
}

/** Matches a path against a pattern and decodes the parameters; undefined when it doesn't match. */
export function matchRoute(pattern: string, pathname: string): Record<string, string> | undefined {
  const raw = matchPattern(pattern, pathname);
  if (!raw) return undefined;
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    try {
      params[k] = decodeURIComponent(v);
    } catch {
      return undefined; // a malformed escape names no page
    }
  }
  return params;
}
