import { logError } from './log';

// The mobile advertising service as the app calls it. The web has no ad
// network, so the default service reports that a banner could not load; a
// stand-in that loads serves the app's own tests.

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Targeting of an ad request; the app sends an empty one. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

export interface AdError {
  readonly message: string;
}

export interface BannerAd {
  readonly adUnitId: string | null;
  readonly size: AdSize;
}

/** Exactly one of the two is called after a load. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface AdService {
  initialize(): Promise<void>;
  createBanner(adUnitId: string | null, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd;
  load(ad: BannerAd): Promise<void>;
  /** Draws a loaded banner inside a box of the app's. */
  show(ad: BannerAd, box: HTMLElement): void;
  /** Frees the banner; it is not used again. */
  release(ad: BannerAd): Promise<void>;
}

/** localStorage entry that selects the stand-in service; only the page itself can set it. */
export const TEST_ADS_KEY = 'lexorra.testAds';

class Banner implements BannerAd {
  released = false;
  drawnIn: HTMLElement | null = null;

  constructor(
    readonly adUnitId: string | null,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {}
}

abstract class BannerService implements AdService {
  async initialize(): Promise<void> {}

  createBanner(adUnitId: string | null, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd {
    return new Banner(adUnitId, size, request, listener);
  }

  async load(ad: BannerAd): Promise<void> {
    const banner = own(ad);
    // Callbacks come as later events, never inside the caller's own call.
    await Promise.resolve();
    if (!banner.released) this.answer(banner);
  }

  protected abstract answer(banner: Banner): void;

  show(ad: BannerAd, box: HTMLElement): void {
    const banner = own(ad);
    if (banner.released) throw new Error('A released banner cannot be shown.');
    banner.drawnIn?.replaceChildren();
    banner.drawnIn = box;
    this.draw(banner, box);
  }

  protected draw(_banner: Banner, _box: HTMLElement): void {}

  async release(ad: BannerAd): Promise<void> {
    const banner = own(ad);
    banner.released = true;
    banner.drawnIn?.replaceChildren();
    banner.drawnIn = null;
  }
}

function own(ad: BannerAd): Banner {
  if (!(ad instanceof Banner)) throw new TypeError('The banner was not made by this advertising service.');
  return ad;
}

/** The web's service: there is no ad network to ask. */
export class NoNetworkAdService extends BannerService {
  protected answer(banner: Banner): void {
    banner.listener.onAdFailedToLoad(banner, { message: 'No advertising network is available in this browser.' });
  }
}

/** A service whose banners always load and draw a plain test card. */
export class TestAdService extends BannerService {
  protected answer(banner: Banner): void {
    banner.listener.onAdLoaded(banner);
  }

  protected override draw(banner: Banner, box: HTMLElement): void {
    const card = document.createElement('div');
    card.dataset.testAd = '';
    card.textContent = 'Test advertisement';
    Object.assign(card.style, {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#1e3a5f',
      color: '#ffffff',
      font: '16px sans-serif',
    });
    card.title = `Test banner ${banner.size.width} × ${banner.size.height}`;
    box.replaceChildren(card);
  }
}

let service: AdService | null = null;

/** The advertising service of this run, chosen on first use. */
export function adService(): AdService {
  service ??= wantsTestAds() ? new TestAdService() : new NoNetworkAdService();
  return service;
}

function wantsTestAds(): boolean {
  try {
    return globalThis.localStorage?.getItem(TEST_ADS_KEY) === '1';
  } catch (error) {
    // Storage refused (a locked-down profile): the real service is the safe choice.
    logError(error);
    return false;
  }
}
