// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const folders: string[] = [];

/**
 * What the Android switch may cost the web's first screen: one global test, one lazy import,
 * and the names under which the Android chunk takes the web services it shares from the entry.
 */
const SWITCH_BUDGET_GZIP_BYTES = 300;

interface WebBuild {
  html: string;
  entry: string;
  entryGzip: number;
  assets: string[];
  read(asset: string): string;
}

/** A production build into a fresh folder; `webOnly` builds it as if the Android switch never was. */
async function webBuild(webOnly: boolean): Promise<WebBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'pipwick-web-'));
  folders.push(outDir);
  const plugins: Plugin[] = webOnly
    ? [
        {
          name: 'without-android-switch',
          enforce: 'pre',
          transform(code, id) {
            return id.endsWith('/src/main.tsx') ? code.replace('isNativeApp()', 'false') : null;
          },
        },
      ]
    : [];
  process.env.PIPWICK_ENV_FILE ??= 'tests/e2e/fixtures/app.env';
  // Vitest runs with NODE_ENV=test, which would build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins,
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('index.html loads no module');
  const entry = readFileSync(join(outDir, src), 'utf8');
  return {
    html,
    entry,
    entryGzip: gzipSync(entry, { level: 9 }).length,
    assets: readdirSync(join(outDir, 'assets')),
    read: (asset) => readFileSync(join(outDir, 'assets', asset), 'utf8'),
  };
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the web build beside the Android app', () => {
  it('keeps the plugins out of the first screen and costs it no more than the switch', async () => {
    const withSwitch = await webBuild(false);
    const webOnly = await webBuild(true);

    for (const marker of [
      'registerPlugin',
      'capacitor-community',
      'TextToSpeech',
      'prepareInterstitial',
    ]) {
      expect(withSwitch.entry).not.toContain(marker);
    }
    const native = withSwitch.assets.find((a) => /^nativePlatform-.*\.js$/.test(a));
    expect(native, 'the Android services have their own chunk').toBeDefined();
    expect(withSwitch.read(native ?? '')).toContain('prepareInterstitial');
    // Fetched only by the lazy import, never preloaded by the page.
    expect(withSwitch.html).not.toContain('nativePlatform-');
    expect(withSwitch.entry).toMatch(/import\(`\.\/nativePlatform-[\w-]+\.js`\)/);

    const growth = withSwitch.entryGzip - webOnly.entryGzip;
    console.log(
      `First-screen JavaScript: ${webOnly.entryGzip} B gzip without the Android switch, ${withSwitch.entryGzip} B with it (+${growth} B).`,
    );
    expect(growth).toBeLessThan(SWITCH_BUDGET_GZIP_BYTES);
  }, 120_000);
});
