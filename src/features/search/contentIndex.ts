// The index of the shipped content, made on the device on first use from the
// guides, the past questions and the dictionary (all precached by the service
// worker, and loaded by their screens anyway).
import { loadString } from '../../platform/assets';
import { STATUTES, statuteStem } from '../../content/statutes';
import { DICTIONARY_PATH } from '../../content/dictionary';
import { QUESTION_DOCUMENTS } from '../../markdown/markdown';
import { buildContentIndex, buildContentIndexInSteps, type ContentIndex } from './contentIndexBuild';
import { shelfDocuments, type ShelfTexts } from './searchDocuments';

export type { ContentIndex } from './contentIndexBuild';

export const INDEX_BUILT_MEASURE = 'lexorra: search index built';

let loading: Promise<ContentIndex> | null = null;

/**
 * The content index, made once per run; a failed load is tried again at the
 * next call. `inSteps` makes it without one long task, for loading in the
 * background; a search waiting for it makes it at once.
 */
export function loadContentIndex({ inSteps = false }: { inSteps?: boolean } = {}): Promise<ContentIndex> {
  if (loading === null) {
    const started = performance.now();
    const pending = loadShelfTexts()
      .then((texts) => {
        const documents = shelfDocuments(texts);
        return inSteps ? buildContentIndexInSteps(documents) : buildContentIndex(documents);
      })
      .then((index) => {
        // For the benchmarks: how long the device took, from the first fetch to the index ready.
        performance.measure(INDEX_BUILT_MEASURE, { start: started, detail: { inSteps } });
        return index;
      });
    loading = pending;
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
  }
  return loading;
}

async function loadShelfTexts(): Promise<ShelfTexts> {
  const [statutes, questions, dictionary] = await Promise.all([
    Promise.all(
      STATUTES.map(async ({ assetPath }) => ({ stem: statuteStem(assetPath), json: await loadString(assetPath) })),
    ),
    Promise.all(QUESTION_DOCUMENTS.map(async (document) => ({ name: document.name, markdown: await document.load() }))),
    loadString(DICTIONARY_PATH),
  ]);
  return { statutes, questions, dictionary };
}
