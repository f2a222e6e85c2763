// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HASHED_BUILD_FILE, precacheBudget } from './vite-plugin-offline';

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
