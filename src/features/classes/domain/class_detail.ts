import { asMap, int, intOr, isMap, maps, str, strOr, textForm, type JsonMap } from '@/core/utils/json';
import {
  ClassSummary,
  PdfSummary,
  readSkipping,
  TestSummary,
} from '@/features/catalog/domain/content_summaries';

// The records of one video class as its page needs them: the class with its
// related material and the learner's viewing state, its comments, and the way
// its video plays. A missing or null text gives its default, a missing number
// 0; a list entry that is not an object, or that can't be read, is left out.

/** Where the learner left the class, and whether they like it. */
export interface ViewerState {
  readonly lastPositionSeconds: number;
  readonly liked: boolean;
}

export const ViewerState = {
  fromJson(m: JsonMap): ViewerState {
    return {
      lastPositionSeconds: Math.max(0, intOr(m, 'last_position_seconds', 0)),
      liked: m.liked === true,
    };
  },
};

/** One class with its related material, from the class call's "data". */
export interface ClassDetail {
  readonly classSummary: ClassSummary;
  /** The service's HTML; shown only through `SafeHtml`. */
  readonly summaryHtml: string | undefined;
  /** The class's own embed page ("embed_url", else "playback_url"); checked before it is framed. */
  readonly embedUrl: string | undefined;
  readonly chapterPdfs: readonly PdfSummary[];
  readonly siblingClasses: readonly ClassSummary[];
  readonly broaderTests: readonly TestSummary[];
  readonly viewerState: ViewerState | undefined;
  readonly examName: string | undefined;
  readonly subjectName: string | undefined;
  /** The class may be kept for offline use: true unless the service says otherwise. */
  readonly offlineDownload: boolean;
}

/** The "name" of a nested object, only when the value is an object. */
function nameOf(value: unknown): string | undefined {
  return isMap(value) ? str(value, 'name') : undefined;
}

export const ClassDetail = {
  /** Reads {"class": {...}, "viewer_state": {...}}; a missing "class" object fails the read. */
  fromJson(m: JsonMap): ClassDetail {
    const cls = asMap(m.class, '"class"');
    const viewer = m.viewer_state;
    const offline = cls.offline_download;
    return {
      classSummary: ClassSummary.fromJson(cls),
      summaryHtml: str(cls, 'summary_html'),
      embedUrl: str(cls, 'embed_url') ?? str(cls, 'playback_url'),
      chapterPdfs: readSkipping(maps(cls.chapter_pdfs), PdfSummary.fromJson, 'PDF'),
      siblingClasses: readSkipping(maps(cls.sibling_classes), ClassSummary.fromJson, 'class'),
      broaderTests: readSkipping(maps(cls.broader_tests), TestSummary.fromJson, 'test'),
      viewerState: isMap(viewer) ? ViewerState.fromJson(viewer) : undefined,
      examName: nameOf(cls.exam),
      subjectName: nameOf(cls.subject),
      offlineDownload: offline === undefined || offline === null || offline === true,
    };
  },
};

/** One comment of a class's discussion, with its replies to any depth. */
export interface ClassComment {
  readonly id: number | undefined;
  readonly authorName: string;
  readonly body: string;
  /** An ISO-8601 time as sent; parsed only when shown. */
  readonly createdAt: string;
  readonly replies: readonly ClassComment[];
}

export const ClassComment = {
  fromJson(m: JsonMap): ClassComment {
    return {
      id: int(m, 'id'),
      authorName: strOr(m, 'author_name', 'Student'),
      body: strOr(m, 'body', ''),
      createdAt: strOr(m, 'created_at', ''),
      replies: readSkipping(maps(m.replies), ClassComment.fromJson, 'comment'),
    };
  },
};

/** The qualities a download may be offered in, smallest first. */
export const downloadQualities = ['240p', '360p', '480p', '720p'] as const;

/** How a class's video plays, from the whole body of the playback call (no "data" envelope). */
export interface Playback {
  /** "bunny" marks a class on the video host (streams, embed pages, progressive downloads). */
  readonly kind: string;
  /** For the video host: false while the upload is still being processed. */
  readonly ready: boolean;
  readonly embedUrl: string | undefined;
  readonly hlsUrl: string | undefined;
  /** The Referer the video host expects on stream and file requests. */
  readonly downloadReferer: string | undefined;
  /** File addresses by quality label. */
  readonly downloads: Readonly<Record<string, string>>;
  readonly hasDownloads: boolean;
  /** The first of 240p, 360p, 480p, 720p present; other labels are never chosen. */
  readonly smallestUrl: string | undefined;
}

/** A JSON value in its text form (the number 720 becomes "720"). */
function textOf(value: unknown): string {
  return textForm(value, 'downloads') ?? '';
}

export const Playback = {
  fromJson(m: JsonMap): Playback {
    const raw = m.downloads;
    const downloads: Record<string, string> = {};
    if (isMap(raw)) for (const [k, v] of Object.entries(raw)) downloads[k] = v === null ? '' : textOf(v);
    const smallest = downloadQualities.find((q) => Object.hasOwn(downloads, q));
    return {
      kind: strOr(m, 'kind', ''),
      ready: m.ready === true,
      embedUrl: str(m, 'embed_url'),
      hlsUrl: str(m, 'hls_url'),
      downloadReferer: str(m, 'download_referer'),
      downloads,
      hasDownloads: Object.keys(downloads).length > 0,
      smallestUrl: smallest === undefined ? undefined : downloads[smallest],
    };
  },
};
