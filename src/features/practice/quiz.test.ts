/*
 * Checks the scoring, drawing, countdown and resume rules as plain functions, with no screen,
 * store or real clock involved. Time and chance come in as arguments, so a run gives the same
 * results each time. The scoring and resume cases share one four-question paper, and the tables
 * put the choices or instants beside what they should give, with rows on both sides of the point
 * where a rule flips.
 */
import { describe, expect, it } from 'vitest';
import type { Mcq } from './mcqBank';
import {
  drawQuiz,
  formatCountdown,
  inLastMinute,
  isScored,
  resumePaper,
  scoreQuiz,
  secondsLeft,
  unansweredCount,
} from './quiz';

const mcq = (n: number, answer: number): Mcq => ({
  id: `ethics:m${n}`,
  subject: 'ethics',
  question: `Question ${n}?`,
  options: ['A', 'B', 'C', 'D'],
  answer,
  explanation: 'Because r. 1.',
});

/**
 * The right options are 0, 1, 2, 3 in order, so a row of choices is right wherever a choice equals
 * its own position.
 */
const paper = [mcq(1, 0), mcq(2, 1), mcq(3, 2), mcq(4, 3)];

describe('scoreQuiz', () => {
  // The percentage is of the whole paper, not of the answered questions: one right with three
  // answered gives 25, not 33.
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
    expect(scoreQuiz(paper.slice(0, 3), [0, 1, null]).percent).toBe(67);
  });

  it('refuses a paper whose choices do not line up with its questions', () => {
    expect(() => scoreQuiz(paper, [0, 1])).toThrow(RangeError);
  });
});

describe('drawQuiz', () => {
  it('draws distinct questions from the pool, no more than it holds', () => {
    let seed = 7;
    // A seeded generator giving numbers from 0 up to but not including 1, which drawQuiz needs to
    // keep its swap index inside the pool. Seed 7 first becomes 117649, a result of about 0.00005.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const pool = Array.from({ length: 30 }, (_, i) => mcq(i + 1, i % 4));
    const drawn = drawQuiz(pool, 20, random);
    expect(drawn).toHaveLength(20);
    expect(new Set(drawn.map((q) => q.id)).size).toBe(20);
    expect(drawQuiz(pool.slice(0, 5), 20, random)).toHaveLength(5);
  });
});

describe('countdown', () => {
  // Part seconds round up: 1 ms in still leaves 720, and 719,001 ms in leaves 1, so 0 comes only
  // when the whole time is used. Later instants stay at 0.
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

describe('the rules of a running paper', () => {
  // A 12-minute paper started at t0; instants are derived from it, as the controlled clock gives them.
  const t0 = Date.UTC(2026, 11, 20, 9, 0, 0);
  const kept = { questionIds: paper.map((q) => q.id), choices: [1, null, null, 3], startedAt: t0, seconds: 720 };

  // The minute is inclusive: 61 seconds left does not warn, 60 does, and 0 no longer counts as the
  // last minute.
  it.each([
    ['at the start', t0, false],
    ['a second over a minute before the end', t0 + 659_000, false],
    ['a minute before the end', t0 + 660_000, true],
    ['a second before the end', t0 + 719_000, true],
    ['at the end', t0 + 720_000, false],
  ])('warns of the last minute %s: %s', (_name, now, warns) => {
    expect(inLastMinute(secondsLeft(t0, 720, now))).toBe(warns);
  });

  it.each<[string, (number | null)[], boolean, number]>([
    ['nothing answered', [null, null, null, null], false, 4],
    ['one answered, wrong', [1, null, null, null], true, 3],
    ['all answered', [0, 1, 2, 3], true, 0],
  ])('%s: scored %s, %i left', (_name, choices, scored, left) => {
    expect(isScored(scoreQuiz(paper, choices))).toBe(scored);
    expect(unansweredCount(choices)).toBe(left);
  });

  it.each<[string, number, 'running' | 'timeUp']>([
    ['runs on with its answers while time lasts', t0 + 300_000, 'running'],
    ['a second before the end', t0 + 719_001, 'running'],
    ['is up when the time ran out while away', t0 + 720_000, 'timeUp'],
    ['is up a day later', t0 + 86_400_000, 'timeUp'],
  ])('a kept paper %s', (_name, now, kind) => {
    const resumed = resumePaper(paper, kept, now);
    expect(resumed).toEqual({ kind, questions: paper, choices: [1, null, null, 3] });
  });

  // The kept paper has its full time left here, so the missing first question alone makes it gone.
  it('is gone when a question of it has left the bank', () => {
    expect(resumePaper(paper.slice(1), kept, t0)).toEqual({ kind: 'gone' });
  });
});
