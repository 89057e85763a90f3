// The content index kept on the device, in the box `searchIndex`: built once
// (in the index worker) and read back at later starts. It is kept under the
// version of what it was made from, the content edition and a hash of the
// documents, so a build whose content differs in any way makes it again. It
// is a cache of shipped content, not the student's data: no backup holds it.
import { type Box } from 'larder';
import { logError } from '../../platform/log';
import { contentIndexFromJSON, type ContentIndex } from './contentIndexBuild';
import { INDEX_FORMAT } from './searchOptions';
import type { SearchDocument } from './searchDocuments';

export const SEARCH_INDEX_BOX = 'searchIndex';
const CONTENT_KEY = 'content';

/** The content index and how it came: read from the box, or made now. */
export interface KeptContentIndex {
  readonly index: ContentIndex;
  readonly built: boolean;
}

/** What a kept index was made from: the content edition, the index format and the documents' hash. */
export async function contentVersion(documents: readonly SearchDocument[], edition: string): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(documents));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hash = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${edition} ${INDEX_FORMAT} ${hash}`;
}

/** The kept index's JSON when it was made from this version, else null. */
export function storedContentIndex(box: Box<unknown>, version: string): string | null {
  const stored = box.get(CONTENT_KEY);
  if (!Array.isArray(stored) || stored.length !== 2) return null;
  const [keptVersion, json] = stored as unknown[];
  return keptVersion === version && typeof json === 'string' ? json : null;
}

/**
 * The index of `documents`: the one in `box` when it was made from the same
 * documents and edition, else one made by `build` (MiniSearch's JSON), which
 * then replaces it in the box. Without a box (it could not be opened) the
 * index is made and not kept. The write is waited for.
 */
export async function keptContentIndex(
  documents: readonly SearchDocument[],
  {
    box,
    edition,
    build,
  }: { box: Box<unknown> | null; edition: string; build: (documents: readonly SearchDocument[]) => Promise<string> },
): Promise<KeptContentIndex> {
  const version = await contentVersion(documents, edition);
  const stored = box === null ? null : storedContentIndex(box, version);
  if (stored !== null) {
    try {
      return { index: await contentIndexFromJSON(stored, documents), built: false };
    } catch (error) {
      // A kept index that does not read back is made again, and replaced.
      logError(error);
    }
  }
  const json = await build(documents);
  const index = await contentIndexFromJSON(json, documents);
  if (box !== null) await keep(box, version, json);
  return { index, built: true };
}

/**
 * Puts the index in the box. One it replaces leaves its bytes in the file,
 * which a box rewrites only once many have gathered: this box is rewritten at
 * once, to the one index. A failure is logged: the index is then made again
 * at the next start, and this one has it all the same.
 */
async function keep(box: Box<unknown>, version: string, json: string): Promise<void> {
  try {
    const replacing = box.containsKey(CONTENT_KEY);
    await box.put(CONTENT_KEY, [version, json]);
    if (replacing) await box.compact();
  } catch (error) {
    logError(error);
  }
}
