import { Observable } from '../../../core/observable';
import { startReading, type Reading } from '../../../common/grownUp/restTime';
import { InterstitialLoader } from '../../../common/interstitialLoader';
import type { Platform } from '../../../platform';
import type { AdError, InterstitialAd } from '../../../platform/ads/types';
import type { SpeechEngine } from '../../../platform/speech/types';
import { narrationText } from './storyTexts';
import type { Story } from './story_data';

export const TtsState = {
  playing: 'playing',
  stopped: 'stopped',
  paused: 'paused',
  continued: 'continued',
} as const;
export type TtsState = (typeof TtsState)[keyof typeof TtsState];

/** What the reader's pages draw from. */
export interface ReaderView {
  ttsState: TtsState;
  /** Offset of the word now spoken, as the engine last reported it. */
  wordStart: number;
  /** Widens the bottom gap so the end of the text scrolls clear of the sheet. */
  isSheetOpen: boolean;
  /** The story the control sheet was opened for, while the sheet is shown. */
  sheetIndex: number | null;
}

const describeAdError = (error: AdError): string => `(code ${error.code}) ${error.message}`;

/**
 * The reader's state and operations, apart from its views: narration through the page's
 * own speech client, the control sheet's presence, and the interstitial paced by page changes.
 */
export class _MainStoryPageState {
  readonly view = new Observable<ReaderView>({
    ttsState: TtsState.stopped,
    wordStart: 0,
    isSheetOpen: false,
    sheetIndex: null,
  });
  speechEngine: SpeechEngine | null = null;
  pageChangeCount = 1;
  private live = false;
  /** The page being read aloud: a rest that comes meanwhile waits for its end. */
  private reading: Reading | null = null;
  private readonly platform: Platform;
  private readonly interstitials: InterstitialLoader;

  constructor(platform: Platform, adUnitId: string) {
    this.platform = platform;
    this.interstitials = new InterstitialLoader({
      ads: platform.ads,
      adUnitId,
      // The reader stays open under its ad, so a dismissal is followed by the next load.
      reloadAfterDismiss: true,
      log: {
        loading: () => console.log('creating ad'),
        loaded: () => console.log('ad LOADED'),
        failedToLoad: (error) => console.log(`AD Failed to load ${describeAdError(error)}`),
        dismissed: () => console.log('showing inter ad'),
        failedToShow: (error) => console.log(`Error showing inter ad ${error.message}`),
        notShown: (error) => console.error('Interstitial could not be shown', error),
      },
    });
  }

  /** The loaded interstitial the page holds, not yet shown. */
  get interstitialAd(): InterstitialAd | null {
    return this.interstitials.ad;
  }

  /** Interstitial loads that failed in a row. */
  get loadAttempts(): number {
    return this.interstitials.failedAttempts;
  }

  get ttsState(): TtsState {
    return this.view.value.ttsState;
  }

  /** Redraws only when something the pages show has changed. */
  private update(change: Partial<ReaderView>): void {
    const current = this.view.value;
    const keys = Object.keys(change) as (keyof ReaderView)[];
    if (keys.every((key) => Object.is(current[key], change[key]))) return;
    this.view.value = { ...current, ...change };
  }

  /** Set-up when the page is shown: speech (not awaited) and the first interstitial load. */
  start(): void {
    this.live = true;
    void this.initTts().catch((error: unknown) => console.error('Speech set-up failed', error));
    this._createInterstitialAd();
  }

  async initTts(): Promise<void> {
    const engine = this.platform.speech.createClient();
    this.speechEngine = engine;
    await engine.awaitSpeakCompletion(true);
    void this._getDefaultEngine();
    void this._getDefaultVoice();
    // The page may have closed while the engine was being set up.
    if (!this.live || this.speechEngine !== engine) return;
    engine.setStartHandler(() => {
      this.update({ ttsState: TtsState.playing });
      console.log('Playing');
    });
    engine.setCompletionHandler(() => {
      this.update({ ttsState: TtsState.stopped });
      console.log('Complete');
    });
    engine.setCancelHandler(() => {
      this.update({ ttsState: TtsState.stopped });
      console.log('Cancel');
    });
    engine.setPauseHandler(() => {
      // A paused page is no reason to keep a rest waiting.
      this.endReading();
      this.update({ ttsState: TtsState.paused });
      console.log('Paused');
    });
    engine.setContinueHandler(() => {
      this.update({ ttsState: TtsState.continued });
      console.log('Continued');
    });
    engine.setErrorHandler((message) => {
      this.closeBottomModal();
      console.log(`error: ${message}`);
      this.update({ ttsState: TtsState.stopped });
    });
    engine.setProgressHandler((progress) => {
      this.update({ wordStart: progress.start });
    });
  }

  async _getDefaultEngine(): Promise<void> {
    try {
      await this.speechEngine?.getDefaultEngine();
    } catch {
      // Only asked so the engine warms up; the answer is not used.
    }
  }

  async _getDefaultVoice(): Promise<void> {
    try {
      await this.speechEngine?.getDefaultVoice();
    } catch {
      // As above.
    }
  }

  async _speak(stories: readonly Story[], index: number): Promise<void> {
    const engine = this.speechEngine;
    const story = stories[index];
    if (!engine || !story) return;
    this.endReading();
    // Once the grown-ups' time is up no new page is read; the rest screen comes instead.
    const reading = startReading();
    if (reading === null) return;
    this.reading = reading;
    try {
      await engine.setVolume(1.0);
      await engine.setSpeechRate(0.35);
      await engine.setPitch(1.0);
      if (!this.live) return;
      // A new narration starts its read part from the beginning, whatever an earlier one reached.
      this.update({ ttsState: TtsState.playing, wordStart: 0 });
      // Resolves once the page has been read, stopped or replaced.
      await engine.speak(narrationText(story));
    } catch (error) {
      console.error('Speech failed', error);
    } finally {
      if (this.reading === reading) this.endReading();
    }
  }

  private endReading(): void {
    this.reading?.end();
    this.reading = null;
  }

  async _stop(): Promise<void> {
    const engine = this.speechEngine;
    if (!engine) return;
    try {
      const result = await engine.stop();
      if (result === 1 && this.live) this.update({ ttsState: TtsState.stopped });
    } catch (error) {
      console.error('Speech stop failed', error);
    }
  }

  async _pause(): Promise<void> {
    const engine = this.speechEngine;
    if (!engine) return;
    try {
      const result = await engine.pause();
      if (result === 1 && this.live) this.update({ ttsState: TtsState.paused });
    } catch (error) {
      console.error('Speech pause failed', error);
    }
  }

  /** Shows the control sheet for story `index`, in place of one already shown. */
  buildShowModalBottomSheet(index: number): void {
    this.update({ isSheetOpen: true, sheetIndex: index });
  }

  closeBottomModal(): void {
    if (this.view.value.sheetIndex !== null) this.update({ sheetIndex: null, isSheetOpen: false });
    void this._stop();
  }

  /** The floating button of story `index`. */
  onFloatingButton(stories: readonly Story[], index: number): void {
    this.buildShowModalBottomSheet(index);
    if (this.ttsState === TtsState.stopped) void this._speak(stories, index);
    else void this._stop();
  }

  /** The sheet was pushed away (dragged down, Escape); the narration goes on. */
  onSheetDismissed(): void {
    this.update({ sheetIndex: null, isSheetOpen: false });
  }

  /** The sheet's Stop. */
  onSheetStop(): void {
    this.update({ isSheetOpen: false });
    this.closeBottomModal();
  }

  /** The carousel settled on another story. */
  onPageChanged(): void {
    void this._stop();
    if (this.view.value.isSheetOpen) this.closeBottomModal();
    console.log(this.pageChangeCount);
    this.pageChangeCount++;
    if (this.pageChangeCount % 5 === 0) {
      console.log('Ad should be displayed now');
      this._createInterstitialAd();
      this._showInterstitialAd();
    }
  }

  _createInterstitialAd(): void {
    if (this.live) this.interstitials.load();
  }

  _showInterstitialAd(): void {
    const ad = this.interstitials.ad;
    console.log(`show itner ad - status of ad ${ad === null ? 'null' : String(ad)}`);
    this.interstitials.show();
  }

  /** Leaving the page: the held interstitial goes and speech is told to stop (not awaited). */
  dispose(): void {
    this.live = false;
    this.endReading();
    this.interstitials.dispose();
    const engine = this.speechEngine;
    if (engine) {
      engine.setStartHandler(null);
      engine.setCompletionHandler(null);
      engine.setCancelHandler(null);
      engine.setPauseHandler(null);
      engine.setContinueHandler(null);
      engine.setErrorHandler(null);
      engine.setProgressHandler(null);
      void engine.stop().catch(() => {});
    }
  }
}
