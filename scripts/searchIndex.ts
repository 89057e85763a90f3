// The search documents of the shipped content, read from the repository as the
// app reads them from its assets on the device: for the tests of the search
// and its relevance, and the benchmarks.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { STATUTES, statuteStem } from '../src/content/statutes';
import { DICTIONARY_PATH } from '../src/content/dictionary';
import { QUESTION_DOCUMENTS } from '../src/markdown/markdown';
import { shelfDocuments, type SearchDocument } from '../src/features/search/searchDocuments';

const ROOT = resolve(import.meta.dirname, '..');

/** The documents of everything shipped, from the repository at `root`. */
export function shippedDocuments(root = ROOT): SearchDocument[] {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  return shelfDocuments({
    statutes: STATUTES.map(({ assetPath }) => ({ stem: statuteStem(assetPath), json: read(assetPath) })),
    questions: QUESTION_DOCUMENTS.map(({ name }) => ({ name, markdown: read(`src/markdown/${name}.md`) })),
    dictionary: read(DICTIONARY_PATH),
  });
}
