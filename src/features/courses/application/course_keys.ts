import { catalogKeys, type LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the course values. The exam list and the mirror-backed values
// live under the catalogue's keys (a sync invalidates them); exam and subject
// pages are per learner: `[family, leadId, ...]`.

export const courseKeys = {
  exams: () => [...catalogKeys.all, 'examsProvider'] as const,
  mirrorExamPage: (slug: string) => [...catalogKeys.all, 'mirrorExamPageProvider', slug] as const,
  mirrorSubjectTests: (examId: number, subjectId: number, type: string | undefined) =>
    [...catalogKeys.all, 'mirrorSubjectTestsProvider', examId, subjectId, type ?? null] as const,

  /** The family: every learner's exam pages. */
  examPages: () => ['examPageProvider'] as const,
  examPage: (leadId: LeadKey, slug: string) => [...courseKeys.examPages(), leadId, slug] as const,

  schedule: (slug: string) => ['examScheduleProvider', slug] as const,

  /** The family: every learner's subject pages. */
  subjectPages: () => ['subjectPageProvider'] as const,
  subjectPage: (leadId: LeadKey, examSlug: string, subjectSlug: string) =>
    [...courseKeys.subjectPages(), leadId, examSlug, subjectSlug] as const,
};
