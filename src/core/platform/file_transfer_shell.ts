import type { PluginListenerHandle } from '@capacitor/core';
import { FileTransfer as FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import type { AppFolder } from './files';
import {
  abortError,
  FileTransferFailure,
  type FileTransfer,
  type FileTransferDone,
  type FileTransferRequest,
} from './file_transfer';
import { logDropped } from './log';

// Downloads in the Android shell through the file-transfer plugin: native
// code streams the reply into a file of the app's own storage, with the
// headers given. The plugin reports progress on one channel for every
// transfer, named by address, and has no way to stop a transfer: a cancelled
// one is let run out, unseen, and its file deleted when it ends; a new
// transfer to the same file starts only after that.

type Plugin = Pick<typeof FileTransferPlugin, 'downloadFile' | 'addListener'>;

/** What the transfer needs of the shell's files: the file's native address and a way to delete it. */
export interface TransferTargets {
  /** The file's native address (its folder made when missing). */
  prepareTarget(folder: AppFolder, path: string): Promise<string>;
  delete(folder: AppFolder, path: string): Promise<void>;
}

interface Watcher {
  announced: number | undefined;
  readonly onProgress: (received: number, total: number) => void;
}

/** The plugin's rejection: a message, a code, and the transfer's details in `data`. */
function failureOf(error: unknown): FileTransferFailure {
  const e = (error ?? {}) as {
    message?: unknown;
    data?: { message?: unknown; httpStatus?: unknown; exception?: unknown };
  };
  const status = typeof e.data?.httpStatus === 'number' ? e.data.httpStatus : undefined;
  const words = [e.data?.message, e.data?.exception, e.message].find(
    (w) => typeof w === 'string' && w !== '',
  );
  return new FileTransferFailure(typeof words === 'string' ? words : 'The download failed.', status);
}

export class CapacitorFileTransfer implements FileTransfer {
  private readonly watchers = new Map<string, Set<Watcher>>();
  /** The end of the native transfer into each file (folder and path), while one runs. */
  private readonly busy = new Map<string, Promise<void>>();
  private listening: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly targets: TransferTargets,
    private readonly plugin: Plugin = FileTransferPlugin,
  ) {}

  private listen() {
    this.listening ??= this.plugin.addListener('progress', (p: ProgressStatus) => {
      if (p.type !== 'download') return;
      const total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : -1;
      for (const w of this.watchers.get(p.url) ?? []) {
        if (w.announced === undefined && total > 0) w.announced = total;
        w.onProgress(p.bytes, total);
      }
    });
    return this.listening;
  }

  private watch(url: string, w: Watcher): () => void {
    const set = this.watchers.get(url) ?? new Set<Watcher>();
    set.add(w);
    this.watchers.set(url, set);
    return () => {
      set.delete(w);
      if (set.size === 0 && this.watchers.get(url) === set) this.watchers.delete(url);
    };
  }

  private async deleteQuietly(folder: AppFolder, path: string) {
    await this.targets
      .delete(folder, path)
      .catch((e: unknown) => logDropped('file transfer: deleting a file', e));
  }

  async download(req: FileTransferRequest): Promise<FileTransferDone> {
    const key = `${req.folder}:${req.path}`;
    // a cancelled transfer into the same file ends (and is deleted) first
    await this.busy.get(key);
    if (req.signal.aborted) throw abortError();
    await this.listen();
    const target = await this.targets.prepareTarget(req.folder, req.path);
    if (req.signal.aborted) throw abortError();

    const watcher: Watcher = { announced: undefined, onProgress: req.onProgress };
    const unwatch = this.watch(req.url, watcher);
    let abandoned = false;
    const native = this.plugin.downloadFile({
      url: req.url,
      path: target,
      headers: { ...req.headers },
      progress: true,
    });
    const ended = native
      .then(
        () => undefined,
        () => undefined,
      )
      .then(async () => {
        unwatch();
        if (abandoned) await this.deleteQuietly(req.folder, req.path);
      });
    this.busy.set(key, ended);
    void ended.then(() => {
      if (this.busy.get(key) === ended) this.busy.delete(key);
    });

    return new Promise<FileTransferDone>((resolve, reject) => {
      const onAbort = () => {
        abandoned = true;
        reject(abortError());
      };
      req.signal.addEventListener('abort', onAbort, { once: true });
      native.then(
        () => {
          req.signal.removeEventListener('abort', onAbort);
          if (!abandoned) resolve({ announcedBytes: watcher.announced });
        },
        async (error: unknown) => {
          req.signal.removeEventListener('abort', onAbort);
          if (abandoned) return;
          await this.deleteQuietly(req.folder, req.path);
          reject(failureOf(error));
        },
      );
    });
  }
}
