import { SUBJECTS, type SubjectEntry, type SubjectKey } from '../../content/subjects';
import { questionPlaceId } from '../places/placeIds';
import { splitQuestions } from '../places/questions';

export type { SubjectKey };

/** A past-question subject: its document's name, a plain title, and the document. */
export type Subject = SubjectEntry;

/** The five subjects, in the order of the past-question list. */
export const PRACTICE_SUBJECTS: readonly Subject[] = SUBJECTS;

export function subjectByKey(key: string): Subject {
  const subject = PRACTICE_SUBJECTS.find((s) => s.key === key);
  if (!subject) throw new Error(`Unknown subject: ${key}`);
  return subject;
}

/** One past question to practise, under its place id (`civilLitigation:q3`). */
export interface PracticeQuestion {
  readonly id: string;
  readonly number: number;
  readonly topic: string;
  readonly question: string;
  readonly answer: string;
}

const cache = new Map<SubjectKey, PracticeQuestion[]>();

/** A subject's questions in document order, split once per run. */
export function practiceQuestions(key: SubjectKey): PracticeQuestion[] {
  let questions = cache.get(key);
  if (!questions) {
    questions = splitQuestions(subjectByKey(key).document.text).map((block) => ({
      id: questionPlaceId(key, block.n),
      number: block.n,
      topic: block.topic,
      question: block.question,
      answer: block.answer,
    }));
    cache.set(key, questions);
  }
  return questions;
}

/** Where a session starts: the first question never practised, else the first. */
export function firstUnpractised(questions: readonly PracticeQuestion[], practised: (id: string) => boolean): number {
  const index = questions.findIndex((q) => !practised(q.id));
  return index < 0 ? 0 : index;
}

/** The topics (the document's "## " headings) its questions stand under, in document order. */
export function topicsOf(questions: readonly PracticeQuestion[]): string[] {
  return [...new Set(questions.map((q) => q.topic).filter((topic) => topic !== ''))];
}

/** The questions whose last mark was Missed or Partly, in document order. */
export function questionsToRetry(
  questions: readonly PracticeQuestion[],
  lastMark: (id: string) => string | null,
): PracticeQuestion[] {
  return questions.filter((q) => {
    const mark = lastMark(q.id);
    return mark === 'missed' || mark === 'partly';
  });
}
