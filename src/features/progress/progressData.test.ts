/*
 * Checks the progress figures on hand-made records, with no box opened and each time passed in as
 * an argument. The card states come from the real scheduler, so those counts also follow its rules
 * for due and learned.
 */
import { describe, expect, it } from 'vitest';
import { newReviewState, answerCard } from '../flashcards/scheduler';
import { cardProgress, linePoints, scorePercents, scoreSeries, subjectProgress } from './progressData';

describe('progress figures', () => {
  it("counts a subject's practised questions by their last mark, ignoring marks of other subjects", () => {
    const marks = new Map([
      ['ethics:q1', { mark: 'got' as const, markedAt: 1, attempts: 2 }],
      ['ethics:q3', { mark: 'missed' as const, markedAt: 2, attempts: 1 }],
      ['property:q1', { mark: 'partly' as const, markedAt: 3, attempts: 1 }],
    ]);
    // The total counts q2, which has no mark, while property:q1 is left out because its id is not
    // in the list.
    expect(subjectProgress(['ethics:q1', 'ethics:q2', 'ethics:q3'], marks)).toEqual({
      total: 3,
      practised: 2,
      marks: { got: 1, partly: 0, missed: 1 },
    });
  });

  it('turns scores into per cent in the order taken', () => {
    const score = (correct: number, total: number) => ({ subject: 'all', correct, total, takenAt: 0, secondsUsed: 0 });
    // A score out of 0 gives 0 instead of the NaN that 0 / 0 would make.
    expect(scorePercents([score(10, 20), score(17, 20), score(0, 0)])).toEqual([50, 85, 0]);
  });

  it('tells due, learned and in-study cards apart at a given time', () => {
    const t = Date.UTC(2026, 11, 20);
    const fresh = newReviewState(t);
    const answered = answerCard(fresh, 'easy', t);
    expect(cardProgress([fresh, answered], t)).toEqual({ inStudy: 2, due: 1, learned: 1 });
    // The answered card is due again at exactly its due time, and the fresh one still is.
    expect(cardProgress([fresh, answered], answered.due).due).toBe(2);
  });

  it('spreads line points across the width, 100 % at the top', () => {
    // Three values over a width of 200 stand 100 apart, and y is 100 minus the value.
    expect(linePoints([0, 50, 100], 200, 100)).toEqual([
      [0, 100],
      [100, 50],
      [200, 0],
    ]);
    // A single value has no spacing, so it sits at half the width.
    expect(linePoints([40], 200, 100)).toEqual([[100, 60]]);
  });
});

describe('scoreSeries', () => {
  it('keeps one series per subject, each point at its paper among all, never joining subjects', () => {
    const at = (subject: string, correct: number, takenAt: number) => ({
      subject,
      correct,
      total: 20,
      takenAt,
      secondsUsed: 600,
    });
    expect(scoreSeries([at('ethics', 10, 1), at('property', 15, 2), at('ethics', 17, 3)])).toEqual([
      {
        subject: 'ethics',
        points: [
          { paper: 0, percent: 50, takenAt: 1 },
          { paper: 2, percent: 85, takenAt: 3 },
        ],
      },
      { subject: 'property', points: [{ paper: 1, percent: 75, takenAt: 2 }] },
    ]);
  });
});
