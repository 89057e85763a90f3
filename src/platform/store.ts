import { ANDROID_APPLICATION_ID, ANDROID_STORE_LISTING_URL } from './settings';
import { currentPlatform, type PlatformKind } from './os';

// The app store as the web reaches it: the listing page opens in a new
// window; the system's own review prompt does not exist in a browser.

export interface AppStore {
  /** The app's identifier in this platform's store, or null where none is configured. */
  readonly storeId: string | null;
  /** Whether the system's own in-app review prompt can be shown. */
  isReviewPromptAvailable(): Promise<boolean>;
  /** Shows the system's own review prompt. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(storeId: string | null): Promise<void>;
}

/** The store identifier by platform: only Android has one. */
export function storeIdFor(platform: PlatformKind): string | null {
  return platform === 'android' ? ANDROID_APPLICATION_ID : null;
}

/** The address of an Android app's store listing. */
export function storeListingUrl(storeId: string): string {
  return ANDROID_STORE_LISTING_URL + encodeURIComponent(storeId);
}

export const webAppStore: AppStore = {
  storeId: storeIdFor(currentPlatform()),
  isReviewPromptAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('The in-app review prompt is not available on the web.')),
  async openStoreListing(storeId) {
    if (storeId === null) throw new Error('No store listing is configured for this platform.');
    // noopener: the store page gets no handle on the app's window.
    window.open(storeListingUrl(storeId), '_blank', 'noopener,noreferrer');
  },
};
