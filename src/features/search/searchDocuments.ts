// The texts the search looks through, one document per place. Pure, so the
// build (Node) and the app make the same documents from the same content.
import { questionPlaceId, sectionPlaceId, termPlaceId, notePlaceId } from '../places/placeIds';
import { plainText, splitQuestions } from '../places/questions';

/** Where a result is listed, in the order the groups are shown. */
export type SearchGroup = 'statutes' | 'questions' | 'dictionary' | 'notes';

/**
 * One searchable text. Another source of texts (an official text, say) adds
 * documents of this shape under a group of its own.
 */
export interface SearchDocument {
  /** The place id, also the document's id in the index. */
  readonly id: string;
  readonly group: SearchGroup;
  /** The heading, question, term or note title: matches here weigh more. */
  readonly heading: string;
  readonly text: string;
}

export interface StatuteFile {
  /** The asset file name without ".json" ("ea"). */
  readonly stem: string;
  readonly sections: ReadonlyArray<{ readonly head: string; readonly body: string }>;
}

/** Everything shipped, as loaded: the guides' files, the past-question documents, the dictionary. */
export interface ShelfTexts {
  readonly statutes: readonly { readonly stem: string; readonly json: string }[];
  readonly questions: readonly { readonly name: string; readonly markdown: string }[];
  readonly dictionary: string;
}

/** The documents of everything shipped; a clear error for a file of the wrong shape. */
export function shelfDocuments({ statutes, questions, dictionary }: ShelfTexts): SearchDocument[] {
  const documents: SearchDocument[] = [];
  for (const { stem, json } of statutes) {
    const sections: unknown = JSON.parse(json);
    if (!Array.isArray(sections)) throw new Error(`The statute file "${stem}" is not a list of sections.`);
    documents.push(...statuteDocuments({ stem, sections: sections.map(sectionOf) }));
  }
  for (const { name, markdown } of questions) documents.push(...questionDocuments(name, markdown));
  const entries: unknown = JSON.parse(dictionary);
  if (!Array.isArray(entries)) throw new Error('The dictionary is not a list of entries.');
  documents.push(...termDocuments(entries as Array<{ term?: unknown; definition?: unknown }>));
  return documents;
}

function sectionOf(element: unknown): { head: string; body: string } {
  const record = (element ?? {}) as Record<string, unknown>;
  return {
    head: typeof record.head === 'string' ? record.head : '',
    body: typeof record.body === 'string' ? record.body : '',
  };
}

export function statuteDocuments({ stem, sections }: StatuteFile): SearchDocument[] {
  const seen = new Set<string>();
  const documents: SearchDocument[] = [];
  sections.forEach((section, index) => {
    const id = sectionPlaceId(stem, section.head, index);
    // Two entries with the same heading number keep the first; the second is found through it.
    if (seen.has(id)) return;
    seen.add(id);
    documents.push({ id, group: 'statutes', heading: section.head, text: section.body });
  });
  return documents;
}

export function questionDocuments(documentName: string, markdown: string): SearchDocument[] {
  return splitQuestions(markdown).map((block) => ({
    id: questionPlaceId(documentName, block.n),
    group: 'questions',
    heading: plainText(block.question),
    text: plainText(block.answer),
  }));
}

export function termDocuments(entries: ReadonlyArray<{ term?: unknown; definition?: unknown }>): SearchDocument[] {
  const seen = new Set<string>();
  const documents: SearchDocument[] = [];
  for (const entry of entries) {
    if (typeof entry.term !== 'string' || entry.term === '') continue;
    const id = termPlaceId(entry.term);
    if (seen.has(id)) continue;
    seen.add(id);
    documents.push({
      id,
      group: 'dictionary',
      heading: entry.term,
      text: typeof entry.definition === 'string' ? entry.definition : '',
    });
  }
  return documents;
}

export function noteDocument(
  key: number | string,
  note: { title: string | null; content: string | null },
): SearchDocument {
  return { id: notePlaceId(key), group: 'notes', heading: note.title ?? '', text: note.content ?? '' };
}
