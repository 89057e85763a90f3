// The index of the shipped content (statutes, past questions, dictionary) as
// an asset: written once at build time, read by the app. No browser or Node
// APIs here, so both sides use the same code.
import MiniSearch, { type AsPlainObject } from 'minisearch';
import { INDEX_FORMAT, INDEX_OPTIONS } from './searchOptions';
import type { SearchDocument } from './searchDocuments';

export const CONTENT_INDEX_PATH = 'assets/search-index.json';

/** The asset's shape: the documents (for labels and snippets) and the index over them. */
export interface ContentIndexAsset {
  readonly format: number;
  readonly documents: readonly SearchDocument[];
  readonly index: AsPlainObject;
}

export interface ContentIndex {
  readonly search: MiniSearch<SearchDocument>;
  readonly documents: ReadonlyMap<string, SearchDocument>;
}

/** Indexes documents and gives the asset's text. */
export function buildContentIndexAsset(documents: readonly SearchDocument[]): string {
  const search = new MiniSearch<SearchDocument>(INDEX_OPTIONS);
  search.addAll(documents);
  const asset: ContentIndexAsset = { format: INDEX_FORMAT, documents, index: search.toJSON() };
  return JSON.stringify(asset);
}

/** Reads the asset's text back at once; a clear error for one of another format. */
export function readContentIndexAsset(text: string): ContentIndex {
  const asset = parseAsset(text);
  return { search: MiniSearch.loadJS<SearchDocument>(asset.index, INDEX_OPTIONS), documents: documentMap(asset) };
}

/** The same, in small steps that leave the page free to draw in between. */
export async function readContentIndexAssetInSteps(text: string): Promise<ContentIndex> {
  const asset = parseAsset(text);
  return {
    search: await MiniSearch.loadJSAsync<SearchDocument>(asset.index, INDEX_OPTIONS),
    documents: documentMap(asset),
  };
}

function parseAsset(text: string): ContentIndexAsset {
  const asset = JSON.parse(text) as ContentIndexAsset;
  if (asset?.format !== INDEX_FORMAT) {
    throw new Error(`The search index is of format ${String(asset?.format)}, not ${INDEX_FORMAT}: rebuild the app.`);
  }
  return asset;
}

function documentMap(asset: ContentIndexAsset): Map<string, SearchDocument> {
  return new Map(asset.documents.map((document) => [document.id, document]));
}
