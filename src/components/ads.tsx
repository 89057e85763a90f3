import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { IOS_BANNER_AD_UNIT_ID, ANDROID_BANNER_AD_UNIT_ID } from '../platform/settings';
import { adService, type AdService, type AdSize, type BannerAd } from '../platform/ads';
import { log, logError } from '../platform/log';
import { currentPlatform, type PlatformKind } from '../platform/os';

export const BANNER_SIZE: AdSize = { width: 468, height: 60 };

/** The banner ad unit id of the running platform. */
export const AdHelper = {
  get bannerAdUnitId(): string | null {
    return bannerAdUnitIdFor(currentPlatform());
  },
};

export function bannerAdUnitIdFor(platform: PlatformKind): string | null {
  switch (platform) {
    case 'android':
      return ANDROID_BANNER_AD_UNIT_ID;
    case 'ios':
      return IOS_BANNER_AD_UNIT_ID;
    default:
      return null;
  }
}

/**
 * The home screen's banner: started with the screen, released when it goes.
 * Gives the banner's list entry once it has loaded, nothing before or after a failure.
 */
export function useHomeBanner(service: AdService = adService()): ReactNode {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [bannerReady, setBannerReady] = useState(false);

  useEffect(() => {
    service.initialize().catch(logError);
    let released = false;
    const release = (ad: BannerAd) => {
      if (released) return;
      released = true;
      service.release(ad).catch(logError);
    };
    const ad = service.createBanner(
      AdHelper.bannerAdUnitId,
      BANNER_SIZE,
      {},
      {
        onAdLoaded: (loaded) => {
          if (released) return;
          setBannerReady(true);
          log(loaded.size.width);
        },
        onAdFailedToLoad: (failed, error) => {
          log(`Failed to load a banner ad: ${error.message}`);
          // Already false: React draws nothing again.
          setBannerReady(false);
          release(failed);
        },
      },
    );
    setBanner(ad);
    service.load(ad).catch(logError);
    return () => release(ad);
  }, [service]);

  return bannerReady && banner ? <BannerBox service={service} ad={banner} /> : null;
}

/** 468 × 60, narrowed to the list's width on narrower screens. */
function BannerBox({ service, ad }: { service: AdService; ad: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) service.show(ad, box.current);
  }, [service, ad]);
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      data-banner=""
      ref={box}
      sx={{ width: '100%', maxWidth: ad.size.width, height: ad.size.height, mx: 'auto', overflow: 'hidden' }}
    />
  );
}
