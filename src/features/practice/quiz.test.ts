/*
 * Tests the quiz's pure functions with made-up questions. Time and randomness are passed in as
 * arguments, so no clock or mocking is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Mcq } from './mcqBank';
import { drawQuiz, formatCountdown, scoreQuiz, secondsLeft } from './quiz';

const mcq = (n: number, answer: number): Mcq => ({
  id: `ethics:m${n}`,
  subject: 'ethics',
  question: `Question ${n}?`,
  options: ['A', 'B', 'C', 'D'],
  answer,
  explanation: 'Because r. 1.',
});

/**
 * The right options are 0, 1, 2 and 3 in turn, so the choices [0, 1, 2, 3] score full marks.
 */
const paper = [mcq(1, 0), mcq(2, 1), mcq(3, 2), mcq(4, 3)];

describe('scoreQuiz', () => {
  it.each<[string, (number | null)[], { correct: number; answered: number; percent: number }]>([
    ['all right', [0, 1, 2, 3], { correct: 4, answered: 4, percent: 100 }],
    ['all wrong', [1, 2, 3, 0], { correct: 0, answered: 4, percent: 0 }],
    ['some left out when time ran out', [0, null, 2, null], { correct: 2, answered: 2, percent: 50 }],
    ['one right of four, one left out', [0, 0, 0, null], { correct: 1, answered: 3, percent: 25 }],
    ['nothing answered', [null, null, null, null], { correct: 0, answered: 0, percent: 0 }],
  ])('%s', (_name, choices, expected) => {
    expect(scoreQuiz(paper, choices)).toEqual({ ...expected, total: 4 });
  });

  it('rounds to the nearest whole per cent', () => {
    // Two right of three is 66.67 per cent; the question left out still counts in the total.
    expect(scoreQuiz(paper.slice(0, 3), [0, 1, null]).percent).toBe(67);
  });

  it('refuses a paper whose choices do not line up with its questions', () => {
    expect(() => scoreQuiz(paper, [0, 1])).toThrow(RangeError);
  });
});

describe('drawQuiz', () => {
  it('draws distinct questions from the pool, no more than it holds', () => {
    let seed = 7;
    // A seeded generator, so each run draws the same papers. The seed stays between 1 and
    // 2147483646, which keeps the result at 0 or above and below 1, as Math.random does.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const pool = Array.from({ length: 30 }, (_, i) => mcq(i + 1, i % 4));
    const drawn = drawQuiz(pool, 20, random);
    expect(drawn).toHaveLength(20);
    expect(new Set(drawn.map((q) => q.id)).size).toBe(20);
    expect(drawQuiz(pool.slice(0, 5), 20, random)).toHaveLength(5);
  });
});

describe('countdown', () => {
  // Part seconds round up: 1 ms in, 719.999 seconds still show as 720, and 0 appears only when the
  // time has fully run out.
  it.each([
    [0, 720, 0, 720],
    [0, 720, 1, 720],
    [0, 720, 1000, 719],
    [0, 720, 719_001, 1],
    [0, 720, 720_000, 0],
    [0, 720, 900_000, 0],
  ])('from %i lasting %is at %ims leaves %is', (start, seconds, now, left) => {
    expect(secondsLeft(start, seconds, now)).toBe(left);
  });

  it.each([
    [720, '12:00'],
    [65, '1:05'],
    [0, '0:00'],
  ])('%is shows as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
