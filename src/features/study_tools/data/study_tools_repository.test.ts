// @vitest-environment node
import { http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError } from '@/core/utils/json';
import { addDays, localDateOf } from '@/core/utils/local_date';
import { api, fail, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { pickerRange } from '@/features/study_tools/application/planner_dates';
import { freeMaterialRepositoryProvider } from './free_material_repository';
import { readinessRepositoryProvider } from './readiness_repository';
import { studyToolsRepositoryProvider } from './study_tools_repository';

/**
 * Builds a new app for each call and hands out its three repositories with its request log, so the
 * counts in one test start without another test's requests.
 */
async function repos(leadId = 1001) {
  const app = await screenApp(leadId);
  return {
    tools: app.container.read(studyToolsRepositoryProvider),
    readiness: app.container.read(readinessRepositoryProvider),
    free: app.container.read(freeMaterialRepositoryProvider),
    requests: app.requests,
  };
}

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('StudyToolsRepository', () => {
  it('makes, reads and deletes a plan over the demo service', async () => {
    const { tools, requests } = await repos();
    // The demo learner has to start without a plan, or the later undefined would not show that the
    // delete did anything.
    expect((await tools.planner()).plan).toBeUndefined();
    await tools.savePlan(2, { year: 2099, month: 3, day: 5 });
    const plan = (await tools.planner()).plan!;
    expect(plan.exam?.id).toBe(2);
    expect(plan.targetDate).toEqual({ year: 2099, month: 3, day: 5 });
    expect(plan.week.length).toBe(7);
    await tools.deletePlan();
    expect((await tools.planner()).plan).toBeUndefined();
    // The date travels as zero-padded text built from the calendar fields, and months count from
    // 1: month 3, day 5 is sent as 03-05.
    expect(await requests.of('POST /planner')).toEqual([{ exam_id: 2, target_date: '2099-03-05' }]);
    expect(requests.count('POST /planner/delete')).toBe(1);
  });

  // The zones run from 14 hours ahead of UTC to 11 behind, so a detour through UTC would show up
  // on one side or the other. Midnight of 5 March in Kolkata is still 4 March in UTC, while 23:30
  // on the 4th in Los Angeles is already the 5th there.
  it.each(['Pacific/Kiritimati', 'Asia/Kolkata', 'UTC', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
    'sends the day picked late in the evening as that calendar day in %s',
    async (tz) => {
      // The zone has to be set before the Date below is made, since its constructor reads 23:30 as
      // local time.
      process.env.TZ = tz;
      const { tools, requests } = await repos();
      // 23:30 on the 4th, local time: the first day offered is the 5th
      const now = new Date(2026, 2, 4, 23, 30);
      // With no target chosen the picker opens 60 days ahead: 27 days to the end of March, 30 for
      // April and 3 more give 3 May. Date counts months from 0, so its 2 is the calendar day's
      // month 3.
      const range = pickerRange(now, undefined);
      expect(range.first).toEqual({ year: 2026, month: 3, day: 5 });
      expect(range.last).toEqual(addDays(localDateOf(now), 730));
      expect(range.initial).toEqual({ year: 2026, month: 5, day: 3 });
      server.use(http.post(api('/planner'), () => ok({ saved: true })));
      await tools.savePlan(1, range.first);
      expect(await requests.of('POST /planner')).toEqual([{ exam_id: 1, target_date: '2026-03-05' }]);
    },
  );

  it('grades the card at the head of the queue and reads the next one', async () => {
    const { tools, requests } = await repos();
    const deck = await tools.flashcards();
    expect(deck.card?.id).toBe(1);
    // The reply to a grading is already the next state of the deck, with the new count and the
    // next card, so no second read is needed.
    const next = await tools.grade(1, 'good');
    expect(next.doneToday).toBe(1);
    expect(next.card?.id).toBe(2);
    expect(await requests.of('POST /flashcards/1/grade')).toEqual([{ grade: 'good' }]);
  });

  it('gives one grade for one key, even when the request is sent twice', async () => {
    const { tools } = await repos();
    // Both calls carry the same key, so the second gets the first one's answer and the count stays
    // at 1; grading anew would have raised it to 2.
    const a = await tools.grade(1, 'easy', 'key-1');
    const b = await tools.grade(1, 'easy', 'key-1');
    expect(b).toEqual(a);
    expect((await tools.flashcards()).doneToday).toBe(1);
  });

  // Each row holds a function over the repositories instead of a ready promise, so the request
  // starts inside the test, after its handler is in place.
  it.each([
    ['weak areas', (r: Awaited<ReturnType<typeof repos>>) => r.tools.weakAreas(), '/me/weak-areas'],
    ['the planner', (r: Awaited<ReturnType<typeof repos>>) => r.tools.planner(), '/planner'],
    ['the flashcards', (r: Awaited<ReturnType<typeof repos>>) => r.tools.flashcards(), '/flashcards'],
    ['readiness', (r: Awaited<ReturnType<typeof repos>>) => r.readiness.load(null), '/me/readiness'],
    ['free material', (r: Awaited<ReturnType<typeof repos>>) => r.free.all(), '/free-material'],
  ])('fails %s for a reply that is not an object', async (_, load, path) => {
    // The list does contain an object, which shows that the outermost value is what must be an
    // object.
    server.use(http.get(api(path), () => ok([{ chapter: 'x' }])));
    await expect(load(await repos())).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('fails a grading whose reply is not an object', async () => {
    // The request itself succeeds here; the grading still rejects, because its body cannot be read
    // as a deck state.
    server.use(http.post(api('/flashcards/:id/grade'), () => ok('done')));
    const { tools } = await repos();
    await expect(tools.grade(1, 'again')).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('passes a refusal on as an ApiException', async () => {
    // The service's own wording has to reach the caller, so it can be shown in place of a general
    // message.
    server.use(http.post(api('/planner/delete'), () => fail(409, 'Nothing to delete.')));
    const { tools } = await repos();
    await expect(tools.deletePlan()).rejects.toEqual(new ApiException('Nothing to delete.', 409));
  });
});

describe('ReadinessRepository', () => {
  it('asks with "exam_id" only when an exam is given', async () => {
    // Collects the query part of each request in order. A null exam leaves the query off
    // altogether, so the service never sees a literal "null" as an id.
    const asked: (string | null)[] = [];
    server.use(
      http.get(api('/me/readiness'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return ok({ score: 5 });
      }),
    );
    const { readiness } = await repos();
    await readiness.load(null);
    await readiness.load(7);
    expect(asked).toEqual(['', '?exam_id=7']);
  });

  // The first load succeeds and leaves a copy behind, which the second load falls back to. Exam 3
  // was not loaded before the network went down, so it rejects: exam 2's copy must not answer for
  // another exam.
  it('serves the stored copy when the network fails', async () => {
    const { readiness } = await repos();
    expect((await readiness.load(2)).score).toBe(52);
    // Response.error() stands for a failed connection, not for an error status sent by the
    // service.
    server.use(http.get(api('/me/readiness'), () => Response.error()));
    expect((await readiness.load(2)).score).toBe(52);
    await expect(readiness.load(3)).rejects.toBeInstanceOf(ApiException);
  });
});
