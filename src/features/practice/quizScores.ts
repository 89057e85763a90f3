import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { type Decoded, isCount, isTimeMillis, problem, readableEntries } from '../../platform/storedValue';
import type { QuizResult } from './quiz';
import { PRACTICE_SUBJECTS } from './subjects';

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

const SUBJECT_KEYS: readonly string[] = ['all', ...PRACTICE_SUBJECTS.map((subject) => subject.key)];

/** A stored score, or why the progress screen could not show it. */
export function decodeQuizScore(_key: LarderKey, stored: unknown): Decoded<QuizScore> {
  if (!Array.isArray(stored)) return problem('a quiz score should be a list');
  const [subject, correct, total, takenAt, secondsUsed] = stored as unknown[];
  if (typeof subject !== 'string') return problem('a quiz score should begin with its subject');
  if (!SUBJECT_KEYS.includes(subject))
    return problem(`${JSON.stringify(subject)} is not a subject (${SUBJECT_KEYS.join(', ')})`);
  if (!isCount(correct) || !isCount(total) || correct > total)
    return problem('a quiz score should have whole numbers of correct answers and of questions');
  if (!isTimeMillis(takenAt)) return problem(`${String(takenAt)} is not a time a quiz was taken`);
  if (typeof secondsUsed !== 'number' || !Number.isFinite(secondsUsed) || secondsUsed < 0)
    return problem('the seconds a quiz took should be a number of 0 or more');
  return { value: { subject, correct, total, takenAt, secondsUsed } };
}

/** Every finished quiz, oldest first; a stored entry that is not a score is skipped. */
export function allQuizScores(): QuizScore[] {
  return readableEntries(store.box(), decodeQuizScore);
}

/** Calls `listener` after each change of the scores; returns the function that stops it. */
export function watchQuizScores(listener: () => void): () => void {
  return store.box().watch(listener);
}
