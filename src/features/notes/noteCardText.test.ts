/*
 * Checks how a note's text is cut for a card: by counted characters, by line breaks, and by a
 * per-line limit derived from the card's width.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CHARACTERS_PER_CARD_LINE, charactersPerLine, visibleText } from './noteCardText';

describe('visibleText', () => {
  // Columns: name, text, lines, characters per line, expected. With 2 lines of 3 the budget is 6,
  // so "abcdefgh" is cut after its seventh letter.
  const cases: Array<[string, string, number, number, string]> = [
    ['a short text whole', 'two words', 9, 240, 'two words'],
    ['a text of exactly the budget whole', 'abcdef', 2, 3, 'abcdef'],
    ['one character past the budget', 'abcdefgh', 2, 3, 'abcdefg'],
    ['the lines and the start of the next one', 'a\nb\nc\nd', 2, 240, 'a\nb\nc'],
    ['as many breaks as lines, nothing after', 'a\nb\n', 2, 240, 'a\nb\n'],
    ['spaces, which hang at a line end, uncounted', 'a     b c', 1, 2, 'a     b c'],
    ['combining marks uncounted', 'e\u0301e\u0301e\u0301x', 1, 3, 'e\u0301e\u0301e\u0301x'],
    ['an emoji counted once, never split', '😀😀😀', 1, 2, '😀😀😀'],
  ];
  it.each(cases)('keeps %s', (_name, text, lines, perLine, expected) => {
    expect(visibleText(text, lines, perLine)).toBe(expected);
  });

  it('cuts a 100,000-character note to what nine lines hold', () => {
    const note = 'word '.repeat(20_000);
    const shown = visibleText(note, 9);
    expect(note.startsWith(shown)).toBe(true);
    expect(shown.length).toBeLessThan(3_000);
    // 450 px gives 225 characters a line, so nine lines hold 2,025 and the cut falls on letter
    // 2,026; with the spaces between words that makes 2,532 characters.
    expect(shown.replace(/\s/g, '').length).toBe(9 * MAX_CHARACTERS_PER_CARD_LINE + 1);
  });

  it('gives a narrower card fewer characters, never none', () => {
    expect(charactersPerLine(190)).toBeLessThan(MAX_CHARACTERS_PER_CARD_LINE);
    expect(charactersPerLine(190) * 2).toBeGreaterThanOrEqual(190);
    expect(charactersPerLine(0)).toBe(1);
  });
});
