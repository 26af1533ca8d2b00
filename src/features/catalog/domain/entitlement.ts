import { Fmt } from '@/core/utils/formatters';
import { UnlockStatus } from './content_summaries';
import { deviceTime, intOr, str, strOr, type JsonMap } from '@/core/utils/json';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time in ISO 8601 without a zone, with milliseconds: 2025-03-31T23:59:59.000. */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function read(m: JsonMap, time: (text: string) => Date | undefined): Entitlement {
  const until = str(m, 'valid_until');
  return {
    scopeType: strOr(m, 'scope_type', ''),
    scopeId: intOr(m, 'scope_id', 0),
    name: strOr(m, 'name', ''),
    validUntil: until ? time(until) : undefined,
  };
}

/** A course the account owns: an exam or a subject, until a time. */
export interface Entitlement {
  readonly scopeType: string;
  readonly scopeId: number;
  readonly name: string;
  readonly validUntil: Date | undefined;
}

export const Entitlement = {
  /** Reads one entitlement of the service; a value of the wrong type fails, an unparsable "valid_until" is absent. */
  fromMap(m: JsonMap): Entitlement {
    return read(m, Fmt.parseUtc);
  },

  /** Reads one entitlement of the cache form (`toMap`), whose "valid_until" is local time. */
  fromCache(m: JsonMap): Entitlement {
    return read(m, deviceTime);
  },

  /** The cache form: "valid_until" in local time without a zone, so it reads back as the same moment. */
  toMap(e: Entitlement): JsonMap {
    return {
      scope_type: e.scopeType,
      scope_id: e.scopeId,
      name: e.name,
      valid_until: e.validUntil ? localIsoString(e.validUntil) : null,
    };
  },

  /** Valid while its end lies strictly after now. */
  isValid(e: Entitlement, now: Date = new Date()): boolean {
    return e.validUntil !== undefined && e.validUntil.getTime() > now.getTime();
  },

  coversExam(e: Entitlement, examId: number | undefined): boolean {
    return examId !== undefined && e.scopeType === 'exam' && e.scopeId === examId;
  },

  coversSubject(e: Entitlement, subjectId: number | undefined): boolean {
    return subjectId !== undefined && e.scopeType === 'subject' && e.scopeId === subjectId;
  },

  /** Covers the exam or the subject of a course. */
  covers(e: Entitlement, examId: number | undefined, subjectId: number | undefined): boolean {
    return Entitlement.coversExam(e, examId) || Entitlement.coversSubject(e, subjectId);
  },
};

/** The entitlements that cover a course (valid or not). */
export function coveringEntitlements(
  list: readonly Entitlement[],
  examId: number | undefined,
  subjectId: number | undefined,
): Entitlement[] {
  return list.filter((e) => Entitlement.covers(e, examId, subjectId));
}

/** A course is owned when at least one valid entitlement covers its exam or its subject. */
export function ownsCourse(
  list: readonly Entitlement[],
  examId: number | undefined,
  subjectId: number | undefined,
  now: Date = new Date(),
): boolean {
  return list.some((e) => Entitlement.isValid(e, now) && Entitlement.covers(e, examId, subjectId));
}

/** Whether the learner owns the course of an exam and a subject (see `ownsCourse`). */
export type CourseOwnership = (examId: number | undefined, subjectId: number | undefined) => boolean;

/** The ownership test of one entitlement list. */
export function courseOwnership(list: readonly Entitlement[], now: Date = new Date()): CourseOwnership {
  return (examId, subjectId) => ownsCourse(list, examId, subjectId, now);
}

/**
 * An item of a course the learner owns is open whatever a list without the
 * learner (the catalogue mirror) says: every status but free becomes unlocked.
 */
export function ownedStatus(status: UnlockStatus, owned: boolean): UnlockStatus {
  return owned && status !== UnlockStatus.free ? UnlockStatus.unlocked : status;
}

/** The item with `ownedStatus` applied; the same object when nothing changes. */
export function withOwnership<T extends { readonly unlockStatus: UnlockStatus }>(item: T, owned: boolean): T {
  const status = ownedStatus(item.unlockStatus, owned);
  return status === item.unlockStatus ? item : { ...item, unlockStatus: status };
}
