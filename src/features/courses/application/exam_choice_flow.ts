// The steps of choosing exams and subjects, apart from the screens and sheets
// that show them: the exam picker at the end of onboarding, the exam switcher
// with its subject prompt, and "My courses & subjects".
import type { QueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { preferredExamProvider } from '@/core/storage/prefs';
import {
  authControllerProvider,
  currentLead,
  isAuthenticated,
} from '@/features/auth/application/auth_controller';
import { finishOnboarding } from '@/features/auth/application/onboarding_flow';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { coursesRepositoryProvider } from '@/features/courses/data/courses_repository';
import { examPageProvider, examsProvider } from '@/features/courses/application/courses_providers';
import type { Exam, ExamPage } from '@/features/courses/domain/course_models';

/** Makes the exam the preferred one: its slug, its code (or name) and its id. */
export function setPreferredExam(c: Container, exam: Exam): Promise<void> {
  return c.read(preferredExamProvider).set(exam.id, exam.slug, exam.title);
}

/**
 * The picker's "Continue": the exam becomes the preferred one, onboarding is
 * done, and a signed-in learner's course interest is recorded. The interest
 * is best effort: the choice is stored on the device before it.
 */
export async function chooseFirstExam(c: Container, exam: Exam): Promise<void> {
  await setPreferredExam(c, exam);
  await finishOnboarding(c);
  if (!isAuthenticated(c)) return;
  try {
    await c.read(profileRepositoryProvider).addCourseInterest(exam.id);
  } catch (e) {
    logDropped('course interest of the chosen exam', e);
  }
}

/** The picker's "Skip for now": onboarding is done, the preferred exam stays as it was. */
export function skipExamChoice(c: Container): Promise<void> {
  return finishOnboarding(c);
}

/** The exam's page as the service has it, for the subject prompt after a switch. */
export function examPageForPrompt(c: Container, exam: Exam): Promise<ExamPage> {
  return c.read(coursesRepositoryProvider).exam(exam.slug);
}

/**
 * The learner's subject interests after ticking `picked` among the subjects of
 * one exam: the interests in other exams stay, this exam's are replaced.
 */
export function subjectsAfterPrompt(
  current: readonly number[],
  page: ExamPage,
  picked: readonly number[],
): number[] {
  const ofExam = new Set(page.subjects.map((s) => s.id));
  return [...new Set([...current.filter((id) => !ofExam.has(id)), ...picked])];
}

/** Saves the subjects ticked in the prompt after a switch and reloads the learner. */
export async function saveSubjectsOfExam(
  c: Container,
  page: ExamPage,
  picked: readonly number[],
): Promise<void> {
  const current = currentLead(c)?.subjectInterestIds ?? [];
  await c.read(profileRepositoryProvider).saveSubjects(subjectsAfterPrompt(current, page, picked));
  await c.read(authControllerProvider).refresh();
}

/**
 * "My courses & subjects": saves the ticked subjects, then records a course
 * interest for every listed exam with a ticked subject, one request after the
 * other in the list's order, and reloads the learner. A failing course
 * interest is skipped (recorded at the next save); any other failure stops the
 * save at its step.
 */
export async function saveCourseSubjects(
  c: Container,
  queryClient: QueryClient,
  picked: ReadonlySet<number>,
): Promise<void> {
  const repo = c.read(profileRepositoryProvider);
  await repo.saveSubjects([...picked]);
  const list = await queryClient.ensureQueryData(examsProvider(c));
  for (const exam of list) {
    const page = await queryClient.ensureQueryData(examPageProvider(c, exam.slug));
    if (!page.subjects.some((s) => picked.has(s.id))) continue;
    try {
      await repo.addCourseInterest(exam.id);
    } catch (e) {
      logDropped(`course interest of exam ${exam.id}`, e);
    }
  }
  await c.read(authControllerProvider).refresh();
}
