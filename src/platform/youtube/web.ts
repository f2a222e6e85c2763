import type {
  YoutubePlaybackState,
  YoutubePlayerController,
  YoutubePlayerEvents,
  YoutubePlayerService,
  YoutubePlayerSettings,
} from './types';

/** The privacy-enhanced host: no cookies until the child presses play. */
export const privacyEnhancedHost = 'https://www.youtube-nocookie.com';

/** The part of the IFrame Player API that this adapter uses. */
interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getPlaybackRate(): number;
  getAvailablePlaybackRates(): number[];
  getPlayerState(): number;
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  destroy(): void;
}

interface YTPlayerOptions {
  host: string;
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
  };
}

interface YTNamespace {
  Player: new (element: HTMLElement, options: YTPlayerOptions) => YTPlayer;
}

type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

const states: Record<number, YoutubePlaybackState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

export interface WebYoutubeOptions {
  /** Where the IFrame Player API script is loaded from. */
  scriptUrl: string;
  /** How long the script and then the player may take to become ready. */
  readyTimeoutMs?: number;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function createWebYoutubePlayer(options: WebYoutubeOptions): YoutubePlayerService {
  const readyTimeoutMs = options.readyTimeoutMs ?? 15000;
  let loading: Promise<YTNamespace> | null = null;

  function loadScript(): Promise<YTNamespace> {
    const w = window as YTWindow;
    if (w.YT?.Player) return Promise.resolve(w.YT);
    if (loading) return loading;
    const script = document.createElement('script');
    const attempt = new Promise<YTNamespace>((resolve, reject) => {
      const previous = w.onYouTubeIframeAPIReady;
      w.onYouTubeIframeAPIReady = () => {
        previous?.();
        if (w.YT?.Player) resolve(w.YT);
        else reject(new Error('The player script loaded but made no player'));
      };
      script.onerror = () => reject(new Error(`Could not load the player script`));
    });
    loading = withTimeout(attempt, readyTimeoutMs, 'Loading the player script');
    // A failed load (offline) may succeed on the next visit of the screen.
    loading.catch(() => {
      loading = null;
      script.remove();
    });
    script.src = options.scriptUrl;
    script.async = true;
    document.head.appendChild(script);
    return loading;
  }

  return {
    async create(host, settings: YoutubePlayerSettings, events: YoutubePlayerEvents = {}) {
      const YT = await loadScript();
      // The API replaces the element it is given with its iframe: give it one of its own, in
      // a box of this player's, so the host React draws stays in place and a player disposed
      // late (StrictMode's first mount) takes away only its own iframe.
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;inset:0';
      const slot = document.createElement('div');
      box.appendChild(slot);
      host.appendChild(box);
      let player: YTPlayer | null = null;
      const ready = new Promise<void>((resolve) => {
        player = new YT.Player(slot, {
          host: privacyEnhancedHost,
          videoId: settings.videoId,
          width: '100%',
          height: '100%',
          playerVars: {
            autoplay: settings.autoPlay ? 1 : 0,
            mute: settings.mute ? 1 : 0,
            // Our own controls sit over the picture; the player's stay hidden.
            controls: 0,
            fs: 0,
            playsinline: 1,
            rel: 0,
            iv_load_policy: 3,
            enablejsapi: 1,
            origin: window.location.origin,
            start: Math.floor(settings.startAt),
            ...(settings.endAt !== null ? { end: Math.ceil(settings.endAt) } : {}),
            ...(settings.captionLanguage !== null
              ? {
                  cc_load_policy: 1,
                  cc_lang_pref: settings.captionLanguage,
                  hl: settings.captionLanguage,
                }
              : {}),
          },
          events: {
            onReady: () => resolve(),
            onStateChange: (e) => events.onStateChange?.(states[e.data] ?? 'unstarted'),
            onError: (e) => events.onError?.(e.data),
          },
        });
      });
      const made = (): YTPlayer => {
        if (player === null) throw new Error('The player was not made');
        return player;
      };
      try {
        await withTimeout(ready, readyTimeoutMs, 'Starting the player');
      } catch (e) {
        made().destroy();
        box.remove();
        throw e;
      }
      let disposed = false;
      const controller: YoutubePlayerController = {
        play: () => made().playVideo(),
        pause: () => made().pauseVideo(),
        seekTo: (seconds) => made().seekTo(seconds, true),
        setPlaybackRate: (rate) => made().setPlaybackRate(rate),
        playbackRate: () => made().getPlaybackRate(),
        availablePlaybackRates: () => [...made().getAvailablePlaybackRates()].sort((a, b) => a - b),
        state: () => states[made().getPlayerState()] ?? 'unstarted',
        progress: () => ({
          position: made().getCurrentTime() || 0,
          duration: made().getDuration() || 0,
          buffered: made().getVideoLoadedFraction() || 0,
        }),
        dispose: () => {
          if (disposed) return;
          disposed = true;
          made().destroy();
          box.remove();
        },
      };
      return controller;
    },

    async enterFullScreen(element) {
      if (typeof element.requestFullscreen !== 'function') return false;
      try {
        await element.requestFullscreen({ navigationUI: 'hide' });
        return true;
      } catch {
        return false;
      }
    },

    async exitFullScreen() {
      if (!document.fullscreenElement) return;
      try {
        await document.exitFullscreen();
      } catch {
        // Already left, by the back gesture.
      }
    },

    onFullScreenExit(listener) {
      const onChange = () => {
        if (!document.fullscreenElement) listener();
      };
      document.addEventListener('fullscreenchange', onChange);
      return () => document.removeEventListener('fullscreenchange', onChange);
    },
  };
}
