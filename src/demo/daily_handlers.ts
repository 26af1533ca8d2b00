import { http } from 'msw';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { catalogSeed } from './catalog_seed';
import { api, fail, jsonBody, ok } from './http';
import { quizBank } from './quiz_seed';
import { demoSlice } from './state';

// The demo service's daily question: one per subject of the exam (three at
// most), a new set every day, drawn from the quiz games' question bank. A right
// answer pays its coins once; each question is answered once a day.

/** Coins a right daily answer earns. */
export const dailyReward = 100;

interface DailyState {
  /** "lead:date" → subject id → the option chosen */
  answers: Record<string, Record<string, number>>;
}

export const demoDaily = demoSlice<DailyState>('daily', () => ({ answers: {} }));

const today = () => new Date().toISOString().slice(0, 10);

interface DemoDaily {
  subjectId: number;
  subjectName: string;
  examCode: string;
  text: string;
  options: string[];
  correct: number;
  explanation: string;
}

/** Today's questions of an exam (the first exam when none is asked for), three subjects at most. */
export function dailyOf(examId: number | undefined, date: string): DemoDaily[] {
  const seed = catalogSeed();
  const exam = seed.exams.find((e) => e.id === examId) ?? seed.exams[0];
  if (!exam) return [];
  // days since 1970: the three subjects of a day ask three different questions of the bank
  const day = Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
  return seed.subjects
    .filter((s) => s.examId === exam.id)
    .slice(0, 3)
    .map((s, i) => {
      const b = quizBank[(day * 3 + i) % quizBank.length];
      return {
        subjectId: s.id,
        subjectName: s.name,
        examCode: exam.code,
        text: b.question,
        options: b.options,
        correct: b.answer,
        explanation: b.explanation,
      };
    });
}

const examQuery = (request: Request) => {
  const raw = new URL(request.url).searchParams.get('exam_id');
  return raw === null ? undefined : Number(raw);
};

/** The exam a learner's daily answers belong to: asked for, or the one that holds the subject. */
const examOfSubject = (subjectId: number) => catalogSeed().subjects.find((s) => s.id === subjectId)?.examId;

export const dailyHandlers = [
  http.get(api('/daily-questions'), ({ request }) =>
    withLead(request, (lead) => {
      const date = today();
      const mineToday = demoDaily.get().answers[`${lead.id}:${date}`] ?? {};
      const items = dailyOf(examQuery(request), date).map((q) => {
        const chosen = mineToday[String(q.subjectId)];
        const answered = chosen !== undefined;
        return {
          subject_id: q.subjectId,
          subject_name: q.subjectName,
          exam_code: q.examCode,
          question_id: q.subjectId * 100_000 + (Number(date.replaceAll('-', '')) % 100_000),
          text: q.text,
          options: q.options,
          coins_reward: dailyReward,
          answered,
          ...(answered
            ? {
                selected_index: chosen,
                correct_index: q.correct,
                is_correct: chosen === q.correct,
                explanation: q.explanation,
                coins_awarded: chosen === q.correct ? dailyReward : 0,
              }
            : {}),
        };
      });
      return ok({
        date,
        coins_reward: dailyReward,
        unanswered_count: items.filter((i) => !i.answered).length,
        items,
      });
    }),
  ),

  http.post(api('/daily-questions/answer'), ({ request }) =>
    withLead(request, async (lead) => {
      const body = await jsonBody(request);
      const subjectId = body.subject_id;
      const selected = body.selected_index;
      if (typeof subjectId !== 'number' || typeof selected !== 'number')
        return fail(422, 'Pick an answer first.', 'validation.daily');
      const date = today();
      const q = dailyOf(examOfSubject(subjectId), date).find((x) => x.subjectId === subjectId);
      if (!q) return fail(404, 'This question could not be found.', 'not_found');
      const slot = `${lead.id}:${date}`;
      if (demoDaily.get().answers[slot]?.[String(subjectId)] !== undefined)
        return fail(409, 'You have answered this one already.', 'daily.already_answered');
      demoDaily.update((s) => void ((s.answers[slot] ??= {})[String(subjectId)] = selected));
      const right = selected === q.correct;
      const after = right ? moveCoins(lead.id, dailyReward, 'Daily question answered', 'daily') : lead;
      return ok({
        correct_index: q.correct,
        is_correct: right,
        coins_awarded: right ? dailyReward : 0,
        explanation: q.explanation,
        coins_balance: after?.coins_balance ?? lead.coins_balance,
      });
    }),
  ),
];
