// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  androidOnlyChunks,
  HASHED_BUILD_FILE,
  leaveOut,
  precacheBudget,
  type BundleFiles,
} from './vite-plugin-offline';

describe('the offline copy of a build', () => {
  it.each([
    ['assets/index-g_3DIvXj.js', true],
    ['assets/Numbers-Bx_E70RO.css', true],
    ['assets/jost-latin-400-normal-q-RKOgPK.woff2', true],
    // Pictures under public/assets keep their names from build to build: they need a revision.
    ['assets/images/animals/dog.webp', false],
    ['assets/images/stories/panchatantra/story-01.webp', false],
    ['index.html', false],
  ])('takes %s as named by its content: %s', (url, hashed) => {
    expect(HASHED_BUILD_FILE.test(url)).toBe(hashed);
  });

  it('passes a build within the budget and says how big it is', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const entries = [
      { url: 'index.html', revision: 'a', size: 600_000 },
      { url: 'sounds/animals/dog.mp3', revision: 'b', size: 400_000 },
    ];
    expect(await precacheBudget(1_000_000)(entries)).toEqual({ manifest: entries });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('2 files, 0.95 MB'));
  });

  it('fails a build over the budget, naming its largest files', () => {
    const entries = [
      { url: 'index.html', revision: 'a', size: 600_000 },
      { url: 'assets/images/big.webp', revision: 'b', size: 500_000 },
    ];
    expect(() => precacheBudget(1_000_000)(entries)).toThrow(/over its 0\.95 MB budget.*big\.webp/);
  });
});

describe('the Android-only code of a build', () => {
  const chunk = (
    fileName: string,
    links: { imports?: string[]; dynamicImports?: string[]; isEntry?: boolean; module?: string },
  ) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: links.isEntry ?? false,
    facadeModuleId: links.module ?? null,
    imports: links.imports ?? [],
    dynamicImports: links.dynamicImports ?? [],
  });
  const bundle = (...chunks: ReturnType<typeof chunk>[]): BundleFiles => ({
    'assets/index-a.css': { type: 'asset' },
    ...Object.fromEntries(chunks.map((c) => [c.fileName, c])),
  });

  it('is what the web page reaches only through the Android platform module', () => {
    const files = bundle(
      chunk('assets/index-1.js', {
        isEntry: true,
        dynamicImports: ['assets/nativePlatform-2.js', 'assets/web-3.js'],
      }),
      chunk('assets/nativePlatform-2.js', {
        module: '/app/src/app/nativePlatform.ts',
        imports: ['assets/index-1.js'],
        dynamicImports: ['assets/esm-4.js'],
      }),
      // The app's own browser speech: a web visitor loads it.
      chunk('assets/web-3.js', { imports: ['assets/progress-5.js'] }),
      chunk('assets/esm-4.js', {
        imports: ['assets/nativePlatform-2.js'],
        dynamicImports: ['assets/web-6.js'],
      }),
      chunk('assets/progress-5.js', {}),
      // A Capacitor plugin's browser stand-in, loaded only by the plugin.
      chunk('assets/web-6.js', { imports: ['assets/nativePlatform-2.js'] }),
    );
    expect(androidOnlyChunks(files).sort()).toEqual([
      'assets/esm-4.js',
      'assets/nativePlatform-2.js',
      'assets/web-6.js',
    ]);
  });

  it('keeps the Android module when web code imports it directly (shared code)', () => {
    const files = bundle(
      chunk('assets/index-1.js', {
        isEntry: true,
        imports: ['assets/nativePlatform-2.js'],
        dynamicImports: ['assets/nativePlatform-2.js'],
      }),
      chunk('assets/nativePlatform-2.js', { module: '/app/src/app/nativePlatform.ts' }),
    );
    expect(androidOnlyChunks(files)).toEqual([]);
  });

  it('leaves only the named files out of the offline copy', async () => {
    const entries = [
      { url: 'index.html', revision: 'a', size: 1 },
      { url: 'assets/web-6.js', revision: null, size: 2 },
      { url: 'assets/web-3.js', revision: null, size: 3 },
    ];
    const { manifest } = await leaveOut(new Set(['assets/web-6.js']))(entries);
    expect(manifest.map((e) => e.url)).toEqual(['index.html', 'assets/web-3.js']);
  });
});
