import { logDropped } from '@/core/platform/log';

// A short digest that tells tokens apart without keeping them: what is stored
// beside a learner's data to say whose it is. Never the token itself.

const known = new Map<string, Promise<string>>();

/** The digest of a token (the same text always gives the same digest). */
export function tokenDigest(token: string): Promise<string> {
  let p = known.get(token);
  if (!p) {
    p = digest(token);
    known.set(token, p);
  }
  return p;
}

async function digest(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
      return 'l' + Array.from(bytes.slice(0, 12), (b) => b.toString(16).padStart(2, '0')).join('');
    } catch (error) {
      logDropped('SHA-256 is not available here; tokens are told apart by a plain hash', error);
    }
  }
  // a page served without a secure context has no SubtleCrypto
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 'h' + (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}
