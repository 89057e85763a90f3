/*
 * Tests the question bank twice over: the real data of each practice subject must meet content
 * rules, and the parser must refuse small faulty banks with a message that fits the fault.
 */
import { describe, expect, it } from 'vitest';
import { loadMcqBank, McqBankError, parseMcqBank } from './mcqBank';
import { PRACTICE_SUBJECTS } from './subjects';

describe('the shipped multiple-choice bank', () => {
  it.each(PRACTICE_SUBJECTS.map((s) => s.key))(
    '%s: at least 40 well-formed questions, each explained with a provision or a case',
    async (key) => {
      const bank = await loadMcqBank(key);
      console.log(`${key}: ${bank.length} multiple-choice questions`);
      expect(bank.length).toBeGreaterThanOrEqual(40);
      // A set drops duplicates, so equal sizes mean no question text occurs twice within a
      // subject.
      expect(new Set(bank.map((q) => q.question)).size).toBe(bank.length);
      for (const q of bank) {
        // A section, rule or Order, or a case name ("X v Y").
        expect(q.explanation, q.id).toMatch(
          /\b(ss?|rr?|O)\. \d|\b(Sections?|Rules?|Orders?) \d|\b[A-Z][\w.&]* v [A-Z]/,
        );
      }
      // The right option is spread over the four places, so position gives nothing away.
      const places = [0, 1, 2, 3].map((place) => bank.filter((q) => q.answer === place).length);
      // With 40 questions, one place may hold at most 19 right answers.
      for (const count of places) expect(count).toBeLessThan(bank.length / 2);
    },
  );
});

describe('parseMcqBank', () => {
  // The faulty rows start from this valid question, mostly changing one field, so the expected
  // message points to that change. Options "a" and "A" count as the same, a blank explanation
  // counts as missing, and answer 4 is out of range because places run from 0 to 3.
  const good = { id: 'ethics:m1', question: 'Q?', options: ['a', 'b', 'c', 'd'], answer: 2, explanation: 'r. 1.' };
  it.each<[string, unknown, RegExp]>([
    ['a bank that is not a list', { questions: [] }, /not a list/],
    ['three options', [{ ...good, options: ['a', 'b', 'c'] }], /four options/],
    ['a repeated option', [{ ...good, options: ['a', 'b', 'c', 'A'] }], /repeats an option/],
    ['a right option out of range', [{ ...good, answer: 4 }], /question 1 has no right option/],
    ['a missing explanation', [{ ...good, explanation: ' ' }], /no explanation/],
    ['an id of another subject', [{ ...good, id: 'property:m1' }], /no id/],
    ['a repeated id', [good, { ...good, question: 'Other?' }], /question 2 repeats the id/],
  ])('refuses %s, naming the question', (_name, data, message) => {
    expect(() => parseMcqBank('ethics', data)).toThrow(McqBankError);
    expect(() => parseMcqBank('ethics', data)).toThrow(message);
  });

  it('keeps a good question as it is', () => {
    // The subject is not in the input; it comes from the first argument.
    expect(parseMcqBank('ethics', [good])).toEqual([{ ...good, subject: 'ethics' }]);
  });
});
