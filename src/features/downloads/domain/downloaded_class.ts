import { int, reqStr, str, type JsonMap } from '@/core/utils/json';
import { Entitlement } from '@/features/catalog/domain/entitlement';

// A class video kept on the device, the state of a running download, and the
// rule that stops playing a download whose paid course access has run out.

/** One downloaded class video, stored in the downloads index under its slug. */
export interface DownloadedClass {
  readonly slug: string;
  readonly classId: number;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly thumbnailUrl: string | undefined;
  /** The quality label, such as "240p". */
  readonly resolution: string;
  /** The video file, relative to the documents folder of the app's files. */
  readonly path: string;
  readonly sizeBytes: number;
  readonly durationSeconds: number;
  readonly downloadedAt: Date;
  readonly examId: number | undefined;
  readonly subjectId: number | undefined;
  readonly examName: string | undefined;
  readonly subjectName: string | undefined;
  readonly lastPositionSeconds: number;
  /** The learner who downloaded it (absent for one downloaded signed out); their grants decide expiry. */
  readonly leadId: number | undefined;
}

/** The farthest a Date reaches from the epoch, either way (ms). */
const maxTimeMs = 8.64e15;

/** When it was downloaded; a time that is no date (out of range, not a number) reads as the epoch, so the download stays listed. */
function storedTime(value: unknown): Date {
  return typeof value === 'number' && Math.abs(value) <= maxTimeMs
    ? new Date(Math.trunc(value))
    : new Date(0);
}

const trimmedOr = (text: string | undefined, fallback: string) => {
  const t = text?.trim() ?? '';
  return t === '' ? fallback : t;
};

export const DownloadedClass = {
  /** Reads a stored entry; a missing slug or a value of the wrong type throws (a bad time doesn't). */
  fromMap(m: JsonMap): DownloadedClass {
    return {
      slug: reqStr(m, 'slug'),
      classId: int(m, 'class_id') ?? 0,
      title: str(m, 'title') ?? '',
      subtitle: str(m, 'subtitle'),
      thumbnailUrl: str(m, 'thumbnail_url'),
      resolution: str(m, 'resolution') ?? '360p',
      path: str(m, 'path') ?? '',
      sizeBytes: int(m, 'size_bytes') ?? 0,
      durationSeconds: int(m, 'duration_seconds') ?? 0,
      downloadedAt: storedTime(m.downloaded_at),
      examId: int(m, 'exam_id'),
      subjectId: int(m, 'subject_id'),
      examName: str(m, 'exam_name'),
      subjectName: str(m, 'subject_name'),
      lastPositionSeconds: int(m, 'last_position_seconds') ?? 0,
      leadId: int(m, 'lead_id'),
    };
  },

  /** The stored form: every key, optional ones as null; the time as whole milliseconds. */
  toMap(d: DownloadedClass): JsonMap {
    return {
      slug: d.slug,
      class_id: d.classId,
      title: d.title,
      subtitle: d.subtitle ?? null,
      thumbnail_url: d.thumbnailUrl ?? null,
      resolution: d.resolution,
      path: d.path,
      size_bytes: d.sizeBytes,
      duration_seconds: d.durationSeconds,
      downloaded_at: Math.floor(d.downloadedAt.getTime()),
      exam_id: d.examId ?? null,
      subject_id: d.subjectId ?? null,
      exam_name: d.examName ?? null,
      subject_name: d.subjectName ?? null,
      last_position_seconds: d.lastPositionSeconds,
      lead_id: d.leadId ?? null,
    };
  },

  copyWith(d: DownloadedClass, lastPositionSeconds: number): DownloadedClass {
    return { ...d, lastPositionSeconds };
  },

  /** The exam folder of the downloads screen: the trimmed exam name, or "Other". */
  examFolder(d: DownloadedClass): string {
    return trimmedOr(d.examName, 'Other');
  },

  /** The subject folder inside it: the trimmed subject name, or "General". */
  subjectFolder(d: DownloadedClass): string {
    return trimmedOr(d.subjectName, 'General');
  },
};

export type DownloadStatus = 'downloading' | 'downloaded' | 'failed';

/** The state of one download. */
export interface DownloadProgress {
  readonly status: DownloadStatus;
  /** 0..1 */
  readonly fraction: number;
  readonly error?: string;
}

export const DownloadProgress = {
  started: { status: 'downloading', fraction: 0 } as DownloadProgress,
  finished: { status: 'downloaded', fraction: 1 } as DownloadProgress,
  failed: (error: string): DownloadProgress => ({ status: 'failed', fraction: 0, error }),
};

/** The downloads state: class slug → progress, replaced whole at every change. */
export type DownloadsState = Readonly<Record<string, DownloadProgress>>;

export const DownloadAccess = {
  /**
   * Whether access to a downloaded class's course has expired: some grant of
   * the list covers its exam or subject, and none of those is valid now. No
   * covering grant means free content.
   */
  check(
    examId: number | undefined,
    entitlements: readonly Entitlement[],
    subjectId: number | undefined,
    now: Date = new Date(),
  ): boolean {
    const matching = entitlements.filter((e) => Entitlement.covers(e, examId, subjectId));
    if (matching.length === 0) return false;
    return !matching.some((e) => Entitlement.isValid(e, now));
  },

  /**
   * The grants that decide a download's expiry: its owner's. The signed-in
   * learner's loaded list when they are the owner; otherwise the owner's list
   * remembered on this device, so that signing out (or another learner
   * signing in) never makes an expired download playable. A download without
   * an owner is judged by the current list.
   */
  grantsFor(
    d: DownloadedClass,
    current: { readonly leadId: number | null; readonly list: readonly Entitlement[] | undefined },
    remembered: ReadonlyMap<number, readonly Entitlement[]>,
  ): readonly Entitlement[] {
    if (d.leadId === undefined) return current.list ?? [];
    if (d.leadId === current.leadId && current.list !== undefined) return current.list;
    return remembered.get(d.leadId) ?? [];
  },
};

/** A 32-bit FNV-1a hash of a text, in hexadecimal. */
function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

const safeSlug = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;
const safeQuality = /^[0-9]{3,4}p$/;

/** The folder of the video files, inside the documents folder. */
export const offlineVideoFolder = 'offline_videos';

/**
 * The file name of a class in a quality: "<slug>_<quality>.mp4" when both are
 * plain names; otherwise a name made from a hash of them, so no text of the
 * service can reach outside the downloads folder or collide with another
 * class's file.
 */
export function videoFileName(slug: string, quality: string): string {
  if (safeSlug.test(slug) && safeQuality.test(quality)) return `${slug}_${quality}.mp4`;
  return `class_${fnv1a(`${slug}\u0000${quality}`)}_${fnv1a(`${quality}\u0000${slug}`)}.mp4`;
}
