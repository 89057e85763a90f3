// The search index of an imported official text: built once, when the text is
// imported (in the parsing worker), and kept in the text's box beside its
// sections, so that it is loaded, not rebuilt, at each start.
import MiniSearch from 'minisearch';
import { INDEX_FORMAT, INDEX_OPTIONS } from '../search/searchOptions';
import { statuteDocuments, type SearchDocument } from '../search/searchDocuments';
import { officialPlaceId } from '../places/placeIds';
import type { StatuteSection } from './statuteText';

/** The text's documents, one per entry, under place ids that name the official text. */
export function officialDocuments(stem: string, sections: readonly StatuteSection[]): SearchDocument[] {
  return statuteDocuments({ stem, sections }).map((document) => ({ ...document, id: officialPlaceId(document.id) }));
}

/** The stored form of the index: [format, MiniSearch's JSON]. */
export type StoredIndex = [number, string];

export function buildOfficialIndex(stem: string, sections: readonly StatuteSection[]): StoredIndex {
  const search = new MiniSearch<SearchDocument>(INDEX_OPTIONS);
  search.addAll(officialDocuments(stem, sections));
  return [INDEX_FORMAT, JSON.stringify(search)];
}

/** The stored index read back, or null when it is missing or of another format (it is then built again). */
export async function readOfficialIndex(stored: unknown): Promise<MiniSearch<SearchDocument> | null> {
  if (!Array.isArray(stored) || stored[0] !== INDEX_FORMAT || typeof stored[1] !== 'string') return null;
  // In steps, leaving the page free to draw in between: a long Act's index is large.
  return MiniSearch.loadJSONAsync<SearchDocument>(stored[1], INDEX_OPTIONS);
}
