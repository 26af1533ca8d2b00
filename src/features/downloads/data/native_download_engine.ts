import type { AppFiles } from '@/core/platform/files';
import { FileTransferFailure, type FileTransfer } from '@/core/platform/file_transfer';
import {
  connectionText,
  DownloadError,
  finish,
  resetText,
  type FetchedFile,
  type FetchToFileRequest,
} from './download_engine';
import type { DownloadsStore } from './downloads_store';
import { isStorageFull } from './storage_full';

// Fetches one file into the documents folder through the shell's native
// downloads, which send the "Referer" a browser can't. The native transfer
// writes whole files only and can't add a range to a part, so every attempt
// fetches the file whole from its start into "<file>.part" (never splicing
// bytes of two replies, which also leaves nothing for a validator to guard);
// the part takes its final name only when its size is what the server
// announced, through the same last step as the browser's engine.

const folder = 'documents' as const;

/**
 * Fetches `url` into `path` with the native transfer. Rejects with a
 * `DownloadError` for what the learner should read, with an "AbortError"
 * when cancelled, and with the storage's own error when the device is full;
 * no part is left behind, since the next attempt starts from zero anyway.
 */
export async function transferToFile(
  transfer: FileTransfer,
  files: AppFiles,
  store: DownloadsStore,
  req: FetchToFileRequest,
): Promise<FetchedFile> {
  const part = `${req.path}.part`;
  // a part of an earlier attempt (either engine's) can't be added to here
  await store.dropPartial(req.path);
  // its notes mark the part as live, so the sweep of stale parts leaves it be
  await store.savePartialMeta(req.path, { etag: undefined, lastModified: undefined, total: undefined });
  const headers: Record<string, string> = {};
  if (req.referer) headers.Referer = req.referer;
  let announced: number | undefined;
  try {
    ({ announcedBytes: announced } = await transfer.download({
      url: req.url,
      headers,
      folder,
      path: part,
      signal: req.signal,
      onProgress: req.onProgress,
    }));
  } catch (error) {
    await store.dropPartial(req.path);
    if (!(error instanceof FileTransferFailure)) throw error;
    if (isStorageFull(error)) throw error;
    if (error.status !== undefined) throw new DownloadError(`Download failed (HTTP ${error.status})`);
    throw new DownloadError(connectionText);
  }
  const size = (await files.size(folder, part)) ?? 0;
  if (announced !== undefined && size !== announced) {
    // cut short (or longer than announced): nothing of it can be kept
    await store.dropPartial(req.path);
    throw new DownloadError(resetText);
  }
  return finish(files, store, req.path, announced);
}
