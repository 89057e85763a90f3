/*
 * Exercises the stores of marks, quiz scores, quiz answers, running papers and flashcards against
 * real box files. The boxes are opened once for the whole file, so records written by one test are
 * still there for the next, and some expectations rest on that order. Most tests write through a
 * store's own functions, close and reopen its box, then read back, which shows the data came
 * through the file. Values a store would not write itself are put straight into the box. At the
 * end the open boxes are closed and the directory is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Larder } from 'larder';
import { setClock } from '../../platform/clock';
import { allMarks, markOf, openPracticeMarks, PRACTICE_MARKS_BOX, recordMark } from './practiceMarks';
import { allQuizScores, openQuizScores, QUIZ_SCORES_BOX, recordQuizScore } from './quizScores';
import { missedQuizIds, openQuizAnswers, QUIZ_ANSWERS_BOX, recordQuizAnswers } from './quizAnswers';
import type { Mcq } from './mcqBank';
import { dropPaper, openRunningPapers, RUNNING_QUIZ_BOX, savedPaper, savePaper } from './runningPaper';
import {
  addCards,
  allCards,
  cardById,
  dueCount,
  FLASHCARDS_BOX,
  editCard,
  openFlashcards,
  reviewCard,
  writeOwnCard,
} from '../flashcards/cardStore';

// The study records on real box files in a temporary directory; each test
// closes and reopens its box to show that what it wrote is read back.

let directory: string;
/**
 * Passed in or set as the clock throughout, so stored times can be compared exactly.
 */
const t0 = Date.UTC(2026, 11, 20, 9, 0, 0);

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-study-'));
  // Larder needs its directory before a box is opened, so this comes ahead of the openers below.
  Larder.init(directory);
  await openPracticeMarks();
  await openQuizScores();
  await openFlashcards();
  await openRunningPapers();
  await openQuizAnswers();
});

afterAll(async () => {
  setClock();
  // If an opener failed in beforeAll, the boxes after it were never opened; the check lets the
  // clean-up still reach the removal of the directory.
  for (const name of [PRACTICE_MARKS_BOX, QUIZ_SCORES_BOX, FLASHCARDS_BOX, RUNNING_QUIZ_BOX, QUIZ_ANSWERS_BOX])
    if (Larder.isBoxOpen(name)) await Larder.box(name).close();
  await rm(directory, { recursive: true, force: true });
});

/**
 * The name and the opener must belong to the same box, or the opener would run while the closed
 * box stays closed.
 */
async function reopen(name: string, open: () => Promise<void>): Promise<void> {
  await Larder.box(name).close();
  await open();
}

describe('practice marks', () => {
  it('keeps the last mark and counts the attempts across a reopen', async () => {
    setClock(() => t0);
    await recordMark('ethics:q2', 'missed');
    // Moving the clock by a minute tells the second mark's time from the first, so the check below
    // shows that the later mark replaced the earlier one.
    setClock(() => t0 + 60_000);
    await recordMark('ethics:q2', 'got');
    await recordMark('property:q1', 'partly');
    await reopen(PRACTICE_MARKS_BOX, openPracticeMarks);
    expect(markOf('ethics:q2')).toEqual({ mark: 'got', markedAt: t0 + 60_000, attempts: 2 });
    expect(markOf('civilLitigation:q1')).toBeNull();
    // Sorted, so that the check does not depend on the order in which the box returns its keys.
    expect([...allMarks().keys()].sort()).toEqual(['ethics:q2', 'property:q1']);
  });

  it('reads a stored value that is not a mark as no mark, and the next mark replaces it', async () => {
    // Put straight into the box, since recordMark is not meant to take a mark such as "maybe".
    await Larder.box(PRACTICE_MARKS_BOX).put('ethics:q9', ['maybe', t0, 1]);
    expect(markOf('ethics:q9')).toBeNull();
    await recordMark('ethics:q9', 'partly');
    // The time is the one the test before left on the clock. Attempts is 1, not 2: the unreadable
    // value does not count as an earlier attempt.
    expect(markOf('ethics:q9')).toEqual({ mark: 'partly', markedAt: t0 + 60_000, attempts: 1 });
    await Larder.box(PRACTICE_MARKS_BOX).delete('ethics:q9');
  });
});

describe('quiz scores', () => {
  it('keeps every finished quiz in the order taken', async () => {
    await recordQuizScore('ethics', { correct: 12, answered: 18, total: 20, percent: 60 }, t0, 700);
    await recordQuizScore('all', { correct: 15, answered: 20, total: 20, percent: 75 }, t0 + 86_400_000, 650);
    await reopen(QUIZ_SCORES_BOX, openQuizScores);
    // The answered and percent figures passed in are not among the fields read back; progress
    // works out its percentage from correct and total.
    expect(allQuizScores()).toEqual([
      { subject: 'ethics', correct: 12, total: 20, takenAt: t0, secondsUsed: 700 },
      { subject: 'all', correct: 15, total: 20, takenAt: t0 + 86_400_000, secondsUsed: 650 },
    ]);
  });
});

describe('quiz answers', () => {
  // The right option is 0 in each question made here, so a choice of 0 is right and another index
  // is wrong.
  const mcq = (n: number): Mcq => ({
    id: `ethics:m${n}`,
    subject: 'ethics',
    question: '?',
    options: ['A', 'B', 'C', 'D'],
    answer: 0,
    explanation: '.',
  });

  it('misses the questions whose last answer was wrong; one left out keeps its record', async () => {
    // This paper leaves m1 wrong, m2 right and m3 wrong. The next one puts m1 right, leaves m3
    // unanswered (null) so that it stays wrong, and gets m4 wrong, which makes m3 and m4 the
    // missed ones.
    await recordQuizAnswers([mcq(1), mcq(2), mcq(3)], [1, 0, 2], t0);
    await recordQuizAnswers([mcq(1), mcq(3), mcq(4)], [0, null, 3], t0 + 60_000);
    await reopen(QUIZ_ANSWERS_BOX, openQuizAnswers);
    expect([...missedQuizIds()].sort()).toEqual(['ethics:m3', 'ethics:m4']);
  });
});

describe('a running paper', () => {
  it('is read back after a reopen, one per quiz screen, and is gone once dropped', async () => {
    // The null stands for a question not yet answered and has to come back as null, in its place
    // beside its question id.
    const paper = { questionIds: ['ethics:m1', 'ethics:m7'], choices: [2, null], startedAt: t0, seconds: 720 };
    await savePaper('ethics', paper);
    // Different choices under the second key would show up if the two papers were mixed up.
    await savePaper('all', { ...paper, choices: [null, null] });
    await reopen(RUNNING_QUIZ_BOX, openRunningPapers);
    expect(savedPaper('ethics')).toEqual(paper);
    expect(savedPaper('all')?.choices).toEqual([null, null]);
    await dropPaper('ethics');
    expect(savedPaper('ethics')).toBeNull();
  });

  it.each([
    ['choices that do not line up', [['ethics:m1'], [0, 1], t0, 720]],
    ['an option past D', [['ethics:m1'], [4], t0, 720]],
    ['no start time', [['ethics:m1'], [0], 'soon', 720]],
  ])('reads %s as no paper', async (_name, stored) => {
    // Each row fails one check in decodeRunningPaper: two choices for one question, index 4 where
    // 3 is the highest, or a start time that is not a number.
    await Larder.box(RUNNING_QUIZ_BOX).put('property', stored);
    expect(savedPaper('property')).toBeNull();
  });
});

describe('flashcards', () => {
  it("takes new cards in due at once, keeps an existing card's schedule, and a review takes a card off the queue", async () => {
    const added = await addCards(
      [
        { id: 'term:estoppel', deck: 'dictionary', front: 'estoppel', back: 'a bar to denying' },
        { id: 'ea:s84', deck: 'law:ea', front: 'Section 84', back: 'computer evidence' },
        { id: 'term:estoppel', deck: 'dictionary', front: 'estoppel', back: 'twice in one batch' },
      ],
      t0,
    );
    // Three cards go in but one id comes twice, so two are added; the check on the back further
    // down shows that the first of the pair was kept.
    expect(added).toBe(2);
    expect(dueCount(t0)).toBe(2);
    await reviewCard('term:estoppel', 'easy', t0);
    expect(dueCount(t0)).toBe(1);
    expect(
      await addCards([{ id: 'term:estoppel', deck: 'dictionary', front: 'estoppel', back: 'again' }], t0 + 1000),
    ).toBe(0);
    await reopen(FLASHCARDS_BOX, openFlashcards);
    const card = cardById('term:estoppel')!;
    expect(card.back).toBe('a bar to denying');
    expect(card.review.reps).toBe(1);
    expect(card.review.lastReview).toBe(t0);
    expect(dueCount(t0)).toBe(1);
    // At the exact moment the reviewed card falls due it counts again, together with ea:s84, which
    // was never reviewed.
    expect(dueCount(card.review.due)).toBe(2);
    expect(
      allCards()
        .map((c) => c.id)
        .sort(),
    ).toEqual(['ea:s84', 'term:estoppel']);
  });

  it("writes the student's own cards under new ids, and an edit keeps the schedule", async () => {
    const first = await writeOwnCard(' Leading questions? ', 'Not in chief', t0);
    const second = await writeOwnCard('Hearsay?', 'Out of court', t0);
    // Numbering starts at 1 because no earlier test writes an own card, though the box still holds
    // the cards of the test before.
    expect([first, second]).toEqual(['own:1', 'own:2']);
    await reviewCard(first, 'good', t0);
    // Read after a review, so the schedule differs from a new card's and an edit that reset it
    // would fail the check below.
    const before = cardById(first)!.review;
    await editCard(first, 'Leading questions: when?', 'Not in chief, on a disputed matter');
    await reopen(FLASHCARDS_BOX, openFlashcards);
    expect(cardById(first)).toMatchObject({
      deck: 'own',
      front: 'Leading questions: when?',
      back: 'Not in chief, on a disputed matter',
      review: before,
    });
    // A back of spaces alone counts as empty. The error has to be thrown by the call itself:
    // toThrow would not see a rejected promise.
    expect(() => editCard(first, 'front', '  ')).toThrow(/front and a back/);
  });
});
