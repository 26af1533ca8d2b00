import { BoxStore, type Box } from '@/core/platform/box_store';
import type { AppFiles } from '@/core/platform/files';
import { logDropped } from '@/core/platform/log';
import { isMap, maps, tryParseJson, type JsonMap } from '@/core/utils/json';
import { Entitlement } from '@/features/catalog/domain/entitlement';
import {
  DownloadedClass,
  offlineVideoFolder,
  videoFileName,
} from '@/features/downloads/domain/downloaded_class';

// The downloads index: one record per class slug in the box "offline_downloads",
// the video files in "offline_videos" of the documents folder. A download in
// progress writes "<file>.part" beside its final name, with "<file>.part.json"
// holding what resuming needs (the server's validator of the bytes so far and
// when the partial file was last touched). The grants of each learner who
// downloaded are remembered in a box of their own, so expiry can be judged
// offline and signed out.

export const downloadsBoxName = 'offline_downloads';
export const downloadGrantsBoxName = 'offline_download_grants';
const folder = 'documents' as const;
const staleAfterMs = 7 * 24 * 60 * 60 * 1000;

/** What a partial file was fetched against: resuming sends it as "If-Range" and compares the reply's. */
export interface PartialMeta {
  readonly etag: string | undefined;
  readonly lastModified: string | undefined;
  /** The whole file's size as the server announced it, when it did. */
  readonly total: number | undefined;
  /** When the partial file was last written to (ms since the epoch). */
  readonly touchedAt: number;
}

function readMeta(bytes: Uint8Array | undefined): PartialMeta | undefined {
  if (!bytes) return undefined;
  const m = tryParseJson(new TextDecoder().decode(bytes));
  if (!isMap(m) || typeof m.touched_at !== 'number') return undefined;
  return {
    etag: typeof m.etag === 'string' ? m.etag : undefined,
    lastModified: typeof m.last_modified === 'string' ? m.last_modified : undefined,
    total: typeof m.total === 'number' && m.total >= 0 ? m.total : undefined,
    touchedAt: m.touched_at,
  };
}

export class DownloadsStore {
  private box: Promise<Box<unknown>> | undefined;
  private grants: Promise<Box<unknown>> | undefined;

  constructor(
    private readonly files: () => AppFiles,
    private readonly now: () => number = Date.now,
  ) {}

  private index(): Promise<Box<unknown>> {
    return (this.box ??= BoxStore.open<unknown>(downloadsBoxName));
  }

  private read(value: unknown): DownloadedClass | undefined {
    if (!isMap(value)) return undefined;
    try {
      return DownloadedClass.fromMap(value);
    } catch (error) {
      logDropped('downloads: an unreadable index entry', error);
      return undefined;
    }
  }

  /** The record of a class; one whose file has gone is dropped from the index. */
  async get(slug: string): Promise<DownloadedClass | undefined> {
    const box = await this.index();
    const record = this.read(box.get(slug));
    if (!record) return undefined;
    if (record.path !== '' && (await this.files().exists(folder, record.path))) return record;
    await box.delete(slug);
    return undefined;
  }

  /** Every record, newest first (files are not checked). */
  async all(): Promise<DownloadedClass[]> {
    const box = await this.index();
    const list: DownloadedClass[] = [];
    for (const value of box.values()) {
      const record = this.read(value);
      if (record) list.push(record);
    }
    return list.sort((a, b) => b.downloadedAt.getTime() - a.downloadedAt.getTime());
  }

  async count(): Promise<number> {
    return (await this.index()).size;
  }

  async put(record: DownloadedClass): Promise<void> {
    await (await this.index()).put(record.slug, DownloadedClass.toMap(record));
  }

  /** Deletes the record's file and partial file (ignoring file errors), then its entry. */
  async remove(slug: string): Promise<void> {
    const box = await this.index();
    const record = this.read(box.get(slug));
    if (record && record.path !== '') {
      for (const p of [record.path, `${record.path}.part`, `${record.path}.part.json`]) {
        await this.deleteQuietly(p);
      }
    }
    await box.delete(slug);
  }

  /** The final file of a class in a quality, relative to the documents folder. */
  filePath(slug: string, quality: string): string {
    return `${offlineVideoFolder}/${videoFileName(slug, quality)}`;
  }

  async partialMeta(path: string): Promise<PartialMeta | undefined> {
    return readMeta(await this.files().read(folder, `${path}.part.json`));
  }

  async savePartialMeta(path: string, meta: Omit<PartialMeta, 'touchedAt'>): Promise<void> {
    const m = {
      etag: meta.etag ?? null,
      last_modified: meta.lastModified ?? null,
      total: meta.total ?? null,
    };
    const text = JSON.stringify({ ...m, touched_at: this.now() });
    await this.files().write(folder, `${path}.part.json`, new TextEncoder().encode(text));
  }

  /** Removes a partial file and what resuming it needs. */
  async dropPartial(path: string): Promise<void> {
    await this.deleteQuietly(`${path}.part`);
    await this.deleteQuietly(`${path}.part.json`);
  }

  /**
   * Deletes partial files not written to for 7 days (and any without the
   * notes that resuming needs). A file that can't be deleted is skipped; any
   * other failure ends the sweep quietly.
   */
  async sweepStaleParts(): Promise<void> {
    try {
      const files = this.files();
      const names = await files.list(folder, offlineVideoFolder);
      const cutoff = this.now() - staleAfterMs;
      for (const name of names) {
        if (!name.endsWith('.part')) continue;
        const path = `${offlineVideoFolder}/${name.slice(0, -'.part'.length)}`;
        const meta = await this.partialMeta(path);
        if (meta && meta.touchedAt >= cutoff) continue;
        await this.dropPartial(path);
      }
    } catch (error) {
      logDropped('downloads: sweeping old partial files', error);
    }
  }

  /** The grants each downloading learner had when last seen, by learner id. */
  async rememberedGrants(): Promise<Map<number, Entitlement[]>> {
    const box = await (this.grants ??= BoxStore.open<unknown>(downloadGrantsBoxName));
    const out = new Map<number, Entitlement[]>();
    for (const [key, text] of box.entries()) {
      const id = Number(key);
      const list = typeof text === 'string' ? tryParseJson(text) : undefined;
      if (!Number.isInteger(id) || !Array.isArray(list)) continue;
      try {
        out.set(id, maps(list).map(Entitlement.fromCache));
      } catch (error) {
        logDropped('downloads: remembered grants that cannot be read', error);
      }
    }
    return out;
  }

  /** Keeps a learner's grants (scope and end only) for judging their downloads offline. */
  async rememberGrants(leadId: number, list: readonly Entitlement[]): Promise<void> {
    const box = await (this.grants ??= BoxStore.open<unknown>(downloadGrantsBoxName));
    const slim: JsonMap[] = list.map((e) => ({ ...Entitlement.toMap(e), name: '' }));
    const text = JSON.stringify(slim);
    if (box.get(String(leadId)) !== text) await box.put(String(leadId), text);
  }

  private async deleteQuietly(path: string) {
    try {
      await this.files().delete(folder, path);
    } catch (error) {
      logDropped('downloads: deleting a file', error);
    }
  }
}
