import type { QueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { preferredExamProvider } from '@/core/storage/prefs';
import type { Lead } from '@/features/auth/domain/lead';
import { examsProvider } from '@/features/courses/application/courses_providers';

/**
 * Makes the first exam of the learner's exam interests the preferred exam when
 * none is stored. Answers whether the learner can skip the exam picker: true
 * when an exam is (or was already) chosen, and also when the interest cannot
 * be resolved; false only when the learner has no exam interests. Never fails.
 */
export async function hydratePreferredExam(
  c: Container,
  lead: Lead,
  queryClient: QueryClient,
): Promise<boolean> {
  try {
    const preferred = c.read(preferredExamProvider);
    if (preferred.state.isSet) return true;
    const interests = lead.courseInterestExamIds;
    if (interests.length === 0) return false;
    const wanted = interests[0];
    const exams = await queryClient.ensureQueryData(examsProvider(c));
    const exam = exams.find((e) => e.id === wanted);
    if (exam) await preferred.set(exam.id, exam.slug, exam.code || exam.name);
  } catch (error) {
    logDropped('choosing the preferred exam from the exam interests', error);
  }
  return true;
}
