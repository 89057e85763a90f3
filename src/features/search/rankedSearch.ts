// Ranking over one index: texts that have every word of the query first, then,
// when those are few, the texts that have most of them. Among equals, a match
// in the heading counts more (the index's field boost) and words found near
// one another and in the query's order more than scattered ones.
import type MiniSearch from 'minisearch';
import { synonymsOf } from './legalSynonyms';
import { processTerm, STOP_WORDS, tokenize } from './searchOptions';
import { foldWord } from './textFolding';
import type { SearchDocument, SearchGroup } from './searchDocuments';

export interface RankedHit {
  readonly document: SearchDocument;
  /** The index terms it was found by. */
  readonly terms: readonly string[];
  readonly score: number;
  /** How many of the query's words it has (a word or one of its synonyms). */
  readonly words: number;
}

/** A word of the query and the words that stand for it. */
export interface QueryWord {
  readonly term: string;
  readonly synonyms: readonly string[];
}

/** When fewer texts than this have every word, those with most of them follow. */
export const FEW_FULL_MATCHES = 5;
/** A synonym's match counts this much of the word's own. */
const SYNONYM_WEIGHT = 0.5;
/** Only the best this many of a group are weighed for nearness (the rest keep their order). */
const NEARNESS_CANDIDATES = 20;

/** The distinct index terms of a query, each with its synonyms. */
export function queryWords(query: string): QueryWord[] {
  const seen = new Set<string>();
  const words: QueryWord[] = [];
  for (const token of tokenize(query)) {
    const term = processTerm(token);
    if (term === null || seen.has(term)) continue;
    seen.add(term);
    words.push({ term, synonyms: synonymsOf(term) });
  }
  return words;
}

/** The hits of `words` in one index, per group, best first. */
export function rankedSearch(
  search: MiniSearch<SearchDocument>,
  documents: ReadonlyMap<string, SearchDocument>,
  words: readonly QueryWord[],
): Map<SearchGroup, RankedHit[]> {
  const byGroup = new Map<SearchGroup, RankedHit[]>();
  if (words.length === 0) return byGroup;
  // Which query words each searched term stands for.
  const standsFor = new Map<string, Set<number>>();
  const own = new Set(words.map((word) => word.term));
  words.forEach((word, i) => {
    for (const term of [word.term, ...word.synonyms]) {
      const set = standsFor.get(term) ?? new Set<number>();
      set.add(i);
      standsFor.set(term, set);
    }
  });
  // A synonym is matched without typos, and as a prefix only when long enough to name one word's forms ("motion", "motions").
  const synonyms = [...standsFor.keys()].filter((term) => !own.has(term));
  const results = search.search(
    {
      combineWith: 'OR',
      queries: [
        [...own].join(' '),
        { queries: [synonyms.join(' ')], prefix: (term) => term.length >= 5, fuzzy: false },
      ],
    },
    { combineWith: 'OR', boostTerm: (term) => (own.has(term) ? 1 : SYNONYM_WEIGHT) },
  );
  for (const result of results) {
    const document = documents.get(String(result.id));
    if (!document) continue;
    const covered = new Set<number>();
    for (const term of result.queryTerms) for (const i of standsFor.get(term) ?? []) covered.add(i);
    // MiniSearch multiplies an OR match by the number of terms it had; synonyms would inflate that.
    const hit = {
      document,
      terms: result.terms,
      score: result.score / Math.max(1, result.queryTerms.length),
      words: covered.size,
    };
    const list = byGroup.get(document.group) ?? [];
    list.push(hit);
    byGroup.set(document.group, list);
  }
  for (const [group, hits] of byGroup) byGroup.set(group, rankGroup(hits, words));
  return byGroup;
}

function rankGroup(hits: RankedHit[], words: readonly QueryWord[]): RankedHit[] {
  const all = hits.filter((hit) => hit.words === words.length);
  const most = hits.reduce((best, hit) => Math.max(best, hit.words), 0);
  // Never an empty group while some words match; half the words at least when some text has that many.
  const least = all.length >= FEW_FULL_MATCHES ? words.length : Math.min(most, Math.ceil(words.length / 2));
  const kept = hits.filter((hit) => hit.words >= least);
  kept.sort(byWordsThenScore);
  if (words.length < 2) return kept;
  const weighed = kept
    .slice(0, NEARNESS_CANDIDATES)
    .map((hit) => ({ ...hit, score: hit.score * nearness(hit, words) }));
  weighed.sort(byWordsThenScore);
  return [...weighed, ...kept.slice(NEARNESS_CANDIDATES)];
}

function byWordsThenScore(a: RankedHit, b: RankedHit): number {
  return b.words - a.words || b.score - a.score;
}

/**
 * 1 for query words found apart, up to 2 when every next word of the query
 * follows the one before within a few words, in the heading or the text.
 */
function nearness(hit: RankedHit, words: readonly QueryWord[]): number {
  const tokens = documentTerms(hit.document);
  const positions = words.map((word) => positionsOf(tokens, word, hit.terms));
  let pairs = 0;
  for (let i = 1; i < words.length; i++) pairs += pairCloseness(positions[i - 1], positions[i]);
  return 1 + pairs / (words.length - 1);
}

/** 1 for the second word within three after the first, 0.5 for the two within ten either way, else 0. */
function pairCloseness(first: readonly number[], second: readonly number[]): number {
  let best = 0;
  for (const a of first) {
    for (const b of second) {
      if (b > a && b - a <= 3) return 1;
      if (Math.abs(b - a) <= 10) best = 0.5;
    }
  }
  return best;
}

function positionsOf(tokens: readonly string[], word: QueryWord, matched: readonly string[]): number[] {
  // The document's own terms this word was found by: itself, a synonym, or a word it begins or nearly spells.
  const forms = new Set(matched.filter((term) => formOf(term, word)));
  const positions: number[] = [];
  tokens.forEach((token, i) => {
    if (forms.has(token)) positions.push(i);
  });
  return positions;
}

function formOf(term: string, word: QueryWord): boolean {
  if (term.startsWith(word.term) || word.synonyms.includes(term)) return true;
  return Math.abs(term.length - word.term.length) <= 2 && term.slice(0, 3) === word.term.slice(0, 3);
}

// A text's terms are worked out once; the same hits return keystroke after keystroke.
// Documents are never changed in place (an edited note is a new one), so they key the cache.
const termCache = new WeakMap<SearchDocument, string[]>();

/** The heading's terms, a gap, then the opening of the text's, so that no pair spans the two. */
function documentTerms(document: SearchDocument): string[] {
  let terms = termCache.get(document);
  if (!terms) {
    terms = [...termsOf(document.heading), ...Array<string>(11).fill(''), ...termsOf(document.text)];
    termCache.set(document, terms);
  }
  return terms;
}

/** Words far into a long section say little about what it is about, and cost time on every keystroke. */
const TERMS_WEIGHED = 600;

/**
 * The index terms of a text, a stop word kept as '' so that distances stay
 * true. Folds the text once rather than word by word: this runs while a
 * student types.
 */
function termsOf(text: string): string[] {
  const folded = foldWord(text.length > TERMS_WEIGHED * 12 ? text.slice(0, TERMS_WEIGHED * 12) : text);
  const terms = (folded.match(/[\p{L}\p{N}]+(?:'[\p{L}]+)*/gu) ?? []).slice(0, TERMS_WEIGHED);
  return terms.map((term) => {
    const plain = term.endsWith("'s") ? term.slice(0, -2) : term;
    return STOP_WORDS.has(plain) ? '' : plain;
  });
}
