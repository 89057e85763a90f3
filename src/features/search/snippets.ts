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
  const flat = flatText(text);
  // Only as far as the first match: a statute's body can be long, and many hits are drawn per keystroke.
  let firstAt = -1;
  for (const word of flat.matchAll(WORD)) {
    if (isMatch(word[0], terms)) {
      firstAt = word.index;
      break;
    }
  }
  let start = 0;
  if (firstAt > length / 3) {
    start = firstAt - Math.floor(length / 3);
    const space = flat.indexOf(' ', start);
    start = space >= 0 && space < firstAt ? space + 1 : start;
  }
  let end = Math.min(flat.length, start + length);
  if (end < flat.length) {
    const space = flat.lastIndexOf(' ', end);
    if (space > start) end = space;
  }
  const window = flat.slice(start, end);
  const parts: SnippetPart[] = [];
  if (start > 0) parts.push({ text: '…', mark: false });
  let at = 0;
  for (const word of window.matchAll(WORD)) {
    if (!isMatch(word[0], terms)) continue;
    if (word.index > at) parts.push({ text: window.slice(at, word.index), mark: false });
    parts.push({ text: word[0], mark: true });
    at = word.index + word[0].length;
  }
  if (window.length > at) parts.push({ text: window.slice(at), mark: false });
  if (end < flat.length) parts.push({ text: '…', mark: false });
  return parts;
}

// A hit's text is flattened once, not again for each new word typed.
const flatTexts = new Map<string, string>();
const FLAT_CACHE_SIZE = 500;

function flatText(text: string): string {
  let flat = flatTexts.get(text);
  if (flat === undefined) {
    flat = text.replace(/\s+/g, ' ').trim();
    if (flatTexts.size >= FLAT_CACHE_SIZE) flatTexts.clear();
    flatTexts.set(text, flat);
  }
  return flat;
}

function isMatch(word: string, terms: ReadonlySet<string>): boolean {
  return indexTermsOf(word).some((term) => terms.has(term));
}

// The same words come back in snippet after snippet, keystroke after keystroke: each is folded once.
const wordTerms = new Map<string, readonly string[]>();
const WORD_CACHE_SIZE = 20_000;

/** The index terms of one written word ("o'clock" stays one; "section-84" is two); none for a stop word. */
function indexTermsOf(word: string): readonly string[] {
  let terms = wordTerms.get(word);
  if (!terms) {
    terms = tokenize(word).flatMap((token) => processTerm(token) ?? []);
    if (wordTerms.size >= WORD_CACHE_SIZE) wordTerms.clear();
    wordTerms.set(word, terms);
  }
  return terms;
}
