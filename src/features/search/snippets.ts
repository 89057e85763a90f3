// A short piece of a text around its first matched word, with every matched word marked.
import { processTerm, tokenize } from './searchOptions';

export interface SnippetPart {
  readonly text: string;
  readonly mark: boolean;
}

const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}]+)*/gu;

/**
 * `terms` are index terms (folded, as `processTerm` makes them). The piece
 * starts a little before the first word that is one of them, or at the start
 * of the text when none is.
 */
export function snippet(text: string, terms: ReadonlySet<string>, length = 180): SnippetPart[] {
  const flat = text.replace(/\s+/g, ' ').trim();
  const words = [...flat.matchAll(WORD)];
  const first = words.find((word) => isMatch(word[0], terms));
  let start = 0;
  if (first && first.index > length / 3) {
    start = first.index - Math.floor(length / 3);
    const space = flat.indexOf(' ', start);
    start = space >= 0 && space < first.index ? space + 1 : start;
  }
  let end = Math.min(flat.length, start + length);
  if (end < flat.length) {
    const space = flat.lastIndexOf(' ', end);
    if (space > start) end = space;
  }
  const parts: SnippetPart[] = [];
  if (start > 0) parts.push({ text: '…', mark: false });
  let at = start;
  for (const word of words) {
    if (word.index < start) continue;
    if (word.index + word[0].length > end) break;
    if (!isMatch(word[0], terms)) continue;
    if (word.index > at) parts.push({ text: flat.slice(at, word.index), mark: false });
    parts.push({ text: word[0], mark: true });
    at = word.index + word[0].length;
  }
  if (end > at) parts.push({ text: flat.slice(at, end), mark: false });
  if (end < flat.length) parts.push({ text: '…', mark: false });
  return parts;
}

function isMatch(word: string, terms: ReadonlySet<string>): boolean {
  // One written word may hold several index terms ("o'clock" stays one; "section-84" is two).
  return tokenize(word).some((token) => {
    const term = processTerm(token);
    return term !== null && terms.has(term);
  });
}
