// Builds the search index of the shipped content at build time: every statute
// file in assets/, the past-question documents in src/markdown/ and the
// dictionary, whatever they hold at the time. The build emits it as
// assets/search-index.json (precached with the other assets); the dev server
// makes it afresh on each request.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildContentIndexAsset, CONTENT_INDEX_PATH } from '../src/features/search/contentIndexAsset';
import {
  questionDocuments,
  statuteDocuments,
  termDocuments,
  type SearchDocument,
} from '../src/features/search/searchDocuments';

const ROOT = resolve(import.meta.dirname, '..');
const NOT_STATUTES = new Set(['dictionary.json', 'search-index.json']);

/** The documents of everything shipped, from the repository at `root`. */
export function shippedDocuments(root = ROOT): SearchDocument[] {
  const assets = join(root, 'assets');
  const markdown = join(root, 'src', 'markdown');
  const documents: SearchDocument[] = [];
  for (const file of readdirSync(assets)
    .filter((name) => name.endsWith('.json') && !NOT_STATUTES.has(name))
    .sort()) {
    const sections: unknown = JSON.parse(readFileSync(join(assets, file), 'utf8'));
    if (!Array.isArray(sections)) throw new Error(`assets/${file} is not a list of sections.`);
    documents.push(...statuteDocuments({ stem: file.slice(0, -'.json'.length), sections: sections.map(sectionOf) }));
  }
  for (const file of readdirSync(markdown)
    .filter((name) => name.endsWith('.md'))
    .sort()) {
    documents.push(...questionDocuments(file.slice(0, -'.md'.length), readFileSync(join(markdown, file), 'utf8')));
  }
  const dictionary: unknown = JSON.parse(readFileSync(join(assets, 'dictionary.json'), 'utf8'));
  if (!Array.isArray(dictionary)) throw new Error('assets/dictionary.json is not a list of entries.');
  documents.push(...termDocuments(dictionary as Array<{ term?: unknown; definition?: unknown }>));
  return documents;
}

function sectionOf(element: unknown): { head: string; body: string } {
  const record = (element ?? {}) as Record<string, unknown>;
  return {
    head: typeof record.head === 'string' ? record.head : '',
    body: typeof record.body === 'string' ? record.body : '',
  };
}

export function searchIndexAsset(): Plugin {
  return {
    name: 'lexorra-search-index',
    configureServer(server) {
      server.middlewares.use(`/${CONTENT_INDEX_PATH}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(buildContentIndexAsset(shippedDocuments()));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CONTENT_INDEX_PATH,
        source: buildContentIndexAsset(shippedDocuments()),
      });
    },
  };
}
