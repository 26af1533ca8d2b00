// The small rules of the test runner's views: option letters, the palette's
// tile states, the submit dialog's text, the time pill's colour and the
// report reasons.

/** The letter of an option by its position: A…Z, then AA, AB… (like spreadsheet columns). */
export function optionLetter(position: number): string {
  let n = Math.max(0, Math.trunc(position)) + 1;
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

export type TileState = 'current' | 'flagged' | 'answered' | 'unanswered' | 'unvisited';

/**
 * A palette tile: the question on screen first, then flagged, then answered;
 * the rest are told apart by whether the learner has had them on screen.
 */
export function tileState(
  position: number,
  questionId: number,
  current: number,
  answers: ReadonlyMap<number, number>,
  flagged: ReadonlySet<number>,
  visited: ReadonlySet<number> = new Set(),
): TileState {
  if (position === current) return 'current';
  if (flagged.has(questionId)) return 'flagged';
  if (answers.has(questionId)) return 'answered';
  return visited.has(questionId) ? 'unanswered' : 'unvisited';
}

/** The text of the "Submit test?" dialog. */
export function submitPrompt(questionCount: number, answeredCount: number): string {
  const unanswered = questionCount - answeredCount;
  return unanswered > 0
    ? `${unanswered} question(s) are unanswered. Submit anyway?`
    : 'You answered all questions. Submit now?';
}

/** The time pill turns red for the last 30 seconds. */
export const timeIsShort = (remaining: number) => remaining < 31;

/** The reasons a learner can report a question for, in the order shown. */
export const reportReasons: readonly { key: string; label: string }[] = [
  { key: 'wrong_answer', label: 'Wrong answer / key' },
  { key: 'typo', label: 'Typo or formatting' },
  { key: 'ambiguous', label: 'Ambiguous / unclear' },
  { key: 'out_of_syllabus', label: 'Out of syllabus' },
  { key: 'other', label: 'Something else' },
];

/** The details of a report as sent: trimmed, or none when nothing is left. */
export function reportMessage(details: string): string | undefined {
  const t = details.trim();
  return t === '' ? undefined : t;
}

/** Difficulty words and their palette colour names; any other word is yellow. */
export function difficultyTone(word: string): 'green' | 'yellow' | 'red' {
  if (word === 'easy') return 'green';
  if (word === 'hard') return 'red';
  return 'yellow';
}
