// Case and accent folding shared by the index, the snippets and the find box.

/**
 * Lower-cases and drops accents one UTF-16 unit at a time, so the folded text
 * has the same length as the original and a match found in it marks the same
 * characters in the original.
 */
export function foldText(text: string): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    if (unit.charCodeAt(0) < 0x80) {
      folded += unit.toLowerCase();
      continue;
    }
    const base = unit.normalize('NFD')[0].toLowerCase();
    folded += base.length === 1 ? base : unit;
  }
  return folded;
}

/** Whole-word folding for the index: lower case, no accents, typographic apostrophes as plain ones. */
export function foldWord(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[’‘]/g, "'");
}
