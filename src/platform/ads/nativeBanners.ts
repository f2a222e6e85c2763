import { BannerAdPosition } from '@capacitor-community/admob';
import { asAdError, bannerSize, type AdMobApi } from './admobBridge';
import { BannerAdRecord } from './adRecords';
import type { BannerPlacement } from './bannerPlacement';
import type { AdState } from './guards';
import type { Ad, AdError, AdRequest, AdSize, BannerAd, BannerAdListener } from './types';
import { later } from '../later';

/** A slot that has stopped moving for this long has come to rest. */
export const BANNER_SETTLE_MS = 400;
/** The least time between two requests that move a banner; AdMob asks for 30 s or more. */
export const BANNER_MIN_REQUEST_GAP_MS = 30_000;

interface BannerEntry {
  state: AdState;
  ad: BannerAd;
  listener: BannerAdListener | null;
  /** The slot it was last attached to; null when no view is wanted. */
  container: HTMLElement | null;
}

/**
 * The banners of the AdMob service. The plugin has one banner view, laid over the web view at
 * a height given when it is requested, and no ids: its calls go one at a time, and a banner
 * that has to move is requested again where its slot has come to rest.
 */
export class NativeBanners {
  private readonly entries = new WeakMap<Ad, BannerEntry>();
  private queue: Promise<void> = Promise.resolve();
  /** The banner whose request the plugin's one banner view carries. */
  private nativeBanner: BannerEntry | null = null;
  private nativeBannerLoaded = false;
  private pluginHasBannerView = false;
  private placedTop: number | null = null;
  private bannerVisible = false;
  private stopWatchingLayout: (() => void) | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private resized = false;
  /** When the banner was last requested at a slot (not the hidden first request). */
  private lastPlacedAt = -Infinity;

  constructor(
    private readonly admob: AdMobApi,
    private readonly whenReady: () => Promise<void>,
    private readonly placement: BannerPlacement | null,
  ) {}

  load(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerAdListener): BannerAd {
    const ad = new BannerAdRecord('AdMob', adUnitId, size);
    const entry: BannerEntry = { state: 'loading', ad, listener, container: null };
    this.entries.set(ad, entry);
    this.bannerTask(async () => {
      await this.whenReady();
      if (entry.state !== 'released') await this.requestBanner(entry, 0, false);
    });
    return ad;
  }

  attach(ad: BannerAd, container: HTMLElement): () => void {
    const entry = this.entries.get(ad);
    if (entry === undefined || entry.state !== 'loaded') {
      console.error(`A banner can be shown only once it has loaded: ${String(ad)}`);
      return () => {};
    }
    entry.container = container;
    this.attached = [...this.attached.filter((e) => e !== entry), entry];
    this.bannerTask(() => this.place(entry));
    this.watchLayout();
    return () => {
      if (entry.container !== container) return;
      entry.container = null;
      this.bannerTask(() => this.hideIfShowing(entry));
    };
  }

  release(ad: Ad): void {
    const banner = this.entries.get(ad);
    if (banner === undefined || banner.state === 'released') return;
    banner.state = 'released';
    banner.listener = null;
    banner.container = null;
    this.bannerTask(async () => {
      if (this.nativeBanner !== banner) return;
      await this.removeNativeBanner();
      await this.syncVisibility();
    });
  }

  /** Banner calls to the plugin go one at a time: it has one banner view and no ids. */
  private bannerTask(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => {
      console.error('A banner call failed:', error);
    });
  }

  /** Asks the plugin for the banner at this height; it stays hidden until it is in place. */
  private async requestBanner(entry: BannerEntry, top: number, visible: boolean): Promise<void> {
    await this.removeNativeBanner();
    this.nativeBanner = entry;
    this.nativeBannerLoaded = false;
    this.placedTop = top;
    if (visible || entry.container !== null) this.lastPlacedAt = Date.now();
    try {
      this.pluginHasBannerView = true;
      await this.admob.showBanner({
        adId: entry.ad.adUnitId,
        adSize: bannerSize(entry.ad.size),
        position: BannerAdPosition.TOP_CENTER,
        margin: Math.max(0, Math.round(top)),
      });
      this.bannerVisible = true;
      if (!visible) await this.setBannerVisible(false);
    } catch (error) {
      if (this.nativeBanner === entry) this.nativeBanner = null;
      this.bannerFailedFor(entry, asAdError(error));
    }
  }

  loadedEvent(): void {
    const entry = this.nativeBanner;
    if (entry === null) return;
    this.nativeBannerLoaded = true;
    if (entry.state === 'loading') {
      entry.state = 'loaded';
      const listener = entry.listener;
      later(
        () => entry.state !== 'released',
        () => listener?.onAdLoaded(entry.ad),
      );
    } else {
      // A request made again to move the banner: show it once it is in place.
      this.bannerTask(() => this.syncVisibility());
    }
  }

  failedToLoadEvent(info: unknown): void {
    const entry = this.nativeBanner;
    // A later refresh that fails keeps the banner the user already sees.
    if (entry === null || entry.state !== 'loading') return;
    this.bannerFailedFor(entry, asAdError(info));
    this.bannerTask(() => this.removeNativeBanner());
  }

  private bannerFailedFor(entry: BannerEntry, error: AdError): void {
    if (entry.state !== 'loading') return;
    entry.state = 'failed';
    const listener = entry.listener;
    later(
      () => entry.state !== 'released',
      () => listener?.onAdFailedToLoad(entry.ad, { ...error }),
    );
  }

  private async removeNativeBanner(): Promise<void> {
    this.nativeBanner = null;
    this.nativeBannerLoaded = false;
    this.bannerVisible = false;
    this.placedTop = null;
    if (!this.pluginHasBannerView) return;
    // Showing again over an existing view never answers, so the old view always goes first.
    this.pluginHasBannerView = false;
    await this.admob.removeBanner();
  }

  /**
   * Puts the attached banner at its slot. The plugin can place a banner only when it is
   * requested, so a banner that has to move is requested again there.
   */
  private async place(entry: BannerEntry): Promise<void> {
    if (entry.state !== 'loaded' || entry.container === null) return;
    const top = this.slotTop(entry.container);
    if (this.nativeBanner !== entry || (top !== null && !this.atTop(top))) {
      if (top === null) return;
      await this.requestBanner(entry, top, false);
      return;
    }
    await this.syncVisibility();
  }

  private async hideIfShowing(entry: BannerEntry): Promise<void> {
    if (this.nativeBanner === entry) await this.setBannerVisible(false);
    // The banner below a closed page had its view taken: give it back.
    const waiting = this.waitingBanner;
    if (this.nativeBanner === null && waiting !== null) await this.place(waiting);
  }

  /** Visible only while loaded and while its slot is where the banner was placed. */
  private async syncVisibility(): Promise<void> {
    const entry = this.nativeBanner;
    if (entry === null) {
      const waiting = this.waitingBanner;
      if (waiting !== null) await this.place(waiting);
      return;
    }
    const top = entry.container === null ? null : this.slotTop(entry.container);
    const inPlace =
      entry.state === 'loaded' && this.nativeBannerLoaded && top !== null && this.atTop(top);
    await this.setBannerVisible(inPlace);
  }

  private async setBannerVisible(visible: boolean): Promise<void> {
    if (this.bannerVisible === visible || !this.pluginHasBannerView) return;
    this.bannerVisible = visible;
    await (visible ? this.admob.resumeBanner() : this.admob.hideBanner());
  }

  /** Banners attached but without the plugin's view: the most recently attached one waits. */
  private attached: BannerEntry[] = [];

  private get waitingBanner(): BannerEntry | null {
    this.attached = this.attached.filter((e) => e.state === 'loaded' && e.container !== null);
    return this.attached.at(-1) ?? null;
  }

  private atTop(top: number): boolean {
    return this.placedTop !== null && Math.abs(top - this.placedTop) <= 1;
  }

  private slotTop(container: HTMLElement): number | null {
    return this.placement?.slotTop(container) ?? null;
  }

  private watchLayout(): void {
    if (this.stopWatchingLayout !== null || this.placement === null) return;
    this.stopWatchingLayout = this.placement.onLayoutChange((resized) => {
      // Hidden at once while the slot moves; asked for again where it comes to rest.
      this.bannerTask(() => this.syncVisibility());
      this.resized ||= resized;
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.bannerTask(() => this.settle());
      }, BANNER_SETTLE_MS);
    });
  }

  /**
   * The slot has come to rest somewhere the banner is not: request it there. A turned screen
   * moves it at once; a scroll waits out the pause between requests, so a child scrolling up
   * and down does not fetch ad after ad.
   */
  private async settle(): Promise<void> {
    const resized = this.resized;
    this.resized = false;
    const entry = this.nativeBanner ?? this.waitingBanner;
    if (entry === null || entry.state !== 'loaded' || entry.container === null) return;
    const top = this.slotTop(entry.container);
    if (top === null || (this.nativeBanner === entry && this.atTop(top))) return;
    const wait = this.lastPlacedAt + BANNER_MIN_REQUEST_GAP_MS - Date.now();
    if (!resized && wait > 0) {
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.bannerTask(() => this.settle());
      }, wait);
      return;
    }
    await this.place(entry);
  }
}
