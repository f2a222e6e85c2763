import type {
  Ad,
  AdSize,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from './types';

export type AdKind = 'banner' | 'interstitial' | 'rewarded';

/** The ad objects a service hands out; `source` names the service in logs ("Test", "Fake"). */
export class AdRecord implements Ad {
  readonly adUnitId: string;
  readonly kind: AdKind;
  private readonly source: string;
  constructor(source: string, adUnitId: string, kind: AdKind) {
    this.source = source;
    this.adUnitId = adUnitId;
    this.kind = kind;
  }
  toString(): string {
    return `${this.source} ${this.kind} ad (${this.adUnitId})`;
  }
}

export class BannerAdRecord extends AdRecord implements BannerAd {
  readonly size: AdSize;
  constructor(source: string, adUnitId: string, size: AdSize) {
    super(source, adUnitId, 'banner');
    this.size = { width: size.width, height: size.height };
  }
}

// Interstitial and rewarded ads have the same shape; the service keeps their kind apart.
export class FullScreenAdRecord extends AdRecord implements InterstitialAd, RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null = null;
}
