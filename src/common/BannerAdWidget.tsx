import { useEffect, useState, type ReactElement } from 'react';
import { getPlatform } from '../platform';
import { AdView } from '../ui/AdView';
import { MEDIUM_RECTANGLE, type BannerAd } from '../platform/ads/types';

/** Material blue grey 500, behind the ad view. */
const blueGrey = '#607D8B';

export interface BannerAdWidgetProps {
  adUnitId: string;
}

/**
 * The banner slot. Every time it is put on screen it loads a banner of its own, shows it once
 * it has loaded and releases it when taken off screen. Until then, and for good after a failed
 * load (there is no retry), it takes no room.
 */
export function BannerAdWidget({ adUnitId }: BannerAdWidgetProps): ReactElement {
  const [loaded, setLoaded] = useState<BannerAd | null>(null);

  useEffect(() => {
    const ads = getPlatform().ads;
    const banner = ads.loadBanner(
      adUnitId,
      MEDIUM_RECTANGLE,
      {},
      {
        onAdLoaded: (ad) => setLoaded(ad),
        onAdFailedToLoad: (ad, error) => {
          ads.release(ad);
          console.log(`BannerAd failed to load: ${error.code} ${error.message}`);
        },
      },
    );
    return () => {
      // Whether it loaded, failed or is still loading: the service sends nothing after this.
      ads.release(banner);
      setLoaded(null);
    };
  }, [adUnitId]);

  if (loaded === null) return <div data-banner-slot="empty" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-banner-slot="loaded"
      style={{
        width: MEDIUM_RECTANGLE.width,
        height: MEDIUM_RECTANGLE.height,
        background: blueGrey,
      }}
    >
      <AdView ad={loaded} />
    </div>
  );
}
