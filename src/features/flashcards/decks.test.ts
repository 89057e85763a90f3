/*
 * Checks how decks are built from dictionary entries, statute sections and notes, how card ids
 * sort, and how the next batch is picked. The functions under test take plain data and return
 * plain data, so no box is opened and no file is loaded. The statute case also relies on the
 * edition title that `editionTitle` gives for the stem `ea`.
 */
import { describe, expect, it } from 'vitest';
import { compareCardIds } from './cardStore';
import { dictionaryCards, nextNewCards, noteCard, statuteCards } from './decks';

describe('decks', () => {
  // "Estoppel" and "estoppel" share the id `term:estoppel`, so the first one wins and keeps its
  // spelling on the front. The blank definition of "laches" trims to nothing, and the bare string
  // is not an object.
  it('makes term cards under the term place id, skipping entries with nothing to learn and repeats', () => {
    const cards = dictionaryCards([
      { term: 'Estoppel', definition: 'a bar to denying what one has asserted' },
      { term: 'estoppel', definition: 'the same term again' },
      { term: 'laches', definition: ' ' },
      'not an entry',
    ]);
    expect(cards).toEqual([
      { id: 'term:estoppel', deck: 'dictionary', front: 'Estoppel', back: 'a bar to denying what one has asserted' },
    ]);
  });

  it('makes section cards under the section place id, leaving out the unnumbered preface', () => {
    // `headNumber` finds no number in the first heading, so that entry yields no card. The range
    // 60 to 77 has different ends, which selects the plural "ss." and the id `ea:s60-77`.
    const cards = statuteCards('ea', [
      { head: 'About this text', body: 'A study summary.' },
      { head: 'Section 84 — Computer-produced documents', body: 'A certificate may prove the conditions.' },
      { head: 'Sections 60–77 — Re-registration', body: 'In summary.' },
    ]);
    expect(cards.map((c) => [c.id, c.deck])).toEqual([
      ['ea:s84', 'law:ea'],
      ['ea:s60-77', 'law:ea'],
    ]);
    // The front asks by number; the heading, which would give the answer away, is on the back.
    expect(cards.map((c) => [c.front, c.back])).toEqual([
      [
        'Evidence Act 2011, s. 84: what does it provide?',
        'Computer-produced documents\n\nA certificate may prove the conditions.',
      ],
      ['Evidence Act 2011, ss. 60–77: what does it provide?', 'Re-registration\n\nIn summary.'],
    ]);
  });

  // Sorting as plain text would put `ea:s10` before `ea:s2`; the collator compares the digits as
  // numbers, 2 before 10.
  it.each<[string, string[], string[]]>([
    [
      'sections as the statute numbers them',
      ['ea:s10', 'ea:s2', 'ea:s1', 'ea:s12a', 'ea:s12'],
      ['ea:s1', 'ea:s2', 'ea:s10', 'ea:s12', 'ea:s12a'],
    ],
    [
      'orders',
      ['high_court_Civil_zeq:o20', 'high_court_Civil_zeq:o3'],
      ['high_court_Civil_zeq:o3', 'high_court_Civil_zeq:o20'],
    ],
    [
      'subsections under their section',
      ['constitution:s36(6)', 'constitution:s36', 'constitution:s4'],
      ['constitution:s4', 'constitution:s36', 'constitution:s36(6)'],
    ],
  ])('puts %s in order', (_name, ids, ordered) => {
    // `sort` works in place, so a copy is sorted and the table's row stays as written.
    expect([...ids].sort(compareCardIds)).toEqual(ordered);
  });

  it('makes a note card from the title and text, or the first line when there is no title', () => {
    expect(noteCard(3, 'Leading questions', 'Not in chief.')).toEqual({
      id: 'note:3',
      deck: 'notes',
      front: 'Leading questions',
      back: 'Not in chief.',
    });
    // A null title counts as empty, so the front falls back to the text before the first line
    // break.
    expect(noteCard(4, null, 'Bail\nfor capital offences only by a judge').front).toBe('Bail');
    expect(() => noteCard(5, 'Title only', '  ')).toThrow(/title and a text/);
  });

  it('takes the next cards not yet in study, in deck order', () => {
    const deck = dictionaryCards(['a', 'b', 'c', 'd'].map((term) => ({ term, definition: `${term}!` })));
    // With `a` and `c` held, the walk skips them and still fills the batch of two with `b` and
    // `d`.
    expect(nextNewCards(deck, (id) => id === 'term:a' || id === 'term:c', 2).map((c) => c.id)).toEqual([
      'term:b',
      'term:d',
    ]);
  });
});
