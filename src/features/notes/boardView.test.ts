/*
 * Checks `boardEntries` against one fixed list of four notes, mostly by the box positions it
 * returns, so an expected array tells both which notes match and in what order. The cases share
 * the list, so none of them may alter it.
 */
import { describe, expect, it } from 'vitest';
import { NoteModel } from './noteModel';
import { boardEntries, type NoteOrder } from './boardView';

// Written in this order; the second was changed last, the fourth has no date.
const notes = [
  new NoteModel('Hearsay', 'Section 37 of the Evidence Act', new Date(2022, 0, 1)),
  new NoteModel(null, 'Estoppel by record', new Date(2022, 5, 1)),
  new NoteModel('Tort', 'negligence and DUTY of care', new Date(2022, 1, 1)),
  new NoteModel('Undated', 'hearsay again', null),
];

const positions = (query: string, order: NoteOrder) => boardEntries(notes, query, order).map((e) => e.position);

describe('boardEntries', () => {
  // With 'HEARSAY' the title at 0 and the text at 3 match, giving [0, 3]; 'newest' turns the same
  // matches into [3, 0].
  it.each<[string, string, NoteOrder, number[]]>([
    ['every note in the order of writing', '', 'written', [0, 1, 2, 3]],
    ['the newest first', '', 'newest', [3, 2, 1, 0]],
    ['the last changed first, an undated note last', '', 'changed', [1, 2, 0, 3]],
    ['title or text, ignoring case', 'HEARSAY', 'written', [0, 3]],
    ['inside words of the text', 'duty', 'written', [2]],
    ['a note without a title by its text', 'estoppel', 'written', [1]],
    ['matches in the chosen order', 'hearsay', 'newest', [3, 0]],
    ['a blank query as no query', '   ', 'written', [0, 1, 2, 3]],
    ['nothing for a text no note holds', 'mortgage', 'written', []],
  ])('shows %s', (_name, query, order, expected) => {
    expect(positions(query, order)).toEqual(expected);
  });

  it('keeps each note with its box position', () => {
    const [entry] = boardEntries(notes, 'tort', 'written');
    // Position 2 counts within `notes`; within the matches alone this note would be at 0.
    expect(entry).toEqual({ position: 2, note: notes[2] });
  });
});
