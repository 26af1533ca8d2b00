/*
 * Checks how the preferred exam gets filled from a learner's exam interests, and which answer the
 * caller receives in each outcome. The setup builds an app with chosen stored preferences and a
 * three-exam reply, and returns a log of exam requests along with a reader of the current
 * preference. Each test runs the function once, then compares its answer with what was stored,
 * because the two can differ: true may come back with nothing stored.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/providers/container';
import { preferredExamProvider } from '@/core/storage/prefs';
import { api, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { syncControllerProvider, type SyncController } from '@/features/catalog/application/sync_controller';
import { fakeAuth, freshMirror, lead } from '@/features/catalog/catalog_test_kit';
import { hydratePreferredExam } from './hydrate_preferred_exam';

async function setup(prefs: Record<string, unknown> = {}) {
  // Replaces the real controller, so a request for a sync resolves at once and does no work.
  const sync = { ensureSynced: vi.fn(async () => undefined) };
  const app = await makeTestApp({
    prefs,
    overrides: [...fakeAuth().overrides, override(syncControllerProvider, sync as unknown as SyncController)],
  });
  await freshMirror();
  const examRequests: number[] = [];
  // The handler logs before it replies, so an empty log proves that no request was made. Exam 8
  // has an empty code for the test of the name fallback.
  server.use(
    http.get(api('/exams'), () => {
      examRequests.push(1);
      return ok([
        { id: 3, code: 'MELDO', name: 'Meldo', slug: 'meldo' },
        { id: 7, code: 'TORVA', name: 'Torva', slug: 'torva' },
        { id: 8, code: '', name: 'KYC and AML', slug: 'kyc-aml' },
      ]);
    }),
  );
  // Reads the state at the time of the call, so an assertion after the run sees the new value.
  const preferred = () => app.container.read(preferredExamProvider).state;
  return { ...app, examRequests, preferred };
}

const interested = (...ids: number[]) => lead(1001, { course_interest_exam_ids: ids });

describe('hydratePreferredExam', () => {
  it('answers true at once for a stored preferred exam, without loading the exams', async () => {
    const { container, queryClient, examRequests, preferred } = await setup({
      preferred_exam_slug: 'meldo',
      preferred_exam_name: 'MELDO',
      preferred_exam_id: 3,
    });
    // The interest (7) differs from the stored exam (3), so finding 'meldo' afterwards shows that
    // the stored choice wins.
    expect(await hydratePreferredExam(container, interested(7), queryClient)).toBe(true);
    expect(examRequests).toEqual([]);
    expect(preferred().slug).toBe('meldo');
  });

  it('answers false without exam interests, so the exam picker opens', async () => {
    const { container, queryClient, preferred } = await setup();
    expect(await hydratePreferredExam(container, interested(), queryClient)).toBe(false);
    expect(preferred().isSet).toBe(false);
  });

  it('stores the first interest with its code as the name, and writes the preferences', async () => {
    const { container, queryClient, preferred, prefs } = await setup();
    // The interests start with 7 while the reply starts with 3: the order of the interests
    // decides.
    expect(await hydratePreferredExam(container, interested(7, 3), queryClient)).toBe(true);
    expect(preferred()).toMatchObject({ id: 7, slug: 'torva', name: 'TORVA' });
    // Looks at the preferences themselves, since the state alone would not show that the choice
    // was written.
    expect([prefs.examId, prefs.examSlug, prefs.examName]).toEqual([7, 'torva', 'TORVA']);
  });

  it('stores an exam without a code under its name', async () => {
    const { container, queryClient, preferred } = await setup();
    await hydratePreferredExam(container, interested(8), queryClient);
    // The empty code is falsy, so `exam.code || exam.name` gives the name; `??` would have kept
    // the empty string.
    expect(preferred().name).toBe('KYC and AML');
  });

  it('answers true and stores nothing for an interest that is not in the list', async () => {
    const { container, queryClient, preferred } = await setup();
    // No exam in the reply has id 9, so the store step is skipped, yet the answer stays true.
    expect(await hydratePreferredExam(container, interested(9), queryClient)).toBe(true);
    expect(preferred().isSet).toBe(false);
  });

  it('answers true and stores nothing when the exam list fails to load', async () => {
    const { container, queryClient, preferred } = await setup();
    // Handlers added later are tried first, so this one replaces the reply from the setup. The
    // rejected load is caught inside the function.
    server.use(http.get(api('/exams'), () => HttpResponse.error()));
    expect(await hydratePreferredExam(container, interested(7), queryClient)).toBe(true);
    expect(preferred().isSet).toBe(false);
  });
});
