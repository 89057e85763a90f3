// The user's bookmarks: the box `bookmarks`, owned and written by this module
// alone. Each bookmark is its place id as the key (so a place is bookmarked at
// most once) and the local time it was made as the value.
import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { nowMillis } from '../../platform/clock';
import { type Decoded, isValidDate, keyText, problem, readableEntries } from '../../platform/storedValue';
import { editionTitle, parsePlace, placeLabel, subjectLabel } from '../places/places';

export const BOOKMARKS_BOX = 'bookmarks';
const store = new ModuleBox(BOOKMARKS_BOX);

export interface Bookmark {
  readonly place: string;
  readonly addedAt: Date;
}

export interface BookmarkGroup {
  /** The statute, the past-question subject, or the dictionary. */
  readonly source: string;
  /** Newest first. */
  readonly bookmarks: readonly Bookmark[];
}

/** Opens the box; part of the storage start-up. */
export const openBookmarksBox = store.open;

export function isBookmarked(place: string): boolean {
  return store.box().containsKey(place);
}

/** Bookmarks the place, or removes its bookmark; the promise fails when the file write does. */
export function toggleBookmark(place: string): Promise<void> {
  return isBookmarked(place) ? removeBookmark(place) : addBookmark(place);
}

export function addBookmark(place: string): Promise<void> {
  // Refuse a malformed id before it is stored.
  parsePlace(place);
  return store.box().put(place, new Date(nowMillis()));
}

/** Puts a removed bookmark back as it was, under its first date, so it keeps its place in the list. */
export function restoreBookmark(bookmark: Bookmark): Promise<void> {
  parsePlace(bookmark.place);
  return store.box().put(bookmark.place, bookmark.addedAt);
}

export function removeBookmark(place: string): Promise<void> {
  return store.box().delete(place);
}

/** A stored bookmark, or why the Bookmarks screen could not show it. */
export function decodeBookmark(key: LarderKey, stored: unknown): Decoded<Bookmark> {
  if (typeof key !== 'string') return problem(`the key ${keyText(key)} is not a place`);
  try {
    // The screen shows each bookmark under its source, by its label.
    labelWithinSource(key);
  } catch {
    return problem(`${keyText(key)} is not a place`);
  }
  if (!isValidDate(stored)) return problem(`the bookmark of ${keyText(key)} should hold a date`);
  return { value: { place: key, addedAt: stored } };
}

/** Every bookmark, newest first; a stored entry that is not one is skipped. */
export function allBookmarks(): Bookmark[] {
  const list = readableEntries(store.box(), decodeBookmark);
  return list.sort((a, b) => b.addedAt.getTime() - a.addedAt.getTime() || (a.place < b.place ? -1 : 1));
}

/** The bookmarks by source; the source with the newest bookmark first, and newest first within each. */
export function bookmarksBySource(bookmarks: readonly Bookmark[] = allBookmarks()): BookmarkGroup[] {
  const groups = new Map<string, Bookmark[]>();
  for (const bookmark of bookmarks) {
    const source = sourceOf(bookmark.place);
    const group = groups.get(source);
    if (group) group.push(bookmark);
    else groups.set(source, [bookmark]);
  }
  return [...groups].map(([source, list]) => ({ source, bookmarks: list }));
}

/** Where a place comes from, in words: the statute's title, the subject's label, "Dictionary". */
export function sourceOf(place: string): string {
  const parsed = parsePlace(place);
  switch (parsed.type) {
    case 'statute':
      return editionTitle(parsed.stem);
    case 'question':
      return subjectLabel(parsed.document);
    case 'term':
      return 'Dictionary';
    case 'note':
      return 'My Notes';
  }
}

/** The place within its source: "Section 84", "Question 3", the term. */
export function labelWithinSource(place: string): string {
  const label = placeLabel(place);
  const prefix = `${sourceOf(place)} — `;
  return label.startsWith(prefix) ? label.slice(prefix.length) : label;
}

/** Calls `listener` after each change of the bookmarks (of one place only, when given). */
export function watchBookmarks(listener: () => void, place?: string): () => void {
  return store.box().watch(listener, place);
}
