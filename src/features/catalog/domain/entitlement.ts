import { Fmt } from '@/core/utils/formatters';
import { intOr, str, strOr, type JsonMap } from '@/core/utils/json';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time in ISO 8601 without a zone, with milliseconds: 2025-03-31T23:59:59.000. */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A course the account owns: an exam or a subject, until a time. */
export class Entitlement {
  constructor(
    readonly scopeType: string,
    readonly scopeId: number,
    readonly name: string,
    readonly validUntil: Date | undefined,
  ) {}

  /** Reads one entitlement; a value of the wrong type fails, an unparsable "valid_until" is absent. */
  static fromMap(m: JsonMap): Entitlement {
    const until = str(m, 'valid_until');
    return new Entitlement(
      strOr(m, 'scope_type', ''),
      intOr(m, 'scope_id', 0),
      strOr(m, 'name', ''),
      until ? Fmt.parseUtc(until) : undefined,
    );
  }

  /** The cache form: "valid_until" in local time without a zone, so it reads back as the same moment. */
  toMap(): JsonMap {
    return {
      scope_type: this.scopeType,
      scope_id: this.scopeId,
      name: this.name,
      valid_until: this.validUntil ? localIsoString(this.validUntil) : null,
    };
  }

  /** Valid while its end lies strictly after now. */
  isValid(now: Date = new Date()): boolean {
    return this.validUntil !== undefined && this.validUntil.getTime() > now.getTime();
  }

  coversExam(examId: number | undefined): boolean {
    return examId !== undefined && this.scopeType === 'exam' && this.scopeId === examId;
  }

  coversSubject(subjectId: number | undefined): boolean {
    return subjectId !== undefined && this.scopeType === 'subject' && this.scopeId === subjectId;
  }

  /** Covers the exam or the subject of a course. */
  covers(examId: number | undefined, subjectId: number | undefined): boolean {
    return this.coversExam(examId) || this.coversSubject(subjectId);
  }
}

/** The entitlements that cover a course (valid or not). */
export function coveringEntitlements(
  list: readonly Entitlement[],
  examId: number | undefined,
  subjectId: number | undefined,
): Entitlement[] {
  return list.filter((e) => e.covers(examId, subjectId));
}

/** A course is owned when at least one valid entitlement covers its exam or its subject. */
export function ownsCourse(
  list: readonly Entitlement[],
  examId: number | undefined,
  subjectId: number | undefined,
  now: Date = new Date(),
): boolean {
  return list.some((e) => e.isValid(now) && e.covers(examId, subjectId));
}
