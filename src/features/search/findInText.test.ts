/*
 * Checks the search over folded sections and the cutting of the original text at the offsets it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { findMatches, foldSections, markedParts } from './findInText';

const sections = [
  { head: 'Section 1 — Bail', body: 'Bail may be granted. BAIL is a right.' },
  { head: 'Section 2 — Arrest', body: 'No bail here? Caución: bâil.' },
];

describe('find in a statute', () => {
  it('finds every match in reading order, ignoring case and accents', () => {
    // The blanks around the query are trimmed off. Offset 23 is reached past the accented
    // "Caución", so folding has to keep these positions in step with the original text.
    expect(findMatches(foldSections(sections), ' bail ').map((m) => [m.section, m.field, m.start])).toEqual([
      [0, 'head', 12],
      [0, 'body', 0],
      [0, 'body', 21],
      [1, 'body', 3],
      [1, 'body', 23],
    ]);
    expect(findMatches(foldSections(sections), 'caucion')).toHaveLength(1);
    expect(findMatches(foldSections(sections), '  ')).toEqual([]);
  });

  it('cuts a text at its matches, keeping every character, the current one marked apart', () => {
    const matches = findMatches(foldSections(sections), 'bail').filter((m) => m.section === 0 && m.field === 'body');
    // The current match is recognised by identity, so it must be an element of the same array, not
    // an equal copy.
    const parts = markedParts(sections[0].body, matches, matches[1]);
    expect(parts).toEqual([
      { text: 'Bail', mark: 'match' },
      { text: ' may be granted. ' },
      { text: 'BAIL', mark: 'current' },
      { text: ' is a right.' },
    ]);
  });
});
