// Offline copies of PDFs. A PDF is known by a key made from its address, which
// names both its reading memory and its saved file.

const addressParts = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/;

/** A 30-bit hash of a text (one-at-a-time over its UTF-16 code units); never 0. */
function keyHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) {
    h = (h + key.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const low = h % 1_073_741_824;
  return low === 0 ? 1 : low;
}

/** A PDF saved for offline reading. */
export class OfflinePdf {
  /**
   * The key of a PDF address: its path (after the host, before any "?" or
   * "#"), so addresses of one document that differ only in a signed query
   * share a key; the text itself when the path is empty or the text is not
   * an address.
   */
  static keyForUrl(url: string): string {
    try {
      new URL(url, 'http://localhost/');
    } catch {
      return url;
    }
    const p = addressParts.exec(url)?.[1] ?? '';
    return p === '' ? url : p;
  }

  /** The hash of a key that names its saved file. */
  static hashOfKey(key: string): number {
    return keyHash(key);
  }

  /** The saved file's name of a key: "pdf_", the key's hash, ".pdf". */
  static fileNameForKey(key: string): string {
    return `pdf_${keyHash(key)}.pdf`;
  }
}
