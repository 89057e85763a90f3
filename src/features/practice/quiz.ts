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

/** Seconds left at which the paper warns, once, that time is nearly up. */
export const WARNING_SECONDS = 60;

/** True while the last minute runs. */
export function inLastMinute(left: number): boolean {
  return left > 0 && left <= WARNING_SECONDS;
}

/** A paper with nothing answered says nothing of the student and is not scored. */
export function isScored(result: QuizResult): boolean {
  return result.answered > 0;
}

/** How many questions have no answer yet. */
export function unansweredCount(choices: readonly (number | null)[]): number {
  return choices.filter((choice) => choice === null).length;
}

/** What a paper kept on the device comes back as, at `now`. */
export type ResumedPaper =
  | { readonly kind: 'running'; readonly questions: Mcq[]; readonly choices: (number | null)[] }
  | { readonly kind: 'timeUp'; readonly questions: Mcq[]; readonly choices: (number | null)[] }
  | { readonly kind: 'gone' };

/**
 * A kept paper, rebuilt from the bank: still running while its time lasts, up
 * when it ran out meanwhile, gone when one of its questions is no longer in the bank.
 */
export function resumePaper(
  pool: readonly Mcq[],
  kept: { questionIds: readonly string[]; choices: readonly (number | null)[]; startedAt: number; seconds: number },
  now: number,
): ResumedPaper {
  const byId = new Map(pool.map((question) => [question.id, question]));
  const questions = kept.questionIds.map((id) => byId.get(id));
  if (questions.length === 0 || questions.some((question) => question === undefined)) return { kind: 'gone' };
  const choices = [...kept.choices];
  const found = questions as Mcq[];
  return secondsLeft(kept.startedAt, kept.seconds, now) === 0
    ? { kind: 'timeUp', questions: found, choices }
    : { kind: 'running', questions: found, choices };
}
