import { http } from 'msw';
import { api, ok } from './http';

// The demo service's upcoming live classes, scheduled relative to the moment
// they are asked for: one soon, one later today, one tomorrow and one in two
// days, for each exam. Some belong to a subject, others to the whole exam.

interface DemoLive {
  id: number;
  examId: number;
  title: string;
  subjectId: number | null;
  /** Minutes from now. */
  startsIn: number;
  video: string;
}

const lives: DemoLive[] = [
  {
    id: 301,
    examId: 1,
    title: 'RBI and monetary policy, live',
    subjectId: 11,
    startsIn: 25,
    video: 'jfKfPfyJRdk',
  },
  {
    id: 302,
    examId: 1,
    title: 'Doubt clinic: compound interest and EMI',
    subjectId: 12,
    startsIn: 180,
    video: 'jfKfPfyJRdk',
  },
  {
    id: 303,
    examId: 1,
    title: 'SARFAESI Act in 30 minutes',
    subjectId: 13,
    startsIn: 1440,
    video: 'jfKfPfyJRdk',
  },
  {
    id: 304,
    examId: 1,
    title: 'TORVA exam strategy: live Q&A',
    subjectId: null,
    startsIn: 2880,
    video: 'jfKfPfyJRdk',
  },
  { id: 311, examId: 2, title: 'Basel III capital, live', subjectId: 22, startsIn: 40, video: 'jfKfPfyJRdk' },
  {
    id: 312,
    examId: 2,
    title: 'MELDO case-study practice',
    subjectId: null,
    startsIn: 1500,
    video: 'jfKfPfyJRdk',
  },
  { id: 321, examId: 3, title: 'KYC refresher, live', subjectId: 31, startsIn: 60, video: 'jfKfPfyJRdk' },
];

export const liveHandlers = [
  http.get(api('/live-classes'), ({ request }) => {
    const exam = new URL(request.url).searchParams.get('exam_id');
    const now = Date.now();
    return ok(
      lives
        .filter((l) => exam === null || String(l.examId) === exam)
        .map((l) => ({
          id: l.id,
          title: l.title,
          youtube_url: `https://www.youtube.com/watch?v=${l.video}`,
          scheduled_start_at: new Date(now + l.startsIn * 60_000).toISOString(),
          subject_id: l.subjectId,
        })),
    );
  }),
];
