/*
 * Checks that paths written to a fresh in-memory storage read back without repeats, and that
 * unusable stored text yields an empty list.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../platform/memoryStorage';
import { keptNotesFiles, setKeptNotesFiles } from './keptNotesFiles';

describe('the kept notes files still to offer', () => {
  it('keeps each path once and forgets them all when emptied', () => {
    const storage = memoryStorage();
    setKeptNotesFiles(['/lexorra/notes.1.salvage', '/lexorra/notes.2.salvage', '/lexorra/notes.1.salvage'], storage);
    expect(keptNotesFiles(storage)).toEqual(['/lexorra/notes.1.salvage', '/lexorra/notes.2.salvage']);
    setKeptNotesFiles([], storage);
    // Zero entries means the key itself is removed; a stored `[]` would leave one.
    expect(storage.length).toBe(0);
    expect(keptNotesFiles(storage)).toEqual([]);
  });

  // The first fails to parse; the others are valid JSON but not arrays of strings.
  it.each(['not json', '{"a":1}', '[1,null]', '"path"'])('reads a stored %s as no paths', (text) => {
    const storage = memoryStorage();
    storage.setItem('lexorra.keptNotesFiles', text);
    expect(keptNotesFiles(storage)).toEqual([]);
  });
});
