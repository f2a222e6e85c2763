import { AssetNotFoundError, type AssetReader } from './types';

/** The path asks for something outside the app's own packaged files. */
export class AssetPathError extends Error {
  constructor(readonly path: string) {
    super(`Not an asset path of this app: ${JSON.stringify(path)}`);
    this.name = 'AssetPathError';
  }
}

/** The URL-escaped form of an app-relative asset path, or an AssetPathError. */
export function assetUrlPath(path: string): string {
  if (
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes('\0') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path)
  ) {
    throw new AssetPathError(path);
  }
  return path
    .split('/')
    .map((segment) => {
      let plain = segment;
      try {
        plain = decodeURIComponent(segment);
      } catch {
        // Not percent-encoded: taken as it is.
      }
      // The URL parser folds "%2e%2e" into "..", so the decoded form is checked too.
      if (
        segment === '' ||
        segment === '.' ||
        segment === '..' ||
        plain === '.' ||
        plain === '..'
      ) {
        throw new AssetPathError(path);
      }
      return encodeURIComponent(segment);
    })
    .join('/');
}

/**
 * Reads packaged files over HTTP from `baseUrl` (the app's own base, such as "/" or
 * "https://host/app/").
 */
export function createWebAssetReader(baseUrl: string): AssetReader {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const url = (path: string) => base + assetUrlPath(path);

  async function load(path: string): Promise<Response> {
    const address = url(path);
    let response: Response;
    try {
      response = await fetch(address);
    } catch (e) {
      throw new Error(`Could not read the asset ${path}: ${(e as Error)?.message ?? e}`, {
        cause: e,
      });
    }
    if (response.status === 404 || response.status === 410) throw new AssetNotFoundError(path);
    if (!response.ok) {
      throw new Error(`Could not read the asset ${path}: status ${response.status}`);
    }
    // Single-page hosts (the dev server among them) answer a missing file with the app's
    // index page: that is not the asset.
    const type = response.headers.get('content-type') ?? '';
    if (/^text\/html\b/i.test(type) && !/\.html?$/i.test(path)) {
      throw new AssetNotFoundError(path);
    }
    return response;
  }

  return {
    async readText(path) {
      return new TextDecoder().decode(await (await load(path)).arrayBuffer());
    },
    async readBytes(path) {
      return new Uint8Array(await (await load(path)).arrayBuffer());
    },
    url,
  };
}
