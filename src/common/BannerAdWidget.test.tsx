import { act, render } from '@testing-library/react';
import { createFakePlatform } from '../platform/testing';
import type { FakeAdsService } from '../platform/testing/FakeAds';
import { BannerAdWidget } from './BannerAdWidget';

let ads: FakeAdsService;

beforeEach(() => {
  ({ ads } = createFakePlatform());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const slots = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-banner-slot]'));

describe('the banner slot', () => {
  it('takes no room until its banner loads, then shows it at 300 x 250 on blue grey', async () => {
    const { container } = render(<BannerAdWidget adUnitId="unit/1" />);
    const [load] = ads.loads('banner');
    expect(load.adUnitId).toBe('unit/1');
    expect(load.size).toEqual({ width: 300, height: 250 });
    expect(load.request).toEqual({});
    const [empty] = slots(container);
    expect(empty.dataset.bannerSlot).toBe('empty');
    expect(empty).toHaveStyle({ width: '0px', height: '0px' });
    expect(empty).toBeEmptyDOMElement();

    await act(async () => void load.complete());
    const [shown] = slots(container);
    expect(shown).toHaveStyle({ width: '300px', height: '250px', background: '#607D8B' });
    expect(ads.attachedBanners).toEqual([load.ad]);
  });

  it('stays empty for good after a failed load, releases the banner, logs and does not retry', async () => {
    const { container } = render(<BannerAdWidget adUnitId="unit/1" />);
    const [load] = ads.loads('banner');
    await act(async () => load.fail({ code: 3, message: 'No fill' }));
    expect(ads.isReleased(load.ad!)).toBe(true);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('No fill'));
    expect(slots(container)[0].dataset.bannerSlot).toBe('empty');
    await act(async () => {});
    expect(ads.loads('banner')).toHaveLength(1);
  });

  it('releases a banner still loading when taken off screen, and nothing follows', async () => {
    const { unmount } = render(<BannerAdWidget adUnitId="unit/1" />);
    const [load] = ads.loads('banner');
    unmount();
    expect(ads.isReleased(load.ad!)).toBe(true);
    await act(async () => void load.complete());
    expect(ads.attachedBanners).toEqual([]);
    expect(ads.callbackErrors).toEqual([]);
  });

  it('releases a shown banner when taken off screen', async () => {
    const { unmount } = render(<BannerAdWidget adUnitId="unit/1" />);
    const ad = await act(async () => ads.lastLoad('banner')!.complete());
    unmount();
    expect(ads.isReleased(ad)).toBe(true);
    expect(ads.attachedBanners).toEqual([]);
  });

  it('gives each slot on screen its own banner, and a new one each time it is put on screen', async () => {
    const { container, unmount } = render(
      <>
        <BannerAdWidget adUnitId="unit/1" />
        <BannerAdWidget adUnitId="unit/2" />
      </>,
    );
    expect(ads.loads('banner').map((l) => l.adUnitId)).toEqual(['unit/1', 'unit/2']);
    await act(async () => void ads.completeAll('banner'));
    expect(slots(container).map((s) => s.dataset.bannerSlot)).toEqual(['loaded', 'loaded']);
    expect(ads.attachedBanners).toHaveLength(2);
    unmount();

    render(<BannerAdWidget adUnitId="unit/1" />);
    expect(ads.loads('banner')).toHaveLength(3);
    expect(ads.lastLoad('banner')!.ad).not.toBe(ads.loads('banner')[0].ad);
  });
});
