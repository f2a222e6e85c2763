import type { AudioPlayback, AudioPlayer, AudioService } from '../audio/types';

export type AudioCall =
  | { op: 'playAsset'; path: string }
  | { op: 'playFile'; path: string }
  | { op: 'playStream' }
  | { op: 'stop' }
  | { op: 'release' };

/**
 * A stream handed to a fake player. It reads its chunks at once; it is heard from its first
 * chunk on (unless the service refuses streams) until the test calls finish() or fail(), or
 * the player stops. `position` is what the test says.
 */
export class FakePlayback implements AudioPlayback {
  readonly chunks: Uint8Array[] = [];
  readonly started: Promise<void>;
  readonly ended: Promise<void>;
  /** Settles when every chunk has been read (or the source broke). */
  readonly received: Promise<void>;
  positionSeconds = 0;
  settled = false;
  private resolveStarted!: () => void;
  private rejectStarted!: (e: unknown) => void;
  private resolveEnded!: () => void;
  private rejectEnded!: (e: unknown) => void;

  constructor(source: AsyncIterable<Uint8Array>, refuse: Error | null) {
    this.started = new Promise((ok, fail) => {
      this.resolveStarted = ok;
      this.rejectStarted = fail;
    });
    this.ended = new Promise((ok, fail) => {
      this.resolveEnded = ok;
      this.rejectEnded = fail;
    });
    this.started.catch(() => {});
    this.ended.catch(() => {});
    this.received = (async () => {
      try {
        for await (const chunk of source) {
          if (this.settled) return;
          this.chunks.push(chunk);
          if (refuse !== null) this.fail(refuse);
          else this.resolveStarted();
        }
      } catch {
        // A broken source ends where it broke, as on the web.
      }
      if (this.chunks.length === 0) this.fail(new Error('No sound arrived.'));
    })();
  }

  position(): number {
    return this.positionSeconds;
  }
  /** The sound reaches its end. */
  finish(): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectStarted(new Error('stopped'));
    this.resolveEnded();
  }
  fail(error: Error): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectStarted(error);
    this.rejectEnded(error);
  }
  /** Every byte read so far, in one array. */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/** A player that records what it was asked; `playing` is the source it would be sounding. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  playing: string | null = null;
  released = false;
  stream: FakePlayback | null = null;

  constructor(private readonly service: FakeAudioService) {}

  private async play(op: 'playAsset' | 'playFile', path: string): Promise<void> {
    this.calls.push({ op, path });
    if (this.released) return;
    // Like the web player: a sound that cannot load plays nothing and the call still resolves.
    this.playing = this.service.failingSources.has(path) ? null : path;
  }

  playAsset(path: string): Promise<void> {
    return this.play('playAsset', path);
  }
  playFile(path: string): Promise<void> {
    return this.play('playFile', path);
  }
  playStream(chunks: AsyncIterable<Uint8Array>): FakePlayback {
    this.calls.push({ op: 'playStream' });
    this.stream?.finish();
    const refuse = this.released ? new Error('released') : this.service.refuseStreams;
    const playback = new FakePlayback(chunks, refuse);
    this.stream = playback;
    this.service.streams.push(playback);
    return playback;
  }
  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.playing = null;
    this.stream?.finish();
  }
  async release(): Promise<void> {
    this.calls.push({ op: 'release' });
    this.playing = null;
    this.stream?.finish();
    this.released = true;
  }
  /** The sound reaches its end. */
  finish(): void {
    this.playing = null;
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  /** Sources (asset paths or file paths) that fail to load. */
  readonly failingSources = new Set<string>();
  /** Every stream played, in order. */
  readonly streams: FakePlayback[] = [];
  /** While set, every stream fails to play with this error once its first chunk arrives. */
  refuseStreams: Error | null = null;

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this);
    this.players.push(p);
    return p;
  }

  /** Every source any player was asked to play, in order. */
  played(): string[] {
    return this.players.flatMap((p) =>
      p.calls.flatMap((c) => (c.op === 'playAsset' || c.op === 'playFile' ? [c.path] : [])),
    );
  }

  /** Sources sounding right now. */
  sounding(): string[] {
    return this.players.flatMap((p) => (p.playing === null ? [] : [p.playing]));
  }
}
