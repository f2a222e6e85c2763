// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetPathError, createWebAssetReader } from '../../src/platform/assets/web';
import { AssetNotFoundError } from '../../src/platform/assets/types';
import { LoopbackPeer } from './peer';

// The asset reader against a static host serving the app from /app/.
describe('web asset reader', () => {
  let host: LoopbackPeer;
  const files: Record<string, { type: string; body: string | Uint8Array }> = {
    '/app/.env': { type: 'application/octet-stream', body: 'OPENAI_API_KEY=sk\nytApiKey=yt\n' },
    '/app/assets/texts/hello%20world.txt': { type: 'text/plain', body: 'Grüß dich' },
    '/app/sounds/animals/dog.mp3': { type: 'audio/mpeg', body: new Uint8Array([0xff, 0xf3, 0x00]) },
  };

  beforeAll(async () => {
    host = await LoopbackPeer.start((r) => {
      const f = files[r.path];
      if (f) return { status: 200, headers: { 'Content-Type': f.type }, body: f.body };
      if (r.path === '/app/spa/missing.webp') {
        return { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<!doctype html>' };
      }
      return { status: 404, body: 'not found' };
    });
  });
  afterAll(() => host.close());

  const reader = () => createWebAssetReader(`${host.url}/app`);

  it('reads text and bytes by app-relative path, the configuration file included', async () => {
    expect(await reader().readText('.env')).toContain('ytApiKey=yt');
    expect(await reader().readText('assets/texts/hello world.txt')).toBe('Grüß dich');
    expect(Array.from(await reader().readBytes('sounds/animals/dog.mp3'))).toEqual([
      0xff, 0xf3, 0x00,
    ]);
  });

  it('gives the address a picture or sound loads from', () => {
    expect(reader().url('assets/images/nav/home.webp')).toBe(
      `${host.url}/app/assets/images/nav/home.webp`,
    );
    expect(createWebAssetReader('/').url('sounds/a b.mp3')).toBe('/sounds/a%20b.mp3');
  });

  it.each(['assets/none.txt', 'spa/missing.webp'])('reports %s as not found', async (path) => {
    const failure = reader().readText(path);
    await expect(failure).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(failure).rejects.toMatchObject({ path });
  });

  it('reports a server failure as an error that is not "not found"', async () => {
    host.script({ status: 500 });
    const failure = reader().readBytes('.env');
    await expect(failure).rejects.toThrow(/status 500/);
    await expect(failure).rejects.not.toBeInstanceOf(AssetNotFoundError);
  });

  it.each([
    '../secret.txt',
    'assets/../../secret.txt',
    'assets/%2e%2e/%2E%2E/secret.txt',
    '/etc/passwd',
    'https://evil.example/x.js',
    'javascript:alert(1)',
    '//evil.example/x',
    'assets\\..\\x',
    '',
  ])('refuses the path %j, which would leave the app', async (path) => {
    const before = host.requests.length;
    expect(() => reader().url(path)).toThrow(AssetPathError);
    await expect(reader().readText(path)).rejects.toBeInstanceOf(AssetPathError);
    expect(host.requests.length).toBe(before);
  });
});
