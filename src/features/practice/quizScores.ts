import { ModuleBox } from '../../platform/moduleBox';
import type { QuizResult } from './quiz';

// The box `quizScores` keeps one entry per finished quiz under automatic keys,
// oldest first: [subject ("all" for a mixed paper), correct, total, takenAt
// (ms since the epoch), seconds used].

export const QUIZ_SCORES_BOX = 'quizScores';
const store = new ModuleBox(QUIZ_SCORES_BOX);

export interface QuizScore {
  readonly subject: string;
  readonly correct: number;
  readonly total: number;
  readonly takenAt: number;
  readonly secondsUsed: number;
}

/** Opens the box; part of the storage start-up. */
export const openQuizScores = store.open;

export function recordQuizScore(
  subject: string,
  result: QuizResult,
  takenAt: number,
  secondsUsed: number,
): Promise<number> {
  return store.box().add([subject, result.correct, result.total, takenAt, secondsUsed]);
}

/** Every finished quiz, oldest first. */
export function allQuizScores(): QuizScore[] {
  return store.box().values.map((stored, index) => {
    if (Array.isArray(stored)) {
      const [subject, correct, total, takenAt, secondsUsed] = stored as unknown[];
      if (typeof subject === 'string' && [correct, total, takenAt, secondsUsed].every((n) => typeof n === 'number')) {
        return { subject, correct, total, takenAt, secondsUsed } as QuizScore;
      }
    }
    throw new Error(`Stored quiz score ${index + 1} is not a score.`);
  });
}
