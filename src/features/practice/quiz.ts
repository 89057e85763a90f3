import type { Mcq } from './mcqBank';

/** Paper sizes offered: a short one, and the full paper's pace of one question in 36 seconds. */
export const QUIZ_FORMATS = [
  { count: 20, minutes: 12 },
  { count: 50, minutes: 30 },
  { count: 100, minutes: 60 },
] as const;

export interface QuizResult {
  readonly correct: number;
  readonly answered: number;
  readonly total: number;
  /** Whole per cent of the paper right; unanswered questions count as wrong. */
  readonly percent: number;
}

/** `count` distinct questions in a random order (fewer when the pool is smaller). */
export function drawQuiz(pool: readonly Mcq[], count: number, random: () => number = Math.random): Mcq[] {
  const shuffled = [...pool];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled.slice(0, Math.min(count, shuffled.length));
}

/** Scores a paper: `choices[i]` is the option picked for `questions[i]`, or null when left out. */
export function scoreQuiz(questions: readonly Mcq[], choices: readonly (number | null)[]): QuizResult {
  if (choices.length !== questions.length) throw new RangeError('One choice per question is needed.');
  let correct = 0;
  let answered = 0;
  questions.forEach((question, i) => {
    if (choices[i] === null) return;
    answered++;
    if (choices[i] === question.answer) correct++;
  });
  const total = questions.length;
  return { correct, answered, total, percent: total === 0 ? 0 : Math.round((correct / total) * 100) };
}

/** Seconds left on a paper that started at `startedAt` and lasts `seconds`, never below 0. */
export function secondsLeft(startedAt: number, seconds: number, now: number): number {
  return Math.max(0, Math.ceil((startedAt + seconds * 1000 - now) / 1000));
}

/** "m:ss" for a countdown. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
