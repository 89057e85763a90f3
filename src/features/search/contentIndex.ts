// The index of the shipped content, made on the device from the guides, the
// past questions and the dictionary (all precached by the service worker, and
// loaded by their screens anyway): built in the index worker at the first
// start, kept in its box, and read back at the next.
import { type Box, isUnreadableBoxError, Larder } from 'larder';
import { loadString } from '../../platform/assets';
import { logError } from '../../platform/log';
import { CONTENT_EDITION } from '../../platform/settings';
import { STATUTES, statuteStem } from '../../content/statutes';
import { DICTIONARY_PATH } from '../../content/dictionary';
import { QUESTION_DOCUMENTS } from '../../markdown/markdown';
import { buildContentIndex, buildContentIndexInSteps, type ContentIndex } from './contentIndexBuild';
import { keptContentIndex, SEARCH_INDEX_BOX } from './contentIndexStore';
import type { ContentIndexReply, ContentIndexRequest } from './contentIndexMessages';
import { shelfDocuments, type SearchDocument, type ShelfTexts } from './searchDocuments';
import { isStorageHere } from '../handover/openElsewhere';

export type { ContentIndex } from './contentIndexBuild';

export const INDEX_BUILT_MEASURE = 'lexorra: search index built';

let loading: Promise<ContentIndex> | null = null;

/**
 * The content index, made once per run; a failed load is tried again at the
 * next call. `inSteps`: where no worker can make it, it is made without one
 * long task, for loading in the background; a search waiting for it has it
 * made at once.
 */
export function loadContentIndex({ inSteps = false }: { inSteps?: boolean } = {}): Promise<ContentIndex> {
  if (loading === null) {
    const started = performance.now();
    const pending = loadShelfTexts()
      .then(async (texts) => {
        const documents = shelfDocuments(texts);
        const box = await openIndexBox();
        try {
          return await keptContentIndex(documents, {
            box,
            edition: CONTENT_EDITION,
            build: (documents) => buildInWorker(documents),
          });
        } catch (error) {
          // No worker, or it failed: the index is made here, for this run.
          logError(error);
          const index = inSteps ? await buildContentIndexInSteps(documents) : buildContentIndex(documents);
          return { index, built: true };
        } finally {
          // Read or written, the box is not needed again in this run.
          if (box !== null) await box.close().catch(logError);
        }
      })
      .then(({ index, built }) => {
        // For the benchmarks: how long the device took, from the first fetch to the index ready.
        performance.measure(INDEX_BUILT_MEASURE, { start: started, detail: { inSteps, built } });
        return index;
      });
    loading = pending;
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
  }
  return loading;
}

/** The box of the kept index, or null when it cannot be had (the index is then made and not kept). */
async function openIndexBox(): Promise<Box<unknown> | null> {
  // Only a tab whose start-up opened the boxes may open one: elsewhere another tab holds them, and
  // after a failed start an open would only try the failed store again.
  if (!isStorageHere()) return null;
  try {
    return await Larder.openBox(SEARCH_INDEX_BOX);
  } catch (error) {
    logError(error);
    if (!isUnreadableBoxError(error)) return null;
  }
  // A damaged file is set aside, and the index made again into a new one.
  try {
    await Larder.setBoxAside(SEARCH_INDEX_BOX);
    return await Larder.openBox(SEARCH_INDEX_BOX);
  } catch (error) {
    logError(error);
    return null;
  }
}

/** MiniSearch's JSON of the documents, made in the index worker. */
function buildInWorker(documents: readonly SearchDocument[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./indexWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ContentIndexReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.type === 'content') resolve(reply.json);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The search index could not be made.'));
    };
    worker.postMessage({ documents } satisfies ContentIndexRequest);
  });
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
