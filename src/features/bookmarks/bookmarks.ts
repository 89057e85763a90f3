// The user's bookmarks: the box `bookmarks`, owned and written by this module
// alone. Each bookmark is its place id as the key (so a place is bookmarked at
// most once) and the local time it was made as the value.
import { ModuleBox } from '../../platform/moduleBox';
import { nowMillis } from '../../platform/clock';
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

export function removeBookmark(place: string): Promise<void> {
  return store.box().delete(place);
}

/** Every bookmark, newest first. */
export function allBookmarks(): Bookmark[] {
  const box = store.box();
  const list = box.keys.map((key) => {
    const addedAt = box.get(key);
    if (typeof key !== 'string' || !(addedAt instanceof Date))
      throw new TypeError(`The stored bookmark "${String(key)}" is not a place and a time.`);
    return { place: key, addedAt };
  });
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
