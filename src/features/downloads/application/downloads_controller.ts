import { createStore, type StoreApi } from 'zustand/vanilla';
import { webHostUrl } from '@/core/app_env';
import { ApiException } from '@/core/network/api_exception';
import type { AppFiles } from '@/core/platform/files';
import type { FileTransfer } from '@/core/platform/file_transfer';
import { logDropped } from '@/core/platform/log';
import { isOffPage } from '@/core/platform/native_http';
import { platform } from '@/core/platform/platform';
import { provider } from '@/core/providers/container';
import { Toasts } from '@/core/utils/ui';
import { safeUrl } from '@/core/utils/safe_url';
import { currentLead } from '@/features/auth/application/auth_controller';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import type { Entitlement } from '@/features/catalog/domain/entitlement';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import type { Playback } from '@/features/classes/domain/class_detail';
import {
  connectionText,
  DownloadError,
  fetchToFile,
  plainFetch,
  type DownloadHttp,
  type FetchToFileRequest,
} from '@/features/downloads/data/download_engine';
import { transferToFile } from '@/features/downloads/data/native_download_engine';
import { DownloadsStore } from '@/features/downloads/data/downloads_store';
import { isStorageFull } from '@/features/downloads/data/storage_full';
import { classPlaybackSourceProvider } from './class_playback_source';
import { downloadsStateProvider } from './downloads_state';
import {
  DownloadProgress,
  type DownloadedClass,
  type DownloadsState,
} from '@/features/downloads/domain/downloaded_class';

// The class downloads: the state of each running download by class slug (a
// new map at every change), the start, cancel and delete of a download, and
// the playback position kept with a downloaded copy. Downloads run as tasks of
// the app; one that is running when the app ends resumes from its partial
// file the next time the learner starts it.

export const noVideoText = 'No downloadable video (still processing?)';
export const storageFullText = 'Not enough space on this device. Free some space and try again.';

/** What the controller needs of the app. */
export interface DownloadsDeps {
  readonly store: DownloadsStore;
  readonly files: () => AppFiles;
  readonly playback: (slug: string) => Promise<Playback>;
  readonly http: DownloadHttp;
  /**
   * The shell's native downloads; when there, they fetch instead of `http`
   * (they can send "Referer"), except from the page's own origin, which only
   * the web view can reach.
   */
  readonly transfer?: () => FileTransfer | undefined;
  /** The signed-in learner's id, if any. */
  readonly leadId: () => number | undefined;
  /** The signed-in learner's grants, remembered with their downloads for judging expiry. */
  readonly grants: () => Promise<readonly Entitlement[]>;
  /** The service's public web root: the Referer when the playback record names none. */
  readonly webRoot: string;
  /** Tells the learner why a download failed. */
  readonly notify: (message: string) => void;
  /** Where the state is published (a store of its own when not given). */
  readonly state?: StoreApi<DownloadsState>;
}

const isAbort = (e: unknown) => (e as { name?: unknown } | null)?.name === 'AbortError';

/** The text a failure leaves in the state. */
function failureText(error: unknown): string {
  if (isStorageFull(error)) return storageFullText;
  if (error instanceof DownloadError) return error.message;
  if (error instanceof ApiException) return error.toString();
  if (error instanceof TypeError) return connectionText;
  return error instanceof Error ? error.message || String(error) : String(error);
}

export class DownloadsController {
  readonly state: StoreApi<DownloadsState>;
  /** Raised after every finished download and every delete; the index values load again. */
  readonly refresh: StoreApi<number> = createStore<number>()(() => 0);
  private readonly tokens = new Map<string, AbortController>();
  /** The last task of each class; a new one waits for it so two never write one partial file. */
  private readonly tasks = new Map<string, Promise<void>>();

  constructor(private readonly deps: DownloadsDeps) {
    this.state = deps.state ?? createStore<DownloadsState>()(() => ({}));
  }

  get entries(): DownloadsState {
    return this.state.getState();
  }

  private set(slug: string, progress: DownloadProgress | undefined) {
    const next = { ...this.state.getState() };
    if (progress) next[slug] = progress;
    else delete next[slug];
    this.state.setState(next, true);
  }

  private raise() {
    this.refresh.setState((n) => n + 1, true);
  }

  /**
   * Downloads a class in a quality. Completes when the download ends and
   * never rejects: every outcome ends in the state. A second start while the
   * class downloads does nothing.
   */
  async download(
    summary: ClassSummary,
    examName: string | undefined,
    quality: string,
    subjectName: string | undefined,
  ): Promise<void> {
    const slug = summary.slug;
    if (this.entries[slug]?.status === 'downloading') return;
    this.set(slug, DownloadProgress.started);
    const token = new AbortController();
    this.tokens.set(slug, token);
    const before = this.tasks.get(slug);
    const task = this.run(summary, examName, quality, subjectName, token, before);
    this.tasks.set(slug, task);
    await task;
    if (this.tasks.get(slug) === task) this.tasks.delete(slug);
  }

  private async run(
    summary: ClassSummary,
    examName: string | undefined,
    quality: string,
    subjectName: string | undefined,
    token: AbortController,
    before: Promise<void> | undefined,
  ): Promise<void> {
    const slug = summary.slug;
    const live = () => this.tokens.get(slug) === token && !token.signal.aborted;
    try {
      const record = await this.deps.playback(slug);
      await before;
      if (!live()) return;
      const chosen = record.downloads[quality] || record.smallestUrl;
      const url = chosen ? safeUrl(chosen) : undefined;
      if (!url) throw new DownloadError(noVideoText);
      const referer = record.downloadReferer?.trim() ? record.downloadReferer : this.deps.webRoot;
      const { store } = this.deps;
      const path = store.filePath(slug, quality);
      let lastShown = -1;
      // the learner's grants are asked while the file comes in, not after it
      const leadAtStart = this.deps.leadId();
      const earlyGrants = leadAtStart === undefined ? undefined : this.deps.grants();
      earlyGrants?.catch(() => undefined);
      const transfer = isOffPage(url) ? this.deps.transfer?.() : undefined;
      const request: FetchToFileRequest = {
        url,
        referer: safeUrl(referer),
        path,
        signal: token.signal,
        onProgress: (received, total) => {
          if (total < 1 || !live()) return;
          const fraction = Math.min(1, received / total);
          // one new map per visible step, not per piece of a large file
          if (fraction - lastShown < 0.001 && fraction < 1) return;
          lastShown = fraction;
          this.set(slug, { status: 'downloading', fraction });
        },
      };
      const fetched = transfer
        ? await transferToFile(transfer, this.deps.files(), store, request)
        : await fetchToFile(this.deps.http, this.deps.files(), store, request);
      const leadId = this.deps.leadId();
      // asked again when another learner has signed in meanwhile
      const grants =
        leadId === undefined ? undefined : leadId === leadAtStart ? earlyGrants : this.deps.grants();
      const remembering = grants
        ?.then((list) => store.rememberGrants(leadId!, list))
        .catch((e: unknown) => logDropped('downloads: remembering the grants', e));
      const previous = await store.get(slug).catch(() => undefined);
      // the grants are kept before the copy is listed
      await remembering;
      const downloaded: DownloadedClass = {
        slug,
        classId: summary.id,
        title: summary.title,
        subtitle: undefined,
        thumbnailUrl: summary.thumbnailUrl,
        resolution: quality,
        path,
        sizeBytes: fetched.sizeBytes,
        durationSeconds: summary.durationSeconds,
        downloadedAt: new Date(),
        examId: summary.examId,
        subjectId: summary.subjectId,
        examName,
        subjectName,
        lastPositionSeconds: 0,
        leadId,
      };
      await store.put(downloaded);
      // the class's copy in its other quality is replaced, not left behind
      if (previous && previous.path !== path) {
        await this.deps
          .files()
          .delete('documents', previous.path)
          .catch((e: unknown) => logDropped('downloads: the replaced copy', e));
      }
      if (this.tokens.get(slug) !== token) return;
      this.set(slug, DownloadProgress.finished);
      this.raise();
    } catch (error) {
      if (this.tokens.get(slug) !== token) return;
      if (token.signal.aborted || isAbort(error)) {
        this.set(slug, undefined);
        return;
      }
      const text = failureText(error);
      logDropped(`downloads: ${slug}`, error);
      this.set(slug, DownloadProgress.failed(text));
      this.deps.notify(text);
    } finally {
      if (this.tokens.get(slug) === token) this.tokens.delete(slug);
    }
  }

  /** Stops the class's download, if any, and forgets its entry; the partial file stays for a resume. */
  cancel(slug: string): void {
    const token = this.tokens.get(slug);
    this.tokens.delete(slug);
    token?.abort();
    this.set(slug, undefined);
  }

  /** Removes the class's copy and its entry. */
  async delete(slug: string): Promise<void> {
    const token = this.tokens.get(slug);
    this.tokens.delete(slug);
    token?.abort();
    await this.deps.store.remove(slug);
    this.set(slug, undefined);
    this.raise();
  }

  /** Keeps how far the learner watched a downloaded class, when it moved by 3 seconds or more. */
  async savePosition(slug: string, seconds: number): Promise<void> {
    const { store } = this.deps;
    const record = await store.get(slug);
    if (!record || Math.abs(record.lastPositionSeconds - seconds) <= 2) return;
    await store.put({ ...record, lastPositionSeconds: Math.max(0, Math.floor(seconds)) });
  }
}

/** The service's public web root (its web host's origin and "/"), the default Referer of a download. */
export function publicWebRoot(): string {
  try {
    return `${new URL(webHostUrl()).origin}/`;
  } catch {
    return '/';
  }
}

export const downloadsStoreProvider = provider('downloadsStoreProvider', () => {
  const store = new DownloadsStore(() => platform().files);
  void store.sweepStaleParts();
  return store;
});

export const downloadsControllerProvider = provider(
  'downloadsControllerProvider',
  (c) =>
    new DownloadsController({
      store: c.read(downloadsStoreProvider),
      files: () => platform().files,
      playback: (slug) => c.read(classPlaybackSourceProvider)(c, slug),
      http: plainFetch,
      transfer: () => platform().fileTransfer,
      leadId: () => currentLead(c)?.id,
      grants: () => c.read(entitlementsRepositoryProvider).refresh(),
      webRoot: publicWebRoot(),
      notify: (message) => Toasts.toast(message, { color: '#FF5A5F' }),
      state: c.read(downloadsStateProvider),
    }),
);
