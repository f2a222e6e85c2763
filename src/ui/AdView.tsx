import { useEffect, useRef } from 'react';
import { getPlatform } from '../platform';
import type { AdsService, BannerAd } from '../platform/ads/types';

export interface AdViewProps {
  /** A banner that has loaded. */
  ad: BannerAd;
  /** The ads service that loaded it; the installed platform's by default. */
  ads?: AdsService;
}

/** Shows a loaded banner at its own size; the view goes when this unmounts or the ad changes. */
export function AdView({ ad, ads }: AdViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = host.current;
    if (container === null) return;
    return (ads ?? getPlatform().ads).attachBannerView(ad, container);
  }, [ad, ads]);
  return (
    <div ref={host} data-ad-view="" style={{ width: ad.size.width, height: ad.size.height }} />
  );
}
