// The index of the shipped content (statutes, past questions, dictionary),
// made from the texts themselves. The app makes it on the device from the
// guides it has downloaded anyway, so no index is shipped; the tests and the
// benchmarks make it the same way in Node.
import MiniSearch from 'minisearch';
import { INDEX_OPTIONS } from './searchOptions';
import type { SearchDocument } from './searchDocuments';

export interface ContentIndex {
  readonly search: MiniSearch<SearchDocument>;
  readonly documents: ReadonlyMap<string, SearchDocument>;
}

/** Indexes the documents at once. */
export function buildContentIndex(documents: readonly SearchDocument[]): ContentIndex {
  const search = new MiniSearch<SearchDocument>(INDEX_OPTIONS);
  search.addAll(documents);
  return { search, documents: documentMap(documents) };
}

/** The same, in small steps that leave the page free to draw in between. */
export async function buildContentIndexInSteps(documents: readonly SearchDocument[]): Promise<ContentIndex> {
  const search = new MiniSearch<SearchDocument>(INDEX_OPTIONS);
  await search.addAllAsync(documents, { chunkSize: 50 });
  return { search, documents: documentMap(documents) };
}

/** The index of the documents as it is kept: MiniSearch's JSON. */
export function serializeContentIndex(documents: readonly SearchDocument[]): string {
  const search = new MiniSearch<SearchDocument>(INDEX_OPTIONS);
  search.addAll(documents);
  return JSON.stringify(search);
}

/** A kept index read back, in steps, over the documents it was made from. */
export async function contentIndexFromJSON(json: string, documents: readonly SearchDocument[]): Promise<ContentIndex> {
  const search = await MiniSearch.loadJSONAsync<SearchDocument>(json, INDEX_OPTIONS);
  return { search, documents: documentMap(documents) };
}

function documentMap(documents: readonly SearchDocument[]): Map<string, SearchDocument> {
  return new Map(documents.map((document) => [document.id, document]));
}
