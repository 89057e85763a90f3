// One query over the shipped content and the notes, grouped and ranked.
import type MiniSearch from 'minisearch';
import { headTitle } from '../places/sectionHeads';
import { placeLabel } from '../places/places';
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
 * Every group that has hits, in the fixed order Statutes, Past questions,
 * Dictionary, My Notes; an empty (or all stop words) query gives none. The
 * content index is null while it is still loading.
 */
export function searchEverything(query: string, content: ContentIndex | null, notes: NoteIndex): SearchResultGroup[] {
  if (query.trim() === '') return [];
  const expanded = expandQuery(query);
  const hits = new Map<SearchGroup, SearchHit[]>();
  const collect = (search: MiniSearch<SearchDocument>, documents: ReadonlyMap<string, SearchDocument>) => {
    for (const result of search.search(expanded)) {
      const document = documents.get(String(result.id));
      if (!document) continue;
      const list = hits.get(document.group) ?? [];
      list.push({ id: document.id, document, terms: result.terms, score: result.score });
      hits.set(document.group, list);
    }
  };
  if (content) collect(content.search, content.documents);
  collect(notes.search, notes.documents);
  for (const sources of moreSources) for (const source of sources()) collect(source.search, source.documents);
  return GROUP_ORDER.filter((group) => hits.has(group)).map((group) => ({
    group,
    title: GROUP_TITLES[group],
    hits: hits.get(group)!,
  }));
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
