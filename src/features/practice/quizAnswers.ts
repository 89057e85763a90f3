import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { type Decoded, isTimeMillis, keyText, problem, valueOrNull } from '../../platform/storedValue';
import type { Mcq } from './mcqBank';

// The box `quizAnswers` keeps, for each quiz question answered in a scored
// paper, how the last answer went, keyed by the question's id ("ethics:m3"):
// [right (true or false), answeredAt (ms since the epoch)]. "Retry what I
// missed" draws the questions whose last answer was wrong.

export const QUIZ_ANSWERS_BOX = 'quizAnswers';
const store = new ModuleBox(QUIZ_ANSWERS_BOX);

export interface QuizAnswer {
  readonly right: boolean;
  readonly answeredAt: number;
}

/** Opens the box; part of the storage start-up. */
export const openQuizAnswers = store.open;

/** Records how each answered question of a paper went, as one write; a question left out keeps its record. */
export function recordQuizAnswers(
  questions: readonly Mcq[],
  choices: readonly (number | null)[],
  answeredAt: number,
): Promise<void> {
  const entries: [string, [boolean, number]][] = [];
  questions.forEach((question, i) => {
    if (choices[i] !== null) entries.push([question.id, [choices[i] === question.answer, answeredAt]]);
  });
  return store.box().putAll(entries);
}

/** The ids of the questions whose last answer was wrong. */
export function missedQuizIds(): Set<string> {
  const box = store.box();
  const missed = new Set<string>();
  for (const key of box.keys) {
    const answer = valueOrNull(decodeQuizAnswer(key, box.get(key)));
    if (answer !== null && !answer.right) missed.add(key as string);
  }
  return missed;
}

export function watchQuizAnswers(listener: () => void): () => void {
  return store.box().watch(listener);
}

/** A stored answer, or why it cannot be read. */
export function decodeQuizAnswer(key: LarderKey, stored: unknown): Decoded<QuizAnswer> {
  if (typeof key === 'string' && /^[A-Za-z]+:m\d+$/.test(key) && Array.isArray(stored)) {
    const [right, answeredAt] = stored as unknown[];
    if (typeof right === 'boolean' && isTimeMillis(answeredAt)) return { value: { right, answeredAt } };
  }
  return problem(`the answer to ${keyText(key)} should be whether it was right and when it was given`);
}
