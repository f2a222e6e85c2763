import type {
  YoutubePlaybackState,
  YoutubePlayerController,
  YoutubePlayerEvents,
  YoutubePlayerService,
  YoutubePlayerSettings,
  YoutubeProgress,
} from '../youtube/types';

/** One player the fake made: what it was asked to do, and knobs to move it along. */
export class FakeYoutubeController implements YoutubePlayerController {
  readonly calls: string[] = [];
  disposed = false;
  private _state: YoutubePlaybackState;
  private _rate = 1;
  private _progress: YoutubeProgress = { position: 0, duration: 0, buffered: 0 };

  constructor(
    readonly host: HTMLElement,
    readonly settings: YoutubePlayerSettings,
    private readonly events: YoutubePlayerEvents,
  ) {
    this._state = settings.autoPlay ? 'playing' : 'cued';
  }

  play(): void {
    this.calls.push('play');
    this.setState('playing');
  }
  pause(): void {
    this.calls.push('pause');
    this.setState('paused');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    this._progress = { ...this._progress, position: seconds };
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this._rate = rate;
  }
  playbackRate(): number {
    return this._rate;
  }
  availablePlaybackRates(): number[] {
    return [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  }
  state(): YoutubePlaybackState {
    return this._state;
  }
  progress(): YoutubeProgress {
    return this._progress;
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Moves the video along, as playing does. */
  setProgress(progress: Partial<YoutubeProgress>): void {
    this._progress = { ...this._progress, ...progress };
  }
  /** The player reports a new state. */
  setState(state: YoutubePlaybackState): void {
    this._state = state;
    this.events.onStateChange?.(state);
  }
}

/** Makes recording players at once; `failNextCreate` plays an offline player script. */
export class FakeYoutubePlayer implements YoutubePlayerService {
  readonly players: FakeYoutubeController[] = [];
  /** Every full-screen change asked for, in order. */
  readonly fullScreenCalls: Array<'enter' | 'exit'> = [];
  private failure: Error | null = null;
  private readonly exitListeners = new Set<() => void>();

  failNextCreate(error = new Error('Could not load the player script')): this {
    this.failure = error;
    return this;
  }

  async create(
    host: HTMLElement,
    settings: YoutubePlayerSettings,
    events: YoutubePlayerEvents = {},
  ): Promise<YoutubePlayerController> {
    if (this.failure) {
      const failure = this.failure;
      this.failure = null;
      throw failure;
    }
    const player = new FakeYoutubeController(host, settings, events);
    this.players.push(player);
    return player;
  }

  async enterFullScreen(): Promise<boolean> {
    this.fullScreenCalls.push('enter');
    return true;
  }

  async exitFullScreen(): Promise<void> {
    this.fullScreenCalls.push('exit');
  }

  onFullScreenExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /** Full screen ends from outside, as by the back gesture. */
  leaveFullScreenFromOutside(): void {
    for (const listener of [...this.exitListeners]) listener();
  }

  /** The player made last. */
  get last(): FakeYoutubeController {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('No player was made.');
    return player;
  }
}
