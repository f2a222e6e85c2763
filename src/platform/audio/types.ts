/**
 * A sound that cannot be loaded or played still resolves its play call (the player writes one
 * console line and stays silent): callers start sounds without waiting for them.
 */
export interface AudioPlayer {
  /** Plays a packaged sound by its asset path, from the start; replaces and stops any earlier source. */
  playAsset(path: string): Promise<void>;
  /** Plays a file written through the file system adapter. */
  playFile(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Ends the sound and frees the player; later calls do nothing. */
  release(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
