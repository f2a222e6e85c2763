/** How an embedded player plays its video. */
export interface YoutubePlayerSettings {
  videoId: string;
  autoPlay: boolean;
  mute: boolean;
  /** Captions shown from the start in this language (such as "en"); null leaves them off. */
  captionLanguage: string | null;
  /** Seconds from the start; the end of the video when endAt is null. */
  startAt: number;
  endAt: number | null;
}

export type YoutubePlaybackState =
  'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface YoutubeProgress {
  /** Seconds played. */
  position: number;
  /** Seconds in all; 0 until the player knows. */
  duration: number;
  /** Fraction of the video buffered, 0..1. */
  buffered: number;
}

export interface YoutubePlayerEvents {
  onStateChange?(state: YoutubePlaybackState): void;
  /** The player's error code (2 bad id, 5 HTML5 error, 100 gone, 101/150 not embeddable). */
  onError?(code: number): void;
}

/** One player in the page; the screen that made it disposes it. */
export interface YoutubePlayerController {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  playbackRate(): number;
  /** The rates this video can play at, slowest first. */
  availablePlaybackRates(): number[];
  state(): YoutubePlaybackState;
  progress(): YoutubeProgress;
  dispose(): void;
}

export interface YoutubePlayerService {
  /**
   * Loads the player script once, then makes a player that fills `host`. Rejects when the
   * script cannot be loaded (offline) or the player never becomes ready.
   */
  create(
    host: HTMLElement,
    settings: YoutubePlayerSettings,
    events?: YoutubePlayerEvents,
  ): Promise<YoutubePlayerController>;
  /** Shows `element` on the whole screen; resolves false where the browser refuses. */
  enterFullScreen(element: HTMLElement): Promise<boolean>;
  exitFullScreen(): Promise<void>;
  /** Called when full screen ends from outside (the back gesture, Escape). */
  onFullScreenExit(listener: () => void): () => void;
}
