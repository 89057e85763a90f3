// How texts become index terms and how a query is matched: the one set of
// options shared by the index of the shipped content and that of the notes.
import type { Options, SearchOptions } from 'minisearch';
import { foldWord } from './textFolding';
import type { SearchDocument } from './searchDocuments';

/** Bumped whenever the options below change, so a stored index (an official text's) is refused rather than misread. */
export const INDEX_FORMAT = 2;

/** Words too common to tell texts apart. */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a an and are as at be been but by can did do does for from had has have he her his i if in into is it its ' +
    'may me my no not of on or our shall she so such that the their them then there these they this those to ' +
    'was we were what when where which who whom will with would you your'
  ).split(' '),
);

/** Splits on anything that is not a letter, a digit or an apostrophe inside a word. */
export function tokenize(text: string): string[] {
  return text.match(/[\p{L}\p{N}]+(?:['’][\p{L}]+)*/gu) ?? [];
}

/** A folded term, or null for a stop word (which is then neither indexed nor searched). */
export function processTerm(term: string): string | null {
  const folded = foldWord(term).replace(/'s$/, '');
  return folded === '' || STOP_WORDS.has(folded) ? null : folded;
}

/** One small typo in a word of five or more letters, two in a long word; none in short ones. */
export function fuzziness(term: string): number {
  if (term.length < 5) return 0;
  return term.length < 11 ? 1 : 2;
}

export const SEARCH_OPTIONS: SearchOptions = {
  boost: { heading: 3 },
  // A word being typed matches the words it begins, from its third letter (two letters begin too many).
  prefix: (term) => term.length >= 3,
  fuzzy: fuzziness,
  // Typo matches count for less than exact ones.
  weights: { fuzzy: 0.3, prefix: 0.6 },
  combineWith: 'AND',
};

export const INDEX_OPTIONS: Options<SearchDocument> = {
  fields: ['heading', 'text'],
  storeFields: [],
  tokenize,
  processTerm,
  searchOptions: SEARCH_OPTIONS,
};
