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
  /** Where it is: "Evidence Act, 2011 — Section 84 — Admissibility of …". */
  readonly label: string;
  readonly snippet: readonly SnippetPart[];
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
      list.push(toHit(document, new Set(result.terms), result.score));
      hits.set(document.group, list);
    }
  };
  if (content) collect(content.search, content.documents);
  collect(notes.search, notes.documents);
  return GROUP_ORDER.filter((group) => hits.has(group)).map((group) => ({
    group,
    title: GROUP_TITLES[group],
    hits: hits.get(group)!,
  }));
}

function toHit(document: SearchDocument, terms: ReadonlySet<string>, score: number): SearchHit {
  return { id: document.id, label: labelOf(document), snippet: snippetOf(document, terms), score };
}

function labelOf(document: SearchDocument): string {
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

function snippetOf(document: SearchDocument, terms: ReadonlySet<string>): SnippetPart[] {
  // A question's own words come before its answer; elsewhere the heading is already the label.
  const text = document.group === 'questions' ? `${document.heading} ${document.text}` : document.text;
  return snippet(text, terms);
}
