import { FullScreenAdRecord, type AdKind } from '../ads/adRecords';
import type { Ad, AdError, AdRequest, AdSize, Reward } from '../ads/types';

export type FakeAdKind = AdKind;

export const FAKE_LOAD_ERROR: AdError = { code: 3, message: 'No fill' };
export const FAKE_REWARD: Reward = { amount: 1, type: 'reward' };

/** One load the app asked for; a test settles it with `complete()` or `fail()`. */
export class FakeAdLoad {
  readonly index: number;
  readonly kind: FakeAdKind;
  readonly adUnitId: string;
  /** Banners only. */
  readonly size: AdSize | null;
  readonly request: AdRequest;
  /** A banner's ad exists from the start; a full-screen ad only once loaded. */
  ad: Ad | null;
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';
  private readonly settle: (error: AdError | null) => Ad | null;

  constructor(
    fields: Pick<FakeAdLoad, 'index' | 'kind' | 'adUnitId' | 'size' | 'request' | 'ad'>,
    settle: (load: FakeAdLoad, error: AdError | null) => Ad | null,
  ) {
    this.index = fields.index;
    this.kind = fields.kind;
    this.adUnitId = fields.adUnitId;
    this.size = fields.size;
    this.request = fields.request;
    this.ad = fields.ad;
    this.settle = (error) => settle(this, error);
  }

  get pending(): boolean {
    return this.outcome === 'pending';
  }

  /** Delivers "loaded" a moment later (dropped if the ad was released meanwhile); returns the ad. */
  complete(): Ad {
    return this.settle(null) as Ad;
  }

  /** Delivers "failed to load" a moment later (dropped if released meanwhile). */
  fail(error: AdError = FAKE_LOAD_ERROR): void {
    this.settle(error);
  }
}

export interface FakeAdState {
  kind: FakeAdKind;
  loaded: boolean;
  released: boolean;
  shown: boolean;
  view: HTMLElement | null;
}

/**
 * The loads of the fake ads service (FakeAds.ts): every load the app asked for, which the test
 * settles (or `autoLoad` does), the ads they made and their release. Callbacks come a
 * microtask later, never after the ad was released.
 */
export class FakeAdLoads {
  readonly allLoads: FakeAdLoad[] = [];
  /** Every ad released by the app (or by the service, for a failed full-screen load), in order. */
  readonly released: Ad[] = [];
  /** Errors thrown by the app's callbacks; the service logs them and carries on. */
  readonly callbackErrors: unknown[] = [];
  /** Settle every load by itself: loaded, unless a failure is scripted. */
  autoLoad: boolean;

  protected readonly states = new WeakMap<Ad, FakeAdState>();
  private readonly loadFailures: AdError[] = [];

  constructor(options: { autoLoad?: boolean } = {}) {
    this.autoLoad = options.autoLoad ?? false;
  }

  release(ad: Ad): void {
    const state = this.states.get(ad);
    if (state === undefined || state.released) return;
    state.released = true;
    state.view?.remove();
    state.view = null;
    this.released.push(ad);
  }

  loads(kind?: FakeAdKind): FakeAdLoad[] {
    return this.allLoads.filter((l) => kind === undefined || l.kind === kind);
  }

  pendingLoads(kind?: FakeAdKind): FakeAdLoad[] {
    return this.loads(kind).filter((l) => l.pending);
  }

  lastLoad(kind?: FakeAdKind): FakeAdLoad | undefined {
    return this.loads(kind).at(-1);
  }

  isReleased(ad: Ad): boolean {
    return this.states.get(ad)?.released ?? false;
  }

  completeLoad(index: number): Ad {
    return this.loadAt(index).complete();
  }

  failLoad(index: number, error: AdError = FAKE_LOAD_ERROR): void {
    this.loadAt(index).fail(error);
  }

  /** Completes every pending load (of one kind); returns the ads. */
  completeAll(kind?: FakeAdKind): Ad[] {
    return this.pendingLoads(kind).map((l) => l.complete());
  }

  /** The next `count` loads fail by themselves, a moment after they are asked for. */
  failNextLoads(count: number, error: AdError = FAKE_LOAD_ERROR): void {
    for (let i = 0; i < count; i++) this.loadFailures.push({ ...error });
  }

  private loadAt(index: number): FakeAdLoad {
    const load = this.allLoads[index];
    if (load === undefined)
      throw new Error(`No load ${index}: only ${this.allLoads.length} were asked for`);
    return load;
  }

  protected addLoad(
    kind: FakeAdKind,
    adUnitId: string,
    size: AdSize | null,
    request: AdRequest,
    ad: Ad | null,
    deliver: (error: AdError | null, load: FakeAdLoad) => void,
  ): void {
    const load = new FakeAdLoad(
      { index: this.allLoads.length, kind, adUnitId, size, request, ad },
      (l, error) => {
        if (!l.pending)
          throw new Error(`Load ${l.index} (${l.kind}) was already settled: ${l.outcome}`);
        l.outcome = error === null ? 'loaded' : 'failed';
        if (l.ad === null && error === null) {
          const made = new FullScreenAdRecord('Fake', adUnitId, kind);
          this.states.set(made, { kind, loaded: true, released: false, shown: false, view: null });
          l.ad = made;
        }
        const state = l.ad === null ? undefined : this.states.get(l.ad);
        if (state !== undefined && error === null) state.loaded = true;
        if (state?.released) return l.ad;
        this.later(null, () => {
          if (state?.released) return;
          deliver(error, l);
        });
        return l.ad;
      },
    );
    this.allLoads.push(load);

    const scripted = this.loadFailures.shift();
    if (scripted !== undefined) load.fail(scripted);
    else if (this.autoLoad) load.complete();
  }

  /** Delivers a callback a microtask later, unless the ad has been released by then. */
  protected later(ad: Ad | null, call: () => void): void {
    queueMicrotask(() => {
      if (ad !== null && this.isReleased(ad)) return;
      try {
        call();
      } catch (error) {
        this.callbackErrors.push(error);
        console.error('An ad callback failed:', error);
      }
    });
  }
}
