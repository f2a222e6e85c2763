// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type InlineConfig, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfigPlugin } from './vite-plugin-app-config';
import { atomicOutDirPlugin } from './vite-plugin-atomic-out-dir';

const roots: string[] = [];
// Each project here has its own config/.env: whatever file the shell names is not its own.
const namedFile = process.env.PIPWICK_ENV_FILE;
beforeEach(() => {
  delete process.env.PIPWICK_ENV_FILE;
});
afterEach(() => {
  if (namedFile !== undefined) process.env.PIPWICK_ENV_FILE = namedFile;
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A tiny project: one page, one picture in public/, and its configuration file. */
function project(config = 'ytApiKey=abc\n'): string {
  const root = mkdtempSync(join(tmpdir(), 'pipwick-atomic-'));
  roots.push(root);
  mkdirSync(join(root, 'config'));
  mkdirSync(join(root, 'public'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><title>t</title><script type="module" src="/main.js"></script>',
  );
  writeFileSync(join(root, 'main.js'), 'document.title = "built";\n');
  writeFileSync(join(root, 'public', 'picture.txt'), 'a picture');
  writeFileSync(join(root, 'config', '.env'), config);
  return root;
}

const viteConfig = (
  root: string,
  plugins: Plugin[] = [],
  extra: InlineConfig = {},
): InlineConfig => ({
  root,
  configFile: false,
  logLevel: 'silent',
  envDir: 'build-env',
  plugins: [appConfigPlugin(), ...plugins, atomicOutDirPlugin()],
  ...extra,
});

/** Every file of a folder with its text, to compare one build's output with another's. */
function snapshot(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      files[path.slice(folder.length + 1)] = readFileSync(path, 'utf8');
    }
  }
  return files;
}

const failLate: Plugin = {
  name: 'fails-late',
  generateBundle() {
    this.error('a late failure');
  },
};

describe('the output folder', () => {
  it.each([
    [
      'a configuration file with a secret key',
      () => ['OPENAI_API_KEY=' + 'sk-' + 'proj-' + 'a'.repeat(40) + '\n', []] as const,
    ],
    ['a plugin that fails as the bundle is written', () => ['ytApiKey=abc\n', [failLate]] as const],
  ])('stays as the last good build left it after a build refused for %s', async (_, setUp) => {
    const root = project();
    await build(viteConfig(root));
    const good = snapshot(join(root, 'dist'));
    expect(Object.keys(good)).toEqual(
      expect.arrayContaining(['index.html', '.env', 'picture.txt']),
    );

    const [config, plugins] = setUp();
    writeFileSync(join(root, 'config', '.env'), config);
    await expect(build(viteConfig(root, [...plugins]))).rejects.toThrow();
    expect(snapshot(join(root, 'dist'))).toEqual(good);
    expect(readdirSync(root).filter((name) => name.startsWith('dist'))).toEqual(['dist']);
  });

  it('stays as it was when the command line build is refused, and leaves nothing beside it', async () => {
    // The command line ends on a failure without the bundle's last hook: the folder beside it
    // must go all the same.
    const root = project();
    await build(viteConfig(root));
    const good = snapshot(join(root, 'dist'));
    const plugin = (name: string) => pathToFileURL(resolve(import.meta.dirname, name)).href;
    writeFileSync(
      join(root, 'vite.config.mjs'),
      `import { appConfigPlugin } from ${JSON.stringify(plugin('vite-plugin-app-config.ts'))};\n` +
        `import { atomicOutDirPlugin } from ${JSON.stringify(plugin('vite-plugin-atomic-out-dir.ts'))};\n` +
        "export default { envDir: 'build-env', plugins: [appConfigPlugin(), atomicOutDirPlugin()] };\n",
    );
    writeFileSync(
      join(root, 'config', '.env'),
      'OPENAI_API_KEY=' + 'sk-' + 'proj-' + 'b'.repeat(40) + '\n',
    );
    const vite = resolve(import.meta.dirname, '../node_modules/vite/bin/vite.js');
    const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'silent'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PIPWICK_ENV_FILE: '', NODE_ENV: 'production' },
    });
    expect(run.status).not.toBe(0);
    expect(snapshot(join(root, 'dist'))).toEqual(good);
    expect(readdirSync(root).filter((name) => name.startsWith('dist'))).toEqual(['dist']);
  });

  it('is replaced whole by a good build: nothing of the one before stays', async () => {
    const root = project();
    await build(viteConfig(root));
    writeFileSync(join(root, 'dist', 'stale.txt'), 'from an older build');
    writeFileSync(join(root, 'config', '.env'), 'ytApiKey=new\n');
    await build(viteConfig(root));
    expect(existsSync(join(root, 'dist', 'stale.txt'))).toBe(false);
    expect(readFileSync(join(root, 'dist', '.env'), 'utf8')).toBe('ytApiKey=new\n');
    expect(readdirSync(root).filter((name) => name.startsWith('dist'))).toEqual(['dist']);
  });

  it('builds in place when told to keep what the folder holds', async () => {
    const root = project();
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'keep.txt'), 'kept');
    await build(viteConfig(root, [], { build: { emptyOutDir: false } }));
    expect(readFileSync(join(root, 'dist', 'keep.txt'), 'utf8')).toBe('kept');
    expect(existsSync(join(root, 'dist', 'index.html'))).toBe(true);
  });
});
