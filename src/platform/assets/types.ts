/** Reads files packaged with the app by their asset path (for example "assets/images/nav/home.webp"). */
export interface AssetReader {
  /** Rejects with an AssetNotFoundError when there is no such asset. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The address a picture or sound element loads the asset from. */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
