/*
 * Checks the scheduler through order and bounds of its dates, not through exact intervals, so the
 * numbers ts-fsrs picks may change without breaking it. Every time is passed in, starting from
 * `start`; the real clock is never read.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCard,
  ANSWERS,
  dueAfterEach,
  isDue,
  isLearned,
  isSchedulable,
  newReviewState,
  type ReviewState,
} from './scheduler';

/**
 * Months count from zero here, so 11 is December.
 */
const start = Date.UTC(2026, 11, 20, 9, 0, 0);
const DAY = 86_400_000;

describe('answerCard', () => {
  it('brings a card answered "Again" back sooner than one answered "Easy", and sooner than "Good"', () => {
    const fresh = newReviewState(start);
    expect(isDue(fresh, start)).toBe(true);
    const again = answerCard(fresh, 'again', start);
    const good = answerCard(fresh, 'good', start);
    const easy = answerCard(fresh, 'easy', start);
    expect(again.due).toBeGreaterThan(start);
    expect(again.due).toBeLessThan(good.due);
    expect(good.due).toBeLessThan(easy.due);
    expect(isDue(again, start)).toBe(false);
    expect(isDue(again, again.due)).toBe(true);
  });

  it('spaces a card answered "Good" further at each review on time, and "Again" sets a learned card back', () => {
    let state: ReviewState = newReviewState(start);
    let now = start;
    const gaps: number[] = [];
    // Each answer falls exactly on the due date, so a gap is the full interval the previous answer
    // gave.
    for (let i = 0; i < 5; i++) {
      state = answerCard(state, 'good', now);
      gaps.push(state.due - now);
      now = state.due;
    }
    expect(isLearned(state)).toBe(true);
    // Compares from the third gap against the second; the step from first to second is not
    // asserted.
    for (let i = 2; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
    const lapsed = answerCard(state, 'again', now);
    expect(lapsed.lapses).toBe(1);
    expect(lapsed.due - now).toBeLessThan(DAY);
    expect(isLearned(lapsed)).toBe(false);
  });

  it('previews the same dates the answers give', () => {
    const state = answerCard(newReviewState(start), 'good', start);
    const later = state.due;
    const preview = dueAfterEach(state, later);
    for (const answer of ANSWERS) expect(preview[answer]).toBe(answerCard(state, answer, later).due);
  });
});

describe('isSchedulable', () => {
  it('holds for every state the scheduler itself reaches, through each answer in turn', () => {
    let state: ReviewState = newReviewState(start);
    let now = start;
    expect(isSchedulable(state)).toBe(true);
    // Every answer at each step, years of reviews: easy streaks, lapses and relearning.
    for (let i = 0; i < 200; i++) {
      // Steps through again, easy, good, hard and round again: i = 0, 1, 2, 3 gives 0, 7, 14, 21,
      // which modulo 4 is 0, 3, 2, 1.
      state = answerCard(state, ANSWERS[(i * 7) % 4], now);
      expect(isSchedulable(state), JSON.stringify(state)).toBe(true);
      // Reviews come on time, one day late and two days late in turn.
      now = state.due + (i % 3) * DAY;
    }
  });

  it('refuses a state the scheduler cannot take', () => {
    const fresh = newReviewState(start);
    expect(isSchedulable({ ...fresh, state: 7 })).toBe(false);
    // Difficulty 5 is within 1 to 10, so the stability alone must cause the refusal; in the next
    // case it is the difficulty alone.
    expect(isSchedulable({ ...fresh, state: 2, stability: -1, difficulty: 5 })).toBe(false);
    expect(isSchedulable({ ...fresh, state: 2, stability: 3, difficulty: 11 })).toBe(false);
  });
});
