// Path checks shared by the file stores. A path is relative to one of the
// app's folders; leading slashes are ignored, and every other segment must be
// a real name: an empty segment ("a//b", "a/"), "." or ".." is refused, so no
// path can climb out of its folder.

/** The segments of a file path; throws for an empty path or a bad segment. */
export function fileSegments(path: string): string[] {
  const segments = dirSegments(path);
  if (segments.length === 0) throw new Error('A file path must not be empty.');
  return segments;
}

/** The segments of a folder path; "" (or "/") is the folder itself. */
export function dirSegments(path: string): string[] {
  const rest = path.replace(/^\/+/, '');
  if (rest === '') return [];
  const segments = rest.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw new Error(`Bad file path: "${path}"`);
  }
  return segments;
}

/** Standard base64 of some bytes (the shell's file plugin speaks base64). */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
