// The index of the shipped content, loaded from its asset (precached by the
// service worker) on first use.
import { loadString } from '../../platform/assets';
import {
  CONTENT_INDEX_PATH,
  readContentIndexAsset,
  readContentIndexAssetInSteps,
  type ContentIndex,
} from './contentIndexAsset';

export type { ContentIndex } from './contentIndexAsset';

let loading: Promise<ContentIndex> | null = null;

/**
 * The content index, loaded once per run; a failed load is tried again at the
 * next call. `inSteps` builds it without one long task, for loading in the
 * background; a search waiting for it builds it at once.
 */
export function loadContentIndex({ inSteps = false }: { inSteps?: boolean } = {}): Promise<ContentIndex> {
  if (loading === null) {
    const pending = loadString(CONTENT_INDEX_PATH).then(inSteps ? readContentIndexAssetInSteps : readContentIndexAsset);
    loading = pending;
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
  }
  return loading;
}
