import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fingerTap } from './gate';
import { landscape, openApp, portrait, tapFeatureCard, type OpenApp } from './harness';

// The ads of an app for children, as the built-in test-ads service serves them: none before
// the child has chosen where to go, every full-screen one closable within five seconds, at most
// one banner on a page, and each one saying that it is an ad.

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface AdWatch {
  /** When the child first tapped anything, on the page's clock. */
  firstTap: number | null;
  fullScreen: Array<{ kind: string; shownAt: number; closableAt: number | null; label: string }>;
  /** The most banners seen on screen at once. */
  mostBanners: number;
  bannerLabels: string[];
}

/** Watches, in the page, every ad the service puts on screen. */
function watchAds() {
  const watch: AdWatch = { firstTap: null, fullScreen: [], mostBanners: 0, bannerLabels: [] };
  Object.defineProperty(window, '__ads', { value: watch });
  addEventListener(
    'pointerdown',
    () => {
      watch.firstTap ??= performance.now();
    },
    true,
  );
  const seen = new WeakSet<Element>();
  const look = () => {
    for (const ad of Array.from(document.querySelectorAll<HTMLElement>('[data-test-ad]'))) {
      const kind = ad.dataset.testAd ?? '';
      const label = `${ad.getAttribute('aria-label') ?? ''} | ${ad.innerText}`;
      if (!seen.has(ad)) {
        seen.add(ad);
        if (kind === 'banner') watch.bannerLabels.push(label);
        else watch.fullScreen.push({ kind, shownAt: performance.now(), closableAt: null, label });
      }
      if (kind !== 'banner') {
        const entry = watch.fullScreen.find((e) => e.kind === kind && e.closableAt === null);
        if (entry && ad.querySelector('button[aria-label="Close ad"]')) {
          entry.closableAt = performance.now();
        }
      }
    }
    const banners = Array.from(
      document.querySelectorAll<HTMLElement>('[data-test-ad="banner"]'),
    ).filter(
      (b) =>
        b.checkVisibility({ visibilityProperty: true }) && b.getBoundingClientRect().height > 0,
    );
    watch.mostBanners = Math.max(watch.mostBanners, banners.length);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  const frame = () => {
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const ads = (page: Page) => page.evaluate(() => (window as unknown as { __ads: AdWatch }).__ads);

async function open(seed: Record<string, number> = {}, viewport = portrait): Promise<Page> {
  app = await openApp({
    viewport,
    hasTouch: true,
    initScript: [
      watchAds,
      ...(Object.keys(seed).length > 0
        ? [
            new Function(
              `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ${Object.entries(
                seed,
              )
                .map(([k, v]) => `localStorage.setItem('pipwick.${k}', '${v}');`)
                .join(' ')} location.reload(); }`,
            ) as () => void,
          ]
        : []),
    ],
  });
  return app.page;
}

const loaded = (what: string) =>
  expect.poll(() => app!.consoleLines.includes(`debug: Test ad ${what} loaded`)).toBe(true);

describe('ads for children', () => {
  it('shows no full-screen ad before the child has chosen a screen, even when one is due', async () => {
    // The next press of a home button is the fifth: an interstitial is due.
    const page = await open({ clickCount: 4 });
    await loaded('banner');
    expect((await ads(page)).fullScreen).toEqual([]);

    await tapFeatureCard(page, 'Vehicles');
    await page.getByRole('heading', { name: 'Vehicles' }).waitFor();
    await loaded('interstitial');
    expect((await ads(page)).fullScreen).toEqual([]);

    // Going home from the screen it chose is the first moment an ad may come.
    await fingerTap(page, page.getByRole('button', { name: 'Home' }));
    await page.locator('[data-test-ad="interstitial"]').waitFor();
    const [interstitial] = (await ads(page)).fullScreen;
    expect(interstitial?.shownAt).toBeGreaterThan((await ads(page)).firstTap ?? Infinity);
  });

  it('lets every full-screen ad be closed within five seconds', async () => {
    const page = await open({ clickCount: 4, freeStory: 0, resetTimestamp: Date.now() });
    await tapFeatureCard(page, 'Vehicles');
    await page.getByRole('heading', { name: 'Vehicles' }).waitFor();
    await loaded('interstitial');
    await fingerTap(page, page.getByRole('button', { name: 'Home' }));
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    await fingerTap(page, close);
    await expect
      .poll(() => page.locator('[data-test-ad]:not([data-test-ad="banner"])').count())
      .toBe(0);

    await fingerTap(page, page.getByRole('button', { name: 'Short stories' }));
    const watchAd = page.getByRole('button', { name: 'Watch Ad and generate Story' });
    // The page has come in and read its quota, and its rewarded ad is at hand.
    await page.getByText('Free stories left: 0').waitFor();
    await page.getByText(/^Or Next free story in: /).waitFor();
    await loaded('rewarded');
    await expect.poll(() => watchAd.isEnabled()).toBe(true);
    // A timer started with the ad: by the time it fires, the ad can be closed.
    await page.evaluate(() => {
      const w = window as unknown as { __fiveSeconds: Promise<number> };
      w.__fiveSeconds = new Promise((done) => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-test-ad="rewarded"]')) return;
          observer.disconnect();
          setTimeout(() => done(document.querySelectorAll('[aria-label="Close ad"]').length), 5000);
        }).observe(document.body, { childList: true });
      });
    });
    await fingerTap(page, watchAd);
    await page.locator('[data-test-ad="rewarded"]').waitFor({ timeout: 15000 });
    expect(
      await page.evaluate(
        () => (window as unknown as { __fiveSeconds: Promise<number> }).__fiveSeconds,
      ),
    ).toBe(1);

    const shown = (await ads(page)).fullScreen;
    expect(shown.map((a) => a.kind)).toEqual(['interstitial', 'rewarded']);
    for (const ad of shown) {
      expect(ad.closableAt, ad.kind).not.toBeNull();
      expect(ad.label, ad.kind).toMatch(/^Test ad \| TEST AD\n/);
    }
  });

  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
  ])('puts at most one banner on any page, each saying it is an ad (%s)', async (_, viewport) => {
    const page = await open({}, viewport);
    await loaded('banner');
    // Every screen a child reaches from the home page, and back.
    for (const [card, heading] of [
      ['Alphabet', 'Alphabet'],
      ['Animals', 'Animals'],
      ['Vegetables', 'Vegetables'],
      ['Numbers', 'Numbers'],
      ['Stories', 'Story time'],
      ['Vehicles', 'Vehicles'],
    ] as const) {
      await tapFeatureCard(page, card);
      await page.getByRole('heading', { name: heading }).first().waitFor();
      await page.goBack();
      await page.getByRole('list', { name: 'Features' }).waitFor();
    }
    const seen = await ads(page);
    expect(seen.mostBanners).toBe(1);
    expect(seen.bannerLabels.length).toBeGreaterThan(0);
    for (const label of seen.bannerLabels) expect(label).toMatch(/^Test ad \| TEST AD\n/);
  });
});
