/*
 * Runs the bookmark functions against a real box in a temporary directory, opened once for all the
 * tests. The clock is replaced by a number that the tests move forward, which fixes the dates of
 * the bookmarks and so the order of the lists. The box is emptied before each test, but the number
 * is not set back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Larder } from 'larder';
import { setClock } from '../../platform/clock';
import {
  BOOKMARKS_BOX,
  addBookmark,
  allBookmarks,
  bookmarksBySource,
  isBookmarked,
  labelWithinSource,
  openBookmarksBox,
  toggleBookmark,
} from './bookmarks';

let directory: string;
let time = 0;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-bookmarks-'));
  Larder.init(directory);
  await openBookmarksBox();
  setClock(() => time);
});

afterAll(async () => {
  setClock();
  await Larder.box(BOOKMARKS_BOX).close();
  await rm(directory, { recursive: true, force: true });
});

beforeEach(async () => {
  const box = Larder.box(BOOKMARKS_BOX);
  await box.deleteAll(box.keys);
});

/** Bookmarks each place one minute after the one before. */
async function bookmarkInTurn(places: string[]): Promise<void> {
  for (const place of places) {
    // The time moves before each write, so no two of these bookmarks share a date; equal dates
    // would be ordered by place id instead.
    time += 60_000;
    await addBookmark(place);
  }
}

describe('bookmarks', () => {
  it('toggles a place on and off, and keeps it in the box file', async () => {
    await toggleBookmark('ea:s84');
    expect(isBookmarked('ea:s84')).toBe(true);
    // Closing and reopening the box makes the next check depend on what reached the file.
    await Larder.box(BOOKMARKS_BOX).close();
    await openBookmarksBox();
    expect(allBookmarks().map((b) => b.place)).toEqual(['ea:s84']);
    await toggleBookmark('ea:s84');
    expect(isBookmarked('ea:s84')).toBe(false);
  });

  it('groups by source, the source with the newest bookmark first, newest first within it', async () => {
    // Evidence Act comes second because of s36, the fourth bookmark made, although its s84 is the
    // oldest of all.
    await bookmarkInTurn(['ea:s84', 'term:estoppel', 'civilLitigation:q3', 'ea:s36', 'lua:s1']);
    expect(
      bookmarksBySource().map((group) => [group.source, group.bookmarks.map((b) => labelWithinSource(b.place))]),
    ).toEqual([
      ['Land Use Act (Cap. L5 LFN 2004)', ['Section 1']],
      ['Evidence Act 2011', ['Section 36', 'Section 84']],
      ['Civil Litigation', ['Question 3']],
      ['Dictionary', ['estoppel']],
    ]);
  });

  it('refuses a text that is not a place, storing nothing', () => {
    // The place is parsed before any promise exists, so the error is thrown by the call itself and
    // not by a rejection.
    expect(() => addBookmark('section 84')).toThrow(/not a place id/);
    expect(allBookmarks()).toEqual([]);
  });
});
