// The index of the shipped content, loaded from its asset (precached by the
// service worker) on first use.
import { loadString } from '../../platform/assets';
import { CONTENT_INDEX_PATH, readContentIndexAsset, type ContentIndex } from './contentIndexAsset';

export type { ContentIndex } from './contentIndexAsset';

let loading: Promise<ContentIndex> | null = null;

/** The content index, loaded once per run; a failed load is tried again at the next call. */
export function loadContentIndex(): Promise<ContentIndex> {
  loading ??= loadString(CONTENT_INDEX_PATH).then(readContentIndexAsset);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
