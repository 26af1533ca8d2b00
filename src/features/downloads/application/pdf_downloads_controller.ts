import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppFiles } from '@/core/platform/files';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import { provider } from '@/core/providers/container';
import { prefsProvider, type Prefs } from '@/core/storage/prefs';
import { deviceTime, int, isMap, str, tryParseJson, type JsonMap } from '@/core/utils/json';
import { localIsoString } from '@/features/catalog/domain/entitlement';

// Offline copies of PDFs. A PDF is known by a key made from its address, which
// names both its reading memory and its saved file. The list of saved copies
// is one preference (a JSON text per copy); the copies are files in the
// documents folder, named from a hash of the key, so no text of the service
// ever becomes a file name. This file holds the record (`OfflinePdf`), the
// controller that keeps the list and the files (`OfflinePdfsController`) and
// its provider.

const addressParts = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/;

/** The folder of the saved copies, inside the documents folder. */
export const offlinePdfFolder = 'offline_pdfs';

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
export interface OfflinePdf {
  /** The identity of the PDF (`OfflinePdf.keyForUrl` of its address). */
  readonly key: string;
  readonly title: string;
  /** The saved file, relative to the documents folder. */
  readonly path: string;
  /** When it was saved (local time). */
  readonly savedAt: Date;
  /** The file's size in bytes. */
  readonly bytes: number;
}

export const OfflinePdf = {
  /**
   * The key of a PDF address: its path (after the host, before any "?" or
   * "#"), so addresses of one document that differ only in a signed query
   * share a key; the text itself when the path is empty or the text is not
   * an address.
   */
  keyForUrl(url: string): string {
    try {
      new URL(url, 'http://localhost/');
    } catch {
      return url;
    }
    const p = addressParts.exec(url)?.[1] ?? '';
    return p === '' ? url : p;
  },

  /** The 30-bit hash of a text that names the files of a PDF. */
  hashOfKey(key: string): number {
    return keyHash(key);
  },

  /** The saved file's name of a key: "pdf_", the key's hash, ".pdf". */
  fileNameForKey(key: string): string {
    return `pdf_${keyHash(key)}.pdf`;
  },

  /** Reads a stored entry; a value of the wrong type throws (the entry is then skipped). */
  fromJson(m: JsonMap): OfflinePdf {
    const title = str(m, 't');
    return {
      key: str(m, 'k') ?? '',
      title: title === undefined || title.trim() === '' ? 'PDF' : title,
      path: str(m, 'p') ?? '',
      savedAt: deviceTime(str(m, 's')) ?? new Date(0),
      bytes: int(m, 'b') ?? 0,
    };
  },

  toJson(p: OfflinePdf): JsonMap {
    return { k: p.key, t: p.title, p: p.path, s: localIsoString(p.savedAt), b: p.bytes };
  },
};

/** The stored list, newest first; entries that don't read are left out. */
function readList(texts: readonly string[]): OfflinePdf[] {
  const out: OfflinePdf[] = [];
  for (const text of texts) {
    const value = tryParseJson(text);
    if (!isMap(value)) continue;
    try {
      out.push(OfflinePdf.fromJson(value));
    } catch (error) {
      logDropped('offline PDFs: an unreadable entry', error);
    }
  }
  return newestFirst(out);
}

const newestFirst = (list: OfflinePdf[]) =>
  [...list].sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());

/**
 * The saved PDFs: the list (newest first) in its store for screens, and the
 * save, remove and find of the viewer. Saves and removes run one after another,
 * each reading the whole list, changing it and writing it back, so two quick
 * actions never lose each other's entry.
 */
export class OfflinePdfsController {
  readonly store: StoreApi<readonly OfflinePdf[]>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: Prefs,
    private readonly files: () => AppFiles,
  ) {
    this.store = createStore<readonly OfflinePdf[]>()(() => readList(prefs.offlinePdfs));
  }

  get state(): readonly OfflinePdf[] {
    return this.store.getState();
  }

  /** The saved copy of a key, read from the preference each time. */
  find(key: string): OfflinePdf | undefined {
    return readList(this.prefs.offlinePdfs).find((p) => p.key === key);
  }

  /**
   * Writes the bytes to the key's file and records it at the top of the list.
   * The bytes go to a partial file first and take the file's name only once
   * all are written, so a failed save (storage full) leaves neither a broken
   * file nor a changed list; the failure reaches the caller.
   */
  save(key: string, title: string, bytes: Uint8Array): Promise<OfflinePdf> {
    return this.serial(async () => {
      const files = this.files();
      const path = `${offlinePdfFolder}/${OfflinePdf.fileNameForKey(key)}`;
      const partial = `${path}.part`;
      try {
        await files.write('documents', partial, bytes);
        await files.rename('documents', partial, path);
      } catch (error) {
        await files
          .delete('documents', partial)
          .catch((e: unknown) => logDropped('offline PDF: partial file', e));
        throw error;
      }
      const record: OfflinePdf = { key, title, path, savedAt: new Date(), bytes: bytes.byteLength };
      const list = newestFirst([record, ...readList(this.prefs.offlinePdfs).filter((p) => p.key !== key)]);
      await this.write(list);
      return record;
    });
  }

  /** Deletes the key's file and its entry; a missing or stuck file never stops the entry's removal. */
  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const record = this.find(key);
      if (record && record.path !== '') {
        try {
          const files = this.files();
          if (await files.exists('documents', record.path)) await files.delete('documents', record.path);
        } catch (error) {
          logDropped('offline PDF: deleting its file', error);
        }
      }
      await this.write(readList(this.prefs.offlinePdfs).filter((p) => p.key !== key));
    });
  }

  private async write(list: OfflinePdf[]) {
    await this.prefs.setOfflinePdfs(list.map((p) => JSON.stringify(OfflinePdf.toJson(p))));
    this.store.setState(list, true);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const offlinePdfsProvider = provider(
  'offlinePdfsProvider',
  (c) => new OfflinePdfsController(c.read(prefsProvider), () => platform().files),
);
