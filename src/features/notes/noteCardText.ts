/** The notes board keeps its two columns on a wide screen, but no wider than this. */
export const NOTES_BOARD_MAX_WIDTH = 900;

/** Narrower than any glyph of the card text, with room to spare for small user font sizes. */
const NARROWEST_GLYPH_PX = 2;

/** The most characters one line of a card this wide can hold. */
export function charactersPerLine(cardWidth: number): number {
  return Math.max(1, Math.ceil(cardWidth / NARROWEST_GLYPH_PX));
}

/** The same for the widest card the board has. */
export const MAX_CHARACTERS_PER_CARD_LINE = charactersPerLine(NOTES_BOARD_MAX_WIDTH / 2);

// Spaces hang at a line's end, marks and format characters take no width of
// their own: none of them can fill a line, so none counts against it.
const TAKES_WIDTH = /[^\s\p{M}\p{Cf}]/u;

/**
 * The start of `text` that `lines` clamped lines can show, and one character
 * beyond it so that a longer text still ends with the ellipsis. A card holds
 * this instead of the whole note: a note of 100,000 characters would otherwise
 * be laid out in full only to be hidden.
 */
export function visibleText(text: string, lines: number, charactersPerLine = MAX_CHARACTERS_PER_CARD_LINE): string {
  const budget = lines * charactersPerLine;
  let breaks = 0;
  let counted = 0;
  let end = 0;
  for (const ch of text) {
    end += ch.length;
    if (ch === '\n') {
      if (++breaks === lines) return text.slice(0, end + 1);
    } else if (TAKES_WIDTH.test(ch) && ++counted > budget) {
      return text.slice(0, end);
    }
  }
  return text;
}
