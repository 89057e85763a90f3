import { describe, expect, it } from 'vitest';
import { loadQuestionDocuments } from '../../markdown/markdown';
import { firstUnpractised, PRACTICE_SUBJECTS, practiceQuestions, questionsToRetry, topicsOf } from './subjects';

// The documents are fetched as the app does while its splash runs.
await loadQuestionDocuments();

// The figures the documents hold today; a change to a document that moves
// them should be a deliberate one.
const EXPECTED_COUNTS: Record<string, number> = {
  civilLitigation: 30,
  crimnalLitigation: 20,
  ethics: 11,
  coperate: 47,
  property: 44,
};

describe('practice questions from the shipped documents', () => {
  it.each(PRACTICE_SUBJECTS.map((s) => s.key))(
    '%s: every question has its reference, a topic and a non-empty answer',
    (key) => {
      const questions = practiceQuestions(key);
      console.log(`${key}: ${questions.length} questions`);
      expect(questions.length).toBe(EXPECTED_COUNTS[key]);
      for (const q of questions) {
        // A question paragraph ends with its examination reference, e.g. "(Style of Bar Final 2019, Q1)".
        expect(q.question.replace(/\s+/g, ' '), q.id).toMatch(/Bar Final[^()]*Q\d+(\([a-z]\))?\)$/);
        expect(q.answer.trim(), q.id).not.toBe('');
        // An answer never swallows the next question's rule or heading.
        expect(q.answer, q.id).not.toMatch(/^(---|## )/m);
        expect(q.topic, q.id).not.toBe('');
      }
      expect(questions.map((q) => q.id)).toEqual(questions.map((_, i) => `${key}:q${i + 1}`));
    },
  );
});

describe('firstUnpractised', () => {
  const questions = practiceQuestions('ethics');
  it.each<[string, string[], number]>([
    ['nothing practised', [], 0],
    ['the first two practised', ['ethics:q1', 'ethics:q2'], 2],
    ['everything practised', questions.map((q) => q.id), 0],
  ])('%s', (_name, done, index) => {
    expect(firstUnpractised(questions, (id) => done.includes(id))).toBe(index);
  });
});

describe('what to practise', () => {
  const question = (n: number, topic: string) => ({ id: `ethics:q${n}`, number: n, topic, question: '?', answer: '!' });
  const questions = [
    question(1, 'Call'),
    question(2, 'Call'),
    question(3, ''),
    question(4, 'Fees'),
    question(5, 'Call'),
  ];

  it('lists each topic once, in the order of the document', () => {
    expect(topicsOf(questions)).toEqual(['Call', 'Fees']);
  });

  it('retries exactly the questions last marked Missed or Partly', () => {
    const marks: Record<string, string> = { 'ethics:q1': 'got', 'ethics:q2': 'missed', 'ethics:q4': 'partly' };
    expect(questionsToRetry(questions, (id) => marks[id] ?? null).map((q) => q.number)).toEqual([2, 4]);
  });
});
