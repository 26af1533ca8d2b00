import { webHostUrl } from '@/core/app_env';
import type { AppFiles } from '@/core/platform/files';
import { debugPrint } from '@/core/platform/log';
import { afterFirstInput } from '@/core/utils/first_input';
import { isNativeShell } from '@/core/platform/native';
import { nativeHttpFor, platform } from '@/core/platform/platform';
import type { ImageIndex, ImageIndexEntry } from './image_index';

export interface ImageBytes {
  bytes: Uint8Array;
  mime: string;
}

/** Fetches an image's bytes; undefined when it cannot (the view then loads the address itself). */
export type ImageFetcher = (url: string) => Promise<ImageBytes | undefined>;

export const imageCacheFolder = 'zuno_images';
/** Files not shown for this long are removed; files stored longer ago are fetched again when next shown. */
export const imageStalePeriodMs = 30 * 24 * 60 * 60 * 1000;
export const imageCacheMaxFiles = 200;

const hexOf = (buf: ArrayBuffer) =>
  [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The file name of a URL: its SHA-256 in hex (never the URL's own text). */
export async function imageKey(url: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  return hexOf(await subtle.digest('SHA-256', new TextEncoder().encode(url)));
}

/** Only web addresses go through the cache. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** The service's public web root: its origin followed by "/". */
export function webRoot(): string {
  try {
    return `${new URL(webHostUrl()).origin}/`;
  } catch {
    return '/';
  }
}

export interface ImageCacheOptions {
  index: ImageIndex;
  files: AppFiles;
  fetcher: ImageFetcher;
  now?: () => number;
  stalePeriodMs?: number;
  maxFiles?: number;
}

/**
 * Image bytes kept in the app's cache folder, with their index in SQLite.
 * At most `maxFiles` files; the least recently shown go first, and files not
 * shown within the stale period are removed.
 */
export class ImageCache {
  private readonly index: ImageIndex;
  private readonly files: AppFiles;
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxFiles: number;
  private readonly inFlight = new Map<string, Promise<ImageBytes | undefined>>();

  constructor(o: ImageCacheOptions) {
    this.index = o.index;
    this.files = o.files;
    this.fetcher = o.fetcher;
    this.now = o.now ?? Date.now;
    this.stalePeriodMs = o.stalePeriodMs ?? imageStalePeriodMs;
    this.maxFiles = o.maxFiles ?? imageCacheMaxFiles;
  }

  private path(key: string) {
    return `${imageCacheFolder}/${key}`;
  }

  /**
   * The bytes of the image at `url`: the kept file when it is fresh, else
   * fetched and kept (a stale file still serves when the fetch fails).
   * Undefined when neither works.
   */
  load(url: string): Promise<ImageBytes | undefined> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.loadOnce(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async loadOnce(url: string): Promise<ImageBytes | undefined> {
    const key = await imageKey(url);
    if (!key) return this.fetcher(url);
    const now = this.now();
    let kept: ImageBytes | undefined;
    const entry = await this.index.get(key).catch(() => undefined);
    if (entry && entry.url === url) {
      const bytes = await this.files.read('cache', this.path(key)).catch(() => undefined);
      if (bytes) {
        kept = { bytes, mime: entry.mime };
        if (now - entry.storedAt < this.stalePeriodMs) {
          await this.index.touch(key, now).catch(() => undefined);
          return kept;
        }
      } else {
        await this.index.remove([key]).catch(() => undefined);
      }
    }
    const fetched = await this.fetcher(url).catch(() => undefined);
    if (!fetched) {
      if (kept) await this.index.touch(key, now).catch(() => undefined);
      return kept;
    }
    try {
      await this.files.write('cache', this.path(key), fetched.bytes);
      await this.index.put({
        key,
        url,
        mime: fetched.mime,
        size: fetched.bytes.byteLength,
        storedAt: now,
        usedAt: now,
      });
      await this.evict();
    } catch (e) {
      debugPrint('image cache write failed: ', e);
    }
    return fetched;
  }

  /** Removes files unused for the stale period and the least recently used beyond the limit. */
  async evict(): Promise<void> {
    const now = this.now();
    const entries = await this.index.entries();
    const drop: ImageIndexEntry[] = [];
    const keep: ImageIndexEntry[] = [];
    for (const e of entries) (now - e.usedAt >= this.stalePeriodMs ? drop : keep).push(e);
    keep.sort((a, b) => b.usedAt - a.usedAt);
    drop.push(...keep.splice(this.maxFiles));
    if (drop.length === 0) return;
    await this.index.remove(drop.map((e) => e.key));
    await Promise.all(drop.map((e) => this.files.delete('cache', this.path(e.key)).catch(() => undefined)));
  }

  /** Evicts, then deletes files of the folder that the index does not know. */
  async sweep(): Promise<void> {
    await this.evict();
    const known = new Set((await this.index.entries()).map((e) => e.key));
    const names = await this.files.list('cache', imageCacheFolder).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((n) => !known.has(n))
        .map((n) => this.files.delete('cache', this.path(n)).catch(() => undefined)),
    );
  }
}

const mimeOf = (value: string | null | undefined) => (value ?? '').split(';')[0].trim().toLowerCase();

/**
 * Fetches image bytes with "Referer" set to the service's web root where the
 * platform allows it:
 * - in the shell, the platform's native HTTP client sends the header itself;
 * - a browser never lets a page set "Referer" (nor can an `<img>` carry
 *   headers): fetch() may only name a referrer of the page's own origin, so
 *   the web root is named (taken when the app is served from the web host)
 *   with the default strict-origin-when-cross-origin policy, which sends that
 *   origin to other hosts. A host that does not allow cross-origin reads makes
 *   the fetch fail; the view then falls back to a plain `<img>` (same policy),
 *   which shows the picture without caching it.
 */
export const fetchImageBytes: ImageFetcher = async (url) => {
  if (!isWebUrl(url)) return undefined;
  const http = nativeHttpFor(url);
  if (http) {
    const res = await http.get({ url, headers: { Referer: webRoot() }, as: 'bytes' });
    const mime = mimeOf(res.headers['content-type']);
    if (res.status < 200 || res.status >= 300 || !mime.startsWith('image/') || typeof res.body === 'string')
      return undefined;
    return { bytes: res.body, mime };
  }
  const res = await fetch(url, {
    mode: 'cors',
    credentials: 'omit',
    referrer: webRoot(),
    referrerPolicy: 'strict-origin-when-cross-origin',
  });
  const mime = mimeOf(res.headers.get('content-type'));
  if (!res.ok || !mime.startsWith('image/')) return undefined;
  return { bytes: new Uint8Array(await res.arrayBuffer()), mime };
};

let shared: { cache?: ImageCache; opening?: Promise<void> } = {};

async function openSharedIndex(): Promise<ImageIndex | undefined> {
  const { SqlImageIndex } = await import('./sql_image_index');
  if (isNativeShell()) {
    const { openNativeRunner } = await import('./sqlite_runners');
    return new SqlImageIndex(await openNativeRunner());
  }
  if (typeof Worker === 'undefined' || !globalThis.crypto?.subtle) return undefined;
  const { openWorkerRunner } = await import('./sqlite_runners');
  return new SqlImageIndex(await openWorkerRunner());
}

/**
 * The app's image cache once its index has opened; undefined until then (the
 * first call starts opening it), and for good where no index can be had.
 */
export function readyImageCache(): ImageCache | undefined {
  if (!shared.cache && !shared.opening) {
    // The index (a database engine in a worker) opens once the learner starts
    // using the first screen, so it doesn't compete with that screen's loading.
    shared.opening = afterFirstInput()
      .then(openSharedIndex)
      .then(async (index) => {
        if (!index) return;
        const cache = new ImageCache({ index, files: platform().files, fetcher: fetchImageBytes });
        await cache.sweep().catch((e: unknown) => debugPrint('image cache sweep failed: ', e));
        shared.cache = cache;
      })
      .catch((e: unknown) => debugPrint('image cache unavailable: ', e));
  }
  return shared.cache;
}

/** The app's image cache once its index has opened (starting it), or undefined where none can be had. */
export async function imageCacheOnceOpen(): Promise<ImageCache | undefined> {
  readyImageCache();
  await shared.opening;
  return shared.cache;
}

/** Replaces the app's image cache (tests); undefined goes back to opening the real one. */
export function setImageCache(cache: ImageCache | undefined): void {
  shared = cache ? { cache, opening: Promise.resolve() } : {};
}
