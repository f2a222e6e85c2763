/**
 * A sound that cannot be loaded or played still resolves its play call (the player writes one
 * console line and stays silent): callers start sounds without waiting for them.
 */
export interface AudioPlayer {
  /** Plays a packaged sound by its asset path, from the start; replaces and stops any earlier source. */
  playAsset(path: string): Promise<void>;
  /** Plays a file written through the file system adapter. */
  playFile(path: string): Promise<void>;
  /**
   * Plays MP3 bytes while they arrive, from the first chunk on; replaces any earlier source.
   * Unlike the calls above it reports failure, for callers that have another way to be heard.
   * A source that throws is taken as ended where it broke: what arrived still plays.
   */
  playStream(chunks: AsyncIterable<Uint8Array>): AudioPlayback;
  stop(): Promise<void>;
  /** Ends the sound and frees the player; later calls do nothing. */
  release(): Promise<void>;
}

export interface AudioPlayback {
  /** Resolves when the first sound is heard; rejects when nothing could be played. */
  readonly started: Promise<void>;
  /**
   * Resolves when the sound has played to its end, or was stopped, replaced or released;
   * rejects when it fails on the way.
   */
  readonly ended: Promise<void>;
  /** Seconds of the sound played so far. */
  position(): number;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
