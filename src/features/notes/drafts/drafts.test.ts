/*
 * Checks that text typed into open editors outlives a hand-over. The first group passes a storage
 * straight to the functions that keep, read and forget drafts. The second takes the path that
 * leads there: open editors are noted, their screens go, and only then is what was noted written
 * to `localStorage`. An in-memory storage serves both groups, so no browser is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { DRAFTS_KEY, MOST_DRAFTS, forgetDraft, keepDrafts, readKeptDrafts, type EditorDraft } from './keptDrafts';
import { keepNotedDrafts, noteOpenEditors, registerOpenEditor } from './handOverDrafts';

/** Node has no Web Storage; this stands in for the browser's localStorage. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  clear(): void {
    this._items.clear();
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
}

/**
 * Without a key the draft gets a place; with one, a number or a string, its place is null.
 */
const draft = (title: string, key: EditorDraft['key'] = null): EditorDraft => ({
  key,
  title,
  content: `${title}, typed`,
  place: key === null ? 'ea:s84' : null,
});
/**
 * Ids are given when drafts are kept, so they are dropped before comparing with what was passed
 * in.
 */
const withoutIds = (storage: Storage) => readKeptDrafts(storage).map(({ id: _id, ...rest }) => rest);

describe('kept drafts', () => {
  it('keeps drafts after earlier ones, each with its own id, the newest few at most, until answered', () => {
    const storage = new MemoryStorage();
    keepDrafts([draft('one'), draft('two', 7)], storage);
    keepDrafts([draft('three', 'k')], storage);
    expect(withoutIds(storage)).toEqual([draft('one'), draft('two', 7), draft('three', 'k')]);
    const ids = readKeptDrafts(storage).map((kept) => kept.id);
    expect(new Set(ids).size).toBe(3);

    forgetDraft(ids[1]!, storage);
    expect(withoutIds(storage)).toEqual([draft('one'), draft('three', 'k')]);

    // These fill the whole allowance of MOST_DRAFTS, so 'one' and 'three', being older, must drop
    // out.
    keepDrafts(
      Array.from({ length: MOST_DRAFTS }, (_, i) => draft(`later ${i}`)),
      storage,
    );
    expect(withoutIds(storage).map((kept) => kept.title)).toEqual(
      Array.from({ length: MOST_DRAFTS }, (_, i) => `later ${i}`),
    );
    // Forgetting the last draft must remove the stored item itself, not leave an empty list
    // behind.
    for (const kept of readKeptDrafts(storage)) forgetDraft(kept.id, storage);
    expect(storage.getItem(DRAFTS_KEY)).toBeNull();
  });

  // Only 'b' survives the mixed list: 'a' has a fractional key, 'c' lacks its content and 'd' is
  // not an object.
  it.each([
    ['text that is not JSON', '{"id":', []],
    ['JSON that is not a list', '{"id":"a"}', []],
    [
      'entries of the wrong shape among good ones',
      JSON.stringify([
        { id: 'a', key: 1.5, title: 't', content: 'c', place: null },
        { id: 'b', key: null, title: 't', content: 'c', place: null },
        { id: 'c', key: 2, title: 't', place: null },
        'd',
      ]),
      ['b'],
    ],
  ])('reads %s as only what checks out', (_name, stored, ids) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new MemoryStorage();
    storage.setItem(DRAFTS_KEY, stored);
    expect(readKeptDrafts(storage).map((kept) => kept.id)).toEqual(ids);
  });
});

describe('drafts at a hand-over', () => {
  const storage = new MemoryStorage();
  beforeEach(() => {
    storage.clear();
    // `keepNotedDrafts` is called without a storage, so the global must be this one for the tests
    // to see what it writes.
    vi.stubGlobal('localStorage', storage);
    nav.setInitial('Notes', null);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** An editor on the stack whose text is `text`, or unchanged (null). */
  function openEditor(kind: string, text: EditorDraft | null): { routeId: number; stop: () => void } {
    nav.push(kind, () => null);
    const routeId = nav.topRoute()!.id;
    return { routeId, stop: registerOpenEditor(routeId, () => text) };
  }

  it('keeps what an open editor holds, not an untouched one, nor one closed by a save during the close', () => {
    const untouched = openEditor('UpdateNote', null);
    const typed = openEditor('AddNotes', draft('typed'));
    noteOpenEditors();
    // The screens go once the boxes are handed over; what was noted stays.
    untouched.stop();
    typed.stop();
    keepNotedDrafts();
    expect(withoutIds(storage)).toEqual([draft('typed')]);

    storage.clear();
    const saving = openEditor('AddNotes', draft('being saved'));
    noteOpenEditors();
    // Its save completes while the boxes close, and closes it.
    nav.pop();
    saving.stop();
    // This draft was noted too, but its route has left the stack; the typed one above was kept
    // because its route was still there, though its registration had stopped.
    keepNotedDrafts();
    expect(storage.getItem(DRAFTS_KEY)).toBeNull();
  });
});
