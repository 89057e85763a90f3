// The imported official texts in the app's search: each text's stored index
// is loaded after the start-up and followed as texts are added, replaced or
// removed. Loaded as a chunk of its own, so the start-up's code does not grow.
import { addSearchSources, type SearchSource } from '../search/searchEverything';
import { logError } from '../../platform/log';
import {
  allOfficialTexts,
  loadOfficialText,
  storeSearchIndex,
  storedSearchIndex,
  watchOfficialTexts,
} from './officialTexts';
import { nextTask } from './nextTask';
import { buildOfficialIndex, officialDocuments, readOfficialIndex } from './officialIndex';

const sources = new Map<string, { readonly importedAt: number; readonly source: SearchSource }>();
let started = false;
let unwatch: (() => void) | null = null;
let following = Promise.resolve();

/**
 * Starts searching the imported texts. A later call follows the box opened
 * anew after a hand-over, keeping the indexes already loaded that still hold.
 */
export function startOfficialSearch(): void {
  if (!started) {
    started = true;
    addSearchSources(() => [...sources.values()].map((entry) => entry.source));
  }
  // One follow at a time, so that a text removed meanwhile is not put back by a follow still loading it.
  const refresh = () => {
    following = following.then(follow).catch(logError);
  };
  unwatch?.();
  unwatch = watchOfficialTexts(refresh);
  refresh();
}

/** Brings the loaded indexes in line with the texts on the device. */
async function follow(): Promise<void> {
  const texts = allOfficialTexts();
  for (const stem of sources.keys()) if (!texts.some((text) => text.stem === stem)) sources.delete(stem);
  for (const text of texts) {
    if (sources.get(text.stem)?.importedAt === text.importedAt.getTime()) continue;
    // Each step of a long text in a task of its own, apart from the reader's drawing of it.
    await nextTask();
    const sections = await loadOfficialText(text.stem);
    await nextTask();
    let search = await readOfficialIndex(await storedSearchIndex(text.stem));
    await nextTask();
    if (!search) {
      // Missing or of an older format: built here once, and kept.
      const stored = buildOfficialIndex(text.stem, sections);
      await storeSearchIndex(text.stem, stored);
      search = (await readOfficialIndex(stored))!;
    }
    const documents = new Map(officialDocuments(text.stem, sections).map((document) => [document.id, document]));
    sources.set(text.stem, { importedAt: text.importedAt.getTime(), source: { search, documents } });
  }
}
