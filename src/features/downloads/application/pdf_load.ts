import type { BytesResponse } from '@/core/network/api_client';
import type { AppFiles } from '@/core/platform/files';
import { safeUrl } from '@/core/utils/safe_url';
import type { OfflinePdf } from './pdf_downloads_controller';

// Where the PDF viewer takes a document from, in this order: the local file the
// caller names, the offline copy of its key, then the service. What the service
// sends must be a PDF (after undoing a gzip wrapping) before anything parses
// it; a refusal is explained by its status.

export const pdfTexts = {
  connection: "We couldn't load this PDF. Check your connection and try again, or open it in the browser.",
  damaged: "This PDF appears to be damaged and can't be displayed. Try opening it in the browser.",
  serverError:
    'The server returned an error instead of the PDF. Please try again, or open it in the browser.',
} as const;

const refusals: Readonly<Record<number, string>> = {
  401: 'Your session expired. Please sign in again to view this PDF.',
  402: 'This PDF is locked. Unlock it with coins to read it.',
  403: 'This PDF is locked. Unlock it first (or sign in) to view it.',
  404: 'This PDF is no longer available.',
  419: 'This view link expired. Go back and open the PDF again.',
};

/** The message of a reply that brought no PDF, by its status. */
export function humanPdfError(status: number): string {
  return refusals[status] ?? pdfTexts.serverError;
}

/** A load that ended with a message for the learner. */
export class PdfLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfLoadError';
  }
}

/** True for more than four bytes that begin with "%PDF". */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

/** Undoes a gzip wrapping (first bytes 1F 8B); bytes that don't decompress are kept as they came. */
export async function gunzipIfWrapped(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length <= 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  try {
    const stream = new Response(bytes as Uint8Array<ArrayBuffer>).body!.pipeThrough(
      new DecompressionStream('gzip'),
    );
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    return bytes;
  }
}

export interface PdfSources {
  readonly files: AppFiles;
  /** The offline copy recorded under a key. */
  findOffline(key: string): OfflinePdf | undefined;
  /** A GET of the address that answers every status below 500 (`ApiClient.getBytes`). */
  getBytes(url: string): Promise<BytesResponse>;
}

export interface PdfRequest {
  readonly url: string;
  /** The document key (`OfflinePdf.keyForUrl` of the address). */
  readonly key: string;
  /** A saved file to show first, relative to the documents folder. */
  readonly localPath?: string;
}

export interface LoadedPdf {
  readonly bytes: Uint8Array;
  /** The bytes came from the offline copy or the caller's own file. */
  readonly savedOffline: boolean;
  readonly from: 'local' | 'offline' | 'service';
}

/** The document's bytes; every failure is a `PdfLoadError` with the learner's message. */
export async function loadPdf(sources: PdfSources, request: PdfRequest): Promise<LoadedPdf> {
  try {
    return await load(sources, request);
  } catch (error) {
    if (error instanceof PdfLoadError) throw error;
    throw new PdfLoadError(pdfTexts.connection);
  }
}

async function readSaved(files: AppFiles, path: string): Promise<Uint8Array | undefined> {
  if (path === '' || !(await files.exists('documents', path))) return undefined;
  const bytes = await files.read('documents', path);
  if (!bytes) throw new Error(`could not read ${path}`);
  return bytes;
}

async function load(sources: PdfSources, { url, key, localPath }: PdfRequest): Promise<LoadedPdf> {
  if (localPath) {
    const bytes = await readSaved(sources.files, localPath);
    if (bytes) return { bytes, savedOffline: true, from: 'local' };
  }
  const record = sources.findOffline(key);
  if (record) {
    const bytes = await readSaved(sources.files, record.path);
    if (bytes) return { bytes, savedOffline: true, from: 'offline' };
  }
  // only an absolute http(s) address is fetched; the key of a saved copy whose file is gone is not one
  const address = safeUrl(url);
  if (!address) throw new PdfLoadError(localPath ? humanPdfError(404) : pdfTexts.serverError);
  const reply = await sources.getBytes(address);
  const bytes = await gunzipIfWrapped(reply.bytes);
  if (isPdfBytes(bytes)) return { bytes, savedOffline: false, from: 'service' };
  throw new PdfLoadError(humanPdfError(reply.status));
}
