import type { AudioPlayer, AudioService } from '../audio/types';

export type AudioCall =
  | { op: 'playAsset'; path: string }
  | { op: 'playFile'; path: string }
  | { op: 'stop' }
  | { op: 'release' };

/** A player that records what it was asked; `playing` is the source it would be sounding. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  playing: string | null = null;
  released = false;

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
  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.playing = null;
  }
  async release(): Promise<void> {
    this.calls.push({ op: 'release' });
    this.playing = null;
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
