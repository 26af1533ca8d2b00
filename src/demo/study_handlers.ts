/*
 * Takes a learner's uploaded study seconds per day and keeps them in a demo state slice. A request
 * goes through the lead check, then the whole batch is validated before the first write, so one
 * unreadable day rejects the upload and leaves the stored days as they were.
 */
import { http } from 'msw';
import { withLead } from './auth_handlers';
import { api, fail, jsonBody, ok } from './http';
import { demoSlice } from './state';

interface DemoStudyDay {
  video_seconds: number;
  test_seconds: number;
}

/** Uploaded study time: learner id → date → seconds. A day sent again replaces the earlier upload. */
export const demoStudyTime = demoSlice<{ byLead: Record<string, Record<string, DemoStudyDay>> }>(
  'study_time',
  () => ({
    byLead: {},
  }),
);

const wholeSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export const studyHandlers = [
  http.post(api('/me/study-time'), ({ request }) =>
    withLead(request, async (lead) => {
      const days = (await jsonBody(request)).days;
      if (!Array.isArray(days)) return fail(422, 'The study days are missing.', 'validation.days');
      const valid = days.every(
        (d) =>
          typeof d === 'object' &&
          d !== null &&
          typeof d.date === 'string' &&
          /^\d{1,4}-\d{2}-\d{2}$/.test(d.date) &&
          wholeSeconds(d.video_seconds) &&
          wholeSeconds(d.test_seconds),
      );
      if (!valid) return fail(422, 'A study day could not be read.', 'validation.days');
      demoStudyTime.update((s) => {
        // Only the dates that were sent are overwritten; the learner's other days stay. If a date
        // occurs twice in one upload the later entry wins, yet both are counted in saved.
        const mine = (s.byLead[String(lead.id)] ??= {});
        for (const d of days) {
          mine[d.date] = { video_seconds: d.video_seconds, test_seconds: d.test_seconds };
        }
      });
      return ok({ saved: days.length });
    }),
  ),
];
