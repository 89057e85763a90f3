import { isDue, isLearned, type ReviewState } from '../flashcards/scheduler';
import type { MarkRecord, Mark } from '../practice/practiceMarks';
import type { QuizScore } from '../practice/quizScores';

/** A subject's practice in figures: how many questions, how many practised, and their last marks. */
export interface SubjectProgress {
  readonly total: number;
  readonly practised: number;
  readonly marks: Record<Mark, number>;
}

export function subjectProgress(
  questionIds: readonly string[],
  marks: ReadonlyMap<string, MarkRecord>,
): SubjectProgress {
  const tally: Record<Mark, number> = { got: 0, partly: 0, missed: 0 };
  let practised = 0;
  for (const id of questionIds) {
    const record = marks.get(id);
    if (!record) continue;
    practised++;
    tally[record.mark]++;
  }
  return { total: questionIds.length, practised, marks: tally };
}

/** Quiz scores as per cent, oldest first, for a line over time. */
export function scorePercents(scores: readonly QuizScore[]): number[] {
  return scores.map((s) => (s.total === 0 ? 0 : Math.round((s.correct / s.total) * 100)));
}

export interface CardProgress {
  readonly inStudy: number;
  readonly due: number;
  readonly learned: number;
}

export function cardProgress(states: readonly ReviewState[], now: number): CardProgress {
  return {
    inStudy: states.length,
    due: states.filter((s) => isDue(s, now)).length,
    learned: states.filter(isLearned).length,
  };
}

/** Points of a polyline for values 0..100 in a box `width` × `height`, spread evenly from left to right. */
export function linePoints(values: readonly number[], width: number, height: number): Array<[number, number]> {
  if (values.length === 0) return [];
  const step = values.length === 1 ? 0 : width / (values.length - 1);
  return values.map((v, i) => [
    values.length === 1 ? width / 2 : i * step,
    height - (Math.max(0, Math.min(100, v)) / 100) * height,
  ]);
}

/** One subject's quiz scores: each at its place among all the papers taken (0 for the first), oldest first. */
export interface ScoreSeries {
  readonly subject: string;
  readonly points: readonly { readonly paper: number; readonly percent: number; readonly takenAt: number }[];
}

/** The scores split into one series per subject ("all" for mixed papers), in the order each was first taken. */
export function scoreSeries(scores: readonly QuizScore[]): ScoreSeries[] {
  const percents = scorePercents(scores);
  const bySubject = new Map<string, { paper: number; percent: number; takenAt: number }[]>();
  scores.forEach((score, paper) => {
    const points = bySubject.get(score.subject) ?? [];
    points.push({ paper, percent: percents[paper], takenAt: score.takenAt });
    bySubject.set(score.subject, points);
  });
  return [...bySubject].map(([subject, points]) => ({ subject, points }));
}
