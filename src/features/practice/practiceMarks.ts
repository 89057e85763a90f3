import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { nowMillis } from '../../platform/clock';
import { type Decoded, isCount, isTimeMillis, keyText, problem, valueOrNull } from '../../platform/storedValue';
import { parsePlace } from '../places/placeIds';

// The box `practiceMarks` holds the student's last mark for each past question,
// keyed by the question's place id. Each value is a list [mark, markedAt
// (ms since the epoch), attempts]; later fields go after these.

export const PRACTICE_MARKS_BOX = 'practiceMarks';
const store = new ModuleBox(PRACTICE_MARKS_BOX);

export const MARKS = ['got', 'partly', 'missed'] as const;
export type Mark = (typeof MARKS)[number];

export const MARK_LABELS: Record<Mark, string> = { got: 'Got it', partly: 'Partly', missed: 'Missed' };

export interface MarkRecord {
  readonly mark: Mark;
  readonly markedAt: number;
  readonly attempts: number;
}

/** Opens the box; part of the storage start-up. */
export const openPracticeMarks = store.open;

/** The last mark given to a question, or null when it was never practised. */
export function markOf(questionId: string): MarkRecord | null {
  return store.read(questionId, decodeMark);
}

/** Every practised question's last mark, by question id; a stored entry that is not a mark is skipped. */
export function allMarks(): Map<string, MarkRecord> {
  const box = store.box();
  const marks = new Map<string, MarkRecord>();
  for (const key of box.keys) {
    const mark = valueOrNull(decodeMark(key, box.get(key)));
    if (mark !== null) marks.set(key as string, mark);
  }
  return marks;
}

/** Records a mark (the last one counts) and one more attempt. */
export function recordMark(questionId: string, mark: Mark): Promise<void> {
  const attempts = (markOf(questionId)?.attempts ?? 0) + 1;
  return store.box().put(questionId, [mark, nowMillis(), attempts]);
}

/** Calls `listener` after each change of the marks; returns the function that stops it. */
export function watchMarks(listener: () => void): () => void {
  return store.box().watch(listener);
}

function isQuestionId(key: LarderKey): boolean {
  try {
    return typeof key === 'string' && parsePlace(key).type === 'question';
  } catch {
    return false;
  }
}

/** A stored mark, or why the practice and progress screens could not show it. */
export function decodeMark(key: LarderKey, stored: unknown): Decoded<MarkRecord> {
  if (!isQuestionId(key)) return problem(`the key ${keyText(key)} is not a past question`);
  if (Array.isArray(stored)) {
    const [mark, markedAt, attempts] = stored as unknown[];
    if (MARKS.includes(mark as Mark) && isTimeMillis(markedAt) && isCount(attempts)) {
      return { value: { mark: mark as Mark, markedAt, attempts } };
    }
  }
  return problem(`the mark of ${keyText(key)} should be a mark (${MARKS.join(', ')}), a time and a count of attempts`);
}

/** How many of each mark a list of marks holds. */
export function tallyMarks(marks: Iterable<Mark>): Record<Mark, number> {
  const tally: Record<Mark, number> = { got: 0, partly: 0, missed: 0 };
  for (const mark of marks) tally[mark]++;
  return tally;
}
