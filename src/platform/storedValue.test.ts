// Each data module's reader on real boxes holding values it could not show
// (left by an older app, or imported before the import checked them): the
// reader skips them and keeps the rest, so no screen fails on them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LarderKey, Larder } from 'larder';
import {
  BOOKMARKS_BOX,
  allBookmarks,
  bookmarksBySource,
  labelWithinSource,
  openBookmarksBox,
} from '../features/bookmarks/bookmarks';
import { LAST_SECTIONS_BOX, lastSection, openLastSectionsBox } from '../features/continueReading/lastSections';
import { allCards, cardById, dueCards, FLASHCARDS_BOX, openFlashcards } from '../features/flashcards/cardStore';
import { dueAfterEach } from '../features/flashcards/scheduler';
import { allMarks, markOf, openPracticeMarks, PRACTICE_MARKS_BOX } from '../features/practice/practiceMarks';
import { allQuizScores, openQuizScores, QUIZ_SCORES_BOX } from '../features/practice/quizScores';
import { subjectByKey } from '../features/practice/subjects';
import { cardProgress, scorePercents } from '../features/progress/progressData';

let directory: string;
/**
 * Months count from zero, so this is 20 December 2026, 09:00 UTC; the year 2026 expected from the
 * quiz score below comes from here.
 */
const t0 = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * Builds a stored card as a positional array, with the state next to last. The defaults make it
 * due exactly at `t0`, so each bad card below spells out only the fields it changes.
 */
const card = (state: number, due = t0, stability = 0, difficulty = 0) => [
  'dictionary',
  'estoppel',
  'a bar',
  t0,
  due,
  stability,
  difficulty,
  0,
  0,
  0,
  0,
  state,
  -1,
];

// The directory must be set before a box is opened. The boxes stay open for all tests and are not
// emptied in between; that works because each test writes to a different one.
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-stored-'));
  Larder.init(directory);
  for (const open of [openBookmarksBox, openLastSectionsBox, openPracticeMarks, openQuizScores, openFlashcards])
    await open();
});

// Every box is closed before its directory is deleted.
afterAll(async () => {
  for (const name of [BOOKMARKS_BOX, LAST_SECTIONS_BOX, PRACTICE_MARKS_BOX, QUIZ_SCORES_BOX, FLASHCARDS_BOX])
    await Larder.box(name).close();
  await rm(directory, { recursive: true, force: true });
});

/** Puts the entries straight into the box, past every module's own write path. */
async function store(box: string, entries: Array<[LarderKey, unknown]>): Promise<void> {
  await Larder.box(box).putAll(entries);
}

describe('a stored value a screen cannot show is skipped, the rest still shows', () => {
  it('Bookmarks: a key that is no place or not text, a value that is no date', async () => {
    // Only the last entry is good. `new Date(NaN)` is still a `Date` object, so checking the type
    // alone would let 'ea:s2' through.
    await store(BOOKMARKS_BOX, [
      ['__proto__', new Date(t0)],
      [5, new Date(t0)],
      ['ea:s1', 'yesterday'],
      ['ea:s2', new Date(NaN)],
      ['ea:s84', new Date(t0)],
    ]);
    expect(allBookmarks()).toEqual([{ place: 'ea:s84', addedAt: new Date(t0) }]);
    const groups = bookmarksBySource();
    expect(groups.flatMap((group) => group.bookmarks.map((b) => labelWithinSource(b.place)))).toEqual(['Section 84']);
  });

  it('Laws: a last section that is no place, or a section of another statute', async () => {
    // 'ea:s3' has the form of a place but belongs to 'ea', so under 'lua' it must read as null,
    // just like plain garbage or a number.
    await store(LAST_SECTIONS_BOX, [
      ['ea', 'garbage'],
      ['lua', 'ea:s3'],
      ['cama', 7],
      ['lpa', 'lpa:s2'],
    ]);
    expect(['ea', 'lua', 'cama', 'lpa'].map(lastSection)).toEqual([null, null, null, 'lpa:s2']);
  });

  it('Progress: a quiz time of 1e300, an unknown subject, more correct than asked', async () => {
    // 1e300 is a finite number, yet far past the 8.64e15 ms a `Date` can hold, so `format` would
    // throw on it. The other bad rows have an unknown subject, 3 correct out of 2, a negative
    // duration, and a string in place of a row.
    await Larder.box(QUIZ_SCORES_BOX).addAll([
      ['ethics', 1, 2, 1e300, 30],
      ['nope', 1, 2, t0, 30],
      ['ethics', 3, 2, t0, 30],
      ['ethics', 1, 2, t0, -1],
      'a score',
      ['property', 15, 20, t0, 650],
    ]);
    const scores = allQuizScores();
    expect(scores).toEqual([{ subject: 'property', correct: 15, total: 20, takenAt: t0, secondsUsed: 650 }]);
    // What the progress screen does with each score.
    expect(scores.map((s) => `${format(new Date(s.takenAt), 'yyyy')} ${subjectByKey(s.subject).title}`)).toEqual([
      '2026 Property Law Practice',
    ]);
    // 15 correct out of 20 gives 75.
    expect(scorePercents(scores)).toEqual([75]);
  });

  it('Progress: a mark that is no mark, or not under a past question', async () => {
    // The third entry holds a well-formed mark and is dropped for its key alone; the first two
    // have good keys but an unknown mark and a NaN time.
    await store(PRACTICE_MARKS_BOX, [
      ['ethics:q9', ['maybe', t0, 1]],
      ['ethics:q8', ['got', NaN, 1]],
      ['ea:s84', ['got', t0, 1]],
      ['ethics:q2', ['got', t0, 2]],
    ]);
    // The lookup by key must refuse a bad entry as the full listing does.
    expect(markOf('ethics:q9')).toBeNull();
    expect([...allMarks()]).toEqual([['ethics:q2', { mark: 'got', markedAt: t0, attempts: 2 }]]);
  });

  it('Review: a card of an unknown state, with a due time past any date, or a memory out of bounds', async () => {
    // 'term:c' and 'term:ok' differ only in stability, -1 against 3, so that value alone decides
    // which is kept. The entry under 5 fails on its key, and 'term:d' has two fields where a card
    // has thirteen.
    await store(FLASHCARDS_BOX, [
      ['term:a', card(7)],
      ['term:b', card(0, 1e300)],
      ['term:c', card(2, t0, -1, 5)],
      [5, card(0)],
      ['term:d', ['dictionary', 'front only']],
      ['term:ok', card(2, t0, 3, 5)],
    ]);
    expect(allCards().map((c) => c.id)).toEqual(['term:ok']);
    expect(cardById('term:a')).toBeNull();
    // The card's due time equals the `t0` passed in, so a card counts as due at the very instant
    // it falls due.
    const [due] = dueCards(t0);
    // What the review and progress screens do with the card.
    expect(due.id).toBe('term:ok');
    // A NaN or infinite result here would mean that a stored number which passed the reader still
    // broke the scheduler.
    expect(Object.values(dueAfterEach(due.review, t0)).every(Number.isFinite)).toBe(true);
    // The single surviving card is counted under all three headings at once.
    expect(cardProgress([due.review], t0)).toEqual({ inStudy: 1, due: 1, learned: 1 });
  });
});
