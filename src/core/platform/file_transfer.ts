import type { AppFolder } from './files';

// Downloads straight to a file by native code, in the Android shell only: the
// bytes never cross into the page, and the request may carry any header
// ("Referer" included). The transfer writes a whole file; it can't add a range
// to one already there. `PlatformServices.fileTransfer` is absent in a browser.

export interface FileTransferRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Where the file goes: a folder of the app's own files and a path in it (replaced when there). */
  readonly folder: AppFolder;
  readonly path: string;
  /** Bytes written so far and the size the server announced (-1 when it didn't). */
  readonly onProgress: (received: number, total: number) => void;
  /**
   * Aborting rejects at once with an "AbortError". Where the transfer itself
   * can't be stopped, it runs on unseen and its file is deleted when it ends;
   * a new transfer to the same file waits for that.
   */
  readonly signal: AbortSignal;
}

export interface FileTransferDone {
  /** The size the server announced, when it did. */
  readonly announcedBytes: number | undefined;
}

/** Why a transfer failed: the reply's status when one came, and the plugin's own words. */
export class FileTransferFailure extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
    this.name = 'FileTransferFailure';
  }
}

export interface FileTransfer {
  /**
   * Fetches `url` into the file. Rejects with a `FileTransferFailure` (an
   * error status, no connection, a file that can't be written) or, when
   * aborted, an "AbortError"; a failed transfer leaves no file behind.
   */
  download(request: FileTransferRequest): Promise<FileTransferDone>;
}

export function abortError(): Error {
  return new DOMException('The download was cancelled.', 'AbortError');
}
