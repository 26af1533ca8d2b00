import {
  int,
  intOr,
  isMap,
  JsonTypeError,
  str,
  textForm as anyTextForm,
  type JsonMap,
} from '@/core/utils/json';

// Today's daily questions: one per subject, each answered once. The sheet
// writes an answer's reply into its copy of the question with `answeredWith`.

/** Any non-null JSON value in its text form. */
const textForm = (v: unknown): string => anyTextForm(v) ?? '';

function optFlag(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(`"${key}" should be a flag`);
  return v;
}

function list(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v;
}

export interface DailyQuestion {
  readonly subjectId: number;
  readonly subjectName: string;
  readonly examCode: string;
  readonly text: string;
  readonly options: readonly string[];
  readonly answered: boolean;
  readonly selectedIndex: number | undefined;
  readonly correctIndex: number | undefined;
  readonly explanation: string | undefined;
  readonly isCorrect: boolean | undefined;
}

export interface DailyAnswerResult {
  /** -1 when the reply has none. */
  readonly correctIndex: number;
  readonly isCorrect: boolean;
  readonly coinsAwarded: number;
  readonly explanation: string | undefined;
}

export const DailyQuestion = {
  fromJson(m: JsonMap): DailyQuestion {
    return {
      subjectId: intOr(m, 'subject_id', 0),
      subjectName: textForm(m.subject_name),
      examCode: textForm(m.exam_code),
      text: textForm(m.text),
      options: list(m, 'options').map(textForm),
      answered: m.answered === true,
      selectedIndex: int(m, 'selected_index'),
      correctIndex: int(m, 'correct_index'),
      explanation: str(m, 'explanation'),
      isCorrect: optFlag(m, 'is_correct'),
    };
  },

  /** The question once answered with `index` and the service's reply. */
  answeredWith(q: DailyQuestion, index: number, r: DailyAnswerResult): DailyQuestion {
    return {
      ...q,
      answered: true,
      selectedIndex: index,
      correctIndex: r.correctIndex,
      isCorrect: r.isCorrect,
      explanation: r.explanation,
    };
  },

  /** The header of a card: the exam code and the subject, or the subject alone. */
  heading(q: DailyQuestion): string {
    return q.examCode === '' ? q.subjectName : `${q.examCode} · ${q.subjectName}`;
  },
};

export interface DailyQuestionBundle {
  readonly unansweredCount: number;
  readonly items: readonly DailyQuestion[];
}

export const DailyQuestionBundle = {
  fromJson(m: JsonMap): DailyQuestionBundle {
    return {
      unansweredCount: intOr(m, 'unanswered_count', 0),
      items: list(m, 'items').filter(isMap).map(DailyQuestion.fromJson),
    };
  },
};

export const DailyAnswerResult = {
  fromJson(m: JsonMap): DailyAnswerResult {
    return {
      correctIndex: intOr(m, 'correct_index', -1),
      isCorrect: m.is_correct === true,
      coinsAwarded: intOr(m, 'coins_awarded', 0),
      explanation: str(m, 'explanation'),
    };
  },
};
