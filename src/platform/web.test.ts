import { FakeAdsService } from './testing/FakeAds';
import { createWebPlatform } from './web';
import type { SpeechService } from './speech/types';

describe('web platform', () => {
  const speech: SpeechService = {
    createClient: () => {
      throw new Error('not used');
    },
  };

  it('carries the given ads and speech services and every web adapter', () => {
    const ads = new FakeAdsService();
    const p = createWebPlatform({ assetBaseUrl: '/app/', storeListingUrl: '', ads, speech });
    expect(p.ads).toBe(ads);
    expect(p.speech).toBe(speech);
    expect(p.assets.url('assets/images/nav/home.webp')).toBe('/app/assets/images/nav/home.webp');
    for (const service of Object.values(p)) expect(service).toBeTruthy();
  });

  it.each([
    ['', false],
    ['https://play.google.com/store/apps/details?id=com.pipwick', true],
  ])('offers rating with the store listing %j: %s', async (storeListingUrl, available) => {
    const p = createWebPlatform({
      assetBaseUrl: '/',
      storeListingUrl,
      ads: new FakeAdsService(),
      speech,
    });
    expect(await p.review.isAvailable()).toBe(available);
  });
});
