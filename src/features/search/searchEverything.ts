// One query over the shipped content and the notes, grouped and ranked.
import type MiniSearch from 'minisearch';
import { covers, headNumber, headTitle, type ProvisionKind } from '../places/sectionHeads';
import { entryPlaceId, placeLabel, subsectionPlaceId } from '../places/places';
import { findSubsectionLine, subsectionLines } from '../places/subsections';
import { provisionReference } from './provisionReference';
import { queryWords, rankedSearch, type RankedHit } from './rankedSearch';
import type { ContentIndex } from './contentIndex';
import type { NoteIndex } from './noteIndex';
import type { SearchDocument, SearchGroup } from './searchDocuments';
import { snippet, type SnippetPart } from './snippets';

export interface SearchHit {
  /** The place id, which `openPlace` opens. */
  readonly id: string;
  readonly document: SearchDocument;
  /** The index terms it was found by. */
  readonly terms: readonly string[];
  readonly score: number;
}

export interface SearchResultGroup {
  readonly group: SearchGroup;
  readonly title: string;
  /** Best first. */
  readonly hits: readonly SearchHit[];
}

export const GROUP_TITLES: Readonly<Record<SearchGroup, string>> = {
  statutes: 'Statutes',
  questions: 'Past questions',
  dictionary: 'Dictionary',
  notes: 'My Notes',
};

/** An index kept by another feature (a student's imported official text), searched with the rest. */
export interface SearchSource {
  readonly search: MiniSearch<SearchDocument>;
  readonly documents: ReadonlyMap<string, SearchDocument>;
}

const moreSources = new Set<() => readonly SearchSource[]>();

/** Adds indexes to every search from now on, asked for at each query; returns the function that takes them out. */
export function addSearchSources(sources: () => readonly SearchSource[]): () => void {
  moreSources.add(sources);
  return () => moreSources.delete(sources);
}

const GROUP_ORDER: readonly SearchGroup[] = ['statutes', 'questions', 'dictionary', 'notes'];

// "s. 84", "r 48", "o. 11": the short forms of the words the headings spell out.
const SHORT_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bss?\.?\s*(?=\d)/gi, 'section '],
  [/\br\.?\s*(?=\d)/gi, 'rule '],
  [/\bo\.?\s*(?=\d)/gi, 'order '],
];

/** The query as the index reads it. */
export function expandQuery(query: string): string {
  return SHORT_FORMS.reduce((text, [pattern, word]) => text.replace(pattern, word), query);
}

/**
 * What the results of a query depend on: its index terms and the provision it
 * names. Queries with the same key ("bail ", "Bail", "bail of") have the same results.
 */
export function searchKey(query: string): string {
  const terms = queryWords(expandQuery(query)).map((word) => word.term);
  return `${terms.join(' ')}\u0000${JSON.stringify(provisionReference(query))}`;
}

/**
 * Every group that has hits, in the fixed order Statutes, Past questions,
 * Dictionary, My Notes; an empty (or all stop words) query gives none. The
 * content index is null while it is still loading. A query that names a
 * provision ("s. 84 EA", "36(6)") has that provision first among the statutes.
 */
export function searchEverything(query: string, content: ContentIndex | null, notes: NoteIndex): SearchResultGroup[] {
  if (query.trim() === '') return [];
  const words = queryWords(expandQuery(query));
  const hits = new Map<SearchGroup, SearchHit[]>();
  const collect = (ranked: Map<SearchGroup, RankedHit[]>) => {
    for (const [group, list] of ranked) {
      const into = hits.get(group) ?? [];
      for (const hit of list)
        into.push({ id: hit.document.id, document: hit.document, terms: hit.terms, score: hit.score });
      hits.set(group, into);
    }
  };
  if (content) {
    collect(rankedSearch(content.search, content.documents, words));
    const named = namedProvisions(query, content.documents);
    if (named.length > 0) {
      const entries = new Set(named.map((hit) => entryPlaceId(hit.id)));
      const rest = (hits.get('statutes') ?? []).filter((hit) => !entries.has(hit.id));
      hits.set('statutes', [...named, ...rest]);
    }
  }
  collect(rankedSearch(notes.search, notes.documents, words));
  for (const sources of moreSources)
    for (const source of sources()) collect(rankedSearch(source.search, source.documents, words));
  return GROUP_ORDER.filter((group) => (hits.get(group)?.length ?? 0) > 0).map((group) => ({
    group,
    title: GROUP_TITLES[group],
    hits: hits.get(group)!,
  }));
}

/** The provisions a query names, as hits: the subsection where the guide gives it, else the whole entry. */
function namedProvisions(query: string, documents: ReadonlyMap<string, SearchDocument>): SearchHit[] {
  const reference = provisionReference(query);
  if (!reference) return [];
  const found: SearchHit[] = [];
  for (const stem of reference.stems) {
    const document = provisionDocument(stem, reference.kind, reference.number, documents);
    if (!document) continue;
    const line = reference.subsection === null ? -1 : findSubsectionLine(document.text, reference.subsection);
    if (line >= 0) {
      const { start, end } = subsectionLines(document.text)[line];
      const id = subsectionPlaceId(document.id, reference.subsection!);
      found.push({ id, document: { ...document, id, text: document.text.slice(start, end) }, terms: [], score: 0 });
    } else if (reference.subsection === null || reference.stems.length === 1) {
      found.push({ id: document.id, document, terms: [], score: 0 });
    }
  }
  return found;
}

function provisionDocument(
  stem: string,
  kind: ProvisionKind,
  number: string,
  documents: ReadonlyMap<string, SearchDocument>,
): SearchDocument | undefined {
  const exact = documents.get(`${stem}:${kind[0]}${number.toLowerCase()}`);
  if (exact) return exact;
  // A number told inside a run ("Sections 1–3").
  for (const document of documents.values()) {
    if (!document.id.startsWith(`${stem}:`)) continue;
    const head = headNumber(document.heading);
    if (head && covers(head, kind, number)) return document;
  }
  return undefined;
}

// Labels and snippets are made only for the hits drawn: a short prefix can match thousands.

/** Where a hit is: "Evidence Act, 2011 — Section 84 — Admissibility of …". */
export function hitLabel({ document }: SearchHit): string {
  switch (document.group) {
    case 'statutes': {
      const place = placeLabel(document.id);
      const title = headTitle(document.heading);
      return title === document.heading.trim() ? place : `${place} — ${title}`;
    }
    case 'questions':
      return placeLabel(document.id);
    case 'dictionary':
      return `Dictionary — ${document.heading}`;
    case 'notes':
      return `My Notes — ${document.heading.trim() === '' ? 'Untitled note' : document.heading}`;
  }
}

// The same hit comes back on keystroke after keystroke while a word is being typed.
const snippetCache = new Map<string, SnippetPart[]>();
const SNIPPET_CACHE_SIZE = 500;

/** A piece of the hit's text with the words it was found by marked. */
export function hitSnippet({ document, terms }: SearchHit): SnippetPart[] {
  const key = `${document.id}\u0000${terms.join(' ')}`;
  let parts = snippetCache.get(key);
  if (!parts) {
    // A question's own words come before its answer; elsewhere the heading is already the label.
    const text = document.group === 'questions' ? `${document.heading} ${document.text}` : document.text;
    parts = snippet(text, new Set(terms));
    if (snippetCache.size >= SNIPPET_CACHE_SIZE) snippetCache.clear();
    snippetCache.set(key, parts);
  }
  return parts;
}
