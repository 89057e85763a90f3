/*
 * Tests splitQuestions from two sides: against the subjects' real documents, where it checks
 * counts and the shape of each question, and against short made-up documents that pin down single
 * rules of the cut.
 */
import { describe, expect, it } from 'vitest';
import { QuestionSplitError, splitQuestions } from './questionSplitter';
import { PRACTICE_SUBJECTS } from './subjects';

// The figures the documents hold today; a change to a document that moves
// them should be a deliberate one.
const EXPECTED_COUNTS: Record<string, number> = {
  civilLitigation: 30,
  crimnalLitigation: 20,
  ethics: 11,
  coperate: 47,
  property: 44,
};

describe('splitQuestions on the shipped documents', () => {
  it.each(PRACTICE_SUBJECTS.map((s) => [s.key, s.document] as const))('%s: every question has its reference and a non-empty answer', (key, document) => {
    const questions = splitQuestions(key, document);
    console.log(`${key}: ${questions.length} questions`);
    expect(questions.length).toBe(EXPECTED_COUNTS[key]);
    for (const q of questions) {
      // A question paragraph ends with its examination reference, e.g. "(Style of Bar Final 2019, Q1)".
      expect(q.question.replace(/\s+/g, ' '), q.id).toMatch(/Bar Final[^()]*Q\d+(\([a-z]\))?\)$/);
      expect(q.answer.trim(), q.id).not.toBe('');
      // A rule with a blank line above it does not close an answer, so the cut would run on into
      // the next question. The swallowed rule then stands alone on a line and is caught here.
      expect(q.answer, q.id).not.toMatch(/^---\s*$/m);
      expect(q.topic, q.id).not.toBe('');
    }
    expect(questions.map((q) => q.id)).toEqual(questions.map((_, i) => `${key}:q${i + 1}`));
  });
});

describe('splitQuestions rules', () => {
  it('takes the topic from the heading above and ends the answer at the closing rule', () => {
    // The blank line and the list stay inside the first answer, as only a rule directly under text
    // closes it. The second answer starts right after its opening rule, with no blank line
    // between.
    const doc = ['## FIRST TOPIC', '', 'What is a writ? (Q1)', '', '---', '', 'A process.', '', '- with a list', 'Last line.', '---', '', '## SECOND', '', 'Next? (Q2)', '', '---', 'Yes.', '---', ''].join('\n');
    expect(splitQuestions('doc', doc)).toEqual([
      { id: 'doc:q1', number: 1, topic: 'FIRST TOPIC', question: 'What is a writ? (Q1)', answer: 'A process.\n\n- with a list\nLast line.' },
      { id: 'doc:q2', number: 2, topic: 'SECOND', question: 'Next? (Q2)', answer: 'Yes.' },
    ]);
  });

  // The first document runs out with an answer still open; the second has only a blank line
  // between heading and rule.
  it.each([
    ['an answer that is never closed', '## T\n\nQ? (Q1)\n\n---\n\nAnswer with no end.\n'],
    ['a rule with no question above it', '## T\n\n---\n\nAnswer.\n---\n'],
  ])('refuses %s', (_name, doc) => {
    expect(() => splitQuestions('doc', doc)).toThrow(QuestionSplitError);
  });
});
