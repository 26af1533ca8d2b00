import type { AppFileWriter, AppFiles } from '@/core/platform/files';
import { logDropped } from '@/core/platform/log';
import type { DownloadsStore, PartialMeta } from './downloads_store';

// Fetches one file into the documents folder, resumably. The bytes go to
// "<file>.part"; a later attempt asks only for the rest ("Range") on the
// condition that the file is still the one the part came from ("If-Range" with
// the first reply's ETag or Last-Modified). Bytes are appended only when the
// reply is 206 with a range that starts exactly at the part's size and the
// validator is unchanged; any other answer starts the file again from zero.
// The finished part takes the final name only when its size is what the
// server announced.

/** The downloads' own HTTP client: no base address, no service headers, no cache. */
export type DownloadHttp = (url: string, init: RequestInit) => Promise<Response>;

export const plainFetch: DownloadHttp = (url, init) => fetch(url, init);

/** A failure the learner is told about in these words. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const resetText = 'Download reset — please tap download again';
export const incompleteText = 'Download incomplete — tap download to resume';
export const connectionText = 'Download failed — check your connection and try again';

export interface FetchToFileRequest {
  readonly url: string;
  readonly referer: string | undefined;
  /** The final file, relative to the documents folder. */
  readonly path: string;
  readonly signal: AbortSignal;
  /** Called after each piece with the bytes on disk and the expected total (-1 when unknown). */
  readonly onProgress: (received: number, total: number) => void;
}

const folder = 'documents' as const;
/** How much is gathered before a write to the device's storage. */
const batchBytes = 1 << 20;

/** A strong ETag may be sent as "If-Range"; a weak one ("W/…") never matches there. */
const strong = (etag: string | undefined) => (etag && !etag.startsWith('W/') ? etag : undefined);

/** The start and total of a "Content-Range: bytes a-b/total" header. */
export function parseContentRange(
  value: string | null,
): { start: number; total: number | undefined } | undefined {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value ?? '');
  if (!m) return undefined;
  return { start: Number(m[1]), total: m[3] === '*' ? undefined : Number(m[3]) };
}

/** The total of a 416 reply's "Content-Range: bytes *\/total". */
function unsatisfiedTotal(value: string | null): number | undefined {
  const m = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(value ?? '');
  return m ? Number(m[1]) : undefined;
}

function contentLength(res: Response): number | undefined {
  const text = res.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** True when the reply's validator tells the file changed since the part was fetched. */
function validatorChanged(meta: PartialMeta, res: Response): boolean {
  const etag = res.headers.get('etag') ?? undefined;
  if (meta.etag && etag) return meta.etag !== etag;
  const modified = res.headers.get('last-modified') ?? undefined;
  if (meta.lastModified && modified) return meta.lastModified !== modified;
  return false;
}

/**
 * Writes pieces in order, gathered into batches of about 1 MB: each write to
 * the device's storage is a round trip, and a reply comes in pieces of a few
 * KB. Through the files layer's open writer when it has one, else `append`.
 * Closing writes what is gathered, also after a failed read, so the part keeps
 * every byte received.
 */
async function openWriter(files: AppFiles, path: string, truncate: boolean): Promise<AppFileWriter> {
  let sink: (bytes: Uint8Array) => Promise<void>;
  let end: () => Promise<void> = async () => undefined;
  if (files.openAppend) {
    const out = await files.openAppend(folder, path, { truncate });
    sink = (bytes) => out.write(bytes);
    end = () => out.close();
  } else {
    if (truncate) await files.write(folder, path, new Uint8Array());
    sink = (bytes) => files.append(folder, path, bytes);
  }
  let pending: Uint8Array[] = [];
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    const joined = pending.length === 1 ? pending[0] : new Uint8Array(size);
    if (pending.length > 1) {
      let at = 0;
      for (const p of pending) {
        joined.set(p, at);
        at += p.byteLength;
      }
    }
    pending = [];
    size = 0;
    await sink(joined);
  };
  return {
    async write(bytes) {
      pending.push(bytes);
      size += bytes.byteLength;
      if (size >= batchBytes) await flush();
    },
    async close() {
      try {
        await flush();
      } finally {
        await end();
      }
    },
  };
}

export interface FetchedFile {
  readonly sizeBytes: number;
}

/**
 * Fetches `url` into `path`. Rejects with a `DownloadError` for what the
 * learner should read, with the fetch's own error when cancelled (an
 * "AbortError") or when the connection fails; the part keeps what was
 * written in those cases, so the next attempt resumes.
 */
export async function fetchToFile(
  http: DownloadHttp,
  files: AppFiles,
  store: DownloadsStore,
  req: FetchToFileRequest,
): Promise<FetchedFile> {
  const part = `${req.path}.part`;
  let meta = await store.partialMeta(req.path);
  let offset = meta ? ((await files.size(folder, part)) ?? 0) : 0;
  if (!meta || offset === 0) {
    // a part without its notes can't be resumed safely
    await store.dropPartial(req.path);
    meta = undefined;
    offset = 0;
  }

  for (let attempt = 0; ; attempt++) {
    const headers: Record<string, string> = {};
    if (req.referer) headers.Referer = req.referer;
    const condition = meta ? (strong(meta.etag) ?? meta.lastModified) : undefined;
    if (offset > 0 && meta) {
      headers.Range = `bytes=${offset}-`;
      if (condition) headers['If-Range'] = condition;
    }
    const res = await http(req.url, {
      headers,
      signal: req.signal,
      cache: 'no-store',
      credentials: 'omit',
      ...(req.referer
        ? { referrer: req.referer, referrerPolicy: 'strict-origin-when-cross-origin' as const }
        : {}),
    });

    if (res.status === 416) {
      await res.body?.cancel().catch(() => undefined);
      const total = unsatisfiedTotal(res.headers.get('content-range')) ?? meta?.total;
      if (offset > 0 && total !== undefined && total === offset) return finish(files, store, req.path, total);
      await store.dropPartial(req.path);
      throw new DownloadError(resetText);
    }
    if (res.status !== 200 && res.status !== 206) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(`Download failed (HTTP ${res.status})`);
    }

    let total: number | undefined;
    let append = false;
    if (res.status === 206) {
      const range = parseContentRange(res.headers.get('content-range'));
      const resumable =
        offset > 0 && meta !== undefined && range?.start === offset && !validatorChanged(meta, res);
      if (resumable) {
        append = true;
        const length = contentLength(res);
        total = range?.total ?? (length === undefined ? undefined : offset + length);
      } else if (range?.start === 0) {
        total = range.total ?? contentLength(res);
      } else {
        // a range we didn't ask for, or of a file that changed: start again, once
        await res.body?.cancel().catch(() => undefined);
        await store.dropPartial(req.path);
        meta = undefined;
        offset = 0;
        if (attempt === 0) continue;
        throw new DownloadError(resetText);
      }
    } else {
      total = contentLength(res);
    }
    if (!append) {
      offset = 0;
      meta = {
        etag: res.headers.get('etag') ?? undefined,
        lastModified: res.headers.get('last-modified') ?? undefined,
        total,
        touchedAt: 0,
      };
    }
    await store.savePartialMeta(req.path, { ...meta!, total: total ?? meta!.total });
    const expected = total ?? -1;

    const writer = await openWriter(files, part, !append);
    let closed = false;
    try {
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          offset += value.byteLength;
          req.onProgress(offset, expected);
        }
      }
      closed = true;
      await writer.close();
    } catch (error) {
      if (!closed) await writer.close().catch((e: unknown) => logDropped('downloads: closing a part', e));
      throw error;
    }
    if (total !== undefined && offset !== total) {
      if (offset > total) await store.dropPartial(req.path);
      throw new DownloadError(offset > total ? resetText : incompleteText);
    }
    return finish(files, store, req.path, total);
  }
}

/**
 * Gives the finished part its final name, once its size is what the server
 * announced (when it announced one), and forgets what resuming it needed.
 */
export async function finish(
  files: AppFiles,
  store: DownloadsStore,
  path: string,
  total: number | undefined,
): Promise<FetchedFile> {
  const part = `${path}.part`;
  const size = (await files.size(folder, part)) ?? 0;
  if (total !== undefined && size !== total) throw new DownloadError(incompleteText);
  await files.rename(folder, part, path);
  await store.dropPartial(path);
  return { sizeBytes: size };
}
