import { AssetNotFoundError, type AssetReader } from '../assets/types';

/** Packaged files held in a map of asset path → text or bytes. */
export class FakeAssetReader implements AssetReader {
  readonly files = new Map<string, string | Uint8Array>();
  /** Every path read, in order. */
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.files.set(path, content);
  }

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, content);
    return this;
  }

  private take(path: string): string | Uint8Array {
    this.reads.push(path);
    const content = this.files.get(path);
    if (content === undefined) throw new AssetNotFoundError(path);
    return content;
  }

  async readText(path: string): Promise<string> {
    const c = this.take(path);
    return typeof c === 'string' ? c : new TextDecoder().decode(c);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const c = this.take(path);
    return typeof c === 'string' ? new TextEncoder().encode(c) : c.slice();
  }

  url(path: string): string {
    return `/fake-assets/${path}`;
  }
}
