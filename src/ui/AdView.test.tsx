import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeAdsService } from '../platform/testing/FakeAds';
import { AdView } from './AdView';
import { MEDIUM_RECTANGLE, type BannerAd } from '../platform/ads/types';

async function loadedBanner(ads: FakeAdsService): Promise<BannerAd> {
  let ad: BannerAd | null = null;
  ads.loadBanner(
    'unit/1',
    MEDIUM_RECTANGLE,
    {},
    { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} },
  );
  await act(async () => {
    ads.completeLoad(0);
  });
  if (ad === null) throw new Error('banner did not load');
  return ad;
}

describe('AdView', () => {
  it('shows a loaded banner at its size and takes the view away when unmounted', async () => {
    const ads = new FakeAdsService();
    const ad = await loadedBanner(ads);

    const { container, unmount } = render(<AdView ad={ad} ads={ads} />);
    expect(screen.getByRole('img', { name: 'Test ad' })).toBeInTheDocument();
    expect(container.firstElementChild).toHaveStyle({ width: '300px', height: '250px' });
    expect(ads.attachedBanners).toEqual([ad]);

    unmount();
    expect(ads.attachedBanners).toEqual([]);
  });
});
