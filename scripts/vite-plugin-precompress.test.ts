// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './vite-plugin-precompress';

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('compressed copies of a build', () => {
  it('are written beside text files only, and unpack to the same bytes', () => {
    folder = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(folder, 'assets'));
    const script = `export const words = ${JSON.stringify('the fox and the grapes '.repeat(200))};`;
    writeFileSync(join(folder, 'assets', 'index-B3x_9kQa.js'), script);
    writeFileSync(join(folder, 'index.html'), `<!doctype html>${'<p>story</p>'.repeat(200)}`);
    writeFileSync(join(folder, 'tiny.css'), 'a{color:red}');
    writeFileSync(join(folder, 'assets', 'dog.webp'), Buffer.alloc(4096, 7));
    writeFileSync(join(folder, '.env'), `OPENAI_API_KEY=${'x'.repeat(2000)}\n`);

    precompressFolder(folder);

    const js = join(folder, 'assets', 'index-B3x_9kQa.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(readFileSync(`${js}.br`).length).toBeLessThan(script.length / 10);
    expect(existsSync(join(folder, 'index.html.br'))).toBe(true);
    // Too small to gain, already compressed, or not a text file the host serves compressed.
    for (const name of ['tiny.css', 'assets/dog.webp', '.env'])
      expect(existsSync(join(folder, `${name}.br`)), name).toBe(false);
  });
});
